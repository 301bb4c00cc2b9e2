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
import { refuseUnless } from '../rules/refusal';
import type { WriteBucket } from '../write-bucket';
import { encodedDocument, encodedJson } from './encoded-document';
import { parseRequest } from './parse-request';
import { alone, type GroupInBackground, TurnBatching } from './turn-batching';
import { WatchRegistry } from './watch-registry';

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
  /** Writes the commits of one turn together (default: each before its answer, on its own). */
  readonly groupInBackground?: GroupInBackground;
  /** The store's clock, for when a request arrived (default: the system's). */
  readonly clock?: () => Timestamp;
  /** Sockets served by other processes, besides the server's own. */
  readonly relayed?: ConnectionSource;
  /** Bounds how fast each account writes; absent: no bound. */
  readonly writeBucket?: WriteBucket;
  /** Whether the disk is short of room: commits that create documents are then refused. */
  readonly diskLow?: () => boolean;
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

interface Client {
  readonly socket: ChannelSocket;
  token: string | null;
  auth: AuthContext | null;
}

/** A request as it arrived, with what the serving process told of it. */
interface Arrived {
  readonly client: Client;
  readonly name: string;
  readonly args: unknown[];
  readonly at: number | undefined;
  readonly parsed: boolean;
}

/**
 * The store over socket.io: every request is checked against its schema and the access rules, and
 * answered with its result or an error; watches get the current state, then every committed change.
 */
export function attachStoreChannel(io: SocketServer, options: StoreChannelOptions): () => void {
  const { table, rules, sessions, log } = options;
  const clock = options.clock ?? Timestamp.now;
  const turns = new TurnBatching<Arrived>(
    (request) => answer(request.client, request.name, request.args),
    options.groupInBackground ?? alone,
    log,
  );
  const send = (action: () => void) => turns.send(action);
  const emit = (client: Client, event: string, payload: unknown) =>
    send(() => client.socket.emit(event, payload));
  const clients = new Set<Client>();
  const watches = new WatchRegistry<Client>();

  const visible = (client: Client, document: StoredDocument): StoredDocument =>
    rules.redact ? rules.redact(client.auth, document) : document;

  function snapshot(client: Client, watchId: string, document: WireStoredDocument | null): void {
    emit(client, 'snapshot', { watchId, document } satisfies z.input<typeof events.snapshot>);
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
    watches.remove(client, watchId);
    emit(client, 'watchError', {
      watchId,
      error: { code: 'permission-denied', message: refusal },
    } satisfies z.input<typeof events.watchError>);
    return true;
  }

  /** After the session changed: ends the watches the new account may not read. */
  function recheckWatches(client: Client): void {
    for (const { watchId, path } of watches.of(client)) endIfRefused(client, watchId, path, table.get(path));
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
      // Before any work on the commit, so that a flood costs the server little. Without an account the rules refuse it.
      if (client.auth !== null) options.writeBucket?.charge(client.auth.uid, writes);
      const operations = decoded(() => decodeWrites(writes));
      const prepared = table.prepare(operations, preconditions);
      refuseUnless(rules.checkCommit(client.auth, operations, prepared, table, arrivalOf(client)));
      // Short of room, what exists goes on (moves, results, statistics) and nothing new starts.
      if (prepared.changes.some(isCreation) && options.diskLow?.() === true) {
        throw new StoreError(
          'resource-exhausted',
          'The play server is short of disk space: it takes no new documents for now; try again later',
        );
      }
      table.commit(prepared);
      return { commitTime: encodeTimestamp(prepared.commitTime) };
    },
    watch(client, { watchId, path }) {
      const current = table.get(path);
      refuseUnless(rules.checkRead(client.auth, path, current));
      if (!watches.has(client, watchId) && watches.count(client) >= MAX_WATCHES_PER_CONNECTION) {
        throw new StoreError(
          'resource-exhausted',
          `At most ${MAX_WATCHES_PER_CONNECTION} watches per connection`,
        );
      }
      watches.add(client, watchId, path);
      snapshot(
        client,
        watchId,
        current === undefined ? null : encodeStoredDocument(visible(client, current)),
      );
      return {};
    },
    unwatch(client, { watchId }) {
      watches.remove(client, watchId);
      return {};
    },
    echo(_client, { payload }) {
      return { payload };
    },
  };

  /** When the request reached the server, on the store's clock: the rules' "now" for what its sender did. */
  function arrivalOf(client: Client): Timestamp {
    const current = turns.current;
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
    const current = turns.current;
    const parsed =
      current?.parsed === true && isRequestName(name) && payloads.length === 1
        ? { name, payload: payloads[0] }
        : parseRequest(name, payloads);
    const handler = handlers[parsed.name] as (client: Client, payload: unknown) => unknown;
    return handler(client, parsed.payload);
  }

  function arrive(client: Client, name: string, args: unknown[]): void {
    turns.arrive({
      client,
      name,
      args,
      at: client.socket.receivedAt?.(),
      parsed: client.socket.requestParsed?.() === true,
    });
  }

  const stopCommits = table.onCommit((changes: readonly DocumentChange[]) => {
    for (const change of changes) {
      const onPath = watches.on(change.path);
      if (onPath.length === 0) continue;
      const after = change.after;
      for (const { client, watchId } of onPath) {
        // A change can take the document out of its reader's reach (say, a game he is no longer in).
        if (endIfRefused(client, watchId, change.path, after)) continue;
        const shown = after === undefined ? undefined : visible(client, after);
        const emitSnapshot = client.socket.emitSnapshot;
        if (emitSnapshot !== undefined && shown === after) {
          // The text the file takes too: no walk of the document per relayed watcher.
          const text = after === undefined ? null : encodedJson(after, change.before);
          send(() => emitSnapshot(watchId, text));
          continue;
        }
        // Encoded once in the turn for every watcher who sees the whole document.
        const wire =
          shown === undefined ? null : shown === after ? encodedDocument(shown) : encodeStoredDocument(shown);
        snapshot(client, watchId, wire);
      }
    }
  });

  const stopSessionEnds = sessions.onSessionsEnded((uid) => {
    for (const client of clients) if (client.auth?.uid === uid) resolveSession(client, client.token);
  });

  const onConnection = (socket: ChannelSocket) => {
    const presented = handshakeAuth.safeParse(socket.handshake.auth);
    const client: Client = { socket, token: null, auth: null };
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
      watches.removeAll(client);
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

const isCreation = (change: DocumentChange): boolean =>
  change.before === undefined && change.after !== undefined;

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
  if (error instanceof StoreError) {
    const { code, message, detail } = error;
    return detail === undefined ? { code, message } : { code, message, detail };
  }
  // Not the sender's doing: keep the details in the log, out of the answer.
  log.error({ err: error }, 'A store request failed');
  return { code: 'internal', message: 'The play server could not complete the request' };
}
