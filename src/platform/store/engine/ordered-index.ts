// One collection's documents that hold a field, kept sorted by that field's value in the stored
// values' order and then by id: the result order of a query ordered by that field alone.

import type { DocumentValue } from '../../../data/document';
import type { FieldPath } from './field-path';
import { documentField } from './query';
import type { StoredDocument } from './table';
import { compareStrings, compareValues, textOrderPrefix } from './values';

interface Entry {
  readonly value: DocumentValue;
  readonly id: string;
  /** Orders ids by their first units before `compareStrings` runs; ids are compared most. */
  readonly idPrefix: number;
  readonly document: StoredDocument;
}

function compareEntries(a: Entry, b: Entry): number {
  return compareValues(a.value, b.value) || a.idPrefix - b.idPrefix || compareStrings(a.id, b.id);
}

export class OrderedIndex {
  private readonly entries: Entry[] = [];
  private readonly byId = new Map<string, Entry>();

  constructor(
    private readonly path: FieldPath,
    documents: ReadonlyMap<string, StoredDocument>,
  ) {
    for (const [id, document] of documents) {
      const entry = this.entryOf(id, document);
      if (entry === undefined) continue;
      this.entries.push(entry);
      this.byId.set(id, entry);
    }
    this.entries.sort(compareEntries);
  }

  /** Follows one document's write: `after` undefined when it was deleted. */
  change(id: string, after: StoredDocument | undefined): void {
    const old = this.byId.get(id);
    if (old !== undefined) {
      this.entries.splice(this.position(old), 1);
      this.byId.delete(id);
    }
    const entry = after === undefined ? undefined : this.entryOf(id, after);
    if (entry === undefined) return;
    this.entries.splice(this.position(entry), 0, entry);
    this.byId.set(id, entry);
  }

  /** Visits the documents ascending (sign 1) or descending (-1) until `visit` answers false. */
  walk(sign: 1 | -1, visit: (document: StoredDocument) => boolean): void {
    const entries = this.entries;
    if (sign === 1) {
      for (let i = 0; i < entries.length; i++) if (!visit((entries[i] as Entry).document)) return;
    } else {
      for (let i = entries.length - 1; i >= 0; i--) if (!visit((entries[i] as Entry).document)) return;
    }
  }

  private entryOf(id: string, document: StoredDocument): Entry | undefined {
    const value = documentField(document, this.path);
    return value === undefined ? undefined : { value, id, idPrefix: textOrderPrefix(id), document };
  }

  /** The first place whose entry does not sort before `entry`. */
  private position(entry: Entry): number {
    let low = 0;
    let high = this.entries.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (compareEntries(this.entries[middle] as Entry, entry) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}
