// A phone for tests against a play server: a new guest with the app's data service over the remote
// store. Imported by tests only.

import { fourDigitNumber, fourDigitNumberToMap } from '../../src/data/four-digit-number';
import { DataService } from '../../src/data/service/data-service';
import { player, versusGame } from '../../src/data/service/data-service-harness';
import { Timestamp } from '../../src/data/timestamp';
import type { VersusGame } from '../../src/data/versus-game';
import { Rx } from '../../src/kit/rx';
import { PlayServerConnection } from '../../src/platform/play-server/connection';
import type { DocumentRef } from '../../src/platform/store/port';
import { RemoteStore } from '../../src/platform/store/remote-store';
import { signedInGuest } from '../../src/platform/testing/play-server-accounts';

export interface RemotePhone {
  readonly uid: string;
  readonly connection: PlayServerConnection;
  readonly store: RemoteStore;
  readonly data: DataService;
}

/** Signed in as a new guest; with `fastReconnect`, the socket comes back within 200 ms of a drop. */
export async function remotePhone(
  url: string,
  options: { fastReconnect?: boolean } = {},
): Promise<RemotePhone> {
  const connection = new PlayServerConnection({
    url,
    socket: options.fastReconnect
      ? { transports: ['websocket'], reconnectionDelay: 50, reconnectionDelayMax: 200 }
      : { transports: ['websocket'] },
  });
  const user = await signedInGuest(connection, url);
  const store = new RemoteStore(connection);
  const session = {
    currentPlayer: new Rx(player(user.uid)),
    playerCountryCode: new Rx('uy'),
    async loadCurrentPlayer() {},
  };
  const data = new DataService({
    store,
    currentUid: () => user.uid,
    session: () => session,
    fetchCountryCode: async () => 'uy',
  });
  return { uid: user.uid, connection, store, data };
}

/** Reads until `done` holds, trying again while the server is away; fails after 15 s. */
export async function eventually<T>(
  read: () => Promise<T>,
  done: (value: T) => boolean,
  what: string,
): Promise<T> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    try {
      const value = await read();
      if (done(value)) return value;
    } catch {
      // The server is still starting: try again.
    }
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((wait) => setTimeout(wait, 50));
  }
}

interface PlayersGame {
  readonly gameId: string;
  /** The game as each phone addresses it. */
  readonly oneGame: DocumentRef<VersusGame>;
  readonly twoGame: DocumentRef<VersusGame>;
}

/** A game made as matchmaking makes it: player one's entry, joined by player two, given its game. */
export async function madeGame(one: RemotePhone, two: RemotePhone): Promise<PlayersGame> {
  const entryRef = await one.data.addChallengeEntry({
    player_one_id: one.uid,
    p1_rating: 1500,
    player_two_id: null,
    p2_rating: null,
    assigned_match_id: null,
    created_at: Timestamp.now(),
  });
  const joined = two.store.doc(two.data.challengeQueueCollection(), entryRef.id);
  if (!(await two.data.joinChallengeEntry(joined, two.uid, 1500))) throw new Error('The join was refused');
  const gameRef = await one.data.addVersusGame({
    ...versusGame(one.uid, two.uid),
    state: 'created',
    created_at: Timestamp.now(),
  });
  await one.data.updateDocument(entryRef, { assigned_match_id: gameRef.id });
  const oneGame = one.store.doc(one.data.versusGamesCollection(), gameRef.id);
  const twoGame = two.store.doc(two.data.versusGamesCollection(), gameRef.id);
  return { gameId: gameRef.id, oneGame, twoGame };
}

/** A made game with both secrets set (5678 for player one to find, 1234 for player two): player one is to move. */
export async function startedGame(one: RemotePhone, two: RemotePhone): Promise<PlayersGame> {
  const game = await madeGame(one, two);
  await one.store.updateDoc(game.oneGame, {
    'player_two_match.secret_num': fourDigitNumberToMap(digits('1234')),
  });
  await two.store.updateDoc(game.twoGame, {
    'player_one_match.secret_num': fourDigitNumberToMap(digits('5678')),
  });
  return game;
}

function digits(text: string) {
  return fourDigitNumber(Number(text[0]), Number(text[1]), Number(text[2]), Number(text[3]));
}
