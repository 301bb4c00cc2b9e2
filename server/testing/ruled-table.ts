// A document table as one signed-in client reaches it through the play server: every commit and
// query is judged by the server's rules first, and a refusal fails as the server's does. Imported by
// tests only.

import type { DocumentTable } from '../../src/platform/store/engine/table';
import type { AuthContext, StoreRules } from '../context';
import { refuseUnless } from '../rules/refusal';

export function ruledTable(table: DocumentTable, rules: StoreRules, auth: AuthContext): DocumentTable {
  return {
    get: (path) => table.get(path),
    all: () => table.all(),
    load: (documents) => table.load(documents),
    query(query) {
      refuseUnless(rules.checkQuery(auth, query));
      return table.query(query);
    },
    prepare(writes, preconditions) {
      const prepared = table.prepare(writes, preconditions);
      refuseUnless(rules.checkCommit(auth, writes, prepared, table));
      return prepared;
    },
    commit: (prepared) => table.commit(prepared),
    onCommit: (listener) => table.onCommit(listener),
  };
}
