import type { DocumentData } from '../../src/data/document';
import type { Timestamp } from '../../src/data/timestamp';
import type { QueryConstraint } from '../../src/platform/store/port';
import type { AuthContext } from '../context';
import type { Refusal } from './refusal';
import type { Verdict } from './rule-kit';
import type { StoredView } from './stored-view';

/** One document's change in a commit, as the rules see it. */
export interface Change {
  readonly id: string;
  readonly before: DocumentData | undefined;
  readonly after: DocumentData | undefined;
  /** When `before` was last written: the store's commit time of that write. */
  readonly writtenAt: Timestamp | undefined;
  /** This commit's time on the store's clock. */
  readonly now: Timestamp;
  /**
   * When the request reached the server, on the store's clock (at most `now`): what its sender did
   * happened then, whatever time it waited in the server's queues. Absent: `now`.
   */
  readonly arrivedAt?: Timestamp;
}

/** The access rules of one top-level collection. The caller has checked that a writer is signed in. */
export interface CollectionRules {
  /** Reading one document; `current` is its data when the caller has it. */
  read(auth: AuthContext | null, id: string, current: DocumentData | undefined): Verdict;
  query(auth: AuthContext | null, constraints: readonly QueryConstraint[]): Verdict;
  /** Whether a write may address this document at all, whatever it changes. */
  target(auth: AuthContext, id: string): Verdict;
  /** `stored` is the store as the commit would leave it. */
  change(auth: AuthContext, change: Change, stored: StoredView): Refusal | null;
}
