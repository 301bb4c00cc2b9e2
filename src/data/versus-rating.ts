import type { VersusGame } from './versus-game';

/**
 * Rating difference for a fractional score p below one half, keyed by p as two-decimal text: the
 * lower half of the FIDE conversion table (dp(p) = -dp(1 - p)).
 */
export const PERFORMANCE_TABLE: Readonly<Record<string, number>> = Object.freeze({
  '0.00': -800,
  '0.01': -677,
  '0.02': -589,
  '0.03': -538,
  '0.04': -501,
  '0.05': -470,
  '0.06': -444,
  '0.07': -422,
  '0.08': -401,
  '0.09': -383,
  '0.10': -366,
  '0.11': -351,
  '0.12': -336,
  '0.13': -322,
  '0.14': -309,
  '0.15': -296,
  '0.16': -284,
  '0.17': -273,
  '0.18': -262,
  '0.19': -251,
  '0.20': -240,
  '0.21': -230,
  '0.22': -220,
  '0.23': -211,
  '0.24': -202,
  '0.25': -193,
  '0.26': -184,
  '0.27': -175,
  '0.28': -166,
  '0.29': -158,
  '0.30': -149,
  '0.31': -141,
  '0.32': -133,
  '0.33': -125,
  '0.34': -117,
  '0.35': -110,
  '0.36': -102,
  '0.37': -95,
  '0.38': -87,
  '0.39': -80,
  '0.40': -72,
  '0.41': -65,
  '0.42': -57,
  '0.43': -50,
  '0.44': -43,
  '0.45': -36,
  '0.46': -29,
  '0.47': -21,
  '0.48': -14,
  '0.49': -7,
});

/** Games up to this count are rated by performance; later ones by Elo updates. */
export const PERFORMANCE_GAMES = 5;
export const STARTING_RATING = 1500;

/** A player's versus record, with its keys in the order callers read them. */
export interface VersusRecord {
  vsGamesCount: number;
  vsGamesWon: number;
  vsGamesDraw: number;
  vsGamesLost: number;
  /** Won / count; Infinity when there is no finished game. */
  vsWinRate: number;
  rating: number;
  /** More than five finished games. */
  isRated: boolean;
}

export type RatedGame = Pick<VersusGame, 'player_one_id' | 'p1_rating' | 'p2_rating' | 'winner_id'>;

export class PerformanceTableError extends Error {}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The player's score in halves (2 win, 1 draw, 0 loss), so sums stay whole. */
function halfPoints(uid: string, game: RatedGame): number {
  if (game.winner_id === uid) return 2;
  return game.winner_id === 'draw' ? 1 : 0;
}

function ratingsOf(uid: string, game: RatedGame): { own: number; opponent: number } {
  return game.player_one_id === uid
    ? { own: game.p1_rating, opponent: game.p2_rating }
    : { own: game.p2_rating, opponent: game.p1_rating };
}

/** score / n as two-decimal text, halves rounded up; computed in whole numbers so 1/8 gives "0.13". */
export function fractionalScoreText(halfPointsSum: number, n: number): string {
  const hundredths = Math.floor((100 * halfPointsSum + n) / (2 * n));
  return `${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')}`;
}

/** The performance rating of one to five games, against the opponents' stored ratings. */
export function performanceRating(uid: string, games: readonly RatedGame[]): number {
  const n = games.length;
  if (n === 0) throw new RangeError('A performance rating needs at least one game');
  let opponents = 0;
  let halves = 0;
  for (const game of games) {
    opponents += ratingsOf(uid, game).opponent;
    halves += halfPoints(uid, game);
  }
  const average = Math.trunc(opponents / n);
  const excess = halves / 2 - n * 0.5;
  if (excess >= 0) return average + roundHalfAwayFromZero(40 * excess);
  const p = fractionalScoreText(halves, n);
  const difference = PERFORMANCE_TABLE[p];
  if (difference === undefined) throw new PerformanceTableError(`No performance table entry for ${p}`);
  return average + difference;
}

/** The performance of the first five games, then one Elo update per later game (oldest first). */
export function eloRating(uid: string, games: readonly RatedGame[]): number {
  let rating = performanceRating(uid, games.slice(0, PERFORMANCE_GAMES));
  for (const game of games.slice(PERFORMANCE_GAMES)) {
    const { own, opponent } = ratingsOf(uid, game);
    const score = halfPoints(uid, game) / 2;
    // K follows the rating stored in that game, not the running value.
    const k = own < 2400 ? 20 : 10;
    const expected = 1 / (1 + 10 ** ((opponent - own) / 400));
    rating += roundHalfAwayFromZero(k * (score - expected));
  }
  return rating;
}

export function emptyVersusRecord(): VersusRecord {
  return {
    vsGamesCount: 0,
    vsGamesWon: 0,
    vsGamesDraw: 0,
    vsGamesLost: 0,
    vsWinRate: Number.POSITIVE_INFINITY,
    rating: STARTING_RATING,
    isRated: false,
  };
}

/** The record over the decided games among `games` (games without a winner are ignored). */
export function versusRecordOf(uid: string, games: readonly VersusGame[]): VersusRecord {
  const decided = games
    .filter((game) => game.winner_id !== null)
    .sort((a, b) => a.created_at.compareTo(b.created_at));
  const n = decided.length;
  if (n === 0) return emptyVersusRecord();
  let won = 0;
  let draw = 0;
  let lost = 0;
  for (const game of decided) {
    if (game.winner_id === 'draw') draw += 1;
    else if (game.winner_id === uid) won += 1;
    else lost += 1;
  }
  const isRated = n > PERFORMANCE_GAMES;
  return {
    vsGamesCount: n,
    vsGamesWon: won,
    vsGamesDraw: draw,
    vsGamesLost: lost,
    vsWinRate: won / n,
    rating: isRated ? eloRating(uid, decided) : performanceRating(uid, decided),
    isRated,
  };
}
