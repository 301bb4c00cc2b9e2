import type { Player, PlayerId } from './player';

export interface WorldRankingEntry {
  /** The player's `id`; null only for a document written without one. */
  readonly playerId: string | null;
  readonly player: Player;
  /** 0-based place in the time list (the first place held by this id). */
  readonly timeRank: number;
  /** 0-based place in the guesses list, or -1 when the id is not in it. */
  readonly guessRank: number;
  readonly sumOfRank: number;
}

/** The first position of every id in `players`. */
function firstPositions(players: readonly PlayerId[]): Map<string | null, number> {
  const positions = new Map<string | null, number>();
  players.forEach((player, position) => {
    if (!positions.has(player.id)) positions.set(player.id, position);
  });
  return positions;
}

/**
 * The world ranking from the players ordered by time average (`byTime`) and by guesses average
 * (`byGuesses`): one entry per player of the time list, by the sum of both places. A player listed
 * twice under one id takes that id's first places, as a search for the first equal id would give.
 * The sums are small integers, so a counting sort orders them in linear time and, being stable,
 * keeps the time list's order among equal sums.
 */
export function worldRanking(byTime: readonly Player[], byGuesses: readonly PlayerId[]): WorldRankingEntry[] {
  const timePositions = firstPositions(byTime);
  const guessPositions = firstPositions(byGuesses);
  const entries = byTime.map((player): WorldRankingEntry => {
    const timeRank = timePositions.get(player.id) ?? -1;
    const guessRank = guessPositions.get(player.id) ?? -1;
    return { playerId: player.id, player, timeRank, guessRank, sumOfRank: timeRank + guessRank };
  });
  // A sum lies in -1 .. (time list length - 1) + (guesses list length - 1).
  const starts = new Int32Array(byTime.length + byGuesses.length + 1);
  for (const entry of entries) starts[entry.sumOfRank + 1] = (starts[entry.sumOfRank + 1] ?? 0) + 1;
  let next = 0;
  for (let sum = 0; sum < starts.length; sum++) {
    const count = starts[sum] ?? 0;
    starts[sum] = next;
    next += count;
  }
  const sorted = new Array<WorldRankingEntry>(entries.length);
  for (const entry of entries) {
    const slot = starts[entry.sumOfRank + 1] ?? 0;
    sorted[slot] = entry;
    starts[entry.sumOfRank + 1] = slot + 1;
  }
  return sorted;
}
