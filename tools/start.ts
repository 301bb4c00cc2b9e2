/*
 * Brings the app build up to date, then starts the server.
 */
import { buildIfStale } from './build-if-stale.ts';

await buildIfStale();
// A static import would be evaluated before the build had finished.
await import('../server/main.ts');
