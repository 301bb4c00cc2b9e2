/*
 * Measures how long the play server takes to start on a large store, and how much memory it then
 * holds. One temporary data folder is filled once, then a separate server process is started and
 * stopped on it four times. Memory is read from `/proc`, so the bench needs Linux. Medians of the
 * counted starts are checked against the budgets, and the folder is removed at the end.
 */
import { readFileSync, rmSync } from 'node:fs';
import { startPlayServerProcess } from '../../server/play-server-process.ts';
import { temporaryDataDir } from '../../server/store/test-server.ts';
import type { Bench, BenchReport } from './bench.ts';
import { writeLargeStore } from './large-store-file.ts';

const PLAYERS = 100_000;
const FINISHED_GAMES = 50_000;
const TIME_BUDGET_MS = 2000;
const RSS_BUDGET_MB = 300;

/** A /proc status line in MB ("VmRSS", "VmHWM"). */
function statusMb(pid: number, key: string): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((text) => text.startsWith(`${key}:`));
  // The file gives kB, so stripping all but the digits turns 'VmRSS: 204800 kB' into 204800, or
  // 200 MB. A missing line yields NaN, which fails any `<` budget check.
  return Number(line?.replace(/\D+/g, '') ?? Number.NaN) / 1024;
}

async function run(): Promise<BenchReport> {
  const dataDir = temporaryDataDir();
  try {
    writeLargeStore(dataDir, { players: PLAYERS, finishedGames: FINISHED_GAMES });
    const times: number[] = [];
    const resident: number[] = [];
    const peaks: number[] = [];
    // The first start warms the file cache and the TypeScript loader's cache; the next ones count.
    for (let attempt = 0; attempt < 4; attempt++) {
      const started = performance.now();
      const server = await startPlayServerProcess({ dataDir });
      const ms = performance.now() - started;
      // With no pid, the read of `/proc/0/status` throws instead of reporting a false figure.
      const pid = server.child.pid ?? 0;
      // After a moment, the settled figure rather than one caught mid-collection.
      await new Promise((settle) => setTimeout(settle, 500));
      // Both figures must be read before the stop, as the process's `/proc` entry goes away with
      // it.
      const rss = statusMb(pid, 'VmRSS');
      // VmHWM is the high-water mark since the process began, so the wait above does not hide a
      // peak reached while loading.
      const peak = statusMb(pid, 'VmHWM');
      await server.stop('SIGTERM');
      // The skip comes after the stop, so the warm-up server is also shut down before the next
      // start on the same folder.
      if (attempt === 0) continue;
      times.push(ms);
      resident.push(rss);
      peaks.push(peak);
    }
    // Sorts a copy numerically, as the default sort compares text and would put 1100 before 950.
    // Three samples give index 1: 950, 1200 and 1100 yield 1100.
    const median = (samples: number[]) => [...samples].sort((a, b) => a - b)[samples.length >> 1] ?? 0;
    const time = median(times);
    const rss = median(resident);
    const peak = median(peaks);
    const label = `${PLAYERS} players and ${FINISHED_GAMES} finished games`;
    return {
      latencies: [
        {
          label: `start to listening, ${label}`,
          samples: times.length,
          p50Ms: time,
          p99Ms: Math.max(...times),
        },
      ],
      budgets: [
        {
          label: `start-up with ${label} (median of ${times.length}, process spawn included)`,
          measured: `${time.toFixed(0)} ms`,
          budget: `< ${TIME_BUDGET_MS} ms`,
          met: time < TIME_BUDGET_MS,
        },
        {
          label: 'resident memory once listening',
          measured: `${rss.toFixed(0)} MB`,
          budget: `< ${RSS_BUDGET_MB} MB`,
          met: rss < RSS_BUDGET_MB,
        },
        {
          label: 'peak resident memory during start-up',
          measured: `${peak.toFixed(0)} MB`,
          budget: 'reported',
          met: true,
        },
      ],
    };
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export const startUpBench: Bench = { name: 'Start-up with a large store (separate process)', run };
