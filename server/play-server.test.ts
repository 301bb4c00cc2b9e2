/*
 * Tests the play server as a whole over real HTTP and socket connections: the static site, the
 * features sharing its port with the store, and what a restart keeps. Servers get temporary data
 * folders, and the restart case opens two servers in turn on the same one.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PlayServerConnection } from '../src/platform/play-server/connection';
import { Timestamp } from '../src/platform/store/port';
import { RemoteStore } from '../src/platform/store/remote-store';
import type { ServerConfig } from './context';
import { createPlayServer } from './play-server';
import { anonymousSession, startTestServer, type TestServer, temporaryDataDir } from './store/test-server';
import { testServerConfig } from './testing/test-config';

const temporaryDirs: string[] = [];
afterAll(() => {
  for (const dir of temporaryDirs) rmSync(dir, { recursive: true, force: true });
});

function testConfig(): ServerConfig {
  const dataDir = temporaryDataDir();
  // Recorded here so that the file-wide `afterAll` removes the folder even when a test fails.
  temporaryDirs.push(dataDir);
  return testServerConfig(dataDir);
}

describe('the play server over a production build', () => {
  let server: TestServer;
  beforeAll(async () => {
    const webDir = join(temporaryDataDir(), 'web');
    mkdirSync(join(webDir, 'bundle'), { recursive: true });
    mkdirSync(join(webDir, 'assets/images'), { recursive: true });
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(join(webDir, 'bundle/main-Ab12Cd.js'), 'console.log(1)');
    writeFileSync(join(webDir, 'assets/images/logo.png'), 'png');
    // Lands one level above the web folder, where the two `..%2f` requests below try to reach it.
    writeFileSync(join(webDir, '../secret.txt'), 'not for the web');
    server = await startTestServer({ config: { webDir } });
  });
  afterAll(async () => {
    await server?.dispose();
  });

  const html = { accept: 'text/html,application/xhtml+xml' };
  // A path without a file gets the app's page if the client accepts HTML, so `/profile` is 200 for
  // a browser and 404 for a JSON client; a missing file under `/bundle/` is 404 either way. `new
  // URL` resolves `%2e%2e` as a parent step, so that request arrives as `/etc/passwd` and gets the
  // page. `..%2f` is left as it is and reaches the server, which answers 403.
  it.each([
    ['/', html, 200, 'no-cache', '<div id="root">'],
    ['/bundle/main-Ab12Cd.js', {}, 200, 'public, max-age=31536000, immutable', 'console.log(1)'],
    ['/assets/images/logo.png', {}, 200, 'no-cache', 'png'],
    ['/profile', html, 200, 'no-cache', '<div id="root">'],
    ['/home/leaderboard?tab=world', html, 200, 'no-cache', '<div id="root">'],
    ['/bundle/gone-Zz99.js', html, 404, 'no-store', 'Not found'],
    ['/profile', { accept: 'application/json' }, 404, 'no-store', 'Not found'],
    ['/%2e%2e/%2e%2e/etc/passwd', html, 200, 'no-cache', '<div id="root">'],
    ['/..%2fsecret.txt', html, 403, null, 'Forbidden'],
    ['/bundle/..%2f..%2fsecret.txt', {}, 403, null, 'Forbidden'],
  ])('GET %s %o answers %i (%s)', async (path, headers, status, cacheControl, body) => {
    const response = await fetch(new URL(path, server.url), { headers });
    expect(response.status).toBe(status);
    // `get` returns null for an absent header, which is what the 403 rows expect.
    expect(response.headers.get('cache-control')).toBe(cacheControl);
    expect(await response.text()).toContain(body);
  });
});

describe('the features beside the store', () => {
  it('serve on the same port, and the store acts on their sessions and rules', async () => {
    const server = await createPlayServer({ ...testConfig(), port: 0 });
    const connections: PlayServerConnection[] = [];
    // Opens a separate connection per call, so the signed-in and signed-out stores below don't
    // share a session. The token is set before the store is handed out.
    const storeAs = async (token: string | null) => {
      const connection = new PlayServerConnection({ url: server.url, socket: { reconnection: false } });
      connections.push(connection);
      await connection.setSessionToken(token);
      return new RemoteStore(connection);
    };
    try {
      expect((await fetch(new URL('/api/?results=1', server.url))).status).toBe(200);
      expect((await fetch(new URL('/json', server.url), { method: 'POST' })).status).toBe(200);
      const { token, uid } = await anonymousSession(server.url);
      const signedIn = await storeAs(token);
      const players = signedIn.collection('players');
      await signedIn.setDoc(signedIn.doc(players, uid), {
        id: uid,
        name: 'Ann',
        created_at: Timestamp.now(),
      });
      // The same session could write the document under its own uid just above, so the refusal
      // comes from the id it addresses.
      await expect(
        signedIn.setDoc(signedIn.doc(players, 'someone-else'), { name: 'Eve' }),
      ).rejects.toMatchObject({
        code: 'permission-denied',
      });
      const signedOut = await storeAs(null);
      await expect(signedOut.getDoc(signedOut.doc(players, uid))).rejects.toMatchObject({
        code: 'permission-denied',
      });
    } finally {
      // Runs on failure too; the clients go first, then the server they are connected to.
      for (const connection of connections) connection.close();
      await server.close();
    }
  });
});

describe('the first start', () => {
  it('creates the general info once and keeps what later writes made of it', async () => {
    const first = await startTestServer();
    const { table } = first.context;
    expect(table.get('app_globals/general_info')?.data).toEqual({ vs_games_count: 0 });
    // Commits straight to the table, past the channel's access rules, which let the counter move
    // by one step only and would refuse 0 to 7. The table's `beforeCommit` still writes it to the
    // documents file.
    table.commit(
      table.prepare([
        { kind: 'set', path: 'app_globals/general_info', data: { vs_games_count: 7 }, merge: false },
      ]),
    );
    // Closing the app also closes the documents file, so this must finish before the next server
    // opens the same folder.
    await first.close();

    const again = await createPlayServer({ ...first.context.config, port: 0 });
    // Still 7: the document was loaded from the file, so the start found it and skipped creating
    // it with 0.
    expect(again.context.table.get('app_globals/general_info')?.data).toEqual({ vs_games_count: 7 });
    await again.close();
    rmSync(first.dataDir, { recursive: true, force: true });
  });
});
