// The document table held in memory: the engine under the memory store and the play server.

import type { DocumentData } from '../../../data/document';
import { Timestamp } from '../../../data/timestamp';
import { StoreError } from '../port';
import { splitDocumentPath, validateCollectionPath } from './document-path';
import { MAX_DOCUMENT_BYTES, nextDocumentSize } from './document-size';
import { formatFieldPath } from './field-path';
import { truncateToMicros } from './input-value';
import { OrderedIndex } from './ordered-index';
import { type CompiledQuery, compileQuery, projectDocument, runOrderedQuery, runQuery } from './query';
import type {
  DocumentChange,
  DocumentTable,
  Precondition,
  PreparedCommit,
  StoredDocument,
  TableQuery,
  WriteOp,
} from './table';
import { deepFreeze, mapsEqual } from './values';
import { applyWrite, parseWriteOp } from './writes';

export interface MemoryTableOptions {
  /** The store's clock (default: the system's). Commit times are cut to microseconds and kept strictly increasing. */
  readonly clock?: () => Timestamp;
  /** Runs inside `commit` before anything is applied, for the changed documents to be made durable; throwing cancels the commit. */
  readonly beforeCommit?: (commit: PreparedCommit) => void;
  /** Receives what an `onCommit` listener throws (default: rethrown outside the commit). */
  readonly onListenerError?: (error: unknown) => void;
  /**
   * The size from which a collection queried in the order of one field keeps an ordered index of it,
   * built on that first query and kept up to date on every write (default 1000).
   */
  readonly indexFrom?: number;
}

type CommitListener = (changes: readonly DocumentChange[]) => void;

function rethrowLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

function nextMicrosecond(time: Timestamp): Timestamp {
  return time.nanoseconds + 1000 < 1e9
    ? new Timestamp(time.seconds, time.nanoseconds + 1000)
    : new Timestamp(time.seconds + 1, 0);
}

export class MemoryTable implements DocumentTable {
  private readonly collections = new Map<string, Map<string, StoredDocument>>();
  /** Per collection, its ordered indexes by field path. */
  private readonly indexes = new Map<string, Map<string, OrderedIndex>>();
  private readonly indexFrom: number;
  /** The last version of each deleted document, so that a re-created one never repeats a version a transaction read. */
  private readonly deletedVersions = new Map<string, number>();
  private readonly listeners = new Set<CommitListener>();
  /** Which state of the table each pending commit was prepared on. */
  private readonly prepared = new WeakMap<PreparedCommit, number>();
  private readonly clock: () => Timestamp;
  private readonly beforeCommit: ((commit: PreparedCommit) => void) | undefined;
  private readonly onListenerError: (error: unknown) => void;
  private revision = 0;
  private lastCommitTime: Timestamp | undefined;
  private readonly notifications: (readonly DocumentChange[])[] = [];
  private notifying = false;

  constructor(options: MemoryTableOptions = {}) {
    this.clock = options.clock ?? Timestamp.now;
    this.beforeCommit = options.beforeCommit;
    this.onListenerError = options.onListenerError ?? rethrowLater;
    this.indexFrom = options.indexFrom ?? 1000;
  }

  get(path: string): StoredDocument | undefined {
    const slash = path.lastIndexOf('/');
    return this.collections.get(path.slice(0, slash))?.get(path.slice(slash + 1));
  }

  *all(): IterableIterator<StoredDocument> {
    for (const documents of this.collections.values()) yield* documents.values();
  }

  load(documents: Iterable<StoredDocument>): void {
    this.collections.clear();
    this.indexes.clear();
    this.deletedVersions.clear();
    this.lastCommitTime = undefined;
    for (const document of documents) {
      const { parent, id } = splitDocumentPath(document.path);
      // One held encoded is kept as it is: reading its data would decode it.
      const stored: StoredDocument =
        document.head !== undefined
          ? document
          : Object.freeze({
              path: document.path,
              data: deepFreeze(document.data),
              version: document.version,
              createTime: document.createTime,
              updateTime: document.updateTime,
            });
      this.put(parent, id, stored);
      if (this.lastCommitTime === undefined || stored.updateTime.compareTo(this.lastCommitTime) > 0) {
        this.lastCommitTime = stored.updateTime;
      }
    }
    this.revision++;
  }

  query(query: TableQuery): StoredDocument[] {
    const collection = validateCollectionPath(query.collection);
    const compiled = compileQuery(query.constraints);
    const documents = this.collections.get(collection);
    if (documents === undefined) return [];
    const index = this.indexFor(collection, documents, compiled);
    const sign = compiled.orders[0]?.sign ?? 1;
    const found =
      index === undefined
        ? runQuery(compiled, documents)
        : runOrderedQuery<StoredDocument>(compiled, (visit) => index.walk(sign, visit));
    const select = compiled.select;
    return select === undefined ? found : found.map((document) => projectDocument(select, document));
  }

  /** The index that gives the query's order, when it is ordered by one field only (ties by id). */
  private indexFor(
    collection: string,
    documents: ReadonlyMap<string, StoredDocument>,
    query: CompiledQuery,
  ): OrderedIndex | undefined {
    const [order, ...more] = query.orders;
    if (order === undefined || more.length > 0) return undefined;
    const field = formatFieldPath(order.path);
    let indexes = this.indexes.get(collection);
    const existing = indexes?.get(field);
    if (existing !== undefined || documents.size < this.indexFrom) return existing;
    if (indexes === undefined) {
      indexes = new Map();
      this.indexes.set(collection, indexes);
    }
    const index = new OrderedIndex(order.path, documents);
    indexes.set(field, index);
    return index;
  }

  prepare(writes: readonly WriteOp[], preconditions: readonly Precondition[] = []): PreparedCommit {
    for (const { path, version } of preconditions) {
      const current = this.get(path)?.version ?? null;
      if (current !== version) {
        throw new StoreError(
          'aborted',
          `The document ${path} changed after it was read; the transaction must run again`,
        );
      }
    }
    const parsed = writes.map(parseWriteOp);
    const commitTime = this.nextCommitTime();
    const after = new Map<string, DocumentData | undefined>();
    for (const write of parsed) {
      const before = after.has(write.path) ? after.get(write.path) : this.get(write.path)?.data;
      after.set(write.path, applyWrite(before, write, commitTime));
    }
    const changes: DocumentChange[] = [];
    for (const [path, data] of after) {
      const before = this.get(path);
      if (data === undefined) {
        if (before !== undefined) changes.push(Object.freeze({ path, before, after: undefined }));
        continue;
      }
      // A write that leaves the data as it was is no change at all: no version, no event.
      if (before !== undefined && mapsEqual(before.data, data)) continue;
      const size = nextDocumentSize(path, data, before?.data);
      if (size > MAX_DOCUMENT_BYTES) {
        throw new StoreError(
          'invalid-argument',
          `Document ${path} cannot be written because its size (${size} bytes) exceeds the maximum allowed size of ${MAX_DOCUMENT_BYTES} bytes`,
        );
      }
      const document: StoredDocument = Object.freeze({
        path,
        data: deepFreeze(data),
        version: (before?.version ?? this.deletedVersions.get(path) ?? 0) + 1,
        createTime: before?.createTime ?? commitTime,
        updateTime: commitTime,
      });
      changes.push(Object.freeze({ path, before, after: document }));
    }
    const commit: PreparedCommit = Object.freeze({ commitTime, changes: Object.freeze(changes) });
    this.prepared.set(commit, this.revision);
    return commit;
  }

  commit(prepared: PreparedCommit): void {
    const revision = this.prepared.get(prepared);
    if (revision === undefined) {
      throw new StoreError(
        'invalid-argument',
        'This commit was not prepared by this table, or was committed already',
      );
    }
    this.prepared.delete(prepared);
    if (revision !== this.revision) {
      throw new StoreError('aborted', 'The table changed after the commit was prepared; prepare it again');
    }
    if (prepared.changes.length === 0) return;
    this.beforeCommit?.(prepared);
    for (const { path, before, after } of prepared.changes) {
      const slash = path.lastIndexOf('/');
      const parent = path.slice(0, slash);
      const id = path.slice(slash + 1);
      if (after !== undefined) {
        this.put(parent, id, after);
        this.deletedVersions.delete(path);
      } else {
        const documents = this.collections.get(parent);
        documents?.delete(id);
        if (documents?.size === 0) {
          this.collections.delete(parent);
          this.indexes.delete(parent);
        }
        if (before !== undefined) this.deletedVersions.set(path, before.version);
      }
      const indexes = this.indexes.get(parent);
      if (indexes !== undefined) for (const index of indexes.values()) index.change(id, after);
    }
    this.revision++;
    this.lastCommitTime = prepared.commitTime;
    this.notify(prepared.changes);
  }

  onCommit(listener: CommitListener): () => void {
    // A wrapper per registration, so the same function registered twice is called twice.
    const entry: CommitListener = (changes) => listener(changes);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  private put(parent: string, id: string, document: StoredDocument): void {
    let documents = this.collections.get(parent);
    if (documents === undefined) {
      documents = new Map();
      this.collections.set(parent, documents);
    }
    documents.set(id, document);
  }

  private nextCommitTime(): Timestamp {
    const now = truncateToMicros(this.clock());
    const last = this.lastCommitTime;
    return last !== undefined && now.compareTo(last) <= 0 ? nextMicrosecond(last) : now;
  }

  // A listener that commits again gets its commit delivered after the current one, to everybody in order.
  private notify(changes: readonly DocumentChange[]): void {
    this.notifications.push(changes);
    if (this.notifying) return;
    this.notifying = true;
    try {
      for (let next = this.notifications.shift(); next !== undefined; next = this.notifications.shift()) {
        for (const listener of [...this.listeners]) {
          if (!this.listeners.has(listener)) continue;
          try {
            listener(next);
          } catch (error) {
            this.onListenerError(error);
          }
        }
      }
    } finally {
      this.notifying = false;
    }
  }
}
