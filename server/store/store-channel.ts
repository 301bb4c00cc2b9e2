import type { FastifyBaseLogger } from 'fastify';
import type { Socket, Server as SocketServer } from 'socket.io';
import type { z } from 'zod';
import {
  type events,
  handshakeAuth,
  isRequestName,
  MAX_WATCHES_PER_CONNECTION,
  type Reply,
  type RequestName,
  type ResultOf,
  requests,
  type WireError,
  type WireStoredDocument,
} from '../../src/platform/play-server/protocol';
import {
  decodeConstraints,
  decodeWrites,
  encodeStoredDocument,
  encodeTimestamp,
} from '../../src/platform/store/codec';
import type { DocumentChange, DocumentTable, StoredDocument } from '../../src/platform/store/engine/table';
import { StoreError } from '../../src/platform/store/port';
import type { AuthContext, SessionResolver, StoreRules } from '../context';

/** Rules that may also judge a read by the document's content (a game is read by its players only). */
export interface ChannelRules extends StoreRules {
  checkRead(auth: AuthContext | null, path: string, current?: StoredDocument): string | null;
}

export interface StoreChannelOptions {
  readonly table: DocumentTable;
  readonly rules: ChannelRules;
  readonly sessions: SessionResolver;
  readonly log: FastifyBaseLogger;
}

type Payload<N extends RequestName> = z.output<(typeof requests)[N]['request']>;
type Handlers = { [N in RequestName]: (client: Client, payload: Payload<N>) => ResultOf<N> };

interface Watch {
  readonly client: Client;
  readonly watchId: string;
  readonly path: string;
}

interface Client {
  readonly socket: Socket;
  token: string | null;
  auth: AuthContext | null;
  readonly watches: Map<string, Watch>;
}

/**
 * The store over socket.io: every request is checked against its schema and the access rules, and
 * answered with its result or an error; watches get the current state, then every committed change.
 */
export function attachStoreChannel(io: SocketServer, options: StoreChannelOptions): () => void {
  const { table, rules, sessions, log } = options;
  const clients = new Set<Client>();
  const watchesByPath = new Map<string, Set<Watch>>();

  function snapshot(client: Client, watchId: string, document: WireStoredDocument | null): void {
    client.socket.emit('snapshot', { watchId, document } satisfies z.input<typeof events.snapshot>);
  }

  function removeWatch(client: Client, watchId: string): void {
    const watch = client.watches.get(watchId);
    if (watch === undefined) return;
    client.watches.delete(watchId);
    const onPath = watchesByPath.get(watch.path);
    onPath?.delete(watch);
    if (onPath?.size === 0) watchesByPath.delete(watch.path);
  }

  /** Ends a watch whose reader may no longer read the document; true when it did. */
  function endIfRefused(
    client: Client,
    watchId: string,
    path: string,
    current: StoredDocument | undefined,
  ): boolean {
    const refusal = rules.checkRead(client.auth, path, current);
    if (refusal === null) return false;
    removeWatch(client, watchId);
    client.socket.emit('watchError', {
      watchId,
      error: { code: 'permission-denied', message: refusal },
    } satisfies z.input<typeof events.watchError>);
    return true;
  }

  /** After the session changed: ends the watches the new account may not read. */
  function recheckWatches(client: Client): void {
    for (const { watchId, path } of [...client.watches.values()])
      endIfRefused(client, watchId, path, table.get(path));
  }

  function resolveSession(client: Client, token: string | null): void {
    client.token = token;
    client.auth = token === null ? null : sessions.resolve(token);
    recheckWatches(client);
  }

  const handlers: Handlers = {
    session(client, { token }) {
      resolveSession(client, token);
      if (token !== null && client.auth === null) {
        client.token = null;
        throw new StoreError('unauthenticated', 'The session is unknown or has ended');
      }
      return { uid: client.auth?.uid ?? null };
    },
    get(client, { path }) {
      const document = table.get(path);
      refuseUnless(rules.checkRead(client.auth, path, document));
      return { document: document === undefined ? null : encodeStoredDocument(document) };
    },
    query(client, { collection, constraints }) {
      const query = { collection, constraints: decoded(() => decodeConstraints(constraints)) };
      refuseUnless(rules.checkQuery(client.auth, query));
      return { documents: table.query(query).map(encodeStoredDocument) };
    },
    commit(client, { writes, preconditions }) {
      const operations = decoded(() => decodeWrites(writes));
      const prepared = table.prepare(operations, preconditions);
      refuseUnless(rules.checkCommit(client.auth, operations, prepared));
      table.commit(prepared);
      return { commitTime: encodeTimestamp(prepared.commitTime) };
    },
    watch(client, { watchId, path }) {
      const current = table.get(path);
      refuseUnless(rules.checkRead(client.auth, path, current));
      if (!client.watches.has(watchId) && client.watches.size >= MAX_WATCHES_PER_CONNECTION) {
        throw new StoreError(
          'resource-exhausted',
          `At most ${MAX_WATCHES_PER_CONNECTION} watches per connection`,
        );
      }
      removeWatch(client, watchId);
      const watch: Watch = { client, watchId, path };
      client.watches.set(watchId, watch);
      let onPath = watchesByPath.get(path);
      if (onPath === undefined) {
        onPath = new Set();
        watchesByPath.set(path, onPath);
      }
      onPath.add(watch);
      snapshot(client, watchId, current === undefined ? null : encodeStoredDocument(current));
      return {};
    },
    unwatch(client, { watchId }) {
      removeWatch(client, watchId);
      return {};
    },
    echo(_client, { payload }) {
      return { payload };
    },
  };

  function answer(client: Client, name: string, args: unknown[]): void {
    const ack = args.at(-1);
    // Without an acknowledgement there is nobody to answer: such a message is dropped unread.
    if (typeof ack !== 'function') return;
    const reply = (value: Reply<unknown>) => (ack as (value: Reply<unknown>) => void)(value);
    try {
      reply({ result: handle(client, name, args.slice(0, -1)) });
    } catch (error) {
      reply({ error: wireError(error, log) });
    }
  }

  function handle(client: Client, name: string, payloads: unknown[]): unknown {
    if (!isRequestName(name))
      throw new StoreError('invalid-argument', `Unknown message "${name.slice(0, 64)}"`);
    if (payloads.length !== 1) {
      throw new StoreError(
        'invalid-argument',
        `A "${name}" message carries one payload and an acknowledgement`,
      );
    }
    const problem = shapeProblem(payloads[0]);
    if (problem !== null) throw new StoreError('invalid-argument', `A "${name}" message ${problem}`);
    const parsed = requests[name].request.safeParse(payloads[0]);
    if (!parsed.success) {
      const issues = parsed.error.issues
        .slice(0, 3)
        .map((issue) => `${issue.path.join('.') || 'payload'}: ${issue.message}`);
      throw new StoreError('invalid-argument', `Malformed "${name}" message (${issues.join('; ')})`);
    }
    const handler = handlers[name] as (client: Client, payload: unknown) => unknown;
    return handler(client, parsed.data);
  }

  const stopCommits = table.onCommit((changes: readonly DocumentChange[]) => {
    for (const change of changes) {
      const onPath = watchesByPath.get(change.path);
      if (onPath === undefined) continue;
      const document = change.after === undefined ? null : encodeStoredDocument(change.after);
      for (const { client, watchId } of [...onPath]) {
        // A change can take the document out of its reader's reach (say, a game he is no longer in).
        if (!endIfRefused(client, watchId, change.path, change.after)) snapshot(client, watchId, document);
      }
    }
  });

  const stopSessionEnds = sessions.onSessionsEnded((uid) => {
    for (const client of clients) if (client.auth?.uid === uid) resolveSession(client, client.token);
  });

  const onConnection = (socket: Socket) => {
    const presented = handshakeAuth.safeParse(socket.handshake.auth);
    const client: Client = { socket, token: null, auth: null, watches: new Map() };
    clients.add(client);
    try {
      resolveSession(client, presented.success ? (presented.data.token ?? null) : null);
    } catch (error) {
      log.error({ err: error }, 'Resolving a session failed');
    }
    for (const name of Object.keys(requests))
      socket.on(name, (...args: unknown[]) => answer(client, name, args));
    socket.onAny((name: unknown, ...args: unknown[]) => {
      if (typeof name !== 'string' || !isRequestName(name)) answer(client, String(name), args);
    });
    socket.on('disconnect', () => {
      for (const watchId of [...client.watches.keys()]) removeWatch(client, watchId);
      clients.delete(client);
    });
  };
  io.on('connection', onConnection);

  return () => {
    io.off('connection', onConnection);
    stopCommits();
    stopSessionEnds();
  };
}

// Far more than any document needs (the cloud store allows 20 levels of maps), and well inside the stack.
const MAX_NESTING = 64;

/**
 * What no message may hold, checked before anything copies it: nesting past the limit, and a
 * "__proto__" key, which a copy would turn into the object's prototype. Walked without recursion.
 */
function shapeProblem(value: unknown): string | null {
  const pending: [unknown, number][] = [[value, 1]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [item, depth] = next;
    if (typeof item !== 'object' || item === null) continue;
    if (depth > MAX_NESTING) return `may nest at most ${MAX_NESTING} levels deep`;
    if (Object.hasOwn(item, '__proto__')) return 'may not hold the key "__proto__"';
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return null;
}

function refuseUnless(refusal: string | null): void {
  if (refusal !== null) throw new StoreError('permission-denied', refusal);
}

/** Runs a decoding step; whatever it throws is the sender's fault. */
function decoded<T>(decode: () => T): T {
  try {
    return decode();
  } catch (error) {
    if (error instanceof StoreError) throw error;
    throw new StoreError('invalid-argument', error instanceof Error ? error.message : 'Undecodable value');
  }
}

function wireError(error: unknown, log: FastifyBaseLogger): WireError {
  if (error instanceof StoreError) return { code: error.code, message: error.message };
  // Not the sender's doing: keep the details in the log, out of the answer.
  log.error({ err: error }, 'A store request failed');
  return { code: 'internal', message: 'The play server could not complete the request' };
}
