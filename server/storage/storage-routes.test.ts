/*
 * Drives the picture storage through injected HTTP requests, from upload to download, and looks at
 * the data folder to see what was really kept. Sample pictures are encoded once, while the
 * context, the accounts and the budget clock are new for every test, so budgets start full.
 * Uploads go through one helper that sets the session and the sender's address; the app's own
 * storage client is run against the same server through a replaced fetch. The last groups use up
 * the limits on kept pictures and on daily bytes, moving the clock by hand to see a budget refill.
 */
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { Readable } from 'node:stream';
import sharp from 'sharp';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EmbeddedStorage } from '../../src/platform/storage/embedded-storage';
import { StorageError } from '../../src/platform/storage/port';
import { MAX_PICTURE_BYTES } from '../../src/platform/storage/storage-routes';
import { ABUSE_LIMITS } from '../abuse-limits';
import { type Accounts, createAccounts } from '../accounts/accounts';
import { createTestContext, type TestContext } from '../testing/test-context';
import { MIN_UPLOAD_CHARGE } from './picture-budget';
import { STORED_PICTURE_SIDE } from './picture-shrink';
import { PictureStore } from './picture-store';
import { registerStorage } from './storage-routes';
import { cameraPhoto, largeJpeg, type PictureFormat, picture } from './testing/test-pictures';

/**
 * Empty until beforeAll has run. The tables of it.each are built earlier, when the tests are
 * collected, so they must name a format or wrap the picture in a function instead of reading it
 * directly.
 */
const pictures = {} as Record<PictureFormat, Buffer>;

beforeAll(async () => {
  for (const [format, width, height] of [
    ['png', 64, 64],
    ['jpeg', 600, 400],
    ['gif', 300, 900],
    ['webp', 384, 384],
  ] as const) {
    pictures[format] = await picture(format, width, height);
  }
});

let ctx: TestContext;
let accounts: Accounts;
let clock = 0;

beforeEach(() => {
  ctx = createTestContext();
  accounts = createAccounts(ctx);
  clock = Date.parse('2026-12-31T10:00:00Z');
  // The clock is passed as a function, so a test that raises `clock` refills the budgets of the
  // storage already registered.
  registerStorage(ctx, accounts, () => clock);
});

afterEach(async () => {
  await ctx.close();
});

async function guestToken(): Promise<string> {
  const response = await ctx.app.inject({ method: 'POST', url: '/auth/anonymous' });
  return (JSON.parse(response.body) as { token: string }).token;
}

/**
 * The name goes into the URL as it is, so callers encode it themselves, or leave it raw to try an
 * odd path. A null token sends no authorization header at all, and `from` selects the address
 * whose budget is charged.
 */
function put(
  name: string,
  body: Buffer | string | Readable,
  contentType: string,
  token: string | null,
  from = '127.0.0.1',
) {
  return ctx.app.inject({
    method: 'PUT',
    url: `/storage/avatar_images/${name}`,
    payload: body,
    remoteAddress: from,
    headers: { 'content-type': contentType, ...(token ? { authorization: `Bearer ${token}` } : {}) },
  });
}

/** Every file under the data folder, relative to it. */
function storedFiles(): string[] {
  // Lists files at any depth, so a leftover temporary file would show up as well as a finished
  // picture.
  const walk = (folder: string): string[] =>
    readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory()
        ? walk(join(folder, entry.name))
        : [relative(ctx.config.dataDir, join(folder, entry.name))],
    );
  return walk(ctx.config.dataDir);
}

/** The stored picture at a download address: its type, its size and what it decodes to. */
async function served(url: string) {
  const answer = await ctx.app.inject({ method: 'GET', url });
  expect(answer.statusCode).toBe(200);
  expect(answer.headers['x-content-type-options']).toBe('nosniff');
  // Decodes the bytes rather than trusting the content type header, so a picture that was stored
  // unconverted would be noticed.
  const { format, width, height, exif, orientation } = await sharp(answer.rawPayload).metadata();
  return { type: answer.headers['content-type'], format, width, height, exif, orientation };
}

function downloadUrlOf(answer: { body: string }): string {
  return (JSON.parse(answer.body) as { downloadUrl: string }).downloadUrl;
}

describe('uploads', () => {
  // The expected sizes follow from fitting the longest side into 384 without enlarging: 600 x 400
  // becomes 384 x 256, 300 x 900 becomes 128 x 384, and the 64 x 64 PNG stays as it is.
  it.each([
    ['a PNG', 'png', [64, 64]],
    ['a JPEG', 'jpeg', [STORED_PICTURE_SIDE, 256]],
    ['a GIF', 'gif', [128, STORED_PICTURE_SIDE]],
    ['a WebP', 'webp', [STORED_PICTURE_SIDE, STORED_PICTURE_SIDE]],
  ] as const)(
    'stores %s as a small WebP and serves it back at its download address',
    async (_kind, format, [width, height]) => {
      const token = await guestToken();
      // Spaces, colons and text after the extension are all allowed in a name; they need encoding
      // just to travel in the URL.
      const name = encodeURIComponent(`${'a long picked file name '.repeat(8)}.jpg2026-12-31 10:00:00.123`);
      const stored = await put(name, pictures[format], `image/${format}`, token);
      expect(stored.statusCode).toBe(201);
      expect(JSON.parse(stored.body)).toMatchObject({ contentType: 'image/webp' });
      await expect(served(downloadUrlOf(stored))).resolves.toMatchObject({
        type: 'image/webp',
        format: 'webp',
        width,
        height,
      });
    },
  );

  it('stores a camera photo upright, small, and without the metadata that tells where it was taken', async () => {
    const photo = await cameraPhoto(3000, 2000);
    // Makes sure the sample really carries an orientation and EXIF data, since their absence from
    // the stored picture would prove nothing otherwise. Orientation 6 means a quarter turn, so
    // 3000 x 2000 is shown as 2000 x 3000 and shrinks to 256 x 384.
    expect(await sharp(photo).metadata()).toMatchObject({ orientation: 6, exif: expect.any(Buffer) });
    const stored = await put('photo.jpg', photo, 'image/jpeg', await guestToken());
    expect(stored.statusCode).toBe(201);
    await expect(served(downloadUrlOf(stored))).resolves.toMatchObject({
      width: 256,
      height: STORED_PICTURE_SIDE,
      exif: undefined,
      orientation: undefined,
    });
  });

  // The cases fail at different stages. The twelve JPEG bytes carry a valid signature and are
  // caught when decoding fails, while the PNG sent as a JPEG is a good picture under the wrong
  // type. The oversized file starts with a real PNG, so its length is what gets it refused.
  it.each([
    ['text that claims to be a PNG', () => Buffer.from('hello, I am a picture'), 'image/png', 415],
    ['a PNG that claims to be a JPEG', () => pictures.png, 'image/jpeg', 415],
    [
      "a JPEG's first bytes with no picture after them",
      () => pictures.jpeg.subarray(0, 12),
      'image/jpeg',
      415,
    ],
    [
      'a picture type the game does not use',
      () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      'image/svg+xml',
      415,
    ],
    ['an empty file', () => Buffer.alloc(0), 'image/png', 415],
    [
      'a file over 5 MB',
      () => Buffer.concat([pictures.png, Buffer.alloc(MAX_PICTURE_BYTES)]),
      'image/png',
      413,
    ],
  ])('refuses %s', async (_kind, body, type, status) => {
    const answer = await put('x.png', body(), type, await guestToken());
    expect(answer.statusCode).toBe(status);
    expect(JSON.parse(answer.body)).toMatchObject({ error: { code: 'storage/invalid-argument' } });
    // A refused upload must leave neither bytes nor metadata nor a temporary file in the storage
    // folder.
    expect(storedFiles().filter((file) => file.startsWith('storage'))).toEqual([]);
  });

  it.each([
    ['no session', null],
    ['an unknown session', 'B'.repeat(43)],
  ])('refuses an upload with %s', async (_case, token) => {
    const answer = await put('x.png', pictures.png, 'image/png', token);
    expect(answer.statusCode).toBe(401);
    expect(JSON.parse(answer.body)).toMatchObject({ error: { code: 'storage/unauthenticated' } });
  });

  it.each(['..%2F..%2Fplay-server.sqlite', '..', '%2E%2E', 'a%5Cb', 'a%00b', 'nested/name.png'])(
    'keeps the name %s from becoming a path',
    async (name) => {
      const before = storedFiles();
      const answer = await put(name, pictures.png, 'image/png', await guestToken());
      // Both statuses will do, because a name may be turned down as invalid or lead to no route at
      // all. The unchanged file list is the real check.
      expect([400, 404]).toContain(answer.statusCode);
      expect(storedFiles()).toEqual(before);
    },
  );

  it('lets only the uploader replace a picture', async () => {
    const owner = await guestToken();
    expect((await put('mine.png', pictures.png, 'image/png', owner)).statusCode).toBe(201);
    expect((await put('mine.png', pictures.gif, 'image/gif', await guestToken())).statusCode).toBe(403);
    // The owner's second upload, in another format, shows that the 403 comes from who is asking
    // and not from the name being taken.
    expect((await put('mine.png', pictures.gif, 'image/gif', owner)).statusCode).toBe(201);
  });

  it('gives a name that two accounts upload at once to one of them', async () => {
    const [first, second] = await Promise.all([guestToken(), guestToken()]);
    const answers = await Promise.all([
      put('same.png', pictures.png, 'image/png', first),
      put('same.png', pictures.gif, 'image/gif', second),
    ]);
    // Sorted because either account may win the race; what must hold is that exactly one does and
    // the other is refused as a non-owner.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([201, 403]);
  });

  it('serves nothing without the download token', async () => {
    await put('kept.png', pictures.png, 'image/png', await guestToken());
    // The last token is as long as a real one, 16 random bytes written as 32 hex digits, so it
    // gets past the length check to the comparison itself.
    for (const query of ['', '?token=', '?token=0123456789abcdef0123456789abcdef']) {
      const answer = await ctx.app.inject({ method: 'GET', url: `/storage/avatar_images/kept.png${query}` });
      expect(answer.statusCode).toBe(404);
    }
  });
});

describe('the app side', () => {
  // Gives the client a fetch that injects its requests into the test server, so no port is opened.
  // Blobs become Buffers on the way in, and on the way back the raw payload is used, since reading
  // a picture as text would damage it.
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
        const headers = Object.entries(response.headers).map(([key, value]) => [key, String(value)]);
        return new Response(new Uint8Array(response.rawPayload), {
          status: response.statusCode,
          headers: headers as [string, string][],
        });
      },
    });
  }

  it('uploads a picked file and gets an address that serves it', async () => {
    const storage = storageFor(await guestToken());
    // The path is handed over unencoded, so this also covers the client's own encoding of the
    // space and the colons.
    const path = 'avatar_images/photo.png2026-12-31 10:00:00.123456';
    await storage.upload(path, new Blob([new Uint8Array(pictures.png)], { type: 'image/png' }), 'image/png');
    await expect(served(await storage.downloadUrl(path))).resolves.toMatchObject({ width: 64, height: 64 });
  });

  it.each([
    ['an upload without a session', null, 'storage/unauthenticated'],
    ['an address of a missing picture', 'session', 'storage/object-not-found'],
  ])('reports %s', async (kind, session, code) => {
    // 'session' in the table is just a flag: a real token can be fetched only once the test runs.
    const storage = storageFor(session ? await guestToken() : null);
    const attempt = kind.startsWith('an upload')
      ? storage.upload('avatar_images/a.png', new Blob([new Uint8Array(pictures.png)]), 'image/png')
      : storage.downloadUrl('avatar_images/missing.png');
    // The same promise is checked twice, for its class and then for its code, so one request
    // serves both.
    await expect(attempt).rejects.toEqual(expect.any(StorageError));
    await expect(attempt).rejects.toMatchObject({ code });
  });

  it('reports an upload past the budget with the wait the server tells', async () => {
    const token = await guestToken();
    const large = await largeJpeg(MAX_PICTURE_BYTES);
    const fill = ABUSE_LIMITS.pictureBytesPerAccountPerDay / MAX_PICTURE_BYTES;
    // The clock stands still during the loop, so nothing refills and the account's budget ends up
    // spent.
    for (let i = 0; i < fill; i++)
      expect((await put(`big${i}.jpg`, large, 'image/jpeg', token)).statusCode).toBe(201);
    const attempt = storageFor(token).upload(
      'avatar_images/one.png',
      new Blob([new Uint8Array(pictures.png)]),
      'image/png',
    );
    // The small PNG is charged the least amount, not its own size. With nothing left in the
    // budget, the wait is the time in which MIN_UPLOAD_CHARGE bytes flow back, rounded up to whole
    // seconds.
    await expect(attempt).rejects.toMatchObject({
      code: 'storage/quota-exceeded',
      retryAfterSeconds: Math.ceil((MIN_UPLOAD_CHARGE * 86_400) / ABUSE_LIMITS.pictureBytesPerAccountPerDay),
    });
  });
});

describe(`the newest ${ABUSE_LIMITS.picturesPerAccount} pictures of an account are kept`, () => {
  it('makes room by removing the oldest, in parallel too, and leaves other accounts alone', async () => {
    const token = await guestToken();
    const other = await guestToken();
    const bound = ABUSE_LIMITS.picturesPerAccount;
    const { png, jpeg } = pictures;
    expect((await put('other.png', png, 'image/png', other)).statusCode).toBe(201);
    const first = Array.from({ length: bound }, (_, i) => `p${i}.png`);
    for (const name of first) expect((await put(name, png, 'image/png', token)).statusCode).toBe(201);
    // Writing an old one again makes it the newest.
    expect((await put('p0.png', jpeg, 'image/jpeg', token)).statusCode).toBe(201);
    const later = Array.from({ length: 10 }, (_, i) => `q${i}.png`);
    // All ten go out together, so trimming has to keep the bound while several uploads of one
    // owner are under way.
    const answers = await Promise.all(later.map((name) => put(name, png, 'image/png', token)));
    expect(answers.map((answer) => answer.statusCode)).toEqual(Array(10).fill(201));

    // Rewriting p0 leaves p1 as the oldest, so ten more uploads push out p1 to p10. What stays is
    // p0, the names from p11 on and the ten new ones: 1 + (bound - 11) + 10 = bound.
    const kept = ['p0.png', ...first.slice(11), ...later, 'other.png'];
    const gone = first.slice(1, 11);
    expect(storedFiles().filter((file) => file.endsWith('.bin'))).toHaveLength(bound + 1);
    // A new store reads the folder itself, so the check does not depend on what the running server
    // holds in memory.
    const stored = new PictureStore(join(ctx.config.dataDir, 'storage'));
    expect(kept.filter((name) => stored.metadata('avatar_images', name) === null)).toEqual([]);
    expect(gone.filter((name) => stored.metadata('avatar_images', name) !== null)).toEqual([]);
  });
});

describe('the daily picture budgets', () => {
  const DAY_MS = 24 * 60 * 60 * 1000;
  const perAccount = ABUSE_LIMITS.pictureBytesPerAccountPerDay / MAX_PICTURE_BYTES;
  const perAddress = ABUSE_LIMITS.pictureBytesPerAddressPerDay / MAX_PICTURE_BYTES;
  let large: Buffer;

  beforeAll(async () => {
    large = await largeJpeg(MAX_PICTURE_BYTES);
  });

  const statuses = (answers: { statusCode: number }[]) => answers.map((answer) => answer.statusCode);
  // Counts files to confirm the statuses. The count matches the accepted uploads as long as a
  // budget does not allow an account more pictures than are kept, because older ones would then be
  // removed.
  const storedPictures = () => storedFiles().filter((file) => file.endsWith('.bin')).length;

  function expectRefusedUntil(
    answer: { statusCode: number; body: string; headers: object },
    seconds: number,
  ) {
    expect(answer.statusCode).toBe(429);
    expect(JSON.parse(answer.body)).toMatchObject({ error: { code: 'storage/quota-exceeded' } });
    expect(answer.headers).toMatchObject({ 'retry-after': String(seconds) });
  }

  // The day's budget refills evenly: what an upload says it holds fits again after its share of the
  // day. One that does not say is let in on the least charge and pays the rest once read.
  it.each([
    ['saying their length, all at once', (body: Buffer) => body, true, MAX_PICTURE_BYTES],
    [
      'without saying their length, one by one',
      (body: Buffer) => Readable.from([body]),
      false,
      MIN_UPLOAD_CHARGE,
    ],
  ])(
    'takes 30 large uploads from one account %s up to its budget, and refuses the rest until it refills',
    async (_how, body, parallel, declared) => {
      const token = await guestToken();
      const send = (i: number) => put(`big${i}.jpg`, body(large), 'image/jpeg', token);
      const answers = [];
      // A body from a stream has no declared length, so it is let in on the least charge. Several
      // of those at once could all get in before any had paid the rest, hence one by one.
      if (parallel) answers.push(...(await Promise.all(Array.from({ length: 30 }, (_, i) => send(i)))));
      else for (let i = 0; i < 30; i++) answers.push(await send(i));

      expect(statuses(answers).filter((status) => status === 201)).toHaveLength(perAccount);
      expect(storedPictures()).toBe(perAccount);
      const wait = Math.ceil((declared * DAY_MS) / ABUSE_LIMITS.pictureBytesPerAccountPerDay / 1000);
      for (const refused of answers.filter((answer) => answer.statusCode !== 201)) {
        expectRefusedUntil(refused, wait);
      }
      // One second short of the wait the upload is still refused, and a refused one is charged
      // nothing, so a single further second is enough. In the undeclared case just the least
      // charge has to fit again: paying the rest later does not check what is left.
      clock += (wait - 1) * 1000;
      expect((await send(30)).statusCode).toBe(429);
      clock += 1000;
      expect((await send(31)).statusCode).toBe(201);
    },
  );

  it('takes 200 large uploads from one address up to its budget, whatever the accounts, and leaves other addresses alone', async () => {
    const tokens = await Promise.all(Array.from({ length: 20 }, () => guestToken()));
    const answers = [];
    // Ten rounds of twenty accounts make 200 uploads, at most ten from each account, so the shared
    // address budget is what runs out first.
    for (let round = 0; round < 10; round++) {
      const sent = tokens.map((token, i) =>
        put(`r${round}-${i}.jpg`, large, 'image/jpeg', token, '203.0.113.9'),
      );
      answers.push(...(await Promise.all(sent)));
    }
    expect(statuses(answers).filter((status) => status === 201)).toHaveLength(perAddress);
    expect(statuses(answers).filter((status) => status === 429)).toHaveLength(200 - perAddress);
    expect(storedPictures()).toBe(perAddress);

    // An account that uploaded nothing from there is refused there too, and served from elsewhere.
    const elsewhere = await guestToken();
    expect((await put('late.jpg', large, 'image/jpeg', elsewhere, '203.0.113.9')).statusCode).toBe(429);
    // Passing here also shows that the refusal just before took nothing from the account's own
    // budget: both budgets must hold an upload before either is charged.
    expect((await put('own.jpg', large, 'image/jpeg', elsewhere, '198.51.100.4')).statusCode).toBe(201);
  });
});
