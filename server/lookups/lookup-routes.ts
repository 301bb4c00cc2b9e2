import type { FastifyInstance } from 'fastify';
import { registerAvatarRoute } from '../avatars/avatar-route';
import type { ServerContext } from '../context';
import { countryFromLanguages, countryName, DEFAULT_COUNTRY } from './country';
import { randomPerson } from './random-profile';

const MAX_RESULTS = 10;

/**
 * Stand-ins for the two outside web services: the country of the caller (POST /json) and made-up
 * people for the bot opponents (GET /api/?results=1), with pictures drawn by this server.
 */
export function registerLookups(ctx: ServerContext): void {
  const configured = ctx.config.countryCode?.trim().toUpperCase();
  const setting = configured && countryName(configured) ? configured : null;
  if (configured && !setting)
    ctx.app.log.warn(`COUNTRY_CODE "${configured}" names no country; it is ignored`);

  registerAvatarRoute(ctx.app);
  ctx.app.register(async (scope: FastifyInstance) => {
    // The caller posts a form type with no body; whatever comes is read and dropped.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: 1024 }, (_request, _body, done) =>
      done(null),
    );
    scope.post('/json', async (request, reply) => {
      const code = setting ?? countryFromLanguages(request.headers['accept-language']) ?? DEFAULT_COUNTRY;
      return reply
        .header('cache-control', 'no-store')
        .send({ countryCode: code, country: countryName(code) ?? code });
    });
  });

  ctx.app.get<{ Querystring: { results?: string } }>('/api/', async (request, reply) => {
    const asked = Number(request.query.results ?? 1);
    const count = Number.isInteger(asked) && asked >= 1 ? Math.min(asked, MAX_RESULTS) : 1;
    reply.header('cache-control', 'no-store');
    return { results: await Promise.all(Array.from({ length: count }, randomPerson)) };
  });
}
