import { digitsText, type FourDigitNumber } from '../../data/four-digit-number';
import type { PlayerMatch } from '../../data/player-match';
import type { PickIndex } from './pick-index';
import { remapRecordedMatch } from './remap-recorded-match';

/** A recording is quick when its first guess came before this many ms. */
export const QUICK_FIRST_MOVE_LIMIT_MS = 12_001;

export interface RecordingChoice {
  readonly recording: PlayerMatch | undefined;
  /** The line the bot logs about its choice. */
  readonly log: string | undefined;
}

function isQuickSolved(match: PlayerMatch): boolean {
  const first = match.moves[0];
  const last = match.moves.at(-1);
  return last?.move_result.bulls === 4 && first !== undefined && first.timestamp < QUICK_FIRST_MOVE_LIMIT_MS;
}

/**
 * The match the bot replays: one solved quickly on the very number it must find, replayed as it
 * stands, else a quick one rewritten for that number; none when there is nothing to replay.
 */
export function pickRecordedMatch(
  matches: readonly PlayerMatch[],
  target: FourDigitNumber | undefined,
  pick: PickIndex,
): RecordingChoice {
  if (matches.length === 0) return { recording: undefined, log: 'No games found' };
  const quick = matches.filter(isQuickSolved);
  if (target === undefined)
    return { recording: undefined, log: 'No number to find: the game could not be read' };
  if (quick.length === 0) return { recording: undefined, log: 'No solved quick games to replay' };
  const text = digitsText(target);
  const same = quick.filter((match) => match.secret_num !== null && digitsText(match.secret_num) === text);
  if (same.length > 0) {
    return {
      recording: same[pick(same.length)],
      log: `Found ${same.length} games for provided secret number`,
    };
  }
  return { recording: remapRecordedMatch(target, quick, pick), log: undefined };
}
