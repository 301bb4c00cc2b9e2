import { networkInterfaces } from 'node:os';
import { configFromEnv, LISTENING_PREFIX } from './config';
import { createPlayServer } from './play-server';

const server = await createPlayServer(configFromEnv()).catch((error: unknown) => {
  console.error(`The play server could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
console.log(`${LISTENING_PREFIX}${server.url}`);
if (server.host === '0.0.0.0' || server.host === '::') {
  for (const address of lanAddresses()) console.log(`  on this network: http://${address}:${server.port}/`);
}

let stopping = false;
function stop(): void {
  if (stopping) return;
  stopping = true;
  server.close().then(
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
