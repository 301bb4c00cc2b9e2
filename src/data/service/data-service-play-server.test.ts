// The data service over a real play server, with its access rules and a signed-in account.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createStoreRules } from '../../../server/rules/store-rules';
import { startTestServer, type TestServer } from '../../../server/store/test-server';
import { Rx } from '../../kit/rx';

import { PlayServerConnection } from '../../platform/play-server/connection';
import { RemoteStore } from '../../platform/store/remote-store';
import { signedInGuest } from '../../platform/testing/play-server-accounts';
import { defaultPlayer, type Player } from '../player';
import { DataService } from './data-service';
import { authUser, move, soloMatch } from './data-service-harness';

let server: TestServer;
let connection: PlayServerConnection;

beforeEach(async () => {
  // The server has to be up first, because the connection needs its address. Both are new for each
  // test, so no nickname or match carries over.
  server = await startTestServer({ rules: createStoreRules() });
  connection = new PlayServerConnection({ url: server.url, socket: { transports: ['websocket'] } });
});

afterEach(async () => {
  connection.close();
  await server.dispose();
});

async function signedInService(
  on: PlayServerConnection = connection,
): Promise<{ service: DataService; uid: string }> {
  // The guest signs in on the connection the store then uses, so the rules judge the service's
  // writes by this uid.
  const user = await signedInGuest(on, server.url);
  const session = {
    currentPlayer: new Rx<Player>(defaultPlayer()),
    playerCountryCode: new Rx('uy'),
    loadCurrentPlayer: async () => {},
  };
  const service = new DataService({
    store: new RemoteStore(on),
    currentUid: () => user.uid,
    session: () => session,
    fetchCountryCode: async () => 'uy',
  });
  return { service, uid: user.uid };
}

describe('the data service through the play server', () => {
  it("stores a player's solo matches and reads them back newest first", async () => {
    const { service, uid } = await signedInService();
    // Stored out of order on purpose: neither the order of writing nor its reverse gives the
    // expected 30, 20, 10.
    for (const seconds of [20, 10, 30])
      expect(
        await service.addSoloMatch(soloMatch(uid, seconds, [move([1, 2, 3, 4], 4, seconds * 100)])),
      ).not.toBeNull();

    const matches = await service.fetchSoloMatches(uid);
    expect(
      matches.map((match) => [match.player_id, match.created_at.seconds % 100, match.moves[0]?.timestamp]),
    ).toEqual([
      [uid, 30, 3000],
      [uid, 20, 2000],
      [uid, 10, 1000],
    ]);
    // The rules keep a match under its own player's uid: another uid's match is refused, as null.
    expect(await service.addSoloMatch(soloMatch('someone-else', 40))).toBeNull();
    expect(await service.fetchSoloMatches('someone-else')).toEqual([]);
  });

  it('gives one free nickname to exactly one of two players saving it at once, under the rules', async () => {
    // The second player needs a connection of its own, as each connection carries one signed-in
    // account.
    const other = new PlayServerConnection({ url: server.url, socket: { transports: ['websocket'] } });
    try {
      const devices = [await signedInService(), await signedInService(other)];
      // Both player documents must exist before the race, since a rename updates an existing
      // document.
      for (const { service, uid } of devices) await service.upsertGuestPlayer(authUser(uid));
      // Both renames are started before either is awaited, so they compete for the same claim.
      const saved = await Promise.all(
        devices.map(({ service, uid }) => service.updateNickName(uid, 'Neo_1')),
      );
      expect(saved.filter(Boolean)).toHaveLength(1);
      // `saved` is in the order of `devices`: with [false, true] the winner is the second device's
      // uid.
      const winner = devices[saved.indexOf(true)]?.uid;
      const held = devices.map(({ uid }) => server.context.table.get(`players/${uid}`)?.data.nick_name);
      expect(held.filter((nick) => nick === 'Neo_1')).toHaveLength(1);
      // The claim's id escapes the underscore, 'Neo_1' becoming 'Neo%5F1', while its `nick_name`
      // field keeps the plain text.
      expect(server.context.table.get('nick_names/Neo%5F1')?.data).toEqual({
        nick_name: 'Neo_1',
        player_id: winner,
      });
    } finally {
      // `afterEach` closes only the shared connection, so this one is closed here even when an
      // expectation fails.
      other.close();
    }
  });
});
