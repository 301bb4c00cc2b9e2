import type { Observable } from 'rxjs';
import type { Converter, DocumentData, DocumentValue } from '../../data/document';
import type { FieldValue } from './field-value';

export type { Converter, DocumentData, DocumentValue } from '../../data/document';
export { Timestamp } from '../../data/timestamp';
export * from './field-value';

/** A value in a write: a stored value, a field instruction, or a map of them. */
export type WriteValue = DocumentValue | FieldValue | WriteData;

export interface WriteData {
  [key: string]: WriteValue;
}

/** Failure codes, named as the cloud store names them. */
export type StoreErrorCode =
  | 'invalid-argument'
  | 'not-found'
  | 'already-exists'
  | 'permission-denied'
  | 'unauthenticated'
  | 'failed-precondition'
  | 'aborted'
  | 'resource-exhausted'
  | 'deadline-exceeded'
  | 'unavailable'
  | 'internal';

/** A move refused for its time: what the server's clock left the mover when the move arrived. */
export interface TurnClockDetail {
  readonly kind: 'turnClock';
  /** Whole milliseconds, 0 when his time is gone; a move stamped with it and sent again at once is in time. */
  readonly remainingMs: number;
}

/** What a refusal tells besides its reason, for the caller to act on. */
export type StoreErrorDetail = TurnClockDetail;

export class StoreError extends Error {
  constructor(
    readonly code: StoreErrorCode,
    message: string,
    readonly detail?: StoreErrorDetail,
  ) {
    super(message);
    this.name = 'StoreError';
  }
}

/** A collection, typed by its converter pair (absent: raw document maps). */
export interface CollectionRef<T = DocumentData> {
  readonly kind: 'collection';
  /** "players", or a nested path such as "app_globals". */
  readonly path: string;
  readonly converter: Converter<T> | undefined;
}

export interface DocumentRef<T = DocumentData> {
  readonly kind: 'document';
  /** "players/abc". */
  readonly path: string;
  readonly id: string;
  /** The path of the collection that holds it. */
  readonly parent: string;
  readonly converter: Converter<T> | undefined;
}

export const whereOps = ['==', '!=', '<', '<=', '>', '>=', 'in', 'not-in', 'array-contains'] as const;

export type WhereOp = (typeof whereOps)[number];

export function isWhereOp(op: unknown): op is WhereOp {
  return (whereOps as readonly unknown[]).includes(op);
}

export type QueryConstraint =
  | { readonly kind: 'where'; readonly field: string; readonly op: WhereOp; readonly value: DocumentValue }
  | { readonly kind: 'orderBy'; readonly field: string; readonly direction: 'asc' | 'desc' }
  | { readonly kind: 'limit'; readonly count: number }
  | { readonly kind: 'select'; readonly fields: readonly string[] };

export interface Query<T = DocumentData> {
  readonly kind: 'query';
  readonly collection: CollectionRef<T>;
  readonly constraints: readonly QueryConstraint[];
}

export interface DocumentSnapshot<T = DocumentData> {
  readonly ref: DocumentRef<T>;
  readonly id: string;
  readonly exists: boolean;
  /** The document map as stored; undefined when the document does not exist. */
  readonly raw: DocumentData | undefined;
  /** The record through the converter (the raw map without one); undefined when missing. */
  data(): T | undefined;
}

export interface QueryDocumentSnapshot<T = DocumentData> extends DocumentSnapshot<T> {
  readonly exists: true;
  readonly raw: DocumentData;
  data(): T;
}

export interface QuerySnapshot<T = DocumentData> {
  readonly docs: readonly QueryDocumentSnapshot<T>[];
  readonly size: number;
  readonly empty: boolean;
}

/** Reads come first, then writes; at commit every document read must be unchanged, or the whole function runs again. */
export interface Transaction {
  get<T>(ref: DocumentRef<T>): Promise<DocumentSnapshot<T>>;
  set<T>(ref: DocumentRef<T>, value: T): Transaction;
  set(ref: DocumentRef<unknown>, data: WriteData, options: { merge: true }): Transaction;
  update(ref: DocumentRef<unknown>, data: WriteData): Transaction;
  delete(ref: DocumentRef<unknown>): Transaction;
}

/**
 * The document store the data service works on: the cloud store's operations and semantics for the
 * subset the game uses. Every write settles only when the store has made it durable.
 */
export interface DocumentStore {
  collection(path: string): CollectionRef<DocumentData>;
  collection<T>(path: string, converter: Converter<T>): CollectionRef<T>;
  /** The document `id` of the collection; a new automatic id (20 letters and digits) without one. */
  doc<T>(parent: CollectionRef<T>, id?: string): DocumentRef<T>;
  getDoc<T>(ref: DocumentRef<T>): Promise<DocumentSnapshot<T>>;
  /** Adds the record under an automatic id. */
  addDoc<T>(parent: CollectionRef<T>, value: T): Promise<DocumentRef<T>>;
  /** Replaces (or creates) the whole document with the record, through the converter. */
  setDoc<T>(ref: DocumentRef<T>, value: T): Promise<void>;
  /** Writes the given leaves into the document, creating it when missing; the converter is not used. */
  setDoc(ref: DocumentRef<unknown>, data: WriteData, options: { merge: true }): Promise<void>;
  /** Writes by field path ("player_one_match.moves"); fails with not-found when the document is missing. */
  updateDoc(ref: DocumentRef<unknown>, data: WriteData): Promise<void>;
  deleteDoc(ref: DocumentRef<unknown>): Promise<void>;
  query<T>(parent: CollectionRef<T>, ...constraints: QueryConstraint[]): Query<T>;
  getDocs<T>(source: Query<T> | CollectionRef<T>): Promise<QuerySnapshot<T>>;
  /**
   * The document's snapshots: the current state first, then one per change of its data or existence;
   * a write that changes nothing delivers nothing. Errors (such as permission-denied) end the stream.
   */
  watchDoc<T>(ref: DocumentRef<T>): Observable<DocumentSnapshot<T>>;
  runTransaction<R>(
    run: (transaction: Transaction) => Promise<R>,
    options?: { maxAttempts?: number },
  ): Promise<R>;
}

export function where(field: string, op: WhereOp, value: DocumentValue): QueryConstraint {
  return { kind: 'where', field, op, value };
}

export function orderBy(field: string, direction: 'asc' | 'desc' = 'asc'): QueryConstraint {
  return { kind: 'orderBy', field, direction };
}

export function limit(count: number): QueryConstraint {
  return { kind: 'limit', count };
}

/**
 * The results hold only these fields (dotted paths; none: no fields, for their ids alone); the
 * filters and orders still see the whole documents. At most one a query.
 */
export function select(...fields: string[]): QueryConstraint {
  return { kind: 'select', fields };
}
