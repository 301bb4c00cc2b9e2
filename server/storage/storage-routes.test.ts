import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EmbeddedStorage } from '../../src/platform/storage/embedded-storage';
import { StorageError } from '../../src/platform/storage/port';
import { MAX_PICTURE_BYTES } from '../../src/platform/storage/storage-routes';
import { ABUSE_LIMITS } from '../abuse-limits';
import { type Accounts, createAccounts } from '../accounts/accounts';
import { createTestContext, type TestContext } from '../testing/test-context';
import { PictureStore } from './picture-store';
import { registerStorage } from './storage-routes';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1');
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([26, 0, 0, 0]), Buffer.from('WEBPVP8 ')]);

let ctx: TestContext;
let accounts: Accounts;

beforeEach(() => {
  ctx = createTestContext();
  accounts = createAccounts(ctx);
  registerStorage(ctx, accounts);
});

afterEach(async () => {
  await ctx.close();
});

async function guestToken(): Promise<string> {
  const response = await ctx.app.inject({ method: 'POST', url: '/auth/anonymous' });
  return (JSON.parse(response.body) as { token: string }).token;
}

function put(name: string, body: Buffer | string, contentType: string, token: string | null) {
  return ctx.app.inject({
    method: 'PUT',
    url: `/storage/avatar_images/${name}`,
    payload: body,
    headers: { 'content-type': contentType, ...(token ? { authorization: `Bearer ${token}` } : {}) },
  });
}

/** Every file under the data folder, relative to it. */
function storedFiles(): string[] {
  const walk = (folder: string): string[] =>
    readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory()
        ? walk(join(folder, entry.name))
        : [relative(ctx.config.dataDir, join(folder, entry.name))],
    );
  return walk(ctx.config.dataDir);
}

describe('uploads', () => {
  it.each([
    ['a PNG', PNG, 'image/png'],
    ['a JPEG', JPEG, 'image/jpeg'],
    ['a GIF', GIF, 'image/gif'],
    ['a WebP', WEBP, 'image/webp'],
  ])('stores %s and serves it back at its download address', async (_kind, bytes, type) => {
    const token = await guestToken();
    const name = encodeURIComponent(`${'a long picked file name '.repeat(8)}.jpg2026-12-31 10:00:00.123`);
    const stored = await put(name, bytes, type, token);
    expect(stored.statusCode).toBe(201);
    const { downloadUrl } = JSON.parse(stored.body) as { downloadUrl: string };
    const served = await ctx.app.inject({ method: 'GET', url: downloadUrl });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe(type);
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload.equals(bytes)).toBe(true);
  });

  it.each([
    ['text that claims to be a PNG', Buffer.from('hello, I am a picture'), 'image/png', 415],
    ['a PNG that claims to be a JPEG', PNG, 'image/jpeg', 415],
    [
      'a picture type the game does not use',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      'image/svg+xml',
      415,
    ],
    ['an empty file', Buffer.alloc(0), 'image/png', 415],
    ['a file over 5 MB', Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES)]), 'image/png', 413],
  ])('refuses %s', async (_kind, body, type, status) => {
    const answer = await put('x.png', body, type, await guestToken());
    expect(answer.statusCode).toBe(status);
    expect(JSON.parse(answer.body)).toMatchObject({ error: { code: 'storage/invalid-argument' } });
    expect(storedFiles().filter((file) => file.startsWith('storage'))).toEqual([]);
  });

  it.each([
    ['no session', null],
    ['an unknown session', 'B'.repeat(43)],
  ])('refuses an upload with %s', async (_case, token) => {
    const answer = await put('x.png', PNG, 'image/png', token);
    expect(answer.statusCode).toBe(401);
    expect(JSON.parse(answer.body)).toMatchObject({ error: { code: 'storage/unauthenticated' } });
  });

  it.each(['..%2F..%2Fplay-server.sqlite', '..', '%2E%2E', 'a%5Cb', 'a%00b', 'nested/name.png'])(
    'keeps the name %s from becoming a path',
    async (name) => {
      const before = storedFiles();
      const answer = await put(name, PNG, 'image/png', await guestToken());
      expect([400, 404]).toContain(answer.statusCode);
      expect(storedFiles()).toEqual(before);
    },
  );

  it('lets only the uploader replace a picture', async () => {
    const owner = await guestToken();
    expect((await put('mine.png', PNG, 'image/png', owner)).statusCode).toBe(201);
    expect((await put('mine.png', GIF, 'image/gif', await guestToken())).statusCode).toBe(403);
    expect((await put('mine.png', GIF, 'image/gif', owner)).statusCode).toBe(201);
  });

  it('serves nothing without the download token', async () => {
    await put('kept.png', PNG, 'image/png', await guestToken());
    for (const query of ['', '?token=', '?token=0123456789abcdef0123456789abcdef']) {
      const answer = await ctx.app.inject({ method: 'GET', url: `/storage/avatar_images/kept.png${query}` });
      expect(answer.statusCode).toBe(404);
    }
  });
});

describe('the app side', () => {
  function storageFor(token: string | null) {
    return new EmbeddedStorage({
      sessionToken: () => token,
      fetch: async (input, init) => {
        const body = init.body instanceof Blob ? Buffer.from(await init.body.arrayBuffer()) : undefined;
        const response = await ctx.app.inject({
          method: init.method as 'GET' | 'PUT',
          url: input,
          headers: init.headers as Record<string, string>,
          ...(body ? { payload: body } : {}),
        });
        return new Response(new Uint8Array(response.rawPayload), {
          status: response.statusCode,
          headers: { 'content-type': String(response.headers['content-type'] ?? '') },
        });
      },
    });
  }

  it('uploads a picked file and gets an address that serves it', async () => {
    const storage = storageFor(await guestToken());
    const path = 'avatar_images/photo.png2026-12-31 10:00:00.123456';
    await storage.upload(path, new Blob([PNG], { type: 'image/png' }), 'image/png');
    const url = await storage.downloadUrl(path);
    const served = await ctx.app.inject({ method: 'GET', url });
    expect(served.rawPayload.equals(PNG)).toBe(true);
  });

  it.each([
    ['an upload without a session', null, 'storage/unauthenticated'],
    ['an address of a missing picture', 'session', 'storage/object-not-found'],
  ])('reports %s', async (kind, session, code) => {
    const storage = storageFor(session ? await guestToken() : null);
    const attempt = kind.startsWith('an upload')
      ? storage.upload('avatar_images/a.png', new Blob([PNG]), 'image/png')
      : storage.downloadUrl('avatar_images/missing.png');
    await expect(attempt).rejects.toEqual(expect.any(StorageError));
    await expect(attempt).rejects.toMatchObject({ code });
  });
});

describe(`the newest ${ABUSE_LIMITS.picturesPerAccount} pictures of an account are kept`, () => {
  it('makes room by removing the oldest, in parallel too, and leaves other accounts alone', async () => {
    const token = await guestToken();
    const other = await guestToken();
    const bound = ABUSE_LIMITS.picturesPerAccount;
    expect((await put('other.png', PNG, 'image/png', other)).statusCode).toBe(201);
    const first = Array.from({ length: bound }, (_, i) => `p${i}.png`);
    for (const name of first) expect((await put(name, PNG, 'image/png', token)).statusCode).toBe(201);
    // Writing an old one again makes it the newest.
    expect((await put('p0.png', JPEG, 'image/jpeg', token)).statusCode).toBe(201);
    const later = Array.from({ length: 10 }, (_, i) => `q${i}.png`);
    const answers = await Promise.all(later.map((name) => put(name, PNG, 'image/png', token)));
    expect(answers.map((answer) => answer.statusCode)).toEqual(Array(10).fill(201));

    const kept = ['p0.png', ...first.slice(11), ...later, 'other.png'];
    const gone = first.slice(1, 11);
    expect(storedFiles().filter((file) => file.endsWith('.bin'))).toHaveLength(bound + 1);
    const stored = new PictureStore(join(ctx.config.dataDir, 'storage'));
    expect(kept.filter((name) => stored.metadata('avatar_images', name) === null)).toEqual([]);
    expect(gone.filter((name) => stored.metadata('avatar_images', name) !== null)).toEqual([]);
  });
});
