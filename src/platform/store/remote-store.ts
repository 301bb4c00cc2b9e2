import { Observable, type Subscriber } from 'rxjs';
import type { PlayServerConnection } from '../play-server/connection';
import type { EventOf, WireConstraint, WireStoredDocument, WireWrite } from '../play-server/protocol';
import { decodeStoredDocument, encodeValue, encodeWriteData } from './codec';
import {
  autoId,
  splitDocumentPath,
  validateCollectionPath,
  validateDocumentId,
} from './engine/document-path';
import { isPlainObject } from './engine/input-value';
import { compileQuery } from './engine/query';
import type { Precondition, StoredDocument, WriteOp } from './engine/table';
import { cloneMap, mapsEqual } from './engine/values';
import { normalizeWriteOp, parseWriteOp } from './engine/writes';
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
  type StoreErrorCode,
  type Transaction,
  type WriteData,
} from './port';

export interface RemoteStoreOptions {
  /** The wait before a transaction's next attempt (default: exponential, with jitter). */
  readonly backoff?: (attempt: number) => Promise<void>;
}

const DEFAULT_MAX_ATTEMPTS = 5;
const MAX_TRANSACTION_WRITES = 500;

// The codes a transaction is tried again on, as in the memory store: contention, and every code that is not permanent.
const RETRIED: ReadonlySet<StoreErrorCode> = new Set<StoreErrorCode>([
  'aborted',
  'failed-precondition',
  'already-exists',
  'deadline-exceeded',
  'resource-exhausted',
  'internal',
  'unavailable',
  'unauthenticated',
]);

interface LiveWatch {
  deliver(document: StoredDocument | null): void;
  fail(error: StoreError): void;
}

/** The document store of the play server, over the app's one connection to it. */
export class RemoteStore implements DocumentStore {
  private readonly watches = new Map<string, LiveWatch>();
  private readonly subscribers = new Set<Subscriber<unknown>>();
  private readonly backoff: (attempt: number) => Promise<void>;
  private readonly stopListening: (() => void)[];

  constructor(
    private readonly connection: PlayServerConnection,
    options: RemoteStoreOptions = {},
  ) {
    this.backoff = options.backoff ?? exponentialBackoff;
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
    const documentId = id === undefined ? autoId() : validateDocumentId(id);
    return refOf(parent.path, documentId, parent.converter);
  }

  async getDoc<T>(ref: DocumentRef<T>): Promise<DocumentSnapshot<T>> {
    splitDocumentPath(ref.path);
    return snapshotOf(ref, await this.read(ref.path));
  }

  async addDoc<T>(parent: CollectionRef<T>, value: T): Promise<DocumentRef<T>> {
    const ref = this.doc(parent);
    await this.setDoc(ref, value);
    return ref;
  }

  setDoc<T>(ref: DocumentRef<T>, value: T): Promise<void>;
  setDoc(ref: DocumentRef<unknown>, data: WriteData, options: { merge: true }): Promise<void>;
  async setDoc<T>(ref: DocumentRef<T>, value: T | WriteData, options?: { merge: true }): Promise<void> {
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
    return Object.freeze({ kind: 'query', collection: parent, constraints: Object.freeze([...constraints]) });
  }

  async getDocs<T>(source: Query<T> | CollectionRef<T>): Promise<QuerySnapshot<T>> {
    const query = source.kind === 'query' ? source : this.query(source);
    const { documents } = await this.connection.request('query', {
      collection: query.collection.path,
      constraints: query.constraints.map(wireConstraint),
    });
    const docs = documents.map((wire): QueryDocumentSnapshot<T> => {
      const document = decodeStoredDocument(wire);
      const { id } = splitDocumentPath(document.path);
      return snapshotOf(
        refOf(query.collection.path, id, query.collection.converter),
        document,
      ) as QueryDocumentSnapshot<T>;
    });
    return { docs, size: docs.length, empty: docs.length === 0 };
  }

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
      const end = () => {
        ended = true;
        this.watches.delete(watchId);
        this.subscribers.delete(subscriber);
        stopReconnecting();
      };
      this.subscribers.add(subscriber);
      this.watches.set(watchId, {
        deliver: (document) => {
          // A re-established watch repeats the state; only a different one is news.
          if (last !== undefined && sameState(last, document)) return;
          last = document;
          subscriber.next(snapshotOf(ref, document));
        },
        fail: (error) => {
          end();
          subscriber.error(error);
        },
      });
      const start = () => {
        this.connection.request('watch', { watchId, path: ref.path }).catch((error: unknown) => {
          // A lost connection is not the watch's end: it starts again on reconnection.
          if (ended || isTransient(error)) return;
          end();
          subscriber.error(error);
        });
      };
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

  async runTransaction<R>(
    run: (transaction: Transaction) => Promise<R>,
    options: { maxAttempts?: number } = {},
  ): Promise<R> {
    const maxAttempts = options.maxAttempts ?? DEFAULT_MAX_ATTEMPTS;
    if (!Number.isInteger(maxAttempts) || maxAttempts < 1) {
      throw new StoreError('invalid-argument', `Max attempts must be at least 1, but it was: ${maxAttempts}`);
    }
    for (let attempt = 1; ; attempt++) {
      const transaction = new RemoteTransaction(
        (path) => this.read(path),
        (writes, preconditions) => this.commit(writes, preconditions),
      );
      try {
        const result = await run(transaction);
        await transaction.commit();
        return result;
      } catch (error) {
        // Anything but the store's own retryable failures goes back to the caller as it is.
        if (!(error instanceof StoreError) || !RETRIED.has(error.code) || attempt >= maxAttempts) throw error;
      }
      await this.backoff(attempt);
    }
  }

  /** Stops following the connection and completes every open document stream; the connection stays open. */
  close(): void {
    for (const stop of this.stopListening) stop();
    for (const subscriber of [...this.subscribers]) subscriber.complete();
  }

  /** A document with its version, which a transaction's commit may require. */
  private async read(path: string): Promise<StoredDocument | null> {
    const { document } = await this.connection.request('get', { path });
    return decodeDocument(document);
  }

  /** Resolves once the server has made the writes durable. */
  private async commit(writes: readonly WriteOp[], preconditions: readonly Precondition[]): Promise<void> {
    if (writes.length === 0 && preconditions.length === 0) return;
    const normalized = writes.map(normalizeWriteOp);
    await this.connection.request('commit', {
      writes: normalized.map(wireWrite),
      preconditions: [...preconditions],
    });
  }
}

/** Reads first, then writes; the reads' versions become the commit's preconditions. */
class RemoteTransaction implements Transaction {
  private readonly versions = new Map<string, number | null>();
  private readonly pending: WriteOp[] = [];

  constructor(
    private readonly read: (path: string) => Promise<StoredDocument | null>,
    private readonly send: (
      writes: readonly WriteOp[],
      preconditions: readonly Precondition[],
    ) => Promise<void>,
  ) {}

  async get<T>(ref: DocumentRef<T>): Promise<DocumentSnapshot<T>> {
    if (this.pending.length > 0) {
      throw new StoreError(
        'invalid-argument',
        'Transactions require all reads to be executed before all writes.',
      );
    }
    const document = await this.read(ref.path);
    const version = document?.version ?? null;
    if (this.versions.has(ref.path) && this.versions.get(ref.path) !== version) {
      throw new StoreError('aborted', 'Document version changed between two reads.');
    }
    this.versions.set(ref.path, version);
    return snapshotOf(ref, document);
  }

  set<T>(ref: DocumentRef<T>, value: T): Transaction;
  set(ref: DocumentRef<unknown>, data: WriteData, options: { merge: true }): Transaction;
  set<T>(ref: DocumentRef<T>, value: T | WriteData, options?: { merge: true }): Transaction {
    const merge = options?.merge === true;
    const data = merge ? (value as WriteData) : recordData(ref, value as T);
    return this.write({ kind: 'set', path: ref.path, data, merge });
  }

  update(ref: DocumentRef<unknown>, data: WriteData): Transaction {
    if (this.versions.get(ref.path) === null) {
      throw new StoreError('invalid-argument', "Can't update a document that doesn't exist.");
    }
    return this.write({ kind: 'update', path: ref.path, data });
  }

  delete(ref: DocumentRef<unknown>): Transaction {
    return this.write({ kind: 'delete', path: ref.path });
  }

  commit(): Promise<void> {
    if (this.pending.length > MAX_TRANSACTION_WRITES) {
      throw new StoreError(
        'invalid-argument',
        `A transaction allows at most ${MAX_TRANSACTION_WRITES} writes.`,
      );
    }
    // Every read is checked, written or not: a read-only transaction also sees one state.
    const preconditions = [...this.versions].map(([path, version]): Precondition => ({ path, version }));
    return this.send(this.pending, preconditions);
  }

  private write(op: WriteOp): Transaction {
    // Bad data fails the call itself, as the client's does.
    parseWriteOp(op);
    this.pending.push(op);
    return this;
  }
}

function refOf<T>(parent: string, id: string, converter: Converter<T> | undefined): DocumentRef<T> {
  return { kind: 'document', path: `${parent}/${id}`, id, parent, converter };
}

function recordData<T>(ref: DocumentRef<T>, value: T): WriteData {
  if (ref.converter) return ref.converter.toStore(value);
  if (isPlainObject(value)) return value as WriteData;
  throw new StoreError('invalid-argument', `Data written to ${ref.path} must be an object`);
}

function snapshotOf<T>(ref: DocumentRef<T>, document: StoredDocument | null): DocumentSnapshot<T> {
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
    data: () => {
      if (stored === undefined) return undefined;
      return ref.converter === undefined
        ? (cloneMap(stored) as T)
        : ref.converter.fromStore(cloneMap(stored));
    },
  };
}

function wireWrite(write: WriteOp): WireWrite {
  switch (write.kind) {
    case 'set':
      return { kind: 'set', path: write.path, data: encodeWriteData(write.data), merge: write.merge };
    case 'update':
      return { kind: 'update', path: write.path, data: encodeWriteData(write.data) };
    case 'delete':
      return { kind: 'delete', path: write.path };
  }
}

function wireConstraint(constraint: QueryConstraint): WireConstraint {
  if (constraint.kind !== 'where') return constraint;
  return { ...constraint, value: encodeValue(constraint.value, `where(${constraint.field})`) };
}

function decodeDocument(wire: WireStoredDocument | null): StoredDocument | null {
  return wire === null ? null : decodeStoredDocument(wire);
}

function sameState(a: StoredDocument | null, b: StoredDocument | null): boolean {
  if (a === null || b === null) return a === b;
  return mapsEqual(a.data, b.data);
}

/** The connection dropped or the answer was late: the request may be tried again. */
function isTransient(error: unknown): boolean {
  return error instanceof StoreError && (error.code === 'unavailable' || error.code === 'deadline-exceeded');
}

function exponentialBackoff(attempt: number): Promise<void> {
  const base = Math.min(1000, 2 ** (attempt - 1) * 25);
  return new Promise((resolve) => setTimeout(resolve, base / 2 + Math.random() * base));
}
