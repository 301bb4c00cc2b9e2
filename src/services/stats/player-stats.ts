import type { VersusRecord } from '../../data/versus-rating';

/** A player's statistics as the screens show them; recomputed on demand, never stored whole. */
export interface PlayerStats {
  soloGames: number;
  /** Average solving time in ms; Infinity without a solo match. */
  timeAverage: number;
  guessesAverage: number;
  /** 1-based place in the world (solo) ranking. */
  worldRank: number;
  vsGamesCount: number;
  vsGamesWon: number;
  vsGamesDraw: number;
  vsGamesLost: number;
  /** Won / count; Infinity without a finished game. */
  vsWinRate: number;
  /** 1-based place among the top rated players; 0 when not among them. */
  vsRank: number;
  vsPercentile: number;
  rating: number;
  isRated: boolean;
}

export function newPlayerStats(): PlayerStats {
  return {
    soloGames: 0,
    timeAverage: 0,
    guessesAverage: 0,
    worldRank: 0,
    vsGamesCount: 0,
    vsGamesWon: 0,
    vsGamesDraw: 0,
    vsGamesLost: 0,
    vsWinRate: 0,
    vsRank: 0,
    vsPercentile: 0,
    rating: 0,
    isRated: false,
  };
}

/** Writes the versus record into `stats` in place. */
export function copyVersusRecord(stats: PlayerStats, record: VersusRecord): void {
  stats.vsGamesCount = record.vsGamesCount;
  stats.vsGamesWon = record.vsGamesWon;
  stats.vsGamesDraw = record.vsGamesDraw;
  stats.vsGamesLost = record.vsGamesLost;
  stats.vsWinRate = record.vsWinRate;
  stats.rating = record.rating;
  stats.isRated = record.isRated;
}
