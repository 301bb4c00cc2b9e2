import { rmSync } from 'node:fs';
import { startPlayServerProcess } from '../../server/play-server-process.ts';
import { anonymousSession, temporaryDataDir } from '../../server/store/test-server.ts';
import { PlayServerConnection } from '../../src/platform/play-server/connection.ts';
import { serverTimestamp, Timestamp } from '../../src/platform/store/port.ts';
import { RemoteStore } from '../../src/platform/store/remote-store.ts';
import { type Bench, latencyRow } from './bench.ts';

const WARM_UP = 300;
const SAMPLES = 2000;
const BUDGET_RATIO = 3;

/**
 * A write reaching another player: one signed-in client updates its player document, another
 * client's snapshot stream delivers it, through the server's sessions, rules and SQLite. Against the same server and connection, a bare echo request measures what the
 * transport alone costs; the two are sampled in turn so that drift hits both alike.
 */
export const writeToSnapshot: Bench = {
  name: 'A write reaching another client through the play server (loopback, separate process)',
  async run() {
    const dataDir = temporaryDataDir();
    // One account writes as fast as its round trips go, far past its bucket: the bucket still
    // weighs each write, but refuses none.
    const server = await startPlayServerProcess({
      dataDir,
      env: { WRITE_BURST: '1000000', WRITES_PER_SECOND: '1000000' },
    });
    const writerConnection = new PlayServerConnection({ url: server.url });
    const watcherConnection = new PlayServerConnection({ url: server.url });
    try {
      // Two signed-in players, through the server's own accounts and access rules.
      const [one, two] = await Promise.all([anonymousSession(server.url), anonymousSession(server.url)]);
      await Promise.all([
        writerConnection.setSessionToken(one.token),
        watcherConnection.setSessionToken(two.token),
      ]);
      const writer = new RemoteStore(writerConnection);
      const watcher = new RemoteStore(watcherConnection);
      const player = writer.doc(writer.collection('players'), one.uid);
      // A new guest's document, as the rules accept it: his statistics follow from his games only.
      await writer.setDoc(player, {
        id: one.uid,
        name: 'Bench 0',
        rating: 1500,
        time_average: Number.POSITIVE_INFINITY,
        guesses_average: Number.POSITIVE_INFINITY,
        created_at: Timestamp.now(),
      });

      // One live watch for the whole run; each write waits for the snapshot carrying its name.
      let expected = 'Bench 0';
      let arrive: (() => void) | null = null;
      const nextArrival = (name: string) =>
        new Promise<void>((resolve) => {
          expected = name;
          arrive = resolve;
        });
      const firstArrival = nextArrival('Bench 0');
      const subscription = watcher
        .watchDoc(watcher.doc(watcher.collection('players'), one.uid))
        .subscribe((snapshot) => {
          if (snapshot.raw?.name !== expected || arrive === null) return;
          const resolve = arrive;
          arrive = null;
          resolve();
        });
      await firstArrival;

      const samples = { write: [] as number[], echo: [] as number[] };
      // The echo carries about as many bytes as the move's update.
      const payload = 'x'.repeat(160);
      let count = 0;
      const move = async () => {
        count += 1;
        const name = `Bench ${count}`;
        const arrived = nextArrival(name);
        const started = performance.now();
        // Fields a player sets himself, about as many bytes as a move.
        const written = writer.updateDoc(player, {
          name,
          push_token: `bench-${count}`,
          country_code: count % 2 === 0 ? 'fr' : 'de',
          tokenTimeStamp: serverTimestamp(),
        });
        await arrived;
        samples.write.push(performance.now() - started);
        await written;
      };
      const echo = async () => {
        const started = performance.now();
        await writerConnection.request('echo', { payload });
        samples.echo.push(performance.now() - started);
      };

      for (let i = 0; i < WARM_UP; i++) {
        await move();
        await echo();
      }
      samples.write.length = 0;
      samples.echo.length = 0;
      for (let i = 0; i < SAMPLES; i++) {
        await move();
        await echo();
      }
      subscription.unsubscribe();

      const write = latencyRow('write -> other client snapshot', samples.write);
      const round = latencyRow('socket.io echo round trip', samples.echo);
      const ratio = write.p99Ms / round.p99Ms;
      return {
        latencies: [write, round],
        budgets: [
          {
            label: 'write p99 / echo p99',
            measured: `${ratio.toFixed(2)}x`,
            budget: `<= ${BUDGET_RATIO}x`,
            met: ratio <= BUDGET_RATIO,
          },
        ],
      };
    } finally {
      writerConnection.close();
      watcherConnection.close();
      await server.stop('SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
};
