import type { FastifyInstance } from 'fastify';

const SEED = /^[A-Za-z0-9_-]{1,64}$/;
const registered = new WeakSet<FastifyInstance>();

/** Where the generated picture of a seed is served. */
export function avatarPath(seed: string): string {
  if (!SEED.test(seed)) throw new Error('An avatar seed is 1 to 64 letters, digits, "_" or "-"');
  return `/avatars/${seed}.svg`;
}

/**
 * GET /avatars/<seed>.svg: a generated picture, the same for the same seed. Accounts and bot
 * profiles both hand these out, so either may register the route; it is added once.
 */
export function registerAvatarRoute(app: FastifyInstance): void {
  if (registered.has(app)) return;
  registered.add(app);
  app.get<{ Params: { file: string } }>('/avatars/:file', async (request, reply) => {
    const file = request.params.file;
    const seed = file.endsWith('.svg') ? file.slice(0, -4) : '';
    if (!SEED.test(seed)) return reply.code(404).send({ error: 'No such picture' });
    // Loaded with the first picture asked for: the drawing library costs start-up some 35 MB and 200 ms.
    const [{ createAvatar }, { personas }] = await Promise.all([
      import('@dicebear/core'),
      import('@dicebear/collection'),
    ]);
    const svg = createAvatar(personas, { seed, size: 256 }).toString();
    return reply
      .header('content-type', 'image/svg+xml; charset=utf-8')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(svg);
  });
}
