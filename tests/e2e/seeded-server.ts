// A play server of a scenario's own, with data written through the admin seeding command.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import type { AbuseLimits } from '../../server/abuse-limits';
import { runAdmin } from '../../server/admin/admin-command';
import { createPlayServer, type PlayServer } from '../../server/play-server';
import { PhoneRack } from './browser';

const ADMIN_TOKEN = 'versus-e2e-admin-token';

export interface OwnServer {
  readonly server: PlayServer;
  close(): Promise<void>;
}

export interface SeededServer extends OwnServer {
  seed(documents: Record<string, unknown>): Promise<void>;
}

/** Runs the admin seeding command on `documents`, written to a file in `dir`; fails with its output. */
async function runSeed(
  dir: string,
  fileName: string,
  documents: Record<string, unknown>,
  target: readonly string[],
  env: Record<string, string>,
): Promise<void> {
  const file = join(dir, fileName);
  writeFileSync(file, JSON.stringify(documents));
  const lines: string[] = [];
  const io = {
    env,
    fetch,
    out: (line: string) => lines.push(line),
    error: (line: string) => lines.push(line),
  };
  const code = await runAdmin(['seed', file, ...target], io);
  if (code !== 0) throw new Error(`Seeding failed: ${lines.join('\n')}`);
}

/** A play server on a loopback port over `dataDir`, serving the built app. */
async function serve(
  dataDir: string,
  adminToken: string | undefined,
  limits?: Partial<AbuseLimits>,
): Promise<OwnServer> {
  const server = await createPlayServer({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    webDir: resolve(import.meta.dirname, '../../dist'),
    countryCode: 'UY',
    adminToken,
    ...(limits ? { limits } : {}),
  });
  return {
    server,
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * A play server over a data folder of its own, `documents` seeded into the folder before it starts;
 * `limits` replaces figures of its abuse limits.
 */
export async function startPreseededServer(
  name: string,
  documents: Record<string, unknown>,
  limits?: Partial<AbuseLimits>,
): Promise<OwnServer> {
  const dataDir = mkdtempSync(join(tmpdir(), `play-server-${name}-`));
  await runSeed(dataDir, `${name}-seed.json`, documents, ['--data-dir', dataDir], {});
  return serve(dataDir, undefined, limits);
}

/** A play server on a loopback port, with the admin routes the seeding command writes through. */
export async function startSeededServer(): Promise<SeededServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'play-server-versus-'));
  const own = await serve(dataDir, ADMIN_TOKEN);
  return {
    ...own,
    async seed(documents) {
      await runSeed(dataDir, `seed-${Date.now()}.json`, documents, ['--url', own.server.url], {
        ADMIN_TOKEN,
      });
    },
  };
}

/** A scenario's seeded play server and its phones. */
export interface SeededPhones {
  readonly phones: PhoneRack;
  /** The server, once the block's set-up has started it. */
  readonly seeded: SeededServer;
}

/**
 * Starts a seeded play server (with `documents` seeded first, when given) and a rack of phones
 * before the enclosing describe block's tests, and closes both after them.
 */
export function useSeededPhones(documents?: Record<string, unknown>): SeededPhones {
  const phones = new PhoneRack();
  let seeded: SeededServer | undefined;
  beforeAll(async () => {
    seeded = await startSeededServer();
    if (documents) await seeded.seed(documents);
    await phones.launch();
  });
  afterAll(async () => {
    await phones.close();
    await seeded?.close();
  });
  return {
    phones,
    get seeded() {
      if (!seeded) throw new Error('The seeded server has not started');
      return seeded;
    },
  };
}
