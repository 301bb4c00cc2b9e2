/*
 * Checks the versus rating arithmetic from the lookup table up to the full record. The game
 * builder makes games between ME and one rival, and the tests feed them to the performance rating,
 * the Elo updates and the record. Expected values are mostly worked out by hand, while the table
 * is compared with a separately written copy of its upper half. The builder advances a shared
 * clock, so games built later carry later creation times unless a test sets its own, and the
 * record relies on those times for its order.
 */
import { describe, expect, it } from 'vitest';
import { emptyMove } from './move';
import { Timestamp } from './timestamp';
import type { VersusGame } from './versus-game';
import {
  eloRating,
  emptyVersusRecord,
  fractionalScoreText,
  PERFORMANCE_TABLE,
  performanceRating,
  versusRecordOf,
} from './versus-rating';

// The FIDE rating regulations' conversion from a fractional score p to a rating difference dp,
// as published: p from 1.00 down to 0.50.
const FIDE_DP: readonly (readonly [string, number])[] = [
  ['1.00', 800],
  ['0.99', 677],
  ['0.98', 589],
  ['0.97', 538],
  ['0.96', 501],
  ['0.95', 470],
  ['0.94', 444],
  ['0.93', 422],
  ['0.92', 401],
  ['0.91', 383],
  ['0.90', 366],
  ['0.89', 351],
  ['0.88', 336],
  ['0.87', 322],
  ['0.86', 309],
  ['0.85', 296],
  ['0.84', 284],
  ['0.83', 273],
  ['0.82', 262],
  ['0.81', 251],
  ['0.80', 240],
  ['0.79', 230],
  ['0.78', 220],
  ['0.77', 211],
  ['0.76', 202],
  ['0.75', 193],
  ['0.74', 184],
  ['0.73', 175],
  ['0.72', 166],
  ['0.71', 158],
  ['0.70', 149],
  ['0.69', 141],
  ['0.68', 133],
  ['0.67', 125],
  ['0.66', 117],
  ['0.65', 110],
  ['0.64', 102],
  ['0.63', 95],
  ['0.62', 87],
  ['0.61', 80],
  ['0.60', 72],
  ['0.59', 65],
  ['0.58', 57],
  ['0.57', 50],
  ['0.56', 43],
  ['0.55', 36],
  ['0.54', 29],
  ['0.53', 21],
  ['0.52', 14],
  ['0.51', 7],
  ['0.50', 0],
];

const ME = 'me';
type Outcome = 'win' | 'loss' | 'draw' | 'open';

/**
 * Seconds of the latest game built; it moves on 60 per game and is not reset between tests, so
 * only the order of the times matters, not their values.
 */
let clock = 1_700_000_000;

/** A game of ME against a stored opponent rating; ME is player one unless `asPlayerTwo`. */
function game(
  outcome: Outcome,
  opponent: number,
  options: { own?: number; asPlayerTwo?: boolean; at?: number } = {},
): VersusGame {
  const own = options.own ?? 1500;
  const other = 'rival';
  const half = { player_id: ME, secret_num: null, moves: [emptyMove()], created_at: Timestamp.now() };
  // Only winner_id carries the outcome into the rating code: the player's id, the rival's id,
  // 'draw', or null for a game still open.
  const winner = { win: ME, loss: other, draw: 'draw', open: null }[outcome];
  clock += 60;
  return {
    player_one_id: options.asPlayerTwo ? other : ME,
    player_two_id: options.asPlayerTwo ? ME : other,
    player_one_match: half,
    player_two_match: { ...half, player_id: other },
    p1_rating: options.asPlayerTwo ? opponent : own,
    p2_rating: options.asPlayerTwo ? own : opponent,
    player_to_move: 'none',
    created_at: new Timestamp(options.at ?? clock, 0),
    state: outcome === 'open' ? 'started' : 'finished',
    player_one_found: null,
    player_two_found: null,
    winner_id: winner,
    winner_player: null,
    winner_by_mode: null,
  };
}

/**
 * The callback runs once per element, so each game gets its own creation time.
 */
const games = (outcome: Outcome, count: number, opponent = 1500) =>
  Array.from({ length: count }, () => game(outcome, opponent));

describe('the performance table', () => {
  it('holds the 50 scores below one half', () => {
    expect(Object.keys(PERFORMANCE_TABLE)).toHaveLength(50);
  });

  it('matches the FIDE conversion table row by row, through dp(p) = -dp(1 - p)', () => {
    const published = new Map(FIDE_DP);
    // Stops before 50, the row whose difference is 0: negating it would give -0, which toBe tells
    // apart from 0.
    for (let hundredths = 0; hundredths < 50; hundredths += 1) {
      const key = `0.${String(hundredths).padStart(2, '0')}`;
      // For 13 hundredths the mirror is 0.87, published as 322, so the table must hold -322 under
      // '0.13'.
      const mirror = (100 - hundredths) / 100;
      const dp = published.get(mirror.toFixed(2));
      expect(dp, `published row for ${mirror}`).toBeDefined();
      expect(PERFORMANCE_TABLE[key], key).toBe(-(dp ?? Number.NaN));
    }
  });
});

describe('fractionalScoreText', () => {
  it.each([
    // [half points, games, text]
    [1, 4, '0.13'], // 1/8 rounds its half up
    [2, 8, '0.13'],
    [0, 2, '0.00'],
    [2, 3, '0.33'],
    [4, 6, '0.33'],
    [1, 3, '0.17'],
    [3, 5, '0.30'],
  ])('%d half points in %d games read %s', (halves, n, text) => {
    // Two half points in 8 games give floor((200 + 8) / 16) = 13, the same text as one half point
    // in 4.
    expect(fractionalScoreText(halves, n)).toBe(text);
  });
});

describe('performanceRating', () => {
  it.each([
    ['one win against 1500', [game('win', 1500)], 1520],
    ['one loss against 1500', [game('loss', 1500)], 700],
    ['a win and a loss against 1400 and 1600', [game('win', 1400), game('loss', 1600)], 1500],
    [
      'three draws, the average truncated',
      [game('draw', 1500), game('draw', 1500), game('draw', 1501)],
      1500,
    ],
    ['one draw and three losses ("0.13")', [game('draw', 1500), ...games('loss', 3)], 1500 - 322],
    [
      'two wins of three as player two',
      [game('win', 1600, { asPlayerTwo: true }), game('win', 1600), game('loss', 1700)],
      1633 + 20,
    ],
    ['three wins and two losses', [...games('win', 3), ...games('loss', 2)], 1500 + 20],
  ])('%s', (_case, played, rating) => {
    // One win is half a point above an even score, worth 40 * 0.5 = 20. Opponents of 1600, 1600
    // and 1700 average 1633.33, cut to 1633. Scores below half use the table instead: one half
    // point in 4 games reads '0.13', hence minus 322.
    expect(performanceRating(ME, played)).toBe(rating);
  });

  it('reads the opponent from the side the player held', () => {
    // Here the opponent's 1800 sits in p1_rating. Taking the wrong side would start from 1200 and
    // give 1220.
    expect(performanceRating(ME, [game('win', 1800, { asPlayerTwo: true, own: 1200 })])).toBe(1820);
  });
});

describe('eloRating', () => {
  it.each([
    ['a sixth win at equal stored ratings adds 10', 1500, 1500, 'win', 1610],
    ['a stored own rating of 2400 uses K 10', 2400, 2400, 'win', 1605],
    ['a sixth draw at equal ratings adds nothing', 1500, 1500, 'draw', 1600],
    ['a sixth loss to a much stronger player costs little', 1500, 1900, 'loss', 1600 - 2],
  ] as const)('%s', (_case, own, opponent, outcome, rating) => {
    // Five wins against 1500 give a base of 1500 + 100 = 1600, and the sixth game is the single
    // Elo update. Losing at 1500 to 1900 has an expected score of 1/11, so 20 * -0.0909 rounds to
    // -2.
    const played = [...games('win', 5), game(outcome, opponent, { own })];
    expect(eloRating(ME, played)).toBe(rating);
  });
});

describe('versusRecordOf', () => {
  it('gives the defaults without a decided game', () => {
    expect(versusRecordOf(ME, [])).toEqual(emptyVersusRecord());
    expect(versusRecordOf(ME, games('open', 3))).toStrictEqual({
      vsGamesCount: 0,
      vsGamesWon: 0,
      vsGamesDraw: 0,
      vsGamesLost: 0,
      vsWinRate: Number.POSITIVE_INFINITY,
      rating: 1500,
      isRated: false,
    });
  });

  it('counts only decided games, and keeps its keys in order', () => {
    const record = versusRecordOf(ME, [
      game('win', 1500),
      game('open', 1500),
      game('draw', 1500),
      game('loss', 1500),
    ]);
    // Three half points in 3 games are exactly even, so the rating stays at the opponents' average
    // of 1500.
    expect(record).toStrictEqual({
      vsGamesCount: 3,
      vsGamesWon: 1,
      vsGamesDraw: 1,
      vsGamesLost: 1,
      vsWinRate: 1 / 3,
      rating: 1500,
      isRated: false,
    });
    // Strict equality ignores key order, so the order needs its own check.
    expect(Object.keys(record)).toEqual([
      'vsGamesCount',
      'vsGamesWon',
      'vsGamesDraw',
      'vsGamesLost',
      'vsWinRate',
      'rating',
      'isRated',
    ]);
  });

  it('rates five games by performance and six by Elo', () => {
    const five = versusRecordOf(ME, games('win', 5));
    expect(five).toMatchObject({ vsGamesCount: 5, rating: 1600, isRated: false });
    const six = versusRecordOf(ME, [...games('win', 5), game('win', 1500)]);
    expect(six).toMatchObject({ vsGamesCount: 6, rating: 1610, isRated: true });
  });

  it('takes the five oldest games as the base, whatever order they come in', () => {
    // The loss is the oldest game: it belongs to the base, and the newest win is the Elo update.
    const oldestLoss = game('loss', 1500, { at: 1_000 });
    // A time far beyond the shared clock keeps this game last, however many games were built
    // before it.
    const newest = game('win', 1500, { at: 2_000_000_000 });
    // The newest game is passed first and the oldest last, so only sorting by time gives the right
    // base: four wins and a loss make 1560, and the last win adds 10. Taken as passed, the result
    // would be 1590.
    const record = versusRecordOf(ME, [newest, ...games('win', 4), oldestLoss]);
    expect(record.rating).toBe(performanceRating(ME, [oldestLoss, ...games('win', 4)]) + 10);
  });
});
