// What one account, or a data folder short of room, may cost the play server: through real accounts,
// rules and SQLite, while a versus game between two other players goes on.

import { rmSync } from 'node:fs';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { fourDigitNumber } from '../src/data/four-digit-number';
import { moveToMap } from '../src/data/move';
import { playerMatchConverter } from '../src/data/player-match';
import { scoreGuess } from '../src/data/scoring';
import { DataService } from '../src/data/service/data-service';
import { challengeEntry, move as scoredMove, soloMatch } from '../src/data/service/data-service-harness';
import type { VersusGame } from '../src/data/versus-game';
import { Logger } from '../src/kit/logger';
import { PlayServerConnection } from '../src/platform/play-server/connection';
import { arrayUnion, type DocumentRef, type DocumentSnapshot, where } from '../src/platform/store/port';
import { RemoteStore } from '../src/platform/store/remote-store';
import type { ServerConfig } from './context';
import type { PlayServerOptions } from './play-server';
import { createStoreRules } from './rules/store-rules';
import { DocumentFile } from './store/document-file';
import { anonymousSession, startTestServer, type TestServer } from './store/test-server';
import { eventually, type RemotePhone, remotePhone, startedGame } from './testing/remote-phone';

/**
 * Run last to first after each test, so connections close before the server they talk to is
 * disposed of.
 */
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * Uses the real access rules, so a write has to pass them as well as the limit under test.
 */
async function server(config: Partial<ServerConfig>, options: PlayServerOptions = {}): Promise<TestServer> {
  const started = await startTestServer({ ...options, rules: createStoreRules(), config });
  cleanups.push(() => started.dispose());
  return started;
}

/**
 * A player with a connection and an account of their own, closed after the test.
 */
async function phone(url: string): Promise<RemotePhone> {
  const made = await remotePhone(url);
  cleanups.push(() => made.connection.close());
  return made;
}

/** A connection of its own, signed in with `token`. */
async function storeWith(
  url: string,
  token: string,
): Promise<{ connection: PlayServerConnection; store: RemoteStore }> {
  const connection = new PlayServerConnection({ url, socket: { transports: ['websocket'] } });
  cleanups.push(() => connection.close());
  await connection.setSessionToken(token);
  return { connection, store: new RemoteStore(connection) };
}

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Takes the text digit by digit, which keeps a zero in any place: "9012" becomes 9, 0, 1, 2.
 */
const digits = (text: string) =>
  fourDigitNumber(Number(text[0]), Number(text[1]), Number(text[2]), Number(text[3]));

/**
 * The moves of a started game (player one finds 5678, player two 1234), written as the app writes
 * them, each claiming 5 s less than the mover's previous one: well under the time the server measures.
 */
function versusMoves(one: RemotePhone, two: RemotePhone, gameId: string) {
  // Even places are player one's guesses at 5678, odd places player two's at 1234. None of the six
  // hits its secret, so the game is still running after the last one.
  const guesses = ['9012', '4321', '3910', '6890', '1098', '2019'];
  // Time left in milliseconds, kept per player: the first move of each claims 295,000, the second
  // 290,000, the third 285,000.
  const left = { one: 300_000, two: 300_000 };
  let count = 0;
  // Each call plays the next move and passes the turn, so calls have to be awaited one after
  // another: a move sent early could reach the server while it is still the other player's turn.
  return async () => {
    const side = count % 2 === 0 ? 'one' : 'two';
    const who = side === 'one' ? one : two;
    const guess = digits(guesses[count] ?? '0000');
    const secret = digits(side === 'one' ? '5678' : '1234');
    left[side] -= 5000;
    count += 1;
    // The move and the change of turn travel in one update, so no reader sees one without the
    // other. The dotted key touches only the mover's list, and arrayUnion adds to it without
    // sending the earlier moves again.
    await who.store.updateDoc(who.store.doc(who.data.versusGamesCollection(), gameId), {
      [`player_${side}_match.moves`]: arrayUnion(
        moveToMap({ guess, move_result: scoreGuess(secret, guess), timestamp: left[side] }),
      ),
      player_to_move: side === 'one' ? 'player2' : 'player1',
    });
  };
}

/** Every snapshot player two's watch of the game delivers. */
function watched(game: DocumentRef<VersusGame>, two: RemotePhone): DocumentSnapshot<VersusGame>[] {
  // Filled by the subscription while the test runs; the caller holds this same array and reads it
  // later.
  const seen: DocumentSnapshot<VersusGame>[] = [];
  const subscription = two.store.watchDoc(game).subscribe((snapshot) => seen.push(snapshot));
  cleanups.push(() => subscription.unsubscribe());
  return seen;
}

/**
 * Counts from the latest snapshot alone, since each one holds the whole game; 0 before the first
 * has arrived.
 */
const movesSeen = (seen: readonly DocumentSnapshot<VersusGame>[]) => {
  const game = seen.at(-1)?.data();
  return (game?.player_one_match.moves.length ?? 0) + (game?.player_two_match.moves.length ?? 0);
};

/** The phone's data service again, with its errors told to `onError`. */
function dataServiceOf(phone: RemotePhone, onError: (message: string) => void): DataService {
  // Keeps the phone's other dependencies, so it writes through the same connection and account and
  // draws on the same bucket.
  return new DataService({
    ...phone.data.deps,
    logger: new Logger('bounds', true, (level, _name, message) => {
      if (level === 'error') onError(message);
    }),
  });
}

const soloMatches = (store: RemoteStore) => store.collection('solo_matches', playerMatchConverter);

describe("an account's writes", () => {
  it("are refused past its bucket on every connection of the account, while another account's game goes on", async () => {
    // Next to no refill during the test: exactly the burst goes through.
    const { url } = await server({ writeRate: { burst: 30, perSecond: 0.01 } });
    const alice = await phone(url);
    const bob = await phone(url);
    const { gameId, twoGame } = await startedGame(alice, bob);
    const seen = watched(twoGame, bob);
    const nextMove = versusMoves(alice, bob, gameId);

    // A bare session instead of a phone, because two connections are to share its token.
    const mallory = await anonymousSession(url);
    const first = await storeWith(url, mallory.token);
    const second = await storeWith(url, mallory.token);
    // Not awaited here, so the writes are under way while the game's moves are sent. allSettled
    // keeps the refused ones from rejecting the whole and leaves each outcome to be counted.
    const flood = Promise.allSettled(
      Array.from({ length: 100 }, (_, index) =>
        first.store.addDoc(
          soloMatches(first.store),
          soloMatch(mallory.uid, index, [scoredMove([1, 2, 3, 4], 4, 900)]),
        ),
      ),
    );
    // The game's moves go out among the flood's writes, and each is taken.
    for (let index = 0; index < 6; index++) await nextMove();
    const outcomes = await flood;

    // The bucket starts full at 30, and at 0.01 a second one more write would take 100 seconds to
    // come back, so the count is exact.
    expect(outcomes.filter((outcome) => outcome.status === 'fulfilled')).toHaveLength(30);
    const refusals = outcomes.flatMap((outcome) => (outcome.status === 'rejected' ? [outcome.reason] : []));
    expect(refusals).toHaveLength(70);
    // Each of the 70 has to fail for the limit's own reason; a refusal by the access rules would
    // carry another code.
    for (const refusal of refusals)
      expect(refusal).toMatchObject({
        code: 'resource-exhausted',
        message: expect.stringMatching(/Too many writes/),
      });
    // The bucket is the account's, not the connection's.
    await expect(
      second.store.addDoc(
        soloMatches(second.store),
        soloMatch(mallory.uid, 200, [scoredMove([1, 2, 3, 4], 4, 900)]),
      ),
    ).rejects.toMatchObject({ code: 'resource-exhausted' });
    // Both connections stay open and read on; only the taken writes are stored.
    for (const { connection, store } of [first, second]) {
      // Going over the limit costs the writes, not the connection.
      expect(connection.state).toBe('connected');
      const stored = await store.getDocs(
        store.query(soloMatches(store), where('player_id', '==', mallory.uid)),
      );
      // The query sees the 30 taken writes from either connection: the second one's refused write
      // and the 70 of the flood left nothing behind.
      expect(stored.size).toBe(30);
    }
    // Snapshots reach the watch some time after a write is acknowledged, so the count is polled.
    // Six stands for three moves from each player.
    await eventually(
      async () => movesSeen(seen),
      (count) => count === 6,
      "every move in bob's watch",
    );
  });
});

describe("the app's writes past the bucket", () => {
  it('fail as any refused write fails, leave the game as it was, and go through once the bucket refills', async () => {
    // One write back a second: the game's set-up empties the bucket of its player one.
    const { url } = await server({ writeRate: { burst: 6, perSecond: 1 } });
    const alice = await phone(url);
    const bob = await phone(url);
    const { gameId, oneGame } = await startedGame(alice, bob);
    const logged: string[] = [];
    // A service whose error lines the test can read, on alice's own connection.
    const data = dataServiceOf(alice, (message) => logged.push(message));
    // Eight at once is more than the burst of 6 and far more than one second gives back.
    const flood = await Promise.all(
      Array.from({ length: 8 }, (_, index) =>
        data.addSoloMatch(soloMatch(alice.uid, index, [scoredMove([1, 2, 3, 4], 4, 900)])),
      ),
    );
    // A refused match is no match: the service answers null, as for any refused write.
    expect(flood).toContain(null);
    // How many get through depends on how much has refilled by then, so the number is taken from
    // the answers and compared with the stored matches at the end.
    const taken = flood.filter((ref) => ref !== null).length;

    const guess = digits('9012');
    const move = { guess, move_result: scoreGuess(digits('5678'), guess), timestamp: 295_000 };
    // Nothing is returned to wait for here: the refusal shows up only in the log, which is why the
    // log is polled next.
    data.appendPlayerOneMove(oneGame, move);
    await eventually(
      async () => logged,
      (lines) => lines.length > 0,
      'the refused move in the log',
    );
    // Exactly one line: the refused matches went through this same service, so an error logged for
    // any of them would show up here too.
    expect(logged).toEqual([expect.stringMatching(/^Failed to write the move: .*Too many writes/)]);
    // The refused move left no trace in the stored game.
    expect((await alice.store.getDoc(oneGame)).data()?.player_one_match.moves).toEqual([]);

    // The player sends his guess again once the bucket has a write for it.
    await eventually(
      async () => {
        // Throws while the bucket is empty, so true is reached only after a write was taken.
        // Should the same move be written twice, arrayUnion would still keep one copy.
        await alice.store.updateDoc(alice.store.doc(alice.data.versusGamesCollection(), gameId), {
          'player_one_match.moves': arrayUnion(moveToMap(move)),
          player_to_move: 'player2',
        });
        return true;
      },
      (written) => written,
      'the move written again',
    );
    // Read by the other player, and compared whole: the move is there once, with the time it first
    // claimed.
    expect((await bob.store.getDoc(oneGame)).data()?.player_one_match.moves).toEqual([move]);
    const stored = await alice.data.fetchSoloMatches(alice.uid);
    // Matches answered with null were not stored, and each one answered with a reference was.
    expect(stored).toHaveLength(taken);
  });
});

describe('a data folder short of room', () => {
  it('refuses new documents and uploads, while reads, watches and running games go on, and says so once', async () => {
    const MIB = 1024 * 1024;
    // The server reads this variable through diskFree, so assigning it changes the size of the
    // disk while the server runs.
    let free = 900 * MIB;
    const lines: { level: number; msg: string }[] = [];
    // The logger writes JSON lines; each chunk is parsed as one, so the messages can be checked
    // later.
    const log = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(JSON.parse(chunk.toString()));
        done();
      },
    });
    const config = { diskFloorBytes: 100 * MIB };
    const options = { diskFree: () => free, logger: { level: 'info', stream: log } };
    // Started without the helper above, because the test closes this server itself to open its
    // file afterwards. The cleanup therefore only removes the folder.
    const first = await startTestServer({ ...options, rules: createStoreRules(), config });
    cleanups.push(() => rmSync(first.dataDir, { recursive: true, force: true }));
    const alice = await phone(first.url);
    const bob = await phone(first.url);
    const { gameId, oneGame, twoGame } = await startedGame(alice, bob);
    const seen = watched(twoGame, bob);
    const nextMove = versusMoves(alice, bob, gameId);
    await nextMove();
    // Taken while there is room, and looked for in the file at the end.
    const before = await alice.data.addSoloMatch(soloMatch(alice.uid, 1, [scoredMove([1, 2, 3, 4], 4, 900)]));
    expect(before).not.toBeNull();

    // 40 MiB is below the floor of 100. Three checks in a row should still log a single warning.
    free = 40 * MIB;
    for (let check = 0; check < 3; check++) first.context.disk?.check();
    // Signing in as a new guest still works while the folder is short.
    const carol = await phone(first.url);
    const refusals = [
      alice.store.addDoc(
        soloMatches(alice.store),
        soloMatch(alice.uid, 2, [scoredMove([1, 2, 3, 4], 4, 900)]),
      ),
      carol.data.addChallengeEntry(challengeEntry(carol.uid, 3)),
    ];
    for (const refusal of refusals)
      await expect(refusal).rejects.toMatchObject({
        code: 'resource-exhausted',
        message: expect.stringMatching(/short of disk space/),
      });
    // The upload carries a valid session, so the refusal is about space and not about who is
    // asking.
    const uploader = await anonymousSession(first.url);
    const upload = await fetch(`${first.url}storage/avatar_images/picture.png`, {
      method: 'PUT',
      body: PNG,
      headers: { 'content-type': 'image/png', authorization: `Bearer ${uploader.token}` },
    });
    // 507 is HTTP's Insufficient Storage.
    expect(upload.status).toBe(507);
    expect(await upload.json()).toEqual({
      error: { code: 'storage/quota-exceeded', message: expect.stringMatching(/picture was not saved/) },
    });
    // The running game: its moves, its watch and its reads.
    await nextMove();
    // The third move of the game, so player one has made two and player two one, which the checks
    // below and the file at the end rely on.
    await nextMove();
    await eventually(
      async () => movesSeen(seen),
      (count) => count === 3,
      "the moves in bob's watch",
    );
    expect((await alice.store.getDoc(oneGame)).data()?.player_two_match.moves).toHaveLength(1);

    // Well over the 110 MiB at which the state clears; the second check shows that the return is
    // logged only once.
    free = 200 * MIB;
    first.context.disk?.check();
    first.context.disk?.check();
    const after = await alice.data.addSoloMatch(soloMatch(alice.uid, 4, [scoredMove([1, 2, 3, 4], 4, 900)]));
    expect(after).not.toBeNull();
    // Other log lines are left out, so what remains is one message for the fall and one for the
    // recovery.
    const told = lines.filter((line) => /data folder/.test(line.msg)).map((line) => line.msg);
    expect(told).toEqual([
      expect.stringMatching(/below the floor of 100 MiB/),
      expect.stringMatching(/free again/),
    ]);

    // Everything acknowledged, and nothing refused, is in the file for the next start.
    await first.close();
    // Opened directly, with the server closed, so the checks see what is stored and not what a
    // running server holds in memory.
    const file = DocumentFile.open(first.dataDir);
    // Added after the folder's removal, and so run before it.
    cleanups.push(() => file.close());
    const documents = file.readAll();
    const ofAlice = documents.filter(
      (document) => document.path.startsWith('solo_matches/') && document.data.player_id === alice.uid,
    );
    // Only the matches from before and after the shortage; the one refused in between is missing.
    // Both lists are sorted because the order of reading does not matter.
    expect(ofAlice.map((document) => document.path).sort()).toEqual([before?.path, after?.path].sort());
    expect(documents.some((document) => document.data.player_one_id === carol.uid)).toBe(false);
    const game = documents.find((document) => document.path === `versus_games/${gameId}`);
    // Two moves for player one: the first made with room to spare, the other while the folder was
    // short.
    expect(game?.data.player_one_match).toMatchObject({ moves: [expect.anything(), expect.anything()] });
  });
});
