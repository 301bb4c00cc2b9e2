import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { makeAssets } from './assets/asset-groups.ts';

const root = resolve(import.meta.dirname, '..');
const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json'];

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

/** True when the production build is missing or older than one of its sources. */
export function buildIsStale(outDir = join(root, 'dist')): boolean {
  const built = join(outDir, 'index.html');
  if (!existsSync(built)) return true;
  const builtAt = statSync(built).mtimeMs;
  return sources.some((source) => newestChange(join(root, source)) > builtAt);
}

/** Makes the generated assets that are missing or stale, then builds the app when its build is missing or
 * stale; says what it did. */
export async function buildIfStale(log: (line: string) => void = console.log): Promise<void> {
  const assets = await makeAssets(root, { log });
  if (assets.failed.length > 0) throw new Error(`${assets.failed.length} generated assets could not be made`);
  if (!buildIsStale()) {
    log('The app build is up to date.');
    return;
  }
  log('Building the app...');
  // A test runner sets NODE_ENV=test, which would otherwise leak into the bundle as a development build.
  const inherited = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ root, mode: 'production', logLevel: 'warn' });
  } finally {
    if (inherited === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = inherited;
  }
  log('The app is built.');
}
