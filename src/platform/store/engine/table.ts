import type { DocumentData } from '../../../data/document';
import type { Timestamp } from '../../../data/timestamp';
import type { QueryConstraint, WriteData } from '../port';

/** A document as the engine holds it. `version` grows by one with every write that changes it. */
export interface StoredDocument {
  readonly path: string;
  readonly data: DocumentData;
  readonly version: number;
  readonly createTime: Timestamp;
  readonly updateTime: Timestamp;
  /** Present on a document whose data stays encoded until read: what queries may look at meanwhile. */
  readonly head?: DocumentHead;
}

/** The top-level fields of a document held decoded, and the top-level keys left out of them. */
export interface DocumentHead {
  readonly data: DocumentData;
  readonly omitted: ReadonlySet<string>;
}

export type WriteOp =
  | { readonly kind: 'set'; readonly path: string; readonly data: WriteData; readonly merge: boolean }
  | { readonly kind: 'update'; readonly path: string; readonly data: WriteData }
  | { readonly kind: 'delete'; readonly path: string };

/** A transaction's read: the document must still be at `version`, or still missing when null. */
export interface Precondition {
  readonly path: string;
  readonly version: number | null;
}

/** One document's change in a commit; `before`/`after` undefined when it did not / does not exist. */
export interface DocumentChange {
  readonly path: string;
  readonly before: StoredDocument | undefined;
  readonly after: StoredDocument | undefined;
}

/** The outcome of a batch of writes, computed but not applied yet. */
export interface PreparedCommit {
  readonly commitTime: Timestamp;
  /** Only the documents whose data or existence changes; a write that changes nothing is left out. */
  readonly changes: readonly DocumentChange[];
}

export interface TableQuery {
  /** The collection's path ("players"). */
  readonly collection: string;
  readonly constraints: readonly QueryConstraint[];
}

/**
 * The engine under every store of ours: documents by path with the cloud store's query and write
 * semantics. Writes are validated and computed by `prepare` (so that access rules can look at the
 * outcome) and applied by `commit`, which runs the table's `beforeCommit` hook first: when the hook
 * throws (say, the disk write failed) nothing is applied.
 */
export interface DocumentTable {
  get(path: string): StoredDocument | undefined;
  all(): Iterable<StoredDocument>;
  /** Replaces the whole content, for loading saved data at start; notifies nobody. */
  load(documents: Iterable<StoredDocument>): void;
  /** Matching documents in the query's result order, after its limit. Throws StoreError on an invalid query. */
  query(query: TableQuery): StoredDocument[];
  /** Throws StoreError: invalid-argument (bad value or path), not-found (update of a missing document), aborted (a precondition no longer holds). */
  prepare(writes: readonly WriteOp[], preconditions?: readonly Precondition[]): PreparedCommit;
  /** Applies a prepared commit; throws StoreError aborted when the table changed since `prepare`. */
  commit(prepared: PreparedCommit): void;
  /** Called after each applied commit with its changes (never for an empty one). */
  onCommit(listener: (changes: readonly DocumentChange[]) => void): () => void;
}
