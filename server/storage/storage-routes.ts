import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StorageErrorCode } from '../../src/platform/storage/port';
import {
  DOWNLOAD_URL_PREFIX,
  encodeObjectPath,
  MAX_PICTURE_BYTES,
  STORAGE_PREFIX,
} from '../../src/platform/storage/storage-routes';
import { abuseLimits } from '../abuse-limits';
import type { Accounts } from '../accounts/accounts';
import type { ServerContext } from '../context';
import { isImageType, sniffImageType } from './image-types';
import { AVATAR_FOLDER, objectNameProblem } from './object-names';
import { PictureBudgets, type UploadBill } from './picture-budget';
import { STORED_PICTURE_TYPE, shrinkPicture } from './picture-shrink';
import { PictureStore } from './picture-store';

const STATUS: Partial<Record<StorageErrorCode, number>> = {
  'storage/unauthenticated': 401,
  'storage/unauthorized': 403,
  'storage/object-not-found': 404,
  'storage/invalid-argument': 400,
  'storage/quota-exceeded': 429,
};

class StorageFailure extends Error {
  constructor(
    readonly code: StorageErrorCode,
    message: string,
    readonly status = STATUS[code] ?? 500,
    /** When a refused upload may be tried again. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
  }
}

function send(reply: FastifyReply, failure: StorageFailure) {
  if (failure.retryAfterSeconds !== undefined) reply.header('retry-after', String(failure.retryAfterSeconds));
  return reply
    .code(failure.status)
    .header('cache-control', 'no-store')
    .send({ error: { code: failure.code, message: failure.message } });
}

/** What an upload says it holds, up to what is read of one; 0 when it does not say (a chunked body). */
function declaredLength(request: FastifyRequest): number {
  const length = Number(request.headers['content-length']);
  return Number.isSafeInteger(length) && length > 0 ? Math.min(length, MAX_PICTURE_BYTES) : 0;
}

function objectName(request: FastifyRequest): string {
  const name = (request.params as { '*'?: string })['*'] ?? '';
  const problem = objectNameProblem(name);
  if (problem !== null) throw new StorageFailure('storage/invalid-argument', problem);
  return name;
}

function declaredType(request: FastifyRequest): string {
  return (request.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

function downloadUrl(name: string, token: string): string {
  return `${STORAGE_PREFIX}/${encodeObjectPath(`${AVATAR_FOLDER}/${name}`)}?token=${token}`;
}

/**
 * Picture storage: signed-in sessions upload images (PNG, JPEG, WebP or GIF: the declared type and
 * the file's first bytes must agree) of at most 5 MB into "avatar_images", within a daily byte budget
 * per account and per address; each is stored re-encoded small, the newest few of each account kept.
 * Anyone with the download address (it carries the object's token) gets the picture back.
 */
export function registerStorage(ctx: ServerContext, accounts: Accounts, now: () => number = Date.now): void {
  const pictures = new PictureStore(join(ctx.config.dataDir, 'storage'));
  const limits = abuseLimits(ctx.config.limits);
  const { picturesPerAccount } = limits;
  const budgets = new PictureBudgets(limits, now);
  const bills = new WeakMap<FastifyRequest, UploadBill>();
  const folderRoute = `${STORAGE_PREFIX}/${AVATAR_FOLDER}/*`;

  ctx.app.register(async (scope: FastifyInstance) => {
    // Uploads are taken as raw bytes; the checks below decide what they are.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: MAX_PICTURE_BYTES },
      (_request, body, done) => done(null, body),
    );
    scope.setErrorHandler((error: { statusCode?: number; message: string }, request, reply) => {
      if (error instanceof StorageFailure) return send(reply, error);
      if (error.statusCode === 413) {
        return send(reply, new StorageFailure('storage/invalid-argument', 'A picture has at most 5 MB', 413));
      }
      if (error.statusCode !== undefined && error.statusCode < 500) {
        return send(reply, new StorageFailure('storage/invalid-argument', error.message, error.statusCode));
      }
      request.log.error({ err: error }, 'Storage request failed');
      return send(reply, new StorageFailure('storage/unknown', 'The storage failed'));
    });

    const upload = {
      bodyLimit: MAX_PICTURE_BYTES,
      // Refused before the body is read: no session, a bad name, not a picture type, or past the budget.
      onRequest: async (request: FastifyRequest) => {
        const auth = accounts.authenticate(request);
        if (!auth) throw new StorageFailure('storage/unauthenticated', 'Sign in to upload');
        if (ctx.disk?.low() === true) {
          const message =
            'The play server is short of disk space: the picture was not saved; try again later';
          throw new StorageFailure('storage/quota-exceeded', message, 507);
        }
        objectName(request);
        if (!isImageType(declaredType(request))) {
          throw new StorageFailure(
            'storage/invalid-argument',
            'Only PNG, JPEG, WebP and GIF pictures are stored',
            415,
          );
        }
        // Charged before the body is read, so that parallel uploads cannot all pass one check.
        const bill = budgets.begin(auth.uid, request.ip, declaredLength(request));
        if (typeof bill === 'number') {
          throw new StorageFailure(
            'storage/quota-exceeded',
            'Too many pictures uploaded from this account or address; try again later',
            429,
            Math.ceil(bill / 1000),
          );
        }
        bills.set(request, bill);
      },
      handler: async (request: FastifyRequest, reply: FastifyReply) => {
        const auth = accounts.authenticate(request);
        if (!auth) throw new StorageFailure('storage/unauthenticated', 'Sign in to upload');
        const name = objectName(request);
        const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
        // An upload costs what it sent or what it leaves on disk, whichever is more; a body that did
        // not say its length pays the rest once read, whatever becomes of it.
        const bill = bills.get(request);
        bill?.pay(bytes.length);
        const declared = declaredType(request);
        const sniffed = sniffImageType(bytes);
        if (sniffed === null || sniffed !== declared) {
          throw new StorageFailure('storage/invalid-argument', `The file is not a ${declared} picture`, 415);
        }
        const small = await shrinkPicture(bytes);
        if (small === null) {
          throw new StorageFailure(
            'storage/invalid-argument',
            `The file is not a readable ${declared} picture`,
            415,
          );
        }
        bill?.pay(small.length);
        // Checked with no wait before the write: another upload of this name may have ended meanwhile.
        const existing = pictures.metadata(AVATAR_FOLDER, name);
        if (existing && existing.owner !== auth.uid) {
          throw new StorageFailure('storage/unauthorized', 'This picture belongs to another account');
        }
        const stored = pictures.write(AVATAR_FOLDER, name, small, STORED_PICTURE_TYPE, auth.uid);
        // Only the newest picture is ever shown, so the oldest make room rather than a refusal
        // leaving the player with no way to change his picture.
        pictures.trimOwnedBy(auth.uid, picturesPerAccount);
        return reply
          .code(201)
          .header('cache-control', 'no-store')
          .send({
            bucket: 'play-server',
            fullPath: `${AVATAR_FOLDER}/${name}`,
            name,
            contentType: stored.contentType,
            size: stored.size,
            downloadUrl: downloadUrl(name, stored.downloadToken),
          });
      },
    };
    scope.put(folderRoute, upload);
    scope.post(folderRoute, upload);

    scope.get(`${DOWNLOAD_URL_PREFIX}/${AVATAR_FOLDER}/*`, async (request, reply) => {
      if (!accounts.authenticate(request))
        throw new StorageFailure('storage/unauthenticated', 'Sign in first');
      const name = objectName(request);
      const metadata = pictures.metadata(AVATAR_FOLDER, name);
      if (!metadata)
        throw new StorageFailure('storage/object-not-found', `No object ${AVATAR_FOLDER}/${name}`);
      return reply
        .header('cache-control', 'no-store')
        .send({ downloadUrl: downloadUrl(name, metadata.downloadToken) });
    });

    scope.get<{ Querystring: { token?: string } }>(folderRoute, async (request, reply) => {
      const name = objectName(request);
      const token = typeof request.query.token === 'string' ? request.query.token : '';
      const found = pictures.read(AVATAR_FOLDER, name, token);
      if (!found) throw new StorageFailure('storage/object-not-found', `No object ${AVATAR_FOLDER}/${name}`);
      return reply
        .header('content-type', found.metadata.contentType)
        .header('content-length', String(found.bytes.length))
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'; sandbox")
        .header('content-disposition', 'inline')
        .header('cache-control', 'private, max-age=3600')
        .send(found.bytes);
    });
  });
}
