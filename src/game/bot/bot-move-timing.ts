import type { Move } from '../../data/move';
import { VERSUS_CLOCK_MILLIS } from '../../services/chronometer/player-clock';

/** The human's half thinking time shortens the bot's only when it is this much below the bot's own. */
export const SHORTEN_MARGIN_MS = 4_000;

export interface BotMoveTiming {
  /** The recorded elapsed solo time of this move, and the previous move's timestamp (null for the first). */
  readonly rawNow: number;
  readonly rawPrevious: number | null;
  /** The bot's remaining time before and after this move, and the thinking time between them. */
  readonly botNow: number;
  readonly botPrevious: number;
  readonly took: number;
  readonly humanNow: number;
  readonly humanPreviousRaw: number | null;
  readonly humanPrevious: number;
  readonly half: number;
  /** What the bot's move carries, and how long it is held back. */
  readonly timestamp: number;
  readonly delay: number;
}

export class BotTimingError extends Error {}

/**
 * The timing of the bot's move `n` (from 0). The recorded thinking time is kept unless half of the
 * human's last thinking time is more than the margin shorter; then the bot answers that much sooner
 * and its move carries the time it saved. `recorded` holds the earlier moves' rewritten timestamps.
 */
export function botMoveTiming(
  n: number,
  recorded: readonly Move[],
  humanMoves: readonly Move[],
): BotMoveTiming {
  const current = recorded[n];
  const human = humanMoves[n];
  if (!current) throw new BotTimingError(`The recording has no move ${n}`);
  if (!human) throw new BotTimingError(`Player one has no move ${n}`);
  const previous = n > 0 ? recorded[n - 1] : undefined;
  const humanBefore = n > 0 ? humanMoves[n - 1] : undefined;
  const botPrevious = previous?.timestamp ?? VERSUS_CLOCK_MILLIS;
  const botNow = VERSUS_CLOCK_MILLIS - current.timestamp;
  const took = botPrevious - botNow;
  const humanPrevious = humanBefore?.timestamp ?? VERSUS_CLOCK_MILLIS;
  const half = Math.trunc(Math.abs(human.timestamp - humanPrevious) / 2);
  const shorten = half < took - SHORTEN_MARGIN_MS;
  return {
    rawNow: current.timestamp,
    rawPrevious: previous?.timestamp ?? null,
    botNow,
    botPrevious,
    took,
    humanNow: human.timestamp,
    humanPreviousRaw: humanBefore?.timestamp ?? null,
    humanPrevious,
    half,
    timestamp: shorten ? botNow + half : botNow,
    delay: shorten ? took - half : took,
  };
}
