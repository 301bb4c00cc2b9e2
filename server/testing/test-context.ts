import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { Server as SocketServer } from 'socket.io';
import type { DocumentTable } from '../../src/platform/store/engine/table';
import type { ServerConfig, ServerContext } from '../context';
import { testServerConfig } from './test-config';

/** A table for features that never touch documents: any use is a test fault. */
const noTable = new Proxy({} as DocumentTable, {
  get(_target, name) {
    throw new Error(`This test context has no document table (used: ${String(name)})`);
  },
});

export interface TestContext extends ServerContext {
  close(): Promise<void>;
}

/** A feature context over an in-memory database and a temporary data folder; it listens only when asked. */
export function createTestContext(
  options: { config?: Partial<ServerConfig>; table?: DocumentTable } = {},
): TestContext {
  const dataDir = mkdtempSync(join(tmpdir(), 'play-server-test-'));
  const db = new Database(':memory:');
  const app = Fastify({ logger: false });
  const io = new SocketServer(app.server);
  const config = testServerConfig(dataDir, options.config);
  return {
    config,
    app,
    io,
    db,
    table: options.table ?? noTable,
    async close() {
      io.disconnectSockets(true);
      await app.close();
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
