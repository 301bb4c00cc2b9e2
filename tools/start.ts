import { preview } from 'vite';
import { buildIfStale } from './build-if-stale.ts';

const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 8080);

await buildIfStale();
const server = await preview({ preview: { host, port, strictPort: true } });
console.log(`Serving the game at http://${host}:${port}`);
const stop = () => server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
