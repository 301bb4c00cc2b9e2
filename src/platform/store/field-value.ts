import type { DocumentValue } from '../../data/document';

/** What a field instruction does to the field it is written to. */
export type FieldOp =
  | { readonly kind: 'arrayUnion'; readonly elements: readonly DocumentValue[] }
  | { readonly kind: 'arrayRemove'; readonly elements: readonly DocumentValue[] }
  | { readonly kind: 'increment'; readonly by: number }
  | { readonly kind: 'serverTimestamp' }
  | { readonly kind: 'deleteField' };

/** A write instruction that the store applies to a field, in place of a plain value. */
export class FieldValue {
  private constructor(readonly op: FieldOp) {
    Object.freeze(this);
  }

  /** Rebuilds an instruction, for instance one read from the wire. */
  static of(op: FieldOp): FieldValue {
    return new FieldValue(op);
  }
}

export function isFieldValue(value: unknown): value is FieldValue {
  return value instanceof FieldValue;
}

/** Appends each element not yet in the array (deep equality); a missing or non-array field becomes the elements. */
export function arrayUnion(...elements: DocumentValue[]): FieldValue {
  return FieldValue.of({ kind: 'arrayUnion', elements: Object.freeze([...elements]) });
}

/** Removes every element equal to one of these; a non-array field becomes empty. */
export function arrayRemove(...elements: DocumentValue[]): FieldValue {
  return FieldValue.of({ kind: 'arrayRemove', elements: Object.freeze([...elements]) });
}

/** Adds to a number; a missing or non-numeric field becomes `by`. */
export function increment(by: number): FieldValue {
  return FieldValue.of({ kind: 'increment', by });
}

/** The store's commit time. */
export function serverTimestamp(): FieldValue {
  return FieldValue.of({ kind: 'serverTimestamp' });
}

/** Removes the field (in an update, or a set with merge). */
export function deleteField(): FieldValue {
  return FieldValue.of({ kind: 'deleteField' });
}
