import { rmSync } from 'node:fs';
import { startPlayServerProcess } from '../../server/play-server-process.ts';
import { anonymousSession, temporaryDataDir } from '../../server/store/test-server.ts';
import { PlayServerConnection } from '../../src/platform/play-server/connection.ts';
import { serverTimestamp } from '../../src/platform/store/port.ts';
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
    const server = await startPlayServerProcess({ dataDir });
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
      await writer.setDoc(player, {
        id: one.uid,
        name: 'Bench',
        rating: 1500,
        time_average: 0,
        guesses_average: 0,
      });

      // One live watch for the whole run; each write waits for the snapshot carrying its rating.
      let expected = 1500;
      let arrive: (() => void) | null = null;
      const nextArrival = (rating: number) =>
        new Promise<void>((resolve) => {
          expected = rating;
          arrive = resolve;
        });
      const firstArrival = nextArrival(1500);
      const subscription = watcher
        .watchDoc(watcher.doc(watcher.collection('players'), one.uid))
        .subscribe((snapshot) => {
          if (snapshot.raw?.rating !== expected || arrive === null) return;
          const resolve = arrive;
          arrive = null;
          resolve();
        });
      await firstArrival;

      const samples = { write: [] as number[], echo: [] as number[] };
      // The echo carries about as many bytes as the move's update.
      const payload = 'x'.repeat(160);
      let rating = 1500;
      const move = async () => {
        rating += 1;
        const arrived = nextArrival(rating);
        const started = performance.now();
        const written = writer.updateDoc(player, {
          rating,
          time_average: rating / 7,
          guesses_average: rating / 13,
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
