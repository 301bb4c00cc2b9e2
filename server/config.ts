import { resolve } from 'node:path';
import type { ServerConfig } from './context';
import { DISK_FLOOR_BYTES } from './disk-floor';
import { WRITE_RATE } from './write-bucket';

/** Starts the line that tells the address; tools that start the server read the URL from it. */
export const LISTENING_PREFIX = 'Play server listening at ';

const repositoryRoot = resolve(import.meta.dirname, '..');

/**
 * The server's settings from the environment: PORT, HOST, DATA_DIR, WEB_DIR, COUNTRY_CODE, ADMIN_TOKEN,
 * WRITE_BURST and WRITES_PER_SECOND (each account's write rate), DISK_FLOOR_MB.
 */
export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const burst = parseFigure(env, 'WRITE_BURST', WRITE_RATE.burst);
  const perSecond = parseFigure(env, 'WRITES_PER_SECOND', WRITE_RATE.perSecond);
  return {
    host: env.HOST || '127.0.0.1',
    port: parsePort(env.PORT),
    dataDir: resolve(env.DATA_DIR || '.data'),
    webDir: resolve(env.WEB_DIR || resolve(repositoryRoot, 'dist')),
    countryCode: env.COUNTRY_CODE || undefined,
    adminToken: env.ADMIN_TOKEN || undefined,
    writeRate: { burst, perSecond },
    diskFloorBytes: parseFigure(env, 'DISK_FLOOR_MB', DISK_FLOOR_BYTES / MIB) * MIB,
  };
}

const MIB = 1024 * 1024;

/** A figure of at least 0 from the environment, or the default when it is not set. */
function parseFigure(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const figure = Number(text);
  if (!Number.isFinite(figure) || figure < 0)
    throw new Error(`${name} must be a number of at least 0, not "${text}"`);
  return figure;
}

function parsePort(text: string | undefined): number {
  if (text === undefined || text === '') return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65_535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${text}"`);
  }
  return port;
}
