import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { createPlayServer } from '../../server/play-server.ts';
import { buildIfStale } from '../../tools/build-if-stale.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}

/** Builds the app if needed and serves it from a play server on an ephemeral loopback port. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  await buildIfStale();
  const dataDir = mkdtempSync(join(tmpdir(), 'play-server-e2e-'));
  const server = await createPlayServer({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    webDir: resolve(import.meta.dirname, '../../dist'),
    countryCode: undefined,
    adminToken: undefined,
  });
  project.provide('baseURL', process.env.E2E_BASE_URL ?? server.url);
  return async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
