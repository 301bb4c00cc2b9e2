import cluster, { type Worker } from 'node:cluster';
import { once } from 'node:events';
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';
import { type EventLoopUtilization, performance } from 'node:perf_hooks';
import { ADMISSION, Admission } from './admission';
import { summarize } from './latency-histogram';
import {
  type FromWorker,
  isRelayBatch,
  LOAD_REPORT_MS,
  type RelayBatch,
  type ToWorker,
} from './relay-messages';
import type { WorkerHub } from './worker-hub';

/** WORKERS: how many processes serve the sockets; 0 serves them in the owner's own. Default: half the cores, 2 to 8. */
export function workerCountFromEnv(env: NodeJS.ProcessEnv = process.env): number {
  const text = env.WORKERS;
  if (text === undefined || text === '')
    return Math.min(8, Math.max(2, Math.floor(availableParallelism() / 2)));
  const count = Number(text);
  if (!Number.isInteger(count) || count < 0 || count > 64) {
    throw new Error(`WORKERS must be a whole number from 0 to 64, not "${text}"`);
  }
  return count;
}

interface AdmissionLog {
  warn(message: string): void;
  info(message: string): void;
}

/**
 * Watches the running games' moves through the workers' reports, and how busy the owner's event loop
 * is: while either is past its bound, new connections and sign-ups are refused. Each change is logged once.
 */
export function watchLoad(hub: WorkerHub, log: AdmissionLog): { busy(): boolean; stop(): void } {
  const admission = new Admission();
  // The loop's utilization so far, at each of the last window's ticks: the oldest gives the window's share.
  const marks: EventLoopUtilization[] = [performance.eventLoopUtilization()];
  let busy = false;
  const timer = setInterval(() => {
    const mark = performance.eventLoopUtilization();
    const oldest = marks[0] ?? mark;
    marks.push(mark);
    if (marks.length > ADMISSION.windowMs / LOAD_REPORT_MS) marks.shift();
    const decided = admission.update({
      moves: summarize(hub.recentMoveTimes(ADMISSION.windowMs)),
      utilization: performance.eventLoopUtilization(mark, oldest).utilization,
    });
    if (decided.busy && !busy) log.warn(`New connections are refused: ${decided.reason}`);
    if (!decided.busy && busy) log.info('New connections are taken again');
    busy = decided.busy;
    hub.setBusy(busy);
  }, LOAD_REPORT_MS);
  timer.unref();
  return {
    busy: () => busy,
    stop: () => clearInterval(timer),
  };
}

export interface SocketWorkers {
  /** Lets the workers take connections; resolves with the port they listen on. */
  listen(): Promise<number>;
  stop(): Promise<void>;
}

const isReady = (message: unknown): boolean =>
  isRelayBatch<FromWorker>(message) && message.relay.some((item) => item[0] === 'ready');

const LISTEN: RelayBatch<ToWorker> = { relay: [['listen']] };

/**
 * Forks the socket workers on the public host and port. They load while the owner loads its
 * documents, and listen only once `listen` is called, so no connection reaches an owner not ready.
 */
export function forkSocketWorkers(options: {
  count: number;
  host: string;
  port: number;
  ownerSocket: string;
  hub: WorkerHub;
}): SocketWorkers {
  // Structured clone: a snapshot's JSON text crosses as it is, not escaped into more JSON.
  cluster.setupPrimary({ exec: resolve(import.meta.dirname, 'socket-worker.ts'), serialization: 'advanced' });
  let stopping = false;
  let listening = false;
  const env = { HOST: options.host, PORT: String(options.port), PLAY_OWNER_SOCKET: options.ownerSocket };
  const ready = new Set<Worker>();
  const fork = (): Worker => {
    const worker = cluster.fork(env);
    options.hub.attach(worker);
    worker.on('message', (message: unknown) => {
      if (!isReady(message)) return;
      ready.add(worker);
      if (listening) worker.send(LISTEN);
    });
    // A worker that dies is replaced; its clients reconnect to the others meanwhile.
    worker.on('exit', () => {
      ready.delete(worker);
      if (!stopping) fork();
    });
    return worker;
  };
  const workers = Array.from({ length: options.count }, fork);
  const addresses = workers.map((worker) =>
    once(worker, 'listening').then(([address]) => (address as { port: number }).port),
  );
  return {
    async listen() {
      listening = true;
      for (const worker of ready) worker.send(LISTEN);
      const ports = await Promise.all(addresses);
      return ports[0] ?? options.port;
    },
    async stop() {
      stopping = true;
      const all = Object.values(cluster.workers ?? {}).filter((worker) => worker !== undefined);
      await Promise.all(
        all.map((worker) => {
          if (worker.isDead()) return Promise.resolve();
          const exited = once(worker, 'exit');
          worker.process.kill('SIGTERM');
          const timer = setTimeout(() => worker.process.kill('SIGKILL'), 5000);
          return exited.finally(() => clearTimeout(timer));
        }),
      );
    },
  };
}
