import type { FastifyBaseLogger } from 'fastify';
import type { Socket, Server as SocketServer } from 'socket.io';
import type { z } from 'zod';
import { Timestamp } from '../../src/data/timestamp';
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
import { encodeQueryRows } from '../../src/platform/store/query-rows';
import type { AuthContext, SessionResolver, StoreRules } from '../context';
import { encodedDocument, encodedJson } from './encoded-document';

/** Rules that may also judge a read by the document's content (a game is read by its players only). */
export interface ChannelRules extends StoreRules {
  checkRead(auth: AuthContext | null, path: string, current?: StoredDocument): string | null;
  /** The part of a readable document this reader is sent; absent: all of it. */
  redact?(auth: AuthContext | null, document: StoredDocument): StoredDocument;
}

export interface StoreChannelOptions {
  readonly table: DocumentTable;
  readonly rules: ChannelRules;
  readonly sessions: SessionResolver;
  readonly log: FastifyBaseLogger;
  /**
   * Runs the requests of one turn so that their commits are written together, after `run` returns;
   * false when the file refused them, and the table is then as the file holds it (default: each commit alone).
   */
  readonly group?: (run: () => void) => boolean;
  /**
   * Like `group`, but tells through `done` once the commits are written, so the next turn may run
   * meanwhile; what each turn sends still leaves in turn order, each after its own commits.
   */
  readonly groupInBackground?: (run: () => void, done: (written: boolean) => void) => void;
  /** The store's clock, for when a request arrived (default: the system's). */
  readonly clock?: () => Timestamp;
  /** Sockets served by other processes, besides the server's own. */
  readonly relayed?: ConnectionSource;
}

/** The part of a socket the channel uses; the sockets of the socket workers are relayed as these. */
export interface ChannelSocket {
  readonly handshake: { readonly auth: unknown };
  emit(event: string, ...args: unknown[]): unknown;
  on(event: string, listener: (...args: never[]) => void): unknown;
  onAny(listener: (event: string, ...args: unknown[]) => void): unknown;
  /** Whether the serving process checked the request being dispatched against its schema already. */
  readonly requestParsed?: () => boolean;
  /** When the serving process received the request being handled (Date.now()); absent: now. */
  readonly receivedAt?: () => number | undefined;
  /** Sends a watch's snapshot whose document is given as its JSON text, which goes on as it is. */
  readonly emitSnapshot?: (watchId: string, document: string | null) => void;
}

export interface ConnectionSource {
  on(event: 'connection', listener: (socket: ChannelSocket) => void): unknown;
  off(event: 'connection', listener: (socket: ChannelSocket) => void): unknown;
}

type Payload<N extends RequestName> = z.output<(typeof requests)[N]['request']>;
type Handlers = { [N in RequestName]: (client: Client, payload: Payload<N>) => ResultOf<N> };

interface Watch {
  readonly client: Client;
  readonly watchId: string;
  readonly path: string;
}

interface Client {
  readonly socket: ChannelSocket;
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
  const clock = options.clock ?? Timestamp.now;
  /** While a turn runs: what it sends, held until its commits are written. */
  let held: (() => void)[] | null = null;
  const send = (action: () => void) => {
    if (held === null) action();
    else held.push(action);
  };
  const emit = (client: Client, event: string, payload: unknown) =>
    send(() => client.socket.emit(event, payload));

  interface Arrived {
    readonly client: Client;
    readonly name: string;
    readonly args: unknown[];
    readonly at: number | undefined;
    readonly parsed: boolean;
  }
  let turn: Arrived[] = [];
  /** The request being handled, for when it arrived. */
  let current: Arrived | undefined;

  function arrive(client: Client, name: string, args: unknown[]): void {
    if (options.group === undefined && options.groupInBackground === undefined) {
      answer(client, name, args);
      return;
    }
    turn.push({
      client,
      name,
      args,
      at: client.socket.receivedAt?.(),
      parsed: client.socket.requestParsed?.() === true,
    });
    if (turn.length === 1) setImmediate(runTurn);
  }

  /** The requests that arrived in one turn of the loop, handled in order; what they send leaves after their commits are written. */
  function runTurn(): void {
    const requests = turn;
    turn = [];
    const outgoing: (() => void)[] = [];
    if (options.groupInBackground !== undefined) {
      runTurnInBackground(options.groupInBackground, requests, outgoing);
      return;
    }
    held = outgoing;
    let written = false;
    try {
      const group = options.group ?? alone;
      written = group(() => {
        for (const request of requests) handleArrived(request);
      });
    } finally {
      held = null;
    }
    if (written) {
      for (const action of outgoing) action();
      return;
    }
    // The file refused the group: each request again on its own, so that only a refused commit fails.
    log.error('A group of commits could not be written; its requests run again one by one');
    for (const request of requests) handleArrived(request);
  }

  interface Unwritten {
    readonly requests: readonly Arrived[];
    readonly outgoing: (() => void)[];
    /** Undefined until the file answered. */
    written: boolean | undefined;
  }
  /** The turns whose sends wait for their commits, or for an earlier turn's, oldest first. */
  const unwritten: Unwritten[] = [];

  function runTurnInBackground(
    group: NonNullable<StoreChannelOptions['groupInBackground']>,
    requests: readonly Arrived[],
    outgoing: (() => void)[],
  ): void {
    const entry: Unwritten = { requests, outgoing, written: undefined };
    unwritten.push(entry);
    held = outgoing;
    try {
      group(
        () => {
          for (const request of requests) handleArrived(request);
        },
        (written) => {
          entry.written = written;
          // Answered at once: the sends go out below, once this turn stops holding them.
          if (held === null) releaseWritten();
        },
      );
    } finally {
      held = null;
    }
    releaseWritten();
  }

  function releaseWritten(): void {
    for (let next = unwritten[0]; next?.written !== undefined; next = unwritten[0]) {
      unwritten.shift();
      if (next.written) {
        for (const action of next.outgoing) action();
        continue;
      }
      // The file refused the group: each request again on its own, so that only a refused commit fails.
      log.error('A group of commits could not be written; its requests run again one by one');
      for (const request of next.requests) handleArrived(request);
    }
  }

  function handleArrived(request: Arrived): void {
    current = request;
    try {
      answer(request.client, request.name, request.args);
    } finally {
      current = undefined;
    }
  }
  const clients = new Set<Client>();
  const watchesByPath = new Map<string, Set<Watch>>();

  const visible = (client: Client, document: StoredDocument): StoredDocument =>
    rules.redact ? rules.redact(client.auth, document) : document;

  function snapshot(client: Client, watchId: string, document: WireStoredDocument | null): void {
    emit(client, 'snapshot', { watchId, document } satisfies z.input<typeof events.snapshot>);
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
    emit(client, 'watchError', {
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
      return { document: document === undefined ? null : encodeStoredDocument(visible(client, document)) };
    },
    query(client, { collection, constraints, rows }) {
      const query = { collection, constraints: decoded(() => decodeConstraints(constraints)) };
      refuseUnless(rules.checkQuery(client.auth, query));
      const found = table.query(query);
      const visibleDocuments = found.map((document) => visible(client, document));
      if (rows === true) {
        // One string: socket.io then neither walks nor re-encodes each value of a large answer.
        return { documents: [], rows: JSON.stringify(encodeQueryRows(collection, visibleDocuments)) };
      }
      return { documents: visibleDocuments.map(encodeStoredDocument) };
    },
    commit(client, { writes, preconditions }) {
      const operations = decoded(() => decodeWrites(writes));
      const prepared = table.prepare(operations, preconditions);
      refuseUnless(rules.checkCommit(client.auth, operations, prepared, table, arrivalOf(client)));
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
      snapshot(
        client,
        watchId,
        current === undefined ? null : encodeStoredDocument(visible(client, current)),
      );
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

  /** When the request reached the server, on the store's clock: the rules' "now" for what its sender did. */
  function arrivalOf(client: Client): Timestamp {
    const received = current?.client === client ? current.at : undefined;
    if (received === undefined) return clock();
    const now = clock();
    const waitedMs = Math.max(0, Date.now() - received);
    return Timestamp.fromMillis(now.toMillis() - waitedMs);
  }

  function answer(client: Client, name: string, args: unknown[]): void {
    const ack = args.at(-1);
    // Without an acknowledgement there is nobody to answer: such a message is dropped unread.
    if (typeof ack !== 'function') return;
    // An answer leaves once the commits before it are written, its own included.
    const reply = (value: Reply<unknown>) => send(() => (ack as (value: Reply<unknown>) => void)(value));
    try {
      reply({ result: handle(client, name, args.slice(0, -1)) });
    } catch (error) {
      reply({ error: wireError(error, log) });
    }
  }

  function handle(client: Client, name: string, payloads: unknown[]): unknown {
    const parsed =
      current?.parsed === true && isRequestName(name) && payloads.length === 1
        ? { name, payload: payloads[0] }
        : parseRequest(name, payloads);
    const handler = handlers[parsed.name] as (client: Client, payload: unknown) => unknown;
    return handler(client, parsed.payload);
  }

  const stopCommits = table.onCommit((changes: readonly DocumentChange[]) => {
    for (const change of changes) {
      const onPath = watchesByPath.get(change.path);
      if (onPath === undefined) continue;
      const after = change.after;
      const whole = after === undefined ? null : encodedDocument(after);
      for (const { client, watchId } of [...onPath]) {
        // A change can take the document out of its reader's reach (say, a game he is no longer in).
        if (endIfRefused(client, watchId, change.path, after)) continue;
        const shown = after === undefined ? undefined : visible(client, after);
        const emitSnapshot = client.socket.emitSnapshot;
        if (emitSnapshot !== undefined && shown === after) {
          // The text the file takes too: no walk of the document per relayed watcher.
          const text = after === undefined ? null : encodedJson(after);
          send(() => emitSnapshot(watchId, text));
          continue;
        }
        // Encoded once for every watcher who sees the whole document.
        const wire = shown === undefined ? null : shown === after ? whole : encodeStoredDocument(shown);
        snapshot(client, watchId, wire);
      }
    }
  });

  const stopSessionEnds = sessions.onSessionsEnded((uid) => {
    for (const client of clients) if (client.auth?.uid === uid) resolveSession(client, client.token);
  });

  const onConnection = (socket: ChannelSocket) => {
    const presented = handshakeAuth.safeParse(socket.handshake.auth);
    const client: Client = { socket, token: null, auth: null, watches: new Map() };
    clients.add(client);
    try {
      resolveSession(client, presented.success ? (presented.data.token ?? null) : null);
    } catch (error) {
      log.error({ err: error }, 'Resolving a session failed');
    }
    for (const name of Object.keys(requests))
      socket.on(name, (...args: unknown[]) => arrive(client, name, args));
    socket.onAny((name: unknown, ...args: unknown[]) => {
      if (typeof name !== 'string' || !isRequestName(name)) arrive(client, String(name), args);
    });
    socket.on('disconnect', () => {
      for (const watchId of [...client.watches.keys()]) removeWatch(client, watchId);
      clients.delete(client);
    });
  };
  const onOwnConnection = (socket: Socket) => onConnection(socket as unknown as ChannelSocket);
  io.on('connection', onOwnConnection);
  options.relayed?.on('connection', onConnection);

  return () => {
    io.off('connection', onOwnConnection);
    options.relayed?.off('connection', onConnection);
    stopCommits();
    stopSessionEnds();
  };
}

function alone(run: () => void): boolean {
  run();
  return true;
}

/** A request checked against its schema; throws the sender's StoreError when it does not hold. */
export function parseRequest(name: string, payloads: unknown[]): { name: RequestName; payload: unknown } {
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
  return { name, payload: parsed.data };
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
