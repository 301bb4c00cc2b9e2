/*
 * Checks worldRanking against a slow reference that follows the definition step by step, then
 * against small cases with known places. The random cases draw players from a seeded generator and
 * derive two lists from them, one ordered by time and one by guesses, each lacking some players.
 * Both functions receive the same lists and must agree on every entry and on the order. The fixed
 * cases cover ties, a player absent from one list and an id listed twice.
 */
import { describe, expect, it } from 'vitest';
import { defaultPlayer, type Player } from './player';
import { type WorldRankingEntry, worldRanking } from './world-ranking';

function player(id: string | null, time: number | null, guesses: number | null): Player {
  return { ...defaultPlayer(), id, time_average: time, guesses_average: guesses };
}

/** The definition word for word: a search for the first equal id, then a stable sort. */
function literalRanking(byTime: readonly Player[], byGuesses: readonly Player[]): WorldRankingEntry[] {
  const entries: WorldRankingEntry[] = [];
  for (const p of byTime) {
    // Stays -1 when no id matches. Here a match is certain, since p comes from this very list, but
    // it may be an earlier copy with the same id. Null ids equal each other too.
    let timeRank = -1;
    for (let i = 0; i < byTime.length; i++)
      if (byTime[i]?.id === p.id) {
        timeRank = i;
        break;
      }
    let guessRank = -1;
    for (let i = 0; i < byGuesses.length; i++)
      if (byGuesses[i]?.id === p.id) {
        guessRank = i;
        break;
      }
    entries.push({ playerId: p.id, player: p, timeRank, guessRank, sumOfRank: timeRank + guessRank });
  }
  // Insertion sort: stable by construction, independent of the engine's sort.
  for (let i = 1; i < entries.length; i++) {
    // The strict comparison never swaps equal sums, so ties keep the time order.
    for (let j = i; j > 0 && (entries[j - 1]?.sumOfRank ?? 0) > (entries[j]?.sumOfRank ?? 0); j--) {
      [entries[j - 1], entries[j]] = [entries[j] as WorldRankingEntry, entries[j - 1] as WorldRankingEntry];
    }
  }
  return entries;
}

/** A small deterministic generator, so a failing case can be run again. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product and the shift makes the sum unsigned, so the
    // quotient lies from 0 up to but not including 1.
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

/** A store ordering: ascending, null first and infinity last. */
function orderedBy(players: readonly Player[], field: 'time_average' | 'guesses_average'): Player[] {
  // Null becomes minus infinity so that it sorts first. The values are then compared, not
  // subtracted, because infinity minus infinity is NaN.
  const rank = (value: number | null) => (value === null ? Number.NEGATIVE_INFINITY : value);
  return [...players].sort((a, b) => {
    const [x, y] = [rank(a[field]), rank(b[field])];
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

function randomPlayers(random: () => number, count: number): { byTime: Player[]; byGuesses: Player[] } {
  const players: Player[] = [];
  for (let i = 0; i < count; i++) {
    // Few distinct ids, so that one id is listed several times; now and then no id at all.
    const id = random() < 0.03 ? null : `p${Math.floor(random() * count * 0.6)}`;
    // Whole times from 0 to 49 among at least 200 players make ties common, which exercises the
    // stable order.
    const time =
      random() < 0.1 ? null : random() < 0.1 ? Number.POSITIVE_INFINITY : Math.floor(random() * 50);
    const guesses = random() < 0.1 ? null : Math.floor(random() * 12);
    players.push(player(id, time, guesses));
  }
  // A player lacking a field is missing from that ordering.
  const byTime = orderedBy(
    players.filter(() => random() > 0.1),
    'time_average',
  );
  // Filters with fresh draws, so a player can be in one ordering and not in the other.
  const byGuesses = orderedBy(
    players.filter(() => random() > 0.15),
    'guesses_average',
  );
  return { byTime, byGuesses };
}

describe('the world ranking', () => {
  it.each([1, 2, 3, 4, 5])('equals the literal definition on random players (seed %i)', (seed) => {
    const random = generator(seed);
    const { byTime, byGuesses } = randomPlayers(random, 200 + Math.floor(random() * 200));
    expect(worldRanking(byTime, byGuesses)).toEqual(literalRanking(byTime, byGuesses));
  });

  it('ranks two players with opposite averages equally, in the time order', () => {
    const a = player('a', 10, 8);
    const b = player('b', 20, 4);
    // The sums are 0 + 1 and 1 + 0; on this tie, a stays first because it leads the time list.
    expect(worldRanking([a, b], [b, a])).toEqual([
      { playerId: 'a', player: a, timeRank: 0, guessRank: 1, sumOfRank: 1 },
      { playerId: 'b', player: b, timeRank: 1, guessRank: 0, sumOfRank: 1 },
    ]);
  });

  it('gives a player missing from the guesses order the guess rank -1, and none to one missing from the time order', () => {
    const a = player('a', 10, 5);
    const b = player('b', 20, null);
    const c = player('c', null, 3);
    // Being absent lowers the sum: b gets 1 - 1 = 0 and passes a with 0 + 1 = 1. The player c is
    // only in the guesses list, so it gets no entry.
    const ranking = worldRanking([a, b], [c, a]);
    expect(
      ranking.map((entry) => [entry.playerId, entry.timeRank, entry.guessRank, entry.sumOfRank]),
    ).toEqual([
      ['b', 1, -1, 0],
      ['a', 0, 1, 1],
    ]);
  });

  it('gives every copy of a listed-twice id the first places of that id', () => {
    const first = player('x', 1, 1);
    const copy = player('x', 30, 9);
    const other = player('y', 5, 5);
    // The copy stands at index 2 in both lists but takes place 0 from its first listing. Its sum
    // of 0 moves it ahead of y, whose sum is 2, while its entry keeps its own player object.
    const ranking = worldRanking([first, other, copy], [first, other, copy]);
    expect(ranking.map((entry) => [entry.player, entry.timeRank, entry.guessRank])).toEqual([
      [first, 0, 0],
      [copy, 0, 0],
      [other, 1, 1],
    ]);
  });
});
