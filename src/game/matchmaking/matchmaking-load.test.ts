// Fifty phones search for an opponent at once through one play server with its access rules: each
// has its own connection, account, remote store and data service.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStoreRules } from '../../../server/rules/store-rules';
import { startTestServer, type TestServer } from '../../../server/store/test-server';
import { defaultPlayer, type Player } from '../../data/player';
import { DataService } from '../../data/service/data-service';
import { CloudChallengeQueueRepository } from '../../data/use-cases/cloud-challenge-queue-repository';
import { CloudPlayerRepository } from '../../data/use-cases/cloud-player-repository';
import { CloudVersusGameRepository } from '../../data/use-cases/cloud-versus-game-repository';
import { Logger } from '../../kit/logger';
import { Rx } from '../../kit/rx';

import { PlayServerConnection } from '../../platform/play-server/connection';
import { RemoteStore } from '../../platform/store/remote-store';
import { signedInGuest } from '../../platform/testing/play-server-accounts';
import { BOT_PROFILE } from './matchmaking-devices';
import { MatchmakingSession } from './matchmaking-session';

const SEARCHERS = 50;
/** The searches begin spread over this long, so that many find the same open entries. */
const START_SPREAD_MS = 150;

/**
 * `matches` gets an element for each `onMatch` call, so a searcher matched twice shows up as a
 * length of 2 instead of overwriting its first match.
 */
interface Searcher {
  readonly uid: string;
  readonly session: MatchmakingSession;
  readonly connection: PlayServerConnection;
  readonly errors: string[];
  readonly matches: { gameId: string; isPlayerOne: boolean }[];
  leftAtOnce: number;
}

let server: TestServer;
let searchers: Searcher[] = [];

/**
 * The sign-in has to finish first, because its uid becomes the player's id, the data service's
 * current uid and the logger's name. Ratings run from 1400 to 1449, so no two searchers share one.
 */
async function searcher(index: number): Promise<Searcher> {
  const connection = new PlayServerConnection({ url: server.url, socket: { transports: ['websocket'] } });
  const user = await signedInGuest(connection, server.url);
  const currentPlayer = new Rx<Player>({ ...defaultPlayer(), id: user.uid, rating: 1400 + index });
  const errors: string[] = [];
  // The session catches a failing search step and logs it instead of rejecting, so the error lines
  // kept here are how the test learns of such a failure.
  const logger = new Logger(user.uid, true, (level, _name, message) => {
    if (level === 'error') errors.push(message);
  });
  const store = new RemoteStore(connection);
  const data = new DataService({
    store,
    currentUid: () => user.uid,
    session: () => ({ currentPlayer, playerCountryCode: new Rx('uy'), loadCurrentPlayer: async () => {} }),
    fetchCountryCode: async () => 'uy',
    logger,
  });
  const matches: Searcher['matches'] = [];
  const found: Searcher = {
    uid: user.uid,
    connection,
    errors,
    matches,
    leftAtOnce: 0,
    session: new MatchmakingSession({
      store,
      data,
      currentPlayer: () => currentPlayer.peek(),
      // Nothing here starts the bot fallback, so a searcher left without a partner stays waiting
      // and no bot enters the counts.
      randomProfile: async () => BOT_PROFILE,
      logger,
      onOwnEntryGone: () => {},
      goBack: () => {
        found.leftAtOnce += 1;
      },
      repositories: {
        queue: () => new CloudChallengeQueueRepository(() => data),
        games: () => new CloudVersusGameRepository(() => data),
        players: () => new CloudPlayerRepository(() => data),
      },
    }),
  };
  // Set before any search begins: the session reads `onMatch` at the moment it reports, and with
  // none set the match would go unrecorded.
  found.session.onMatch = (_stream, gameRef, isPlayerOne) => {
    matches.push({ gameId: gameRef.id, isPlayerOne });
  };
  return found;
}

/**
 * Reads the server's own table, not a searcher's view of it. The slash in the prefix keeps out
 * collections whose names merely begin the same way.
 */
const stored = (collection: string) =>
  [...server.context.table.all()].filter((document) => document.path.startsWith(`${collection}/`));
const counter = () => server.context.table.get('app_globals/general_info')?.data.vs_games_count;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until the queue has stopped changing: every search has settled as a match or a wait. */
async function settled(): Promise<void> {
  // The first reading always differs from the empty string, so five unchanged comparisons take at
  // least six pauses, about 600 ms. Any change of state or match count sets `quiet` back to 0.
  let last = '';
  for (let quiet = 0; quiet < 5; ) {
    await pause(100);
    const now = JSON.stringify(searchers.map((s) => [s.session.state, s.matches.length]));
    quiet = now === last ? quiet + 1 : 0;
    last = now;
  }
}

beforeAll(async () => {
  server = await startTestServer({ rules: createStoreRules() });
  searchers = await Promise.all(Array.from({ length: SEARCHERS }, (_, index) => searcher(index)));
}, 60_000);

afterAll(async () => {
  // Disposing a session that is still searching or waiting withdraws its queue entry, which needs
  // the connection, so the session goes before its connection and the server goes last.
  for (const each of searchers) {
    each.session.dispose();
    each.connection.close();
  }
  await server.dispose();
});

describe('fifty searchers at once', () => {
  it('end each in one game or waiting, with no entry taken twice and the counter in step', async () => {
    const searches = searchers.map(async (each) => {
      await pause(Math.random() * START_SPREAD_MS);
      await each.session.searchOpponent(each.uid);
    });
    const outcomes = await Promise.allSettled(searches);
    // `searchOpponent` resolves once an entry is joined or opened; the game is made and reported
    // later through the listeners, so finished searches alone do not mean finished matches.
    await settled();

    expect(outcomes.filter((outcome) => outcome.status === 'rejected')).toEqual([]);
    expect(searchers.flatMap((each) => each.errors)).toEqual([]);
    expect(searchers.filter((each) => each.matches.length > 1)).toEqual([]);
    for (const each of searchers) {
      // A searcher stuck in `joined` or `making` fails here, as does one whose search ended as
      // `left`.
      expect(each.session.state).toBe(each.matches.length === 1 ? 'reported' : 'waiting');
    }

    // Every game has the two searchers who were told of it, one on each side, and nobody else.
    const games = stored('versus_games');
    const told = new Map<string, { uid: string; isPlayerOne: boolean }[]>();
    for (const each of searchers) {
      for (const match of each.matches) {
        told.set(match.gameId, [
          ...(told.get(match.gameId) ?? []),
          { uid: each.uid, isPlayerOne: match.isPlayerOne },
        ]);
      }
    }
    // With the per-game check below, equal sizes rule out both a stored game nobody heard of and a
    // reported game that was never stored.
    expect(told.size).toBe(games.length);
    for (const game of games) {
      const sides = told.get(game.path.split('/')[1] ?? '') ?? [];
      // The default sort compares booleans as text, so false comes before true whichever side was
      // told first.
      expect(sides.map((side) => side.isPlayerOne).sort()).toEqual([false, true]);
      expect(sides.find((side) => side.isPlayerOne)?.uid).toBe(game.data.player_one_id);
      expect(sides.find((side) => !side.isPlayerOne)?.uid).toBe(game.data.player_two_id);
    }
    const waiting = searchers.filter((each) => each.session.state === 'waiting');
    // For example, 24 games and 2 waiting searchers give 24 * 2 + 2 = 50.
    expect(games.length * 2 + waiting.length).toBe(SEARCHERS);

    // What is left in the queue: the waiting searchers' own open entries, one each.
    const queue = stored('versus_challenges_queue');
    // Comparing whole arrays checks the length too, so a matched entry that its joiner failed to
    // delete would show up here.
    expect(queue.map((entry) => entry.data.player_two_id)).toEqual(waiting.map(() => null));
    expect(queue.map((entry) => entry.data.player_one_id).sort()).toEqual(
      waiting.map((each) => each.uid).sort(),
    );
    // One entry added per game (its player one's) and per waiting searcher, none lowered yet.
    expect(counter()).toBe(games.length + waiting.length);

    // The waiting ones give up: their entries go, and so do their counts.
    for (const each of waiting) each.session.leaveSearch();
    await settled();
    // Leaving changes the local state at once, while the deletion and the count's lowering go on
    // unawaited. `settled` sees only the local state, so this pause gives the server time to catch
    // up.
    await pause(300);
    expect(stored('versus_challenges_queue')).toEqual([]);
    // With 24 games and 2 waiting, the counter falls from 26 to 24: leaving takes back only the
    // leavers' own counts.
    expect(counter()).toBe(games.length);
    // Checked again because a failed deletion of an own entry is logged, not thrown.
    expect(searchers.flatMap((each) => each.errors)).toEqual([]);
  }, 60_000);
});
