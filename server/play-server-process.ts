/*
 * Runs the play server as a child process and hands back its URL with a way to stop it. The
 * child's standard output is read line by line until one starts with the listening prefix, and the
 * rest of that line is the URL. A timer and the child's exit compete with that line, so a start
 * that fails rejects instead of hanging.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { LISTENING_PREFIX } from './config';

const repositoryRoot = resolve(import.meta.dirname, '..');

export interface PlayServerProcess {
  readonly url: string;
  readonly child: ChildProcess;
  /** Sends the signal and waits for the process to end. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/** Starts `server/main.ts` in its own Node process (the server itself, not a wrapper) and waits for its URL. */
export async function startPlayServerProcess(options: {
  dataDir: string;
  port?: number;
  env?: Record<string, string>;
  /** More flags for Node (a profiler, say). */
  nodeArgs?: readonly string[];
}): Promise<PlayServerProcess> {
  const args = [...(options.nodeArgs ?? []), '--import', 'tsx', 'server/main.ts'];
  // `options.env` is spread last, so it wins over HOST, PORT and DATA_DIR as well as the inherited
  // environment. Without a port the child gets 0 and the system picks a free one, which is why the
  // URL has to come from its output.
  const child = spawn(process.execPath, args, {
    cwd: repositoryRoot,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(options.port ?? 0),
      DATA_DIR: options.dataDir,
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errorOutput = '';
  child.stderr?.setEncoding('utf8').on('data', (text: string) => {
    // Keeps the last 4000 characters, enough for the exit error below without growing for as long
    // as the child runs.
    errorOutput = (errorOutput + text).slice(-4000);
  });
  // Created right after the spawn, so `stop` awaits an exit even if it comes before the await.
  const exited = once(child, 'exit');
  const url = await new Promise<string>((resolveUrl, reject) => {
    const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
    const timer = setTimeout(() => reject(new Error('The play server did not start within 30 s')), 30_000);
    lines.on('line', (line) => {
      if (!line.startsWith(LISTENING_PREFIX)) return;
      clearTimeout(timer);
      resolveUrl(line.slice(LISTENING_PREFIX.length).trim());
    });
    // After the URL has resolved the promise, this rejection has no effect.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The play server exited (${code}) before listening: ${errorOutput}`));
    });
  });
  return {
    url,
    child,
    async stop(signal: NodeJS.Signals = 'SIGTERM') {
      // A child ended by a signal has a null `exitCode` and a set `signalCode`, so both are
      // checked before signalling.
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill(signal);
      await exited;
    },
  };
}
