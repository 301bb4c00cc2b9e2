import { rmSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { fourDigitNumber } from '../src/data/four-digit-number';
import { moveToMap } from '../src/data/move';
import type { VersusGame } from '../src/data/versus-game';
import { arrayUnion, type DocumentSnapshot } from '../src/platform/store/port';
import { type PlayServerProcess, startPlayServerProcess } from './play-server-process';
import { temporaryDataDir } from './store/test-server';
import { eventually, type RemotePhone, remotePhone, startedGame } from './testing/remote-phone';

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

describe('a versus game across a crash of the play server', () => {
  it('goes on from the stored game once both clients are back, with no acknowledged move lost', {
    timeout: 60_000,
  }, async () => {
    const dataDir = temporaryDataDir();
    cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
    let server: PlayServerProcess = await startPlayServerProcess({ dataDir });
    cleanups.push(() => server.stop('SIGKILL'));
    const port = Number(new URL(server.url).port);
    const alice = await phone(server.url);
    const bob = await phone(server.url);

    const { gameId, oneGame: aliceGame, twoGame: bobGame } = await startedGame(alice, bob);
    let turnStarted = Date.now();

    // Bob follows the game as his device does.
    const seen: DocumentSnapshot<VersusGame>[] = [];
    const watch = bob.store.watchDoc(bobGame).subscribe((snapshot) => seen.push(snapshot));
    cleanups.push(() => watch.unsubscribe());

    /**
     * A move written as the app writes it: the mover's clock goes on from the time stamped on its last
     * move (five minutes before the first), less the time since its turn started, just under the truth.
     */
    const left = { one: 300_000, two: 300_000 };
    const move = async (
      who: Phone,
      side: 'one' | 'two',
      guess: string,
      score: [number, number],
      turn: string,
    ) => {
      const timestamp = left[side] - (Date.now() - turnStarted) - 500;
      await who.store.updateDoc(who.store.doc(who.data.versusGamesCollection(), gameId), {
        [`player_${side}_match.moves`]: arrayUnion(
          moveToMap({ guess: n(guess), move_result: { bulls: score[0], cows: score[1] }, timestamp }),
        ),
        player_to_move: turn,
      });
      left[side] = timestamp;
    };

    await move(alice, 'one', '9012', [0, 0], 'player2');
    turnStarted = Date.now();
    const acknowledged = (await alice.store.getDoc(aliceGame)).raw;

    server.child.kill('SIGKILL');
    await new Promise((exited) => server.child.once('exit', exited));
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
    await move(bob, 'two', '4321', [0, 4], 'player1');
    turnStarted = Date.now();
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
});
