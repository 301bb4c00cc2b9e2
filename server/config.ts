import { resolve } from 'node:path';
import type { ServerConfig } from './context';

/** Starts the line that tells the address; tools that start the server read the URL from it. */
export const LISTENING_PREFIX = 'Play server listening at ';

const repositoryRoot = resolve(import.meta.dirname, '..');

/** The server's settings from the environment: PORT, HOST, DATA_DIR, WEB_DIR, COUNTRY_CODE, ADMIN_TOKEN. */
export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    host: env.HOST || '127.0.0.1',
    port: parsePort(env.PORT),
    dataDir: resolve(env.DATA_DIR || '.data'),
    webDir: resolve(env.WEB_DIR || resolve(repositoryRoot, 'dist')),
    countryCode: env.COUNTRY_CODE || undefined,
    adminToken: env.ADMIN_TOKEN || undefined,
  };
}

function parsePort(text: string | undefined): number {
  if (text === undefined || text === '') return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65_535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${text}"`);
  }
  return port;
}
