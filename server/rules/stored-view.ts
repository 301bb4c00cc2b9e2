import type { DocumentData } from '../../src/data/document';
import type { PreparedCommit } from '../../src/platform/store/engine/table';
import { compareStrings } from '../../src/platform/store/engine/values';
import type { StoredReader } from '../context';

/** The store as a commit would leave it, for checks of what follows from stored data. */
export interface StoredView {
  /** The documents of a top-level collection whose `field` is `value`, in document id order. */
  matching(collection: string, field: string, value: string): DocumentData[];
  /** One document's data by its path; undefined when it is missing. */
  document(path: string): DocumentData | undefined;
}

export function storedView(stored: StoredReader, prepared: PreparedCommit): StoredView {
  return {
    matching(collection, field, value) {
      const found = new Map<string, DocumentData>();
      const query = { collection, constraints: [{ kind: 'where', field, op: '==', value } as const] };
      for (const document of stored.query(query)) found.set(document.path, document.data);
      for (const { path, after } of prepared.changes) {
        const [parent, id, ...deeper] = path.split('/');
        if (parent !== collection || id === undefined || deeper.length > 0) continue;
        if (after !== undefined && after.data[field] === value) found.set(path, after.data);
        else found.delete(path);
      }
      // The order of the query the app makes (no ordering: by id), which the Elo updates of equal
      // creation times follow.
      return [...found.entries()].sort(([a], [b]) => compareStrings(a, b)).map(([, data]) => data);
    },
    document(path) {
      const change = prepared.changes.find((candidate) => candidate.path === path);
      return change === undefined ? stored.get(path)?.data : change.after?.data;
    },
  };
}
