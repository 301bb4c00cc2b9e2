import { rmSync } from 'node:fs';
import { connect, createServer, type Server, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { fourDigitNumber } from '../src/data/four-digit-number';
import { moveToMap } from '../src/data/move';
import { player } from '../src/data/service/data-service-harness';
import type { VersusGame } from '../src/data/versus-game';
import { endTitleKeys } from '../src/game/versus/screen/end-of-game-texts';
import { type VersusDevice, versusDevice } from '../src/game/versus/testing/versus-world';
import type { VersusGameController } from '../src/game/versus/versus-game-controller';
import { isRealMove } from '../src/game/versus/versus-leave-rules';
import { arrayUnion, type DocumentRef, type DocumentSnapshot } from '../src/platform/store/port';
import { startPlayServerProcess } from './play-server-process';
import { temporaryDataDir } from './store/test-server';
import { eventually, madeGame, type RemotePhone, remotePhone, startedGame } from './testing/remote-phone';

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

const n = (text: string) =>
  fourDigitNumber(Number(text[0]), Number(text[1]), Number(text[2]), Number(text[3]));

async function phone(url: string): Promise<RemotePhone> {
  const made = await remotePhone(url, { fastReconnect: true });
  cleanups.push(() => made.connection.close());
  return made;
}

interface Relay {
  readonly url: string;
  /** Holds back what the server sends, while what the client sends still goes through. */
  deafen(): void;
  /** Drops the line and refuses it for `ms`. */
  cut(ms: number): void;
  close(): void;
}

/** A loopback TCP relay to `port` that can hold a client's traffic down for a while. */
async function relay(port: number): Promise<Relay> {
  const open = new Set<Socket>();
  const fromServer = new Map<Socket, Socket>();
  let downUntil = 0;
  const server: Server = createServer((client) => {
    if (Date.now() < downUntil) {
      client.destroy();
      return;
    }
    const upstream = connect(port, '127.0.0.1');
    for (const socket of [client, upstream]) {
      open.add(socket);
      socket.on('close', () => open.delete(socket));
      socket.on('error', () => {});
    }
    client.pipe(upstream).pipe(client);
    fromServer.set(upstream, client);
    upstream.on('close', () => fromServer.delete(upstream));
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const address = server.address();
  const relayPort = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    url: `http://127.0.0.1:${relayPort}/`,
    deafen() {
      for (const [upstream, client] of fromServer) {
        upstream.unpipe(client);
        upstream.pause();
      }
    },
    cut(ms) {
      downUntil = Date.now() + ms;
      for (const socket of open) socket.destroy();
    },
    close() {
      for (const socket of open) socket.destroy();
      server.close();
    },
  };
}

// A real outage: every reconnection attempt in it is refused before the line comes back.
const CUT_OFF_MS = 10_000;

describe('a versus client cut off for a while', () => {
  it('rejoins its game after 10 s away with the moves made meanwhile and its clock where the stored moves leave it', {
    timeout: 60_000,
  }, async () => {
    const dataDir = temporaryDataDir();
    cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
    const server = await startPlayServerProcess({ dataDir });
    cleanups.push(() => server.stop('SIGKILL'));
    const line = await relay(Number(new URL(server.url).port));
    cleanups.push(() => line.close());
    const alice = await phone(line.url);
    const bob = await phone(server.url);

    const { oneGame: aliceGame, twoGame: bobGame } = await startedGame(alice, bob);
    let turnStarted = Date.now();
    const seen: DocumentSnapshot<VersusGame>[] = [];
    const watch = alice.store.watchDoc(aliceGame).subscribe((snapshot) => seen.push(snapshot));
    cleanups.push(() => watch.unsubscribe());

    const guess = (text: string, score: [number, number], remaining: number) =>
      moveToMap({ guess: n(text), move_result: { bulls: score[0], cows: score[1] }, timestamp: remaining });
    await alice.store.updateDoc(aliceGame, {
      'player_one_match.moves': arrayUnion(
        guess('9012', [0, 0], 300_000 - (Date.now() - turnStarted) - 1500),
      ),
      player_to_move: 'player2',
    });
    const aliceLeft = 300_000 - (Date.now() - turnStarted);

    // Alice's line goes down; Bob plays his turn meanwhile, and Alice's turn starts without her.
    line.cut(CUT_OFF_MS);
    turnStarted = Date.now();
    await bob.store.updateDoc(bobGame, {
      'player_two_match.moves': arrayUnion(
        guess('4321', [0, 4], 300_000 - (Date.now() - turnStarted) - 1500),
      ),
      player_to_move: 'player1',
    });
    const aliceTurn = Date.now();

    // Back on line, her watch brings Bob's move without her asking.
    await eventually(
      async () => seen.at(-1)?.data()?.player_two_match.moves.length,
      (count) => count === 1,
      "Bob's move on Alice's watch",
    );
    const game = seen.at(-1)?.data();
    expect(game?.player_to_move).toBe('player1');
    // Her clock goes on from her last stored move, the time she was away counted: the server takes it.
    const lastStored = game?.player_one_match.moves.at(-1)?.timestamp ?? 0;
    expect(lastStored).toBeLessThanOrEqual(aliceLeft);
    await alice.store.updateDoc(aliceGame, {
      'player_one_match.moves': arrayUnion(
        guess('5678', [4, 0], lastStored - (Date.now() - aliceTurn) - 500),
      ),
      player_to_move: 'player2',
    });
    const stored = (await bob.store.getDoc(bobGame)).data();
    expect(stored?.player_one_match.moves.map((one) => one.guess)).toEqual([n('9012'), n('5678')]);
  });
});

/** A phone's versus screen over its own store, as matchmaking opens it. */
function versusScreen(
  phone: RemotePhone,
  game: DocumentRef<VersusGame>,
  isPlayerOne: boolean,
  opponent: string,
) {
  const device = versusDevice(phone.store, game, {
    isPlayerOne,
    me: player(phone.uid, { rating: 1500 }),
    opponent: player(opponent, { rating: 1500 }),
  });
  cleanups.push(() => void device.navigator.offAll('/Home'));
  device.open();
  return device;
}

/** Waits until `done` holds of what the phone's game controller shows. */
function until(device: VersusDevice, done: (game: VersusGameController) => boolean, what: string) {
  return eventually(async () => done(device.controller()), Boolean, what);
}

/**
 * Waits for the phone's turn once `moves` moves of both sides stand: a phone's turn lasts until its
 * own move comes back, so its turn alone does not say which one it is.
 */
function untilTurn(device: VersusDevice, moves: number, what: string) {
  const made = (game: VersusGameController) =>
    [game.game.player_one_match, game.game.player_two_match].flatMap((half) => half.moves).filter(isRealMove)
      .length;
  return until(device, (game) => game.myTurn.peek() && made(game) === moves, what);
}

/**
 * A play server in its own process and two phones, each on its own relay to it, both on the versus
 * screen of one game with the secrets set: Alice must find 1234, Bob 5678. `versions` holds every
 * version as the phone that `stays` sees it.
 */
async function versusOverRelays(stays: 'one' | 'two') {
  const dataDir = temporaryDataDir();
  cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
  const server = await startPlayServerProcess({ dataDir });
  cleanups.push(() => server.stop('SIGKILL'));
  const lines = [
    await relay(Number(new URL(server.url).port)),
    await relay(Number(new URL(server.url).port)),
  ];
  for (const line of lines) cleanups.push(() => line.close());
  const [aliceLine, bobLine] = lines as [Relay, Relay];
  const alice = await phone(aliceLine.url);
  const bob = await phone(bobLine.url);
  const { oneGame, twoGame } = await madeGame(alice, bob);
  const versions: VersusGame[] = [];
  const watcher = stays === 'two' ? bob.store.watchDoc(twoGame) : alice.store.watchDoc(oneGame);
  const watch = watcher.subscribe((snapshot) => {
    const game = snapshot.data();
    if (game) versions.push(game);
  });
  cleanups.push(() => watch.unsubscribe());

  const one = versusScreen(alice, oneGame, true, bob.uid);
  const two = versusScreen(bob, twoGame, false, alice.uid);
  await until(one, (game) => game.secretPhase.peek(), "Alice's secret phase");
  await until(two, (game) => game.secretPhase.peek(), "Bob's secret phase");
  one.type('5678');
  two.type('1234');
  await untilTurn(one, 0, "Alice's first turn");
  return { aliceLine, bobLine, alice, oneGame, one, two, versions };
}

const titlesOf = (...devices: VersusDevice[]) =>
  devices.map((device) => endTitleKeys(device.controller().game, device.controller().isPlayerOne).title);

/** One version carries the result, and nothing comes after it. */
function expectOneEnd(versions: readonly VersusGame[]): void {
  const ended = versions.findIndex((version) => version.state !== 'created');
  expect(ended).toBe(versions.length - 1);
}

describe('a versus game whose phone is cut off for 10 s at the solving move', () => {
  it.each([
    ['player one, who misses the evening move and the result', 'one'],
    ['player two, whose result player one writes after the grace', 'two'],
  ] as const)(
    'ends on both phones, the result stored once: %s',
    {
      timeout: 60_000,
    },
    async (_name, cutOff) => {
      const { aliceLine, bobLine, alice, oneGame, one, two, versions } = await versusOverRelays(
        cutOff === 'one' ? 'two' : 'one',
      );
      one.type('9012');
      await untilTurn(two, 1, "Bob's first turn");
      two.type('9012');
      await untilTurn(one, 2, "Alice's second turn");

      let cutAt = 0;
      if (cutOff === 'one') {
        // Alice's solving move reaches the server; nothing from it reaches her before the line drops.
        aliceLine.deafen();
        one.type('1234');
        await untilTurn(two, 3, "Bob's evening move");
        aliceLine.cut(CUT_OFF_MS);
        cutAt = Date.now();
        two.type('9013');
      } else {
        one.type('9013');
        await untilTurn(two, 3, "Bob's second turn");
        // Bob finds it; his move reaches the server, and his line drops before he hears of it.
        bobLine.deafen();
        two.type('5678');
        await until(one, (game) => game.localStatus.peek() === 'finished', 'Bob found it, on Alice’s phone');
        bobLine.cut(CUT_OFF_MS);
        cutAt = Date.now();
      }
      const stays = cutOff === 'one' ? two : one;
      const away = cutOff === 'one' ? one : two;
      await until(stays, (game) => game.gameOver.peek(), 'the end on the phone that stayed');
      // Before the other phone is back.
      expect(Date.now() - cutAt).toBeLessThan(CUT_OFF_MS);
      expect(away.controller().gameOver.peek()).toBe(false);
      await until(away, (game) => game.gameOver.peek(), 'the end on the phone that was cut off');

      const stored = (await alice.store.getDoc(oneGame)).data();
      if (cutOff === 'one') {
        expect(titlesOf(one, two)).toEqual(['you_won', '-you_lost-']);
        expect([stored?.winner_player, stored?.winner_by_mode]).toEqual(['player1', 'moves']);
      } else {
        expect(titlesOf(one, two)).toEqual(['-you_lost-', 'you_won']);
        expect([stored?.winner_player, stored?.winner_by_mode]).toEqual(['player2', 'moves']);
        expect(one.logged('No result came from the opponent; writing the one the moves give')).toBe(true);
      }
      expectOneEnd(versions);
    },
  );
});

describe('a versus game whose phone is cut off for 10 s while it is to move', () => {
  it('plays on with the time the server’s clock leaves it, and ends by the moves, the result stored once', {
    timeout: 60_000,
  }, async () => {
    const { aliceLine, alice, oneGame, one, two, versions } = await versusOverRelays('two');
    one.type('9012');
    await untilTurn(two, 1, "Bob's first turn");
    // Bob hands the turn back while Alice's line is down: her turn runs on the server without her.
    aliceLine.cut(CUT_OFF_MS);
    two.type('9012');
    await untilTurn(one, 2, "Alice's turn, once she is back");
    const stamped = one.controller().game.player_one_match.moves[0]?.timestamp ?? 0;
    // Her clock resumed from that stamp; the server's went on while she was away, and it is the one her move gets.
    one.type('1234');
    await untilTurn(two, 3, "Bob's evening move");
    two.type('9013');
    await until(one, (game) => game.gameOver.peek(), "the end on Alice's phone");
    await until(two, (game) => game.gameOver.peek(), "the end on Bob's phone");

    expect(titlesOf(one, two)).toEqual(['you_won', '-you_lost-']);
    const stored = (await alice.store.getDoc(oneGame)).data();
    expect([stored?.winner_player, stored?.winner_by_mode]).toEqual(['player1', 'moves']);
    const solving = stored?.player_one_match.moves[1]?.timestamp ?? Number.POSITIVE_INFINITY;
    expect(solving).toBeLessThanOrEqual(stamped - (CUT_OFF_MS - 1_000));
    // Her clock showed that time, not her own stale one.
    expect(one.controller().playerOneClock.chronometer.currentMillis()).toBeLessThanOrEqual(solving);
    expect(one.lines.filter((line) => line.startsWith("The server's clock leaves"))).toHaveLength(1);
    expectOneEnd(versions);
  });
});
