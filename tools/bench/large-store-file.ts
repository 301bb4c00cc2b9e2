// A play server data folder holding a large store, written straight into its SQLite file (no server,
// no rules): the start-up and ranking benches load it.

import { DocumentFile } from '../../server/store/document-file.ts';
import type { DocumentData } from '../../src/data/document.ts';
import { Timestamp } from '../../src/data/timestamp.ts';
import { encodeStoredDocument } from '../../src/platform/store/codec.ts';

/**
 * `players` is also the range from which each game draws its two player ids. A count of zero makes
 * its own loop write nothing.
 */
export interface LargeStoreShape {
  readonly players: number;
  readonly finishedGames: number;
}

/** A fixed pseudo-random sequence, so that runs compare. */
function sequence(seed: number): () => number {
  let state = seed;
  return () => {
    // A linear congruential step: the state stays below 2^31, so the result is at least 0 and less
    // than 1. Seed 7 first gives 1,282,168,116, returned as about 0.597.
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

function digits(next: () => number): DocumentData {
  const pool = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
  const picked: number[] = [];
  // The splice takes each digit out of the pool, so the four differ. A draw of 0.597 on the full
  // pool gives index 5, digit 5, and leaves nine to choose from.
  for (let i = 0; i < 4; i++) picked.push(pool.splice(Math.floor(next() * pool.length), 1)[0] ?? 0);
  return { digit0: picked[0] ?? 0, digit1: picked[1] ?? 1, digit2: picked[2] ?? 2, digit3: picked[3] ?? 3 };
}

/**
 * Draws happen in property order, six for a player who has played and four for one who has not, so
 * adding or moving a `next()` call shifts the values that follow. About one player in ten has not
 * played and gets infinite averages.
 */
export function largePlayer(index: number, next: () => number, created: Timestamp): DocumentData {
  const id = `player-${index}`;
  const played = next() > 0.1;
  return {
    id,
    name: `Player ${index}`,
    nick_name: `player${index}`,
    email: next() < 0.5 ? `${id}@example.com` : null,
    phone: null,
    google_avatar: null,
    added_avatars: null,
    is_new_user: false,
    created_at: created,
    guesses_average: played ? 4 + next() * 6 : Number.POSITIVE_INFINITY,
    time_average: played ? Math.round(30_000 + next() * 600_000) : Number.POSITIVE_INFINITY,
    country_code: 'fr',
    is_online: false,
    push_token: null,
    rating: Math.round(1000 + next() * 1000),
    is_vs_unlocked: true,
    is_rated: next() < 0.6,
  };
}

/**
 * Only the last move has 4 bulls; earlier ones have 0 to 2, so none of them reads as a winning
 * guess. Results are drawn, not scored against `secret_num`. The clock falls by 20,000 a move:
 * 280,000 after the first, 120,000 after nine.
 */
function half(playerId: string, next: () => number, created: Timestamp, moves: number): DocumentData {
  const list: DocumentData[] = [];
  for (let i = 0; i < moves; i++) {
    list.push({
      guess: digits(next),
      move_result: { bulls: i === moves - 1 ? 4 : Math.floor(next() * 3), cows: Math.floor(next() * 3) },
      timestamp: 300_000 - (i + 1) * 20_000,
    });
  }
  return { player_id: playerId, secret_num: digits(next), moves: list, created_at: created };
}

/**
 * Ids run from player-0 to one below `players`, so that count has to match the players written.
 */
export function finishedGame(index: number, players: number, next: () => number): DocumentData {
  const one = `player-${Math.floor(next() * players)}`;
  const two = `player-${Math.floor(next() * players)}`;
  // Creation times are a minute apart: game 2 gets 1,700,000,120.
  const created = new Timestamp(1_700_000_000 + index * 60, 0);
  const moves = 5 + Math.floor(next() * 5);
  return {
    player_one_id: one,
    player_two_id: two,
    player_one_match: half(one, next, created, moves),
    player_two_match: half(two, next, created, moves - 1),
    p1_rating: 1500,
    p2_rating: 1500,
    player_to_move: 'none',
    created_at: created,
    state: 'finished',
    player_one_found: null,
    player_two_found: null,
    winner_id: one,
    winner_player: 'player1',
    winner_by_mode: 'moves',
  };
}

/** Writes the store into `dataDir`'s SQLite file, in one transaction. */
export function writeLargeStore(dataDir: string, shape: LargeStoreShape): void {
  const file = DocumentFile.open(dataDir);
  try {
    const insert = file.db.prepare('INSERT OR REPLACE INTO documents (path, document) VALUES (?, ?)');
    // One sequence feeds the players and then the games, so changing the player count changes the
    // games too.
    const next = sequence(7);
    const created = new Timestamp(1_700_000_000, 0);
    const row = (path: string, data: DocumentData) => {
      const text = JSON.stringify(
        encodeStoredDocument({ path, data, version: 1, createTime: created, updateTime: created }),
      );
      insert.run(path, text);
    };
    // A single commit covers every row, instead of one commit per document.
    file.db.transaction(() => {
      for (let i = 0; i < shape.players; i++) row(`players/player-${i}`, largePlayer(i, next, created));
      for (let i = 0; i < shape.finishedGames; i++) {
        row(`versus_games/game-${i}`, finishedGame(i, shape.players, next));
      }
      row('app_globals/general_info', { vs_games_count: shape.finishedGames });
    })();
  } finally {
    file.close();
  }
}
