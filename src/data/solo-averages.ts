import type { PlayerMatch } from './player-match';

/** Solo matches and time average (ms) at which versus play unlocks. */
export const UNLOCK_SOLO_MATCHES = 3;
export const UNLOCK_TIME_AVERAGE_MS = 300_000;

export interface SoloAverages {
  /** Number of solo matches. */
  readonly n: number;
  /** Average solving time in ms; Infinity without a match. */
  readonly timeAverage: number;
  /** Average number of moves; Infinity without a match. */
  readonly guessesAverage: number;
}

/** The averages over stored solo matches (only solved ones are stored). */
export function soloAveragesOf(matches: readonly Pick<PlayerMatch, 'moves'>[]): SoloAverages {
  const n = matches.length;
  if (n === 0) {
    return { n, timeAverage: Number.POSITIVE_INFINITY, guessesAverage: Number.POSITIVE_INFINITY };
  }
  let timeSum = 0;
  let moveSum = 0;
  for (const match of matches) {
    // The last move's time stamp is the chronometer reading when the secret was found.
    timeSum += match.moves.at(-1)?.timestamp ?? 0;
    moveSum += match.moves.length;
  }
  return { n, timeAverage: timeSum / n, guessesAverage: moveSum / n };
}

/** Whether these averages earn versus play (for a player whose versus mode is still locked). */
export function unlocksVersus(averages: SoloAverages): boolean {
  return averages.n >= UNLOCK_SOLO_MATCHES && averages.timeAverage <= UNLOCK_TIME_AVERAGE_MS;
}
