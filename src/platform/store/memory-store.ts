// The document store over a document table in this process: the unit tests' backend, where two
// controllers over one store are two devices.

import { Observable, type Subscriber } from 'rxjs';
import type { Converter, DocumentData } from '../../data/document';
import type { Timestamp } from '../../data/timestamp';
import { recordData, runBufferedTransaction, turnsBackoff } from './buffered-transaction';
import {
  autoId,
  splitDocumentPath,
  validateCollectionPath,
  validateDocumentId,
} from './engine/document-path';
import { MemoryTable } from './engine/memory-table';
import { compileQuery } from './engine/query';
import type { DocumentTable, StoredDocument, WriteOp } from './engine/table';
import { cloneMap } from './engine/values';
import type {
  CollectionRef,
  DocumentRef,
  DocumentSnapshot,
  DocumentStore,
  Query,
  QueryConstraint,
  QueryDocumentSnapshot,
  QuerySnapshot,
  Transaction,
  WriteData,
} from './port';

export interface MemoryStoreOptions {
  /** The table to work on (default: a new memory table). */
  readonly table?: DocumentTable;
  /** The clock of the table this store creates; ignored when `table` is given. */
  readonly clock?: () => Timestamp;
  /** The wait before a transaction's next attempt (default: growing, jittered turns of the microtask queue). */
  readonly backoff?: (attempt: number) => Promise<void>;
}

/**
 * A converter reads the stored map itself (frozen: readers build their records from it, and a
 * whole-collection read copies nothing); a converter-less collection hands out a copy of it.
 */
function readRecord<T>(converter: Converter<T> | undefined, data: DocumentData): T {
  if (converter) return converter.fromStore(data);
  // Without a converter the record type is the raw map.
  return cloneMap(data) as unknown as T;
}

class MemoryDocumentSnapshot<T> implements DocumentSnapshot<T> {
  private rawCopy: DocumentData | undefined;

  constructor(
    readonly ref: DocumentRef<T>,
    private readonly stored: DocumentData | undefined,
  ) {}

  get id(): string {
    return this.ref.id;
  }

  get exists(): boolean {
    return this.stored !== undefined;
  }

  // Copied on first use, so a caller that changes what it read never changes the store.
  get raw(): DocumentData | undefined {
    if (this.stored === undefined) return undefined;
    this.rawCopy ??= cloneMap(this.stored);
    return this.rawCopy;
  }

  data(): T | undefined {
    return this.stored === undefined ? undefined : readRecord(this.ref.converter, this.stored);
  }
}

class MemoryQueryDocumentSnapshot<T> implements QueryDocumentSnapshot<T> {
  readonly exists = true;
  private rawCopy: DocumentData | undefined;
  private refMade: DocumentRef<T> | undefined;

  constructor(
    private readonly collection: CollectionRef<T>,
    private readonly stored: StoredDocument,
  ) {}

  // Made on first use: a ranking reads 100 000 snapshots and few of their refs.
  get ref(): DocumentRef<T> {
    this.refMade ??= documentRef(this.collection.path, this.id, this.collection.converter);
    return this.refMade;
  }

  get id(): string {
    return this.stored.path.slice(this.collection.path.length + 1);
  }

  get raw(): DocumentData {
    this.rawCopy ??= cloneMap(this.stored.data);
    return this.rawCopy;
  }

  data(): T {
    return readRecord(this.collection.converter, this.stored.data);
  }
}

function documentRef<T>(parent: string, id: string, converter: Converter<T> | undefined): DocumentRef<T> {
  return Object.freeze({ kind: 'document', path: `${parent}/${id}`, id, parent, converter });
}

interface Watcher {
  /** Set once the first snapshot has gone out; changes before it are part of that snapshot. */
  started: boolean;
  deliver(document: StoredDocument | undefined): void;
}

export class MemoryStore implements DocumentStore {
  readonly table: DocumentTable;
  private readonly backoff: (attempt: number) => Promise<void>;
  private readonly watchers = new Map<string, Set<Watcher>>();
  private readonly subscribers = new Set<Subscriber<unknown>>();
  private readonly stopListening: () => void;

  constructor(options: MemoryStoreOptions = {}) {
    this.table = options.table ?? new MemoryTable(options.clock ? { clock: options.clock } : {});
    this.backoff = options.backoff ?? turnsBackoff;
    this.stopListening = this.table.onCommit((changes) => {
      for (const change of changes) {
        const watchers = this.watchers.get(change.path);
        if (watchers === undefined) continue;
        for (const watcher of [...watchers]) if (watcher.started) watcher.deliver(change.after);
      }
    });
  }

  collection(path: string): CollectionRef<DocumentData>;
  collection<T>(path: string, converter: Converter<T>): CollectionRef<T>;
  collection<T>(path: string, converter?: Converter<T>): CollectionRef<T> | CollectionRef<DocumentData> {
    return Object.freeze({ kind: 'collection', path: validateCollectionPath(path), converter });
  }

  doc<T>(parent: CollectionRef<T>, id?: string): DocumentRef<T> {
    return documentRef(parent.path, id === undefined ? autoId() : validateDocumentId(id), parent.converter);
  }

  async getDoc<T>(ref: DocumentRef<T>): Promise<DocumentSnapshot<T>> {
    splitDocumentPath(ref.path);
    return new MemoryDocumentSnapshot(ref, this.table.get(ref.path)?.data);
  }

  async addDoc<T>(parent: CollectionRef<T>, value: T): Promise<DocumentRef<T>> {
    const ref = this.doc(parent);
    this.write({ kind: 'set', path: ref.path, data: recordData(ref, value), merge: false });
    return ref;
  }

  setDoc<T>(ref: DocumentRef<T>, value: T): Promise<void>;
  setDoc(ref: DocumentRef<unknown>, data: WriteData, options: { merge: true }): Promise<void>;
  async setDoc<T>(ref: DocumentRef<T>, value: T | WriteData, options?: { merge: true }): Promise<void> {
    const merge = options?.merge === true;
    const data = merge ? (value as WriteData) : recordData(ref, value as T);
    this.write({ kind: 'set', path: ref.path, data, merge });
  }

  async updateDoc(ref: DocumentRef<unknown>, data: WriteData): Promise<void> {
    this.write({ kind: 'update', path: ref.path, data });
  }

  async deleteDoc(ref: DocumentRef<unknown>): Promise<void> {
    this.write({ kind: 'delete', path: ref.path });
  }

  query<T>(parent: CollectionRef<T>, ...constraints: QueryConstraint[]): Query<T> {
    // Checked now, as the client checks a query when it is built.
    compileQuery(constraints);
    return Object.freeze({ kind: 'query', collection: parent, constraints: Object.freeze([...constraints]) });
  }

  async getDocs<T>(source: Query<T> | CollectionRef<T>): Promise<QuerySnapshot<T>> {
    const collection = source.kind === 'query' ? source.collection : source;
    const constraints = source.kind === 'query' ? source.constraints : [];
    const found = this.table.query({ collection: collection.path, constraints });
    const docs = found.map((stored) => new MemoryQueryDocumentSnapshot(collection, stored));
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
      const watcher: Watcher = {
        started: false,
        deliver: (document) => subscriber.next(new MemoryDocumentSnapshot(ref, document?.data)),
      };
      let watchers = this.watchers.get(ref.path);
      if (watchers === undefined) {
        watchers = new Set();
        this.watchers.set(ref.path, watchers);
      }
      watchers.add(watcher);
      this.subscribers.add(subscriber);
      // Never inside subscribe(): the first snapshot comes a moment later, with the state at that moment.
      queueMicrotask(() => {
        if (subscriber.closed) return;
        watcher.started = true;
        watcher.deliver(this.table.get(ref.path));
      });
      return () => {
        this.subscribers.delete(subscriber);
        const onPath = this.watchers.get(ref.path);
        onPath?.delete(watcher);
        if (onPath?.size === 0) this.watchers.delete(ref.path);
      };
    });
  }

  runTransaction<R>(
    run: (transaction: Transaction) => Promise<R>,
    options?: { maxAttempts?: number },
  ): Promise<R> {
    const table = this.table;
    return runBufferedTransaction(
      {
        read: async (path) => table.get(path) ?? null,
        snapshot: (ref, document) => new MemoryDocumentSnapshot(ref, document?.data),
        commit: async (writes, preconditions) => table.commit(table.prepare(writes, preconditions)),
        backoff: this.backoff,
      },
      run,
      options,
    );
  }

  /** Stops following the table and completes every open document stream. */
  close(): void {
    this.stopListening();
    for (const subscriber of [...this.subscribers]) subscriber.complete();
    this.watchers.clear();
  }

  private write(write: WriteOp): void {
    this.table.commit(this.table.prepare([write]));
  }
}
