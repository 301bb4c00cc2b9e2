import { StoreError, type StoreErrorDetail } from '../../src/platform/store/port';

/** Why a commit is refused: the reason, with a detail when the client can act on more than the reason. */
export type Refusal = string | { readonly reason: string; readonly detail: StoreErrorDetail };

/** The refusal as the client gets it. */
export function refusalError(refusal: Refusal): StoreError {
  return typeof refusal === 'string'
    ? new StoreError('permission-denied', refusal)
    : new StoreError('permission-denied', refusal.reason, refusal.detail);
}

/** Throws the refusal as the client gets it, when there is one. */
export function refuseUnless(refusal: Refusal | null): void {
  if (refusal !== null) throw refusalError(refusal);
}

/** The refusal of a change to the document at `path`, named so. */
export function refusalAt(path: string, refusal: Refusal): Refusal {
  return typeof refusal === 'string'
    ? `${path}: ${refusal}`
    : { reason: `${path}: ${refusal.reason}`, detail: refusal.detail };
}
