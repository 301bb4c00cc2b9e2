import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AccountsClient, sessionOf } from '../../src/platform/auth/accounts-client';
import { ACCOUNTS_ROUTES } from '../../src/platform/auth/accounts-routes';
import type { ServerConfig } from '../context';
import { createPlayServer, type PlayServer, type PlayServerOptions } from '../play-server';
import { testServerConfig } from '../testing/test-config';
import { openRules } from './open-access';

export interface TestServer extends PlayServer {
  readonly dataDir: string;
  /** Closes the server and deletes its data folder. */
  dispose(): Promise<void>;
}

export function temporaryDataDir(): string {
  return mkdtempSync(join(tmpdir(), 'play-server-'));
}

/**
 * A play server on an ephemeral loopback port over a temporary data folder (or the one given). Its
 * store is open to everyone unless the test gives rules: these tests are about the store itself.
 */
export async function startTestServer(
  options: PlayServerOptions & { config?: Partial<ServerConfig> } = {},
): Promise<TestServer> {
  const dataDir = options.config?.dataDir ?? temporaryDataDir();
  const server = await createPlayServer(
    testServerConfig(dataDir, { webDir: join(dataDir, 'no-web-build'), ...options.config }),
    { ...options, rules: options.rules ?? openRules },
  );
  return {
    ...server,
    dataDir,
    async dispose() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A new anonymous account on the server at `url`, signed in through the accounts routes as the app does. */
export async function anonymousSession(url: string): Promise<{ token: string; uid: string }> {
  const answer = await new AccountsClient({ baseUrl: url }).call('POST', ACCOUNTS_ROUTES.anonymous);
  const { token, user } = sessionOf(answer);
  return { token, uid: user.uid };
}
