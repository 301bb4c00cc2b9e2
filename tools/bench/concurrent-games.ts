import { type ChildProcess, execFileSync, fork } from 'node:child_process';
import { once } from 'node:events';
import { readFileSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { startPlayServerProcess } from '../../server/play-server-process.ts';
import { temporaryDataDir } from '../../server/store/test-server.ts';
import { type Bench, type BudgetCheck, type LatencyRow, latencyRow, percentile } from './bench.ts';
import type { FromClient, PlayFigures, ToClient } from './concurrent-games-messages.ts';

// The budget's own size, and a tenth of it for comparison.
const DEFAULT_SIZES = [1000, 10_000];
/** Past capacity: twice the budget's games offered, at a steady rate, to a server already running them. */
const DEFAULT_PAST_CAPACITY = 20_000;
const DEFAULT_ARRIVALS_PER_S = 200;
/**
 * Past capacity the server takes at least this many games, or it refuses too soon. Far fewer than the
 * 10 000 of the budget: these games play while the others arrive, so they are older when measured, a
 * move's cost grows with its game, and the server keeps room in its loop for that.
 */
const PAST_CAPACITY_FLOOR = 5000;
const INTERVAL_MS = 2000;
const WARM_UP_MS = 10_000;
const DEFAULT_WINDOW_S = 30;
const LOST_AFTER_MS = 5000;
const P99_BUDGET_MS = 50;
/** Games per client process, at most: two sockets each, far below a process's open-files limit. */
const GAMES_PER_PROCESS = 250;
const SETUP_PARALLEL = 16;
const SETUP_BOUND_MS = 180_000;
const CLOSE_BOUND_MS = 10_000;

const repositoryRoot = resolve(import.meta.dirname, '../..');
const clientModule = resolve(import.meta.dirname, 'concurrent-games-client.ts');

/** How the games come: all set up before any moves, or offered at a rate while the others play. */
type Offer = { readonly kind: 'setup' } | { readonly kind: 'ramp'; readonly gamesPerS: number };

export interface SizeRow {
  readonly games: number;
  readonly offer: Offer;
  readonly started: number;
  readonly processes: number;
  readonly setupS: number;
  readonly windowS: number;
  readonly movesPerS: number;
  readonly duePerS: number;
  readonly latencies: number[];
  readonly lost: number;
  readonly reordered: number;
  readonly refused: number;
  /** Games whose set-up failed: past capacity, those the server refused. */
  readonly notStarted: number;
  readonly missedTicks: number;
  readonly dropped: number;
  readonly serverCpuPercent: number;
  readonly serverRssMb: number;
  /** Each socket worker's CPU over the window, and its peak resident size. */
  readonly workerCpuPercents: readonly number[];
  readonly workerRssMb: readonly number[];
  readonly generatorCpuPercent: number;
  readonly generatorLoopDelayMaxMs: number;
  readonly errors: readonly string[];
  /** What the server logged of its admission, with the seconds since the games began to come. */
  readonly admissionLog: readonly string[];
  readonly failures: readonly string[];
}

/** BENCH_GAMES: the sizes set up before any moves, "0" for none (the step past capacity only). */
function sizesFromEnv(): number[] {
  const text = process.env.BENCH_GAMES;
  if (!text) return DEFAULT_SIZES;
  if (text.trim() === '0') return [];
  const sizes = text.split(',').map((part) => Number(part.trim()));
  if (sizes.some((size) => !Number.isInteger(size) || size < 1 || size > 20_000)) {
    throw new Error(`BENCH_GAMES is a list of whole numbers from 1 to 20000, not "${text}"`);
  }
  return sizes;
}

/** BENCH_PAST_CAPACITY_GAMES (0 leaves the step out) and BENCH_ARRIVALS_PER_S. */
function pastCapacityFromEnv(): { games: number; gamesPerS: number } {
  const games = Number(process.env.BENCH_PAST_CAPACITY_GAMES || DEFAULT_PAST_CAPACITY);
  const gamesPerS = Number(process.env.BENCH_ARRIVALS_PER_S || DEFAULT_ARRIVALS_PER_S);
  if (!Number.isInteger(games) || games < 0 || games > 30_000)
    throw new Error('BENCH_PAST_CAPACITY_GAMES is a whole number from 0 to 30000');
  if (!(gamesPerS >= 1 && gamesPerS <= 2000)) throw new Error('BENCH_ARRIVALS_PER_S is from 1 to 2000');
  return { games, gamesPerS };
}

function windowFromEnv(): number {
  const seconds = Number(process.env.BENCH_GAMES_WINDOW_S || DEFAULT_WINDOW_S);
  if (!(seconds >= 5 && seconds <= 600)) throw new Error('BENCH_GAMES_WINDOW_S is from 5 to 600');
  return seconds * 1000;
}

const clockTicks = (() => {
  try {
    return Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim()) || 100;
  } catch {
    return 100;
  }
})();

/** The server's CPU time so far (user + system), ms, from /proc. */
function cpuMsOf(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  // utime and stime are the 14th and 15th fields; the state (the 3rd) comes right after the name.
  return ((Number(fields[11]) + Number(fields[12])) / clockTicks) * 1000;
}

/** The play server's processes: the owner of the documents, then its socket workers. */
function serverPids(pid: number): number[] {
  try {
    const children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim();
    return [pid, ...children.split(/\s+/).filter(Boolean).map(Number)];
  } catch {
    return [pid];
  }
}

function cpuMsOfAll(pids: readonly number[]): number[] {
  return pids.map((one) => {
    try {
      return cpuMsOf(one);
    } catch {
      return 0;
    }
  });
}

function rssMbOf(pid: number): number {
  const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return match ? Number(match[1]) / 1024 : 0;
}

/** One client process and the answers it sends, each awaited by kind. */
class ClientProcess {
  private readonly child: ChildProcess;
  private readonly received: FromClient[] = [];
  private readonly listeners = new Set<() => void>();
  private ended: string | null = null;
  private readonly exited: Promise<unknown>;

  constructor() {
    this.child = fork(clientModule, [], {
      cwd: repositoryRoot,
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    this.exited = once(this.child, 'exit');
    this.child.on('message', (message: FromClient) => {
      this.received.push(message);
      for (const listener of [...this.listeners]) listener();
    });
    this.child.on('exit', (code, signal) => {
      this.ended = `A client process ended (${code ?? signal})`;
      for (const listener of [...this.listeners]) listener();
    });
  }

  send(message: ToClient): void {
    this.child.send(message);
  }

  expect<K extends FromClient['kind']>(
    kind: K,
    timeoutMs: number,
  ): Promise<Extract<FromClient, { kind: K }>> {
    return new Promise((resolveMessage, reject) => {
      const check = () => {
        const index = this.received.findIndex((message) => message.kind === kind || message.kind === 'fatal');
        const message = this.received[index];
        if (message !== undefined) {
          this.received.splice(index, 1);
          done();
          if (message.kind === 'fatal') reject(new Error(message.message));
          else resolveMessage(message as Extract<FromClient, { kind: K }>);
        } else if (this.ended !== null) {
          done();
          reject(new Error(this.ended));
        }
      };
      const timer = setTimeout(() => {
        done();
        reject(new Error(`No "${kind}" from a client process within ${timeoutMs} ms`));
      }, timeoutMs);
      const done = () => {
        clearTimeout(timer);
        this.listeners.delete(check);
      };
      this.listeners.add(check);
      check();
    });
  }

  /** Asks the process to close its sockets, and kills it (by its own pid) if it does not end in time. */
  async close(): Promise<void> {
    if (this.child.exitCode !== null || this.child.signalCode !== null) return;
    if (this.child.connected) this.send({ kind: 'close' });
    const timer = setTimeout(() => this.child.kill('SIGKILL'), CLOSE_BOUND_MS);
    await this.exited;
    clearTimeout(timer);
  }
}

async function measureSize(games: number, windowMs: number, offer: Offer): Promise<SizeRow> {
  const dataDir = temporaryDataDir();
  // BENCH_PROFILE_DIR: a CPU profile of each of the server's processes and threads, written there as it stops.
  const profile = process.env.BENCH_PROFILE_DIR;
  const server = await startPlayServerProcess({
    dataDir,
    nodeArgs: profile ? ['--cpu-prof', `--cpu-prof-dir=${profile}`] : [],
  });
  const admissionLog: string[] = [];
  let offeredAt = performance.now();
  createInterface({ input: server.child.stdout as NodeJS.ReadableStream }).on('line', (line) => {
    const said = /"msg":"(New connections[^"]*)"/.exec(line)?.[1];
    if (said !== undefined && admissionLog.length < 20)
      admissionLog.push(`${((performance.now() - offeredAt) / 1000).toFixed(1)} s: ${said}`);
  });
  const pid = server.child.pid;
  const clients: ClientProcess[] = [];
  try {
    if (pid === undefined) throw new Error('The play server has no pid');
    const count = Math.min(Math.max(1, availableParallelism() - 3), Math.ceil(games / GAMES_PER_PROCESS));
    let firstGame = 0;
    for (let index = 0; index < count; index++) {
      const share = Math.floor(games / count) + (index < games % count ? 1 : 0);
      const client = new ClientProcess();
      clients.push(client);
      const assigned = { url: server.url, firstGame, games: share, totalGames: games };
      if (offer.kind === 'setup') client.send({ kind: 'setup', ...assigned, parallel: SETUP_PARALLEL });
      else
        client.send({
          kind: 'ramp',
          ...assigned,
          gamesPerS: offer.gamesPerS / count,
          intervalMs: INTERVAL_MS,
        });
      firstGame += share;
    }
    const setupStarted = performance.now();
    offeredAt = setupStarted;
    const offeringMs = offer.kind === 'ramp' ? (games / offer.gamesPerS) * 1000 : 0;
    const ready = await Promise.all(
      clients.map((client) => client.expect('ready', offeringMs + SETUP_BOUND_MS)),
    );
    const setupS = (performance.now() - setupStarted) / 1000;
    const started = ready.reduce((sum, answer) => sum + answer.games, 0);

    const startAt = Date.now() + 1000;
    for (const client of clients) {
      client.send({
        kind: 'play',
        startAt,
        warmUpMs: WARM_UP_MS,
        windowMs,
        intervalMs: INTERVAL_MS,
        lostAfterMs: LOST_AFTER_MS,
      });
    }
    const figuresBound = 1000 + WARM_UP_MS + windowMs + LOST_AFTER_MS + 30_000;
    const answers = Promise.all(clients.map((client) => client.expect('figures', figuresBound)));

    // The server's CPU over the window, and its peak resident size.
    const sleep = (ms: number) => new Promise((wake) => setTimeout(wake, Math.max(0, ms)));
    await sleep(startAt + WARM_UP_MS - Date.now());
    const pids = serverPids(pid);
    const cpuStart = cpuMsOfAll(pids);
    const windowStarted = performance.now();
    const rssOfAll = () => pids.map((one) => rssMbOf(one));
    let rssMb = rssOfAll();
    const windowEnds = windowStarted + windowMs;
    while (performance.now() < windowEnds) {
      await sleep(Math.min(1000, windowEnds - performance.now()));
      rssMb = rssOfAll().map((now, index) => Math.max(now, rssMb[index] ?? 0));
    }
    const elapsed = performance.now() - windowStarted;
    const cpuPercents = cpuMsOfAll(pids).map(
      (end, index) => ((end - (cpuStart[index] ?? 0)) / elapsed) * 100,
    );
    const serverCpuPercent = cpuPercents[0] ?? 0;

    const figures: PlayFigures[] = await answers;
    const sum = (pick: (one: PlayFigures) => number) => figures.reduce((total, one) => total + pick(one), 0);
    const latencies = figures.flatMap((one) => one.latencies);
    return {
      games,
      offer,
      started,
      processes: count,
      setupS,
      windowS: windowMs / 1000,
      movesPerS: sum((one) => one.delivered) / (windowMs / 1000),
      duePerS: started / (INTERVAL_MS / 1000),
      latencies,
      lost: sum((one) => one.lost),
      reordered: sum((one) => one.reordered),
      refused: sum((one) => one.refused),
      notStarted: ready.reduce((total, answer) => total + answer.failed, 0),
      missedTicks: sum((one) => one.missedTicks),
      dropped: sum((one) => one.dropped),
      serverCpuPercent,
      serverRssMb: rssMb[0] ?? 0,
      workerCpuPercents: cpuPercents.slice(1),
      workerRssMb: rssMb.slice(1),
      generatorCpuPercent: Math.max(...figures.map((one) => (one.cpuMs / windowMs) * 100)),
      generatorLoopDelayMaxMs: Math.max(...figures.map((one) => one.loopDelayMaxMs)),
      errors: [...new Set(ready.flatMap((answer) => answer.errors))],
      admissionLog,
      failures: [...new Set(figures.flatMap((one) => one.failures))].slice(0, 5),
    };
  } finally {
    await Promise.all(clients.map((client) => client.close()));
    await server.stop('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function table(headers: readonly string[], rows: readonly (readonly string[])[]): string {
  const widths = headers.map((header, column) =>
    Math.max(header.length, ...rows.map((row) => (row[column] ?? '').length)),
  );
  const line = (cells: readonly string[]) =>
    cells.map((cell, column) => cell.padStart(widths[column] ?? 0)).join('  ');
  return [line(headers), widths.map((width) => '-'.repeat(width)).join('  '), ...rows.map(line)].join('\n');
}

/** "10000", or "20000 offered" for the games offered past capacity. */
const rowName = (row: SizeRow) => (row.offer.kind === 'ramp' ? `${row.games} offered` : String(row.games));

function printRows(rows: readonly SizeRow[]): void {
  const ms = (row: SizeRow, p: number) =>
    row.latencies.length > 0 ? percentile(row.latencies, p).toFixed(1) : '-';
  console.log(
    `\nConcurrent versus games: one move every ${INTERVAL_MS / 1000} s per game, ${WARM_UP_MS / 1000} s warm-up, ` +
      `${availableParallelism()} cores; the budget is set at 10 000 games.\n`,
  );
  console.log(
    table(
      [
        'games',
        'started',
        'procs',
        'set-up s',
        'moves/s',
        'due/s',
        'p50 ms',
        'p99 ms',
        'max ms',
        'lost',
        'reordered',
        'refused',
        'missed ticks',
        'dropped',
        'owner CPU %',
        'owner RSS MB',
        'generator CPU % (busiest)',
        'generator lag max ms',
      ],
      rows.map((row) => [
        rowName(row),
        String(row.started),
        String(row.processes),
        row.setupS.toFixed(1),
        row.movesPerS.toFixed(0),
        row.duePerS.toFixed(0),
        ms(row, 50),
        ms(row, 99),
        ms(row, 100),
        String(row.lost),
        String(row.reordered),
        String(row.refused),
        String(row.missedTicks),
        String(row.dropped),
        row.serverCpuPercent.toFixed(0),
        row.serverRssMb.toFixed(0),
        row.generatorCpuPercent.toFixed(0),
        row.generatorLoopDelayMaxMs.toFixed(0),
      ]),
    ),
  );
  for (const row of rows) {
    const name = `${rowName(row)} games`;
    if (row.offer.kind === 'ramp') {
      console.log(
        `  ${name}, ${row.offer.gamesPerS} a second to a server already running the others: ` +
          `${row.started} admitted, ${row.notStarted} refused; the admitted measured as above`,
      );
    }
    if (row.workerCpuPercents.length > 0) {
      const cpu = row.workerCpuPercents.map((one) => one.toFixed(0)).join(' ');
      const rss = row.workerRssMb.map((one) => one.toFixed(0)).join(' ');
      console.log(`  ${name}, socket workers: CPU % ${cpu}; RSS MB ${rss}`);
    }
    for (const said of row.admissionLog) console.log(`  ${name}, the server at ${said}`);
    const refusal = row.offer.kind === 'ramp' ? 'refused' : 'a set-up failed';
    for (const error of row.errors.slice(0, 5)) console.log(`  ${name}, ${refusal}: ${error}`);
    for (const failure of row.failures) console.log(`  ${name}, a move failed: ${failure}`);
  }
}

/** A refusal the server meant: the busy answer to a connection or a sign-up. */
const isBusyAnswer = (reason: string) => /busy/i.test(reason);

function budgetsOf(row: SizeRow): BudgetCheck[] {
  const p99 = row.latencies.length > 0 ? percentile(row.latencies, 99) : Number.POSITIVE_INFINITY;
  const name = `${rowName(row)} games`;
  const startedChecks: BudgetCheck[] =
    row.offer.kind === 'setup'
      ? [
          {
            label: `${name}: games started`,
            measured: String(row.started),
            budget: String(row.games),
            met: row.started === row.games,
          },
        ]
      : [
          {
            label: `${name}: games admitted`,
            measured: String(row.started),
            budget: `>= ${Math.min(PAST_CAPACITY_FLOOR, row.games)}`,
            met: row.started >= Math.min(PAST_CAPACITY_FLOOR, row.games),
          },
          {
            label: `${name}: the rest refused as busy`,
            measured: `${row.notStarted} (${row.errors.filter((reason) => !isBusyAnswer(reason)).length} other reasons)`,
            budget: `${row.games - row.started}, all busy`,
            met: row.started + row.notStarted === row.games && row.errors.every(isBusyAnswer),
          },
        ];
  return [
    {
      label: `${name}: p99 move latency`,
      measured: `${p99.toFixed(1)} ms`,
      budget: `<= ${P99_BUDGET_MS} ms`,
      met: p99 <= P99_BUDGET_MS,
    },
    {
      label: `${name}: moves lost / reordered`,
      measured: `${row.lost} / ${row.reordered}`,
      budget: '0 / 0',
      met: row.lost === 0 && row.reordered === 0,
    },
    {
      label: `${name}: clients dropped`,
      measured: `${row.dropped} of ${2 * row.started}`,
      budget: '0',
      met: row.dropped === 0,
    },
    ...startedChecks,
  ];
}

/**
 * Many versus games at once on one play server in its own process, through its real accounts, rules
 * and SQLite. Each game is two signed-in clients with a socket each, spread over client processes;
 * each game moves every 2 s, and every move is timed from its write to the opponent's snapshot.
 * Past capacity, games arrive at a steady rate while the admitted ones play, each offered once: the
 * server admits while its running games keep their budget and refuses the rest as busy.
 */
export const concurrentGames: Bench = {
  name: 'Concurrent versus games on one play server (loopback, separate processes)',
  async run() {
    const windowMs = windowFromEnv();
    const rows: SizeRow[] = [];
    for (const games of sizesFromEnv()) rows.push(await measureSize(games, windowMs, { kind: 'setup' }));
    const past = pastCapacityFromEnv();
    if (past.games > 0)
      rows.push(await measureSize(past.games, windowMs, { kind: 'ramp', gamesPerS: past.gamesPerS }));
    printRows(rows);
    const latencies: LatencyRow[] = rows
      .filter((row) => row.latencies.length > 0)
      .map((row) => latencyRow(`${rowName(row)} games: write -> opponent snapshot`, row.latencies));
    return { latencies, budgets: rows.flatMap(budgetsOf) };
  },
};
