/*
 * Starts the play server from the environment, either as one process or as an owner of the
 * documents behind forked socket workers. With workers, the owner listens on a local socket file
 * and the hub joins the two sides. Once started it prints the address, then waits for a signal to
 * shut down in order.
 */
import { rmSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { configFromEnv, LISTENING_PREFIX } from './config';
import { createPlayServer } from './play-server';
import { forkSocketWorkers, watchLoad, workerCountFromEnv } from './workers/socket-workers';
import { WorkerHub } from './workers/worker-hub';

const config = configFromEnv();
// What the server has to tell its operator (a short disk, a refused group of commits), one JSON line each.
const LOGGER = { level: 'info' } as const;
const workerCount = workerCountFromEnv();
const ownerSocket = join(tmpdir(), `play-server-${process.pid}.sock`);
const hub = new WorkerHub();
/**
 * Declared before start() is awaited, because start() assigns it and the owner's busy check reads
 * it.
 */
let load: ReturnType<typeof watchLoad> | undefined;
const started = await start().catch((error: unknown) => {
  console.error(`The play server could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
const { server, url } = started;
console.log(`${LISTENING_PREFIX}${url}`);

/** The owner of the documents, and the socket workers in front of it when there are any. */
async function start() {
  if (workerCount === 0) {
    const server = await createPlayServer(config, { logger: LOGGER });
    return { server, url: server.url, workers: undefined };
  }
  // A socket file left under the same process id would keep the owner from listening; force makes
  // a missing file no error.
  rmSync(ownerSocket, { force: true });
  // The workers load their code while the owner loads the documents.
  const workers = forkSocketWorkers({
    count: workerCount,
    host: config.host,
    port: config.port,
    ownerSocket,
    hub,
  });
  const server = await createPlayServer(config, {
    logger: LOGGER,
    listenPath: ownerSocket,
    relayed: hub,
    // Counts as not busy until the load watch exists, which needs the log of the server being
    // created here.
    busy: () => load?.busy() === true,
  });
  load = watchLoad(hub, server.context.app.log);
  // The workers open the public port only after the owner is up, so no client arrives before there
  // is something to relay to.
  const port = await workers.listen();
  // An IPv6 address needs brackets in a URL: "::1" is shown as "[::1]".
  const shownHost = config.host.includes(':') ? `[${config.host}]` : config.host;
  return { server, url: `http://${shownHost}:${port}/`, workers };
}
if (server.host === '0.0.0.0' || server.host === '::') {
  for (const address of lanAddresses())
    console.log(`  on this network: ${url.replace(server.host, address)}`);
}

let stopping = false;
/**
 * Later signals are ignored while a stop is under way. The workers stop before the owner closes,
 * and a failure in either step ends the process with code 1.
 */
function stop(): void {
  if (stopping) return;
  stopping = true;
  load?.stop();
  (started.workers?.stop() ?? Promise.resolve())
    .then(() => server.close())
    .then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('The play server did not close cleanly', error);
        process.exit(1);
      },
    );
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry !== undefined && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry?.address ?? '');
}
