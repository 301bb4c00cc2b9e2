import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// Vite's bundle folder holds only content-hashed files, so they never change under their name.
const HASHED_FOLDER = 'bundle';
const FOREVER = 'public, max-age=31536000, immutable';
// Everything else keeps its name across builds: revalidate each time (cheap with ETag).
const REVALIDATE = 'no-cache';

/** Serves the production build, with `index.html` for the app's own routes. */
export async function serveStaticSite(app: FastifyInstance, webDir: string): Promise<void> {
  const hasBuild = existsSync(join(webDir, 'index.html'));
  if (hasBuild) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: true,
      dotfiles: 'deny',
      cacheControl: false,
      setHeaders(reply, filePath) {
        const [folder] = relative(webDir, filePath).split(sep);
        reply.header('cache-control', folder === HASHED_FOLDER ? FOREVER : REVALIDATE);
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    if (hasBuild && isAppRoute(request)) {
      return reply.header('cache-control', REVALIDATE).sendFile('index.html');
    }
    return notFound(reply);
  });
}

/** A page the app itself routes: a GET for HTML whose last segment is not a file name. */
function isAppRoute(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  if (!(request.headers.accept ?? '').includes('text/html')) return false;
  const pathname = request.url.split('?')[0] ?? '';
  if (pathname.startsWith('/socket.io/')) return false;
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !last.includes('.');
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).header('cache-control', 'no-store').send({ error: 'Not found' });
}
