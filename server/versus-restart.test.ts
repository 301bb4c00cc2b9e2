/*
 * Runs a real play server process and kills either the whole process or only its socket worker in
 * the middle of a game, then checks that two remote clients can play on. The clients write moves
 * straight to the game document, with clocks worked out here. Each test sets a turn's start after
 * a move is answered, breaks the server, waits until the game can be read again, and lets the
 * other side move. The stored guesses of both sides are compared at the end.
 */
import { readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { fourDigitNumber } from '../src/data/four-digit-number';
import { moveToMap } from '../src/data/move';
import type { VersusGame } from '../src/data/versus-game';
import { arrayUnion, type DocumentSnapshot } from '../src/platform/store/port';
import { type PlayServerProcess, startPlayServerProcess } from './play-server-process';
import { temporaryDataDir } from './store/test-server';
import { eventually, type RemotePhone, remotePhone, startedGame } from './testing/remote-phone';

/**
 * Steps run last registered first, so clients close before their server is killed, and the data
 * directory goes last. Taking them out with splice leaves the list empty for the next test.
 */
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

const n = (text: string) =>
  fourDigitNumber(Number(text[0]), Number(text[1]), Number(text[2]), Number(text[3]));

type Phone = RemotePhone;

async function phone(url: string): Promise<Phone> {
  const made = await remotePhone(url, { fastReconnect: true });
  cleanups.push(() => made.connection.close());
  return made;
}

/**
 * Moves written as the app writes them: the mover's clock goes on from the time stamped on its last
 * move (five minutes before the first), less the time since its turn started, just under the truth.
 */
function clocks(gameId: string) {
  const left = { one: 300_000, two: 300_000 };
  let turnStarted = Date.now();
  const move = async (
    who: Phone,
    side: 'one' | 'two',
    guess: string,
    score: [number, number],
    turn: string,
  ) => {
    // The further 500 ms keeps the stamp below what is left: a first move sent 40 ms into the turn
    // is stamped 300,000 - 40 - 500 = 299,460.
    const timestamp = left[side] - (Date.now() - turnStarted) - 500;
    await who.store.updateDoc(who.store.doc(who.data.versusGamesCollection(), gameId), {
      [`player_${side}_match.moves`]: arrayUnion(
        moveToMap({ guess: n(guess), move_result: { bulls: score[0], cows: score[1] }, timestamp }),
      ),
      player_to_move: turn,
    });
    // Reached only once the write is answered, so a refused move leaves this side's clock as it
    // was.
    left[side] = timestamp;
  };
  return {
    move,
    // Call this after a move when the other side is to play; otherwise the next mover is also
    // charged for the previous turn.
    turnStarts() {
      turnStarted = Date.now();
    },
  };
}

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((listening) => probe.listen(0, '127.0.0.1', listening));
  // The address has to be read before closing, since a closed server no longer reports one.
  const address = probe.address();
  await new Promise((closed) => probe.close(closed));
  return typeof address === 'object' && address !== null ? address.port : 0;
}

/** The processes `pid` started. */
function childrenOf(pid: number): number[] {
  // Linux only. An empty list reads as one empty string, which the filter drops so that it does
  // not become pid 0.
  return readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .map(Number);
}

describe('a versus game across a crash of the play server', () => {
  it('goes on from the stored game once both clients are back, with no acknowledged move lost', {
    timeout: 60_000,
  }, async () => {
    const dataDir = temporaryDataDir();
    cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
    let server: PlayServerProcess = await startPlayServerProcess({ dataDir });
    // Reads the variable when cleanup runs, so after the restart it stops the replacement and not
    // the process already dead.
    cleanups.push(() => server.stop('SIGKILL'));
    const port = Number(new URL(server.url).port);
    const alice = await phone(server.url);
    const bob = await phone(server.url);

    const { gameId, oneGame: aliceGame, twoGame: bobGame } = await startedGame(alice, bob);

    // Bob follows the game as his device does.
    const seen: DocumentSnapshot<VersusGame>[] = [];
    const watch = bob.store.watchDoc(bobGame).subscribe((snapshot) => seen.push(snapshot));
    cleanups.push(() => watch.unsubscribe());

    const { move, turnStarts } = clocks(gameId);

    await move(alice, 'one', '9012', [0, 0], 'player2');
    turnStarts();
    // Read after the move was answered, this is the state the restarted server must give back.
    const acknowledged = (await alice.store.getDoc(aliceGame)).raw;

    // SIGKILL leaves the process no chance to save anything on its way out, so the game can only
    // come back from the data directory.
    server.child.kill('SIGKILL');
    await new Promise((exited) => server.child.once('exit', exited));
    // The old process has exited by now, and the same port keeps the address the clients reconnect
    // to valid.
    server = await startPlayServerProcess({ dataDir, port });

    // Both phones reconnect on their own and read the game as it was acknowledged.
    for (const who of [alice, bob]) {
      const ref = who.store.doc(who.data.versusGamesCollection(), gameId);
      const again = await eventually(
        () => who.store.getDoc(ref),
        (snapshot) => snapshot.exists,
        'the game after the restart',
      );
      expect(again.raw).toEqual(acknowledged);
    }
    // Bob's turn began before the crash, so the restart comes off his clock: 3 s of it would leave
    // 300,000 - 3,000 - 500 = 296,500.
    await move(bob, 'two', '4321', [0, 4], 'player1');
    turnStarts();
    await move(alice, 'one', '5678', [4, 0], 'player2');

    const stored = (await alice.store.getDoc(aliceGame)).data();
    expect(stored?.player_one_match.moves.map((one) => one.guess)).toEqual([n('9012'), n('5678')]);
    expect(stored?.player_two_match.moves.map((one) => one.guess)).toEqual([n('4321')]);
    // Bob's watch came back by itself and carries the latest state.
    await eventually(
      async () => seen.at(-1)?.data()?.player_one_match.moves.length,
      (count) => count === 2,
      "bob's watch after the restart",
    );
  });

  it('goes on through another socket worker when the one holding both clients is killed', {
    timeout: 60_000,
  }, async () => {
    const dataDir = temporaryDataDir();
    cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
    // One worker on a fixed port (a port 0 is not kept for a replacement): the clients can only
    // come back through the worker that replaces it.
    const server = await startPlayServerProcess({ dataDir, port: await freePort(), env: { WORKERS: '1' } });
    cleanups.push(() => server.stop('SIGKILL'));
    const alice = await phone(server.url);
    const bob = await phone(server.url);
    const { gameId, oneGame: aliceGame } = await startedGame(alice, bob);
    const { move, turnStarts } = clocks(gameId);
    await move(alice, 'one', '9012', [0, 0], 'player2');
    turnStarts();

    const [worker] = childrenOf(server.child.pid ?? 0);
    // Only the child dies here; the parent process keeps running and has to replace it.
    process.kill(worker ?? 0, 'SIGKILL');
    // Neither an empty list nor the old pid still listed passes: there must be exactly one child,
    // with a different pid.
    await eventually(
      async () => childrenOf(server.child.pid ?? 0),
      (children) => children.length === 1 && children[0] !== worker,
      'a new socket worker',
    );
    await eventually(
      () => bob.store.getDoc(bob.store.doc(bob.data.versusGamesCollection(), gameId)),
      (snapshot) => snapshot.exists,
      'the game through the new worker',
    );
    await move(bob, 'two', '4321', [0, 4], 'player1');
    turnStarts();
    await move(alice, 'one', '5678', [4, 0], 'player2');
    const stored = (await alice.store.getDoc(aliceGame)).data();
    expect(stored?.player_one_match.moves.map((one) => one.guess)).toEqual([n('9012'), n('5678')]);
    expect(stored?.player_two_match.moves.map((one) => one.guess)).toEqual([n('4321')]);
  });
});
