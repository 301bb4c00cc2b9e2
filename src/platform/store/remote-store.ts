/*
 * Implements the document store as requests over a shared connection. Reads, queries and commits
 * are answered directly, while a watch is a request followed by events from the server. One pair
 * of listeners serves all watches and finds the right one by an id made on the client. After a
 * reconnection each open watch sends its request again, and a state equal to the last one
 * delivered is dropped. Single writes and transactions go through the same private commit.
 */
import { Observable, type Subscriber } from 'rxjs';
import type { PlayServerConnection } from '../play-server/connection';
import type { EventOf, WireStoredDocument } from '../play-server/protocol';
import { recordData, runBufferedTransaction, timerBackoff } from './buffered-transaction';
import { decodeStoredDocument, encodeConstraint, encodeWrite } from './codec';
import {
  autoId,
  splitDocumentPath,
  validateCollectionPath,
  validateDocumentId,
} from './engine/document-path';
import { compileQuery } from './engine/query';
import type { Precondition, StoredDocument, WriteOp } from './engine/table';
import { cloneMap, mapsEqual } from './engine/values';
import { normalizeWriteOp } from './engine/writes';
import {
  type CollectionRef,
  type Converter,
  type DocumentData,
  type DocumentRef,
  type DocumentSnapshot,
  type DocumentStore,
  type Query,
  type QueryConstraint,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  StoreError,
  type Transaction,
  type WriteData,
} from './port';
import { decodeQueryRows } from './query-rows';

export interface RemoteStoreOptions {
  /** The wait before a transaction's next attempt (default: exponential, with jitter). */
  readonly backoff?: (attempt: number) => Promise<void>;
}

interface LiveWatch {
  deliver(document: StoredDocument | null): void;
  fail(error: StoreError): void;
}

/** The document store of the play server, over the app's one connection to it. */
export class RemoteStore implements DocumentStore {
  /**
   * The open watches by watch id. An event whose id is no longer here is ignored, which covers
   * events still on their way when a watch ends.
   */
  private readonly watches = new Map<string, LiveWatch>();
  /**
   * Kept beside the watches because close() has to complete the streams, and a LiveWatch can only
   * deliver or fail.
   */
  private readonly subscribers = new Set<Subscriber<unknown>>();
  private readonly backoff: (attempt: number) => Promise<void>;
  private readonly stopListening: (() => void)[];

  constructor(
    private readonly connection: PlayServerConnection,
    options: RemoteStoreOptions = {},
  ) {
    this.backoff = options.backoff ?? timerBackoff;
    this.stopListening = [
      connection.on('snapshot', (event: EventOf<'snapshot'>) => {
        this.watches.get(event.watchId)?.deliver(decodeDocument(event.document));
      }),
      connection.on('watchError', (event: EventOf<'watchError'>) => {
        this.watches.get(event.watchId)?.fail(new StoreError(event.error.code, event.error.message));
      }),
    ];
  }

  collection(path: string): CollectionRef<DocumentData>;
  collection<T>(path: string, converter: Converter<T>): CollectionRef<T>;
  collection<T>(path: string, converter?: Converter<T>): CollectionRef<T> | CollectionRef<DocumentData> {
    return { kind: 'collection', path: validateCollectionPath(path), converter };
  }

  doc<T>(parent: CollectionRef<T>, id?: string): DocumentRef<T> {
    // Only an omitted id is generated; an empty string still goes through validation.
    const documentId = id === undefined ? autoId() : validateDocumentId(id);
    return refOf(parent.path, documentId, parent.converter);
  }

  async getDoc<T>(ref: DocumentRef<T>): Promise<DocumentSnapshot<T>> {
    // A path refused here is never sent, and as the method is async the caller sees a rejection.
    splitDocumentPath(ref.path);
    return snapshotOf(ref, await this.read(ref.path));
  }

  async addDoc<T>(parent: CollectionRef<T>, value: T): Promise<DocumentRef<T>> {
    // The id is chosen on the client, so the reference is complete before the write is sent.
    const ref = this.doc(parent);
    await this.setDoc(ref, value);
    return ref;
  }

  setDoc<T>(ref: DocumentRef<T>, value: T): Promise<void>;
  setDoc(ref: DocumentRef<unknown>, data: WriteData, options: { merge: true }): Promise<void>;
  async setDoc<T>(ref: DocumentRef<T>, value: T | WriteData, options?: { merge: true }): Promise<void> {
    // Merge data is partial and is passed on as given; a full value goes through recordData
    // together with its reference.
    const merge = options?.merge === true;
    const data = merge ? (value as WriteData) : recordData(ref, value as T);
    await this.commit([{ kind: 'set', path: ref.path, data, merge }], []);
  }

  async updateDoc(ref: DocumentRef<unknown>, data: WriteData): Promise<void> {
    await this.commit([{ kind: 'update', path: ref.path, data }], []);
  }

  async deleteDoc(ref: DocumentRef<unknown>): Promise<void> {
    await this.commit([{ kind: 'delete', path: ref.path }], []);
  }

  query<T>(parent: CollectionRef<T>, ...constraints: QueryConstraint[]): Query<T> {
    // Checked now, as the client checks a query when it is built.
    compileQuery(constraints);
    // Frozen, so the list of constraints checked above is the one that getDocs sends later.
    return Object.freeze({ kind: 'query', collection: parent, constraints: Object.freeze([...constraints]) });
  }

  async getDocs<T>(source: Query<T> | CollectionRef<T>): Promise<QuerySnapshot<T>> {
    const query = source.kind === 'query' ? source : this.query(source);
    const collection = query.collection.path;
    const result = await this.connection.request('query', {
      collection,
      constraints: query.constraints.map(encodeConstraint),
      rows: true,
    });
    // The rows arrive as JSON text inside the answer. An answer without them holds whole documents
    // instead, and both forms are reduced to id and data here.
    const documents =
      result.rows === undefined
        ? result.documents.map((wire) => {
            const { path, data } = decodeStoredDocument(wire);
            return { id: splitDocumentPath(path).id, data };
          })
        : decodeQueryRows(JSON.parse(result.rows));
    // A row carries only an id, so the path is rebuilt from the queried collection: "games" and
    // "g" give "games/g".
    const docs = documents.map(
      ({ id, data }): QueryDocumentSnapshot<T> =>
        snapshotOf(refOf(collection, validateDocumentId(id), query.collection.converter), {
          data,
        }) as QueryDocumentSnapshot<T>,
    );
    return { docs, size: docs.length, empty: docs.length === 0 };
  }

  /**
   * Nothing is sent until someone subscribes, and each subscription is a watch of its own, with
   * its own id and last state.
   */
  watchDoc<T>(ref: DocumentRef<T>): Observable<DocumentSnapshot<T>> {
    return new Observable<DocumentSnapshot<T>>((subscriber) => {
      try {
        splitDocumentPath(ref.path);
      } catch (error) {
        subscriber.error(error);
        return undefined;
      }
      const watchId = autoId();
      // undefined until the first state is delivered; null while the document is missing.
      let last: StoredDocument | null | undefined;
      let ended = false;
      // Runs once for each watch, whether it fails, is refused or is unsubscribed. It uses
      // stopReconnecting, which is declared further down, so it must not be called before that
      // line has run.
      const end = () => {
        ended = true;
        this.watches.delete(watchId);
        this.subscribers.delete(subscriber);
        stopReconnecting();
      };
      this.subscribers.add(subscriber);
      this.watches.set(watchId, {
        // With {turn: 1} delivered last, a repeat of it is dropped and {turn: 2} goes through. A
        // first null is delivered too, because `last` is still undefined then.
        deliver: (document) => {
          // A re-established watch repeats the state; only a different one is news.
          if (last !== undefined && sameState(last, document)) return;
          last = document;
          subscriber.next(snapshotOf(ref, document));
        },
        // The watch is ended before the error goes out, so the teardown that the error sets off
        // finds nothing left to do and sends no unwatch.
        fail: (error) => {
          end();
          subscriber.error(error);
        },
      });
      // Every start uses the same watch id, so events after a reconnection still find the entry
      // made above.
      const start = () => {
        this.connection.request('watch', { watchId, path: ref.path }).catch((error: unknown) => {
          // A lost connection is not the watch's end: it starts again on reconnection.
          if (ended || isTransient(error)) return;
          end();
          subscriber.error(error);
        });
      };
      // Returns the function that unregisters `start`; unless end() called it, a finished watch
      // would be requested again at the next reconnection.
      const stopReconnecting = this.connection.onReconnect(start);
      start();
      return () => {
        if (ended) return;
        end();
        this.connection.request('unwatch', { watchId }).catch(() => {
          // The connection is gone, and the server's watches with it.
        });
      };
    });
  }

  /**
   * `run` can be called more than once when a document it read has changed meanwhile, so whatever
   * it does outside the transaction may be repeated.
   */
  runTransaction<R>(
    run: (transaction: Transaction) => Promise<R>,
    options?: { maxAttempts?: number },
  ): Promise<R> {
    return runBufferedTransaction(
      {
        read: (path) => this.read(path),
        snapshot: snapshotOf,
        commit: (writes, preconditions) => this.commit(writes, preconditions),
        backoff: this.backoff,
      },
      run,
      options,
    );
  }

  /** Stops following the connection and completes every open document stream; the connection stays open. */
  close(): void {
    // The listeners go first, so no event reaches a stream while the streams are being completed.
    for (const stop of this.stopListening) stop();
    // Completing a stream runs its teardown, which removes it from this set and sends its unwatch;
    // hence the loop over a copy.
    for (const subscriber of [...this.subscribers]) subscriber.complete();
  }

  /** A document with its version, which a transaction's commit may require. */
  private async read(path: string): Promise<StoredDocument | null> {
    const { document } = await this.connection.request('get', { path });
    return decodeDocument(document);
  }

  /** Resolves once the server has made the writes durable. */
  private async commit(writes: readonly WriteOp[], preconditions: readonly Precondition[]): Promise<void> {
    // Preconditions without writes are still sent, since that is how a read-only transaction
    // learns whether its reads hold.
    if (writes.length === 0 && preconditions.length === 0) return;
    // All writes are normalized before the request is made, so an error in one of them keeps the
    // whole commit from being sent.
    const normalized = writes.map(normalizeWriteOp);
    await this.connection.request('commit', {
      writes: normalized.map(encodeWrite),
      preconditions: [...preconditions],
    });
  }
}

function refOf<T>(parent: string, id: string, converter: Converter<T> | undefined): DocumentRef<T> {
  return { kind: 'document', path: `${parent}/${id}`, id, parent, converter };
}

function snapshotOf<T>(
  ref: DocumentRef<T>,
  document: { readonly data: DocumentData } | null,
): DocumentSnapshot<T> {
  // From here on undefined means a missing document; an empty one has {} and exists.
  const stored = document?.data;
  let rawCopy: DocumentData | undefined;
  return {
    ref,
    id: ref.id,
    exists: stored !== undefined,
    // Copied on first use, so a caller that changes what it read never changes what is compared later.
    get raw() {
      if (stored === undefined) return undefined;
      rawCopy ??= cloneMap(stored);
      return rawCopy;
    },
    // Copies anew on each call, whereas `raw` keeps handing out its one copy. A change made to
    // `raw` is therefore seen by later readers of `raw` but not by data().
    data: () => {
      if (stored === undefined) return undefined;
      return ref.converter === undefined
        ? (cloneMap(stored) as T)
        : ref.converter.fromStore(cloneMap(stored));
    },
  };
}

function decodeDocument(wire: WireStoredDocument | null): StoredDocument | null {
  return wire === null ? null : decodeStoredDocument(wire);
}

/**
 * Compares the data alone, so a document rewritten with equal data counts as unchanged even if its
 * version differs. A missing document equals only another missing one.
 */
function sameState(a: StoredDocument | null, b: StoredDocument | null): boolean {
  if (a === null || b === null) return a === b;
  return mapsEqual(a.data, b.data);
}

/** The connection dropped or the answer was late: the request may be tried again. */
function isTransient(error: unknown): boolean {
  // Other codes, such as "permission-denied", end the watch that receives them.
  return error instanceof StoreError && (error.code === 'unavailable' || error.code === 'deadline-exceeded');
}
