import { rmSync } from 'node:fs';
import { connect, createServer, type Server, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { fourDigitNumber } from '../src/data/four-digit-number';
import { moveToMap } from '../src/data/move';
import type { VersusGame } from '../src/data/versus-game';
import { arrayUnion, type DocumentSnapshot } from '../src/platform/store/port';
import { startPlayServerProcess } from './play-server-process';
import { temporaryDataDir } from './store/test-server';
import { eventually, type RemotePhone, remotePhone, startedGame } from './testing/remote-phone';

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

/** A loopback TCP relay to `port` that can hold a client's traffic down for a while. */
async function relay(port: number): Promise<{ url: string; cut(ms: number): void; close(): void }> {
  const open = new Set<Socket>();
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
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const address = server.address();
  const relayPort = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    url: `http://127.0.0.1:${relayPort}/`,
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
