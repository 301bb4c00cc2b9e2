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
    // Every phone of every scenario signs up as a guest from 127.0.0.1, far more within a minute than
    // one player's address would; the bound itself is tested against the accounts service.
    limits: { anonymousSignUpsPerMinute: 1000 },
  });
  project.provide('baseURL', process.env.E2E_BASE_URL ?? server.url);
  return async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
