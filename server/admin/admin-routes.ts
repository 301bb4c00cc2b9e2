import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { pushContent } from '../../src/platform/play-server/push-protocol';
import { StoreError } from '../../src/platform/store/port';
import type { ServerContext } from '../context';
import type { PushChannel } from '../push/push-channel';
import { parseSeed, SeedError, writeSeed } from './seed-file';

export const ADMIN_ROUTES = { seed: '/admin/seed', push: '/admin/push' } as const;
export const MIN_ADMIN_TOKEN_LENGTH = 16;

const pushRequest = pushContent.extend({ token: z.string().min(1).max(128) });

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/**
 * The operators' routes, for the admin command line: seeding documents (past the store rules) and
 * sending a push message. They exist only when the server was given an admin token.
 */
export function registerAdmin(ctx: ServerContext, push: PushChannel): void {
  const token = ctx.config.adminToken;
  if (token === undefined) return;
  if (token.length < MIN_ADMIN_TOKEN_LENGTH) {
    ctx.app.log.error(
      `ADMIN_TOKEN has fewer than ${MIN_ADMIN_TOKEN_LENGTH} characters: the admin routes stay off`,
    );
    return;
  }
  const expected = digest(token);
  const authorized = (request: FastifyRequest) => {
    const header = request.headers.authorization;
    const presented = typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : '';
    // Digests have one length, so the comparison takes the same time whatever was presented.
    return timingSafeEqual(digest(presented), expected);
  };
  const refuse = (reply: FastifyReply, status: number, message: string) =>
    reply.code(status).header('cache-control', 'no-store').send({ error: { message } });
  // Before the body is read: a stranger gets no parsing of up to 32 MB, and learns nothing from it.
  const onRequest = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!authorized(request)) return refuse(reply, 401, 'The admin token is missing or wrong');
  };

  ctx.app.post(ADMIN_ROUTES.seed, { bodyLimit: 32 * 1024 * 1024, onRequest }, async (request, reply) => {
    try {
      return { written: writeSeed(ctx.table, parseSeed(request.body)) };
    } catch (error) {
      if (error instanceof SeedError || error instanceof StoreError) {
        return refuse(reply, 400, error.message);
      }
      throw error;
    }
  });

  ctx.app.post(ADMIN_ROUTES.push, { onRequest }, async (request, reply) => {
    const parsed = pushRequest.safeParse(request.body);
    if (!parsed.success)
      return refuse(reply, 400, 'A push carries a device token, a title, a body and text data');
    const { token: device, ...content } = parsed.data;
    return push.send(device, content);
  });
}
