import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';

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

/** Builds the app when its build is missing or stale; says which it did. */
export async function buildIfStale(log: (line: string) => void = console.log): Promise<void> {
  if (!buildIsStale()) {
    log('The app build is up to date.');
    return;
  }
  log('Building the app...');
  await build({ root, logLevel: 'warn' });
  log('The app is built.');
}
