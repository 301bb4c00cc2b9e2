/*
 * Runs the admin command end to end, against a temporary data folder and against a server
 * listening on a local port. Both paths go through `runAdmin` with a real seed file on disk and
 * are checked by exit code, then by what the store holds or what a socket client receives. The
 * folder and the captured output are renewed for each test. The server tests must call `serve`
 * first, since it sets the context and URL they share.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { io as connect } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Timestamp } from '../../src/data/timestamp';
import { PUSH_MESSAGES } from '../../src/platform/play-server/push-messages';
import { MemoryTable } from '../../src/platform/store/engine/memory-table';
import { registerPush } from '../push/push-channel';
import { DocumentFile } from '../store/document-file';
import { createTestContext, type TestContext } from '../testing/test-context';
import { runAdmin } from './admin-command';
import { registerAdmin } from './admin-routes';

const ADMIN_TOKEN = 'a-long-enough-admin-token';

/**
 * Infinity has no JSON form (`JSON.stringify` would turn it into null), so the number and the
 * timestamp are written in the codec's tagged form.
 */
const seed = {
  'app_globals/settings': { bots_allowed_qty: 3, bot_activate_delay_seconds: 2 },
  'players/botplayer1': {
    id: 'botplayer1',
    rating: 1500,
    time_average: { $num: 'Infinity' },
    created_at: { $ts: [1_767_225_600, 0] },
  },
};

let folder: string;
let lines: string[];

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'admin-test-'));
  lines = [];
});

afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

function seedFile(content: unknown): string {
  const path = join(folder, 'seed.json');
  writeFileSync(path, JSON.stringify(content));
  return path;
}

/**
 * Both output streams land in `lines`, in the order printed. The environment is empty unless a
 * test passes one, so an ADMIN_TOKEN in the developer's shell cannot change a result.
 */
function admin(argv: string[], env: NodeJS.ProcessEnv = {}) {
  return runAdmin(argv, { env, fetch, out: (line) => lines.push(line), error: (line) => lines.push(line) });
}

/**
 * Reads the folder back through a fresh `DocumentFile`, so the result shows what reached the disk
 * and not what the command held in memory. It closes the file before the folder is removed.
 */
function storedDocuments(dataDir: string) {
  const file = DocumentFile.open(dataDir);
  try {
    return new Map(file.readAll().map((document) => [document.path, document.data]));
  } finally {
    file.close();
  }
}

describe('seed into the data folder', () => {
  it('writes every document with its store values', async () => {
    const dataDir = join(folder, 'data');
    expect(await admin(['seed', seedFile(seed), '--data-dir', dataDir])).toBe(0);
    const stored = storedDocuments(dataDir);
    expect(stored.get('app_globals/settings')).toEqual({
      bots_allowed_qty: 3,
      bot_activate_delay_seconds: 2,
    });
    expect(stored.get('players/botplayer1')).toEqual({
      id: 'botplayer1',
      rating: 1500,
      time_average: Number.POSITIVE_INFINITY,
      created_at: new Timestamp(1_767_225_600, 0),
    });
  });

  it.each([
    ['a list instead of a map', [seed]],
    ['a collection path', { players: { id: 'x' } }],
    ['a path with an empty segment', { 'players//x': { id: 'x' } }],
    ['a value the store has no type for', { 'players/x': { created_at: { $ts: 'yesterday' } } }],
    ['a field instruction', { 'players/x': { rating: { $op: { kind: 'increment', by: 1 } } } }],
  ])('refuses %s and writes nothing', async (_case, content) => {
    const dataDir = join(folder, 'data');
    expect(
      await admin([
        'seed',
        seedFile({ 'app_globals/settings': { ok: true }, ...content }),
        '--data-dir',
        dataDir,
      ]),
    ).toBe(1);
    // A valid document goes along with the bad content, so an empty store shows that the seed is
    // refused as a whole: parsing ends before the first write.
    expect(storedDocuments(dataDir).size).toBe(0);
  });
});

describe('through a running server', () => {
  let ctx: TestContext;
  let url: string;

  // Port 0 lets the system pick a free port, so the URL can only be built once `listen` has
  // resolved. With an undefined token `registerAdmin` adds no routes.
  async function serve(adminToken: string | undefined) {
    ctx = createTestContext({ table: new MemoryTable(), config: { adminToken } });
    registerAdmin(ctx, registerPush(ctx));
    await ctx.app.listen({ host: '127.0.0.1', port: 0 });
    url = `http://127.0.0.1:${(ctx.app.server.address() as AddressInfo).port}`;
  }

  afterEach(async () => {
    await ctx.close();
  });

  it('seeds with the admin token', async () => {
    await serve(ADMIN_TOKEN);
    expect(await admin(['seed', seedFile(seed), '--url', url], { ADMIN_TOKEN })).toBe(0);
    expect(ctx.table.get('players/botplayer1')?.data.time_average).toBe(Number.POSITIVE_INFINITY);
  });

  // The refusals come from different places: a wrong token gets a 401 from the server, and a
  // missing one stops the command before it sends a request. In the last two cases the routes were
  // never added, so the answer is a 404. "short" has 5 characters, under the minimum of 16, and is
  // refused although both sides agree on it.
  it.each([
    ['a wrong token', ADMIN_TOKEN, { ADMIN_TOKEN: 'not-the-admin-token-at-all' }],
    ['no token', ADMIN_TOKEN, {}],
    ['a server without admin routes', undefined, { ADMIN_TOKEN }],
    ['a server whose token is too short to be safe', 'short', { ADMIN_TOKEN: 'short' }],
  ])('is refused with %s', async (_case, serverToken, env) => {
    await serve(serverToken);
    expect(await admin(['seed', seedFile(seed), '--url', url], env)).toBe(1);
    expect(ctx.table.get('players/botplayer1')).toBeUndefined();
  });

  it('sends a push message that a connected app receives', async () => {
    await serve(ADMIN_TOKEN);
    // Without reconnection the client does not keep retrying once the server is closed.
    const app = connect(url, { transports: ['websocket'], reconnection: false });
    try {
      // Each listener is attached before the step that triggers its event, as an event that
      // arrives with no listener is lost. Waiting for the registration also makes sure the server
      // knows the device before the push is sent.
      const registered = new Promise((resolve) => app.once(PUSH_MESSAGES.registered, resolve));
      app.emit(PUSH_MESSAGES.register, { deviceId: 'device-for-admin', deviceSecret: 's'.repeat(43) });
      await registered;
      const received = new Promise((resolve) => app.once(PUSH_MESSAGES.message, resolve));
      const argv = [
        'push',
        '--token',
        'device-for-admin',
        '--title',
        'News',
        '--body',
        'Season 2',
        '--data',
        'showDialog=true',
        '--url',
        url,
      ];
      expect(await admin(argv, { ADMIN_TOKEN })).toBe(0);
      // `toMatchObject` lets the message carry further fields. The flag arrives as the text
      // 'true', because `--data` values stay strings.
      expect(await received).toMatchObject({
        notification: { title: 'News', body: 'Season 2' },
        data: { showDialog: 'true' },
      });
      expect(lines.at(-1)).toContain('reached 1 connected app');
    } finally {
      app.disconnect();
    }
  });
});
