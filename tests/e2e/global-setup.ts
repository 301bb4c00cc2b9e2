import { preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { buildIfStale } from '../../tools/build-if-stale.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}

/** Builds the app if needed and serves the production build on an ephemeral loopback port. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  await buildIfStale();
  const server = await preview({
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('The preview server has no port');
  project.provide('baseURL', process.env.E2E_BASE_URL ?? `http://127.0.0.1:${address.port}/`);
  return () => server.close();
}
