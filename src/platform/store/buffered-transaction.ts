import { isPlainObject } from './engine/input-value';
import type { Precondition, StoredDocument, WriteOp } from './engine/table';
import { parseWriteOp } from './engine/writes';
import {
  type DocumentRef,
  type DocumentSnapshot,
  StoreError,
  type StoreErrorCode,
  type Transaction,
  type WriteData,
} from './port';

const DEFAULT_MAX_ATTEMPTS = 5;
const MAX_TRANSACTION_WRITES = 500;

// The codes a transaction is tried again on, as the cloud client does: contention, and every code that is not permanent.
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

/** How the wait before a retry grows: from `base` units, doubling per attempt, up to `cap`. */
export interface RetryGrowth {
  readonly base: number;
  readonly cap: number;
}

/** In milliseconds, for a store across a network: about 25, 50, 100 ... up to 1 s. */
export const TIMER_RETRY_GROWTH: RetryGrowth = { base: 25, cap: 1000 };
/** In microtask turns, for the memory engine: about 4, 8, 16 ... up to 512. */
export const TURNS_RETRY_GROWTH: RetryGrowth = { base: 4, cap: 512 };

/**
 * The wait after failed attempt `attempt` (from 1): it doubles with each attempt, and lands at random
 * between half and one and a half of that, so that transactions which collided once do not retry in
 * step and collide again.
 */
export function retryDelay(attempt: number, growth: RetryGrowth, random: () => number = Math.random): number {
  const grown = Math.min(growth.cap, growth.base * 2 ** Math.min(attempt - 1, 30));
  return grown * (0.5 + random());
}

/** The remote client's wait: a timer. */
export function timerBackoff(attempt: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, retryDelay(attempt, TIMER_RETRY_GROWTH)));
}

/**
 * The memory engine's wait: turns of the microtask queue, not a timer, so that a test's fake timers
 * never hold a retry back; the contending transaction finishes within those turns.
 */
export async function turnsBackoff(attempt: number): Promise<void> {
  const turns = Math.ceil(retryDelay(attempt, TURNS_RETRY_GROWTH));
  for (let i = 0; i < turns; i++) await Promise.resolve();
}

/** The document map a plain set writes: the record through the ref's converter, or the map itself. */
export function recordData<T>(ref: DocumentRef<T>, value: T): WriteData {
  if (ref.converter) return ref.converter.toStore(value);
  if (isPlainObject(value)) return value as WriteData;
  throw new StoreError('invalid-argument', `Data written to ${ref.path} must be an object`);
}

/** What a store gives its transactions: versioned reads, snapshots of them, and a commit with preconditions. */
export interface TransactionBackend {
  read(path: string): Promise<StoredDocument | null>;
  snapshot<T>(ref: DocumentRef<T>, document: StoredDocument | null): DocumentSnapshot<T>;
  commit(writes: readonly WriteOp[], preconditions: readonly Precondition[]): Promise<void>;
  /** The wait after failed attempt `attempt`: `timerBackoff` or `turnsBackoff` unless a test sets its own. */
  backoff(attempt: number): Promise<void>;
}

/** Reads first, then writes; the reads' versions become the commit's preconditions. */
class BufferedTransaction implements Transaction {
  /** The version each read saw; null when the document was missing. */
  private readonly versions = new Map<string, number | null>();
  private readonly pending: WriteOp[] = [];

  constructor(private readonly backend: TransactionBackend) {}

  async get<T>(ref: DocumentRef<T>): Promise<DocumentSnapshot<T>> {
    if (this.pending.length > 0) {
      throw new StoreError(
        'invalid-argument',
        'Transactions require all reads to be executed before all writes.',
      );
    }
    const document = await this.backend.read(ref.path);
    const version = document?.version ?? null;
    if (this.versions.has(ref.path) && this.versions.get(ref.path) !== version) {
      throw new StoreError('aborted', 'Document version changed between two reads.');
    }
    this.versions.set(ref.path, version);
    return this.backend.snapshot(ref, document);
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
    return this.backend.commit(this.pending, preconditions);
  }

  private write(op: WriteOp): Transaction {
    // Bad data fails the call itself, as the client's does.
    parseWriteOp(op);
    this.pending.push(op);
    return this;
  }
}

/**
 * Runs `run` in a transaction and commits it; on contention or a passing failure the whole function
 * runs again, up to `maxAttempts` tries in all. Any other failure goes back to the caller as it is.
 */
export async function runBufferedTransaction<R>(
  backend: TransactionBackend,
  run: (transaction: Transaction) => Promise<R>,
  options: { maxAttempts?: number } = {},
): Promise<R> {
  const maxAttempts = options.maxAttempts ?? DEFAULT_MAX_ATTEMPTS;
  if (!Number.isInteger(maxAttempts) || maxAttempts < 1) {
    throw new StoreError('invalid-argument', `Max attempts must be at least 1, but it was: ${maxAttempts}`);
  }
  for (let attempt = 1; ; attempt++) {
    const transaction = new BufferedTransaction(backend);
    try {
      const result = await run(transaction);
      await transaction.commit();
      return result;
    } catch (error) {
      if (!(error instanceof StoreError) || !RETRIED.has(error.code) || attempt >= maxAttempts) throw error;
    }
    await backend.backoff(attempt);
  }
}
