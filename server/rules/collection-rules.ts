import type { DocumentData } from '../../src/data/document';
import type { QueryConstraint } from '../../src/platform/store/port';
import type { AuthContext } from '../context';
import type { Verdict } from './rule-kit';

/** One document's change in a commit, as the rules see it. */
export interface Change {
  readonly id: string;
  readonly before: DocumentData | undefined;
  readonly after: DocumentData | undefined;
}

/** The access rules of one top-level collection. The caller has checked that a writer is signed in. */
export interface CollectionRules {
  /** Reading one document; `current` is its data when the caller has it. */
  read(auth: AuthContext | null, id: string, current: DocumentData | undefined): Verdict;
  query(auth: AuthContext | null, constraints: readonly QueryConstraint[]): Verdict;
  /** Whether a write may address this document at all, whatever it changes. */
  target(auth: AuthContext, id: string): Verdict;
  change(auth: AuthContext, change: Change): Verdict;
}
