// The statistics as the app computes and stores them through a real play server, its access rules on.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeSeed } from '../../../server/admin/seed-file';
import { createStoreRules } from '../../../server/rules/store-rules';
import { anonymousSession, startTestServer, type TestServer } from '../../../server/store/test-server';
import { type Player, playerToMap } from '../../data/player';
import { DataService } from '../../data/service/data-service';
import { at, move, player, soloMatch, versusGame } from '../../data/service/data-service-harness';
import { type VersusGame, versusGameToMap } from '../../data/versus-game';
import { locator } from '../../kit/locator';
import { Rx } from '../../kit/rx';
import { PlayServerConnection } from '../../platform/play-server/connection';
import { RemoteStore } from '../../platform/store/remote-store';
import { StatsController } from './stats-controller';

let server: TestServer;
const connections: PlayServerConnection[] = [];

beforeEach(async () => {
  server = await startTestServer({ rules: createStoreRules() });
});

afterEach(async () => {
  locator.reset();
  // splice(0) empties the shared list while handing its connections to the loop, so the next test
  // starts with none. Clients are closed before the server they talk to is disposed.
  for (const connection of connections.splice(0)) connection.close();
  await server.dispose();
});

/** A signed-in guest's app: its store, data service and statistics, with its own player document. */
async function signedInApp() {
  const { token, uid } = await anonymousSession(server.url);
  const connection = new PlayServerConnection({ url: server.url, socket: { transports: ['websocket'] } });
  connections.push(connection);
  // The token is set before the first write, because the rules judge a write to a player document
  // by the account making it.
  await connection.setSessionToken(token);
  const store = new RemoteStore(connection);
  // loadCurrentPlayer does nothing here, so currentPlayer keeps this initial value even after a
  // refresh has changed the stored document.
  const session = {
    soloStatsDirty: new Rx(true),
    versusStatsDirty: new Rx(true),
    currentPlayer: new Rx<Player>(player(uid)),
    playerCountryCode: new Rx('uy'),
    async loadCurrentPlayer() {},
  };
  const dataService = new DataService({
    store,
    currentUid: () => uid,
    session: () => session,
    fetchCountryCode: async () => 'uy',
  });
  // Each app creates its own document over its own connection, as the rules refuse writes to
  // another player's statistics.
  await store.setDoc(store.doc(store.collection('players'), uid), playerToMap(player(uid, { rating: 1500 })));
  const stored = async (id: string) => (await store.getDoc(store.doc(store.collection('players'), id))).raw;
  return { uid, store, session, dataService, stored };
}

/**
 * The controller is not put in the locator, so no start-up refresh runs and the test decides when
 * to refresh. Its constructor does put a match repository there, which afterEach clears.
 */
function stats(app: Awaited<ReturnType<typeof signedInApp>>): StatsController {
  locator.put(DataService, app.dataService);
  return new StatsController({
    dataService: app.dataService,
    session: app.session,
    currentUid: () => app.uid,
    openRoute: () => {},
  });
}

/** Finished games go straight into the server's table: playing them out move by move is not the point here. */
function seedGames(games: readonly VersusGame[]): void {
  writeSeed(
    server.context.table,
    new Map(games.map((game, index) => [`versus_games/game-${index}`, versusGameToMap(game)])),
  );
}

/**
 * `winner` is a uid or "draw"; `seconds` becomes created_at, which gives the game its place in the
 * rating order.
 */
function finished(playerOne: string, playerTwo: string, winner: string, seconds: number): VersusGame {
  return {
    ...versusGame(playerOne, playerTwo),
    state: 'finished',
    winner_id: winner,
    created_at: at(seconds),
  };
}

describe('statistics through the play server', () => {
  it("stores a player's own averages, unlock, rating and win rate, and nobody else's", async () => {
    const me = await signedInApp();
    const rival = await signedInApp();
    // Each match has two moves and ends at the given time: 600000 / 3 = 200000 ms and 2 guesses on
    // average. Three matches within the 300000 ms limit also unlock versus mode.
    for (const [index, time] of [100_000, 200_000, 300_000].entries()) {
      const found = move([1, 2, 3, 4], 4, time);
      const ref = await me.dataService.addSoloMatch(
        soloMatch(me.uid, index, [move([5, 6, 7, 8], 0, 1_000), found]),
      );
      expect(ref).not.toBeNull();
    }
    // Five wins as player one, then a later draw as player two. The win rate of 5 / 6 comes out
    // only if the games from both seats are merged.
    seedGames([
      ...Array.from({ length: 5 }, (_, i) => finished(me.uid, rival.uid, me.uid, i)),
      finished(rival.uid, me.uid, 'draw', 10),
    ]);

    await stats(me).refreshPlayerStats(me.uid);
    expect(await me.stored(me.uid)).toMatchObject({
      time_average: 200_000,
      guesses_average: 2,
      is_vs_unlocked: true,
      // Five wins against 1500 give 1600; a draw at equal stored ratings adds nothing.
      rating: 1600,
      is_rated: true,
      vs_mode_win_rate: 5 / 6,
    });

    // Taken before the forbidden writes, so the final comparison shows that none of them changed a
    // single field.
    const before = await rival.stored(rival.uid);
    await expect(me.dataService.saveVersusRating(true, rival.uid, 2400, 1)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(me.dataService.saveSoloAverages(rival.uid, 1, 1, true)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // The first refresh cleared both flags. Unless they are set again, this one would skip both
    // parts and end without being refused.
    me.session.soloStatsDirty.value = true;
    me.session.versusStatsDirty.value = true;
    await expect(stats(me).refreshPlayerStats(rival.uid)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(await rival.stored(rival.uid)).toStrictEqual(before);
  });
});
