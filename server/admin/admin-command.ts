/*
 * Parses a command line and either seeds documents or sends a push message, returning an exit code
 * instead of ending the process. A seed goes straight into the data folder or, with `--url`,
 * through a running server's admin routes; a push always goes through a server. Helpers report
 * failure by throwing, and the single catch in `runAdmin` turns that into a printed message and
 * exit code 1. The seed is parsed in full before a folder is opened or a request is sent.
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { MemoryTable } from '../../src/platform/store/engine/memory-table';
import { DocumentFile } from '../store/document-file';
import { ADMIN_ROUTES } from './admin-routes';
import { parseSeed, writeSeed } from './seed-file';

export const USAGE = `Usage:
  npm run admin -- seed <file.json> [--data-dir DIR]
      Writes the documents of the file into the data folder (default ./.data). Only while the
      server is stopped: a running server holds every document in memory and would not see them.
  npm run admin -- seed <file.json> --url URL
      Writes them through a running server (ADMIN_TOKEN in the environment, as the server's).
  npm run admin -- push --token DEVICE --title TITLE --body BODY [--data key=value ...] [--url URL]
      Sends a push message to a connected app (default URL http://127.0.0.1:8080).

A seed file is a JSON object from document path to document, values in the store codec's form:
  {"app_globals/settings": {"bots_allowed_qty": 3},
   "players/botplayer1": {"id": "botplayer1", "rating": 1500, "time_average": {"$num": "Infinity"},
                          "created_at": {"$ts": [1767225600, 0]}}}`;

/**
 * The command's environment, network and output come in here, so a test can replace them. Files
 * are still read and written on the real disk.
 */
export interface AdminIo {
  readonly env: NodeJS.ProcessEnv;
  readonly fetch: typeof fetch;
  readonly out: (line: string) => void;
  readonly error: (line: string) => void;
}

/**
 * Marks mistakes in how the command was called; for these `runAdmin` prints the usage text after
 * the message.
 */
class UsageError extends Error {}

async function callServer(io: AdminIo, url: string, route: string, body: unknown): Promise<unknown> {
  const token = io.env.ADMIN_TOKEN;
  if (!token) throw new UsageError('Set ADMIN_TOKEN to the token the server was started with');
  let base: URL;
  try {
    base = new URL(url);
  } catch {
    throw new UsageError(`"${url}" is not a URL`);
  }
  const response = await io.fetch(new URL(route, base), {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A body that is not JSON becomes null, so a failed request is then reported by its status and
  // not by a parse error.
  const answer: unknown = await response.json().catch(() => null);
  if (!response.ok) {
    const message =
      typeof answer === 'object' && answer !== null && 'error' in answer
        ? JSON.stringify((answer as { error: unknown }).error)
        : `status ${response.status}`;
    // A 404 gets its own message ahead of whatever the body says, since a server started without a
    // usable admin token has no such routes.
    throw new Error(
      response.status === 404 ? 'The server has no admin routes (was it started with ADMIN_TOKEN?)' : message,
    );
  }
  return answer;
}

function seedDirectly(dataDir: string, seed: unknown): number {
  // Parsed before the file is opened, so a bad seed leaves the folder untouched.
  const documents = parseSeed(seed);
  const file = DocumentFile.open(dataDir);
  try {
    // The hook hands each prepared batch to the file as part of its commit, and the table is first
    // loaded with what the folder already holds. With 1,200 documents `writeSeed` commits three
    // times: 500, 500 and 200.
    const table = new MemoryTable({ beforeCommit: (prepared) => file.write(prepared) });
    table.load(file.readAll());
    return writeSeed(table, documents);
  } finally {
    file.close();
  }
}

function parseData(entries: readonly string[]): Record<string, string> {
  const data: Record<string, string> = {};
  for (const entry of entries) {
    const equals = entry.indexOf('=');
    // Only the first "=" splits, so `a=b=c` gives key `a` with value `b=c`, and `a=` gives an
    // empty value. An entry with no "=" (-1) or with an empty key (0) is refused. When a key is
    // repeated, the last value wins.
    if (equals <= 0) throw new UsageError(`--data takes key=value, not "${entry}"`);
    data[entry.slice(0, equals)] = entry.slice(equals + 1);
  }
  return data;
}

/** Runs one admin command; the exit code. */
export async function runAdmin(argv: readonly string[], io: AdminIo): Promise<number> {
  try {
    const { positionals, values } = parseArgs({
      args: [...argv],
      allowPositionals: true,
      strict: true,
      options: {
        'data-dir': { type: 'string' },
        url: { type: 'string' },
        token: { type: 'string' },
        title: { type: 'string' },
        body: { type: 'string' },
        data: { type: 'string', multiple: true },
        help: { type: 'boolean', short: 'h' },
      },
    });
    const [command, ...rest] = positionals;
    if (values.help || command === undefined) {
      io.out(USAGE);
      // Usage that was asked for counts as success; a missing command prints the same text but
      // exits with 2, apart from the 1 used for failures.
      return values.help ? 0 : 2;
    }
    if (command === 'seed') {
      const [file, ...extra] = rest;
      if (file === undefined || extra.length > 0) throw new UsageError('seed takes one file');
      if (values.url !== undefined && values['data-dir'] !== undefined) {
        throw new UsageError('Give --url or --data-dir, not both');
      }
      let seed: unknown;
      try {
        seed = JSON.parse(await readFile(file, 'utf8'));
      } catch (error) {
        throw new UsageError(
          `${file} cannot be read as JSON: ${error instanceof Error ? error.message : error}`,
        );
      }
      if (values.url !== undefined) {
        const answer = (await callServer(io, values.url, ADMIN_ROUTES.seed, parseSeedChecked(seed))) as {
          written?: number;
        };
        io.out(`Wrote ${answer.written ?? 0} documents through ${values.url}`);
      } else {
        // Relative folders resolve against the current directory, as the server's own `.data`
        // default does, so both meet in one folder when started from the same place.
        const dataDir = resolve(values['data-dir'] ?? '.data');
        io.out(`Wrote ${seedDirectly(dataDir, seed)} documents into ${dataDir}`);
      }
      return 0;
    }
    if (command === 'push') {
      if (rest.length > 0) throw new UsageError('push takes no file');
      if (!values.token) throw new UsageError('push needs --token DEVICE');
      // A missing title or body is sent as null, because `JSON.stringify` would drop an undefined
      // field. Whether the content is acceptable is left to the server's check.
      const answer = (await callServer(io, values.url ?? 'http://127.0.0.1:8080', ADMIN_ROUTES.push, {
        token: values.token,
        title: values.title ?? null,
        body: values.body ?? null,
        data: parseData(values.data ?? []),
      })) as { delivered?: number; messageId?: string };
      io.out(`Message ${answer.messageId ?? '?'} reached ${answer.delivered ?? 0} connected app(s)`);
      return 0;
    }
    throw new UsageError(`Unknown command "${command}"`);
  } catch (error) {
    io.error(error instanceof Error ? error.message : String(error));
    // `parseArgs` reports an unknown or malformed option as a TypeError with a `code`. A failed
    // `fetch` is also a TypeError but carries its code on `cause`, so an unreachable server does
    // not bring up the usage text.
    if (error instanceof UsageError || (error instanceof TypeError && 'code' in error)) io.error(USAGE);
    return 1;
  }
}

/** Checks the seed here too, so that a bad file is reported before anything is sent. */
function parseSeedChecked(seed: unknown): unknown {
  parseSeed(seed);
  // Returns the encoded seed, not the decoded documents: infinities would not survive being sent
  // as JSON, and the server decodes the seed itself.
  return seed;
}
