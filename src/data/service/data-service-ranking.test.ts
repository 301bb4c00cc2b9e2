/*
 * Seeds player documents through the harness and checks the rankings that the data service
 * computes from them. The world ranking merges two ordered reads, one by time and one by guesses,
 * and both the single rank and the solo list are derived from it. The versus ranking is one query
 * over rated players. Absent fields, null and infinity each lead to a different outcome, so the
 * fixtures set them deliberately.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../document';
import type { Player } from '../player';
import { type Harness, harness, playerDocument } from './data-service-harness';

async function withPlayers(players: [string, Partial<Player>][]): Promise<Harness> {
  const h = harness();
  for (const [id, fields] of players) await h.seed(`players/${id}`, playerDocument(id, fields));
  return h;
}

const ids = (players: Player[]) => players.map((p) => p.id);

/**
 * Copies the document without these keys. An absent key is not the same as null: an ordered query
 * skips a document lacking the field but returns one that holds null.
 */
function withoutKeys(data: DocumentData, ...keys: string[]): DocumentData {
  return Object.fromEntries(Object.entries(data).filter(([key]) => !keys.includes(key)));
}

describe('the world ranking through the store', () => {
  it('ranks by the sum of both places, the time order breaking ties', async () => {
    const h = await withPlayers([
      ['b', { time_average: 20_000, guesses_average: 4 }],
      ['a', { time_average: 10_000, guesses_average: 8 }],
      ['c', { time_average: 30_000, guesses_average: 9 }],
    ]);
    const ranking = await h.service.buildWorldRanking();
    // By time the order is a, b, c and by guesses b, a, c. So a has 0 + 1 and b has 1 + 0, and the
    // tie goes to a, who is faster.
    expect(ranking.map((e) => [e.playerId, e.timeRank, e.guessRank, e.sumOfRank])).toEqual([
      ['a', 0, 1, 1],
      ['b', 1, 0, 1],
      ['c', 2, 2, 4],
    ]);
    // worldRank counts from 1, while the two partial ranks count from 0.
    expect(await h.service.fetchWorldRank('b')).toEqual({ timeRank: 1, guessRank: 0, worldRank: 2 });
  });

  it('ranks a player without a guesses average at -1 there, and leaves out one without averages', async () => {
    const h = await withPlayers([['a', { time_average: 10_000, guesses_average: 5 }]]);
    await h.seed(
      'players/half',
      withoutKeys(playerDocument('half', { time_average: 20_000 }), 'guesses_average'),
    );
    // A new Google player's document has neither key.
    await h.seed('players/new', withoutKeys(playerDocument('new'), 'time_average', 'guesses_average'));

    const ranking = await h.service.buildWorldRanking();
    // The -1 enters the sum: half gets 1 - 1 = 0, level with a, and comes second only by time.
    expect(ranking.map((e) => [e.playerId, e.timeRank, e.guessRank, e.sumOfRank])).toEqual([
      ['a', 0, 0, 0],
      ['half', 1, -1, 0],
    ]);
    await expect(h.service.fetchWorldRank('new')).rejects.toBeInstanceOf(RangeError);
  });

  it('shows in the solo ranking only players with an e-mail who have a time', async () => {
    const h = await withPlayers([
      ['guest', { time_average: Number.POSITIVE_INFINITY, guesses_average: Number.POSITIVE_INFINITY }],
      ['fast', { email: 'f@example.com', time_average: 9_000, guesses_average: 5 }],
      ['idle', { email: 'i@example.com', time_average: Number.POSITIVE_INFINITY, guesses_average: 5 }],
      ['blank', { email: 'b@example.com', time_average: null, guesses_average: null }],
    ]);
    const ranking = await h.service.buildWorldRanking();
    const timeRank = (id: string) => ranking.find((entry) => entry.playerId === id)?.timeRank;
    // If fast were missing, the fallback would make this fail, since no number is greater than
    // infinity.
    expect(timeRank('guest')).toBeGreaterThan(timeRank('fast') ?? Number.POSITIVE_INFINITY);
    // Null sorts before numbers and is not infinity, so blank passes the time filter and leads;
    // idle is dropped for its infinite time.
    expect(ids(await h.service.fetchSoloRanking())).toEqual(['blank', 'fast']);
  });
});

describe('the versus ranking', () => {
  // Ratings are distinct and rise with the index, so r0 is the lowest and the expected order has
  // no ties.
  function rated(count: number): [string, Partial<Player>][] {
    return Array.from({ length: count }, (_, i) => [`r${i}`, { is_rated: true, rating: 1000 + i * 10 }]);
  }

  it('gives at most 100 rated players, best first, and never an unrated one', async () => {
    const h = await withPlayers([
      ...rated(105),
      ['unrated', { is_rated: false, rating: 9999 }],
      ['unknown', { is_rated: null, rating: 9998 }],
    ]);
    const top = await h.service.fetchTopRatedPlayers();
    expect(top).toHaveLength(100);
    expect(top[0]?.id).toBe('r104');
    expect(top.every((p) => p.is_rated === true)).toBe(true);
    expect(top.map((p) => p.rating)).toEqual(
      [...top.map((p) => p.rating)].sort((x, y) => (y ?? 0) - (x ?? 0)),
    );
  });

  // The percentile is (n - position - 1) / n with position from 0: r3 gives (4 - 0 - 1) / 4 =
  // 0.75. An unrated caller has position -1, hence rank 0 and 40 / 40 = 1.
  it.each([
    ['the best of four', 4, 'r3', { rank: 1, percentile: 0.75 }],
    ['the last of four', 4, 'r0', { rank: 4, percentile: 0 }],
    ['an unrated caller among 40', 40, 'me', { rank: 0, percentile: 1 }],
  ])('ranks %s', async (_case, count, uid, expected) => {
    const h = await withPlayers([...rated(count), ['me', { is_rated: false }]]);
    expect(await h.service.fetchVersusRank(uid)).toEqual(expected);
  });

  it('gives no percentile when nobody is rated', async () => {
    // The caller has a rating, so it is is_rated alone that keeps him out.
    const h = await withPlayers([['me', { is_rated: false, rating: 1500 }]]);
    const rank = await h.service.fetchVersusRank('me');
    expect(rank.rank).toBe(0);
    expect(rank.percentile).toBeNaN();
  });
});
