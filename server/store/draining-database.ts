import type Database from 'better-sqlite3';

type Statement = Database.Statement<unknown[], unknown>;
type Transaction = Database.Transaction<(...args: unknown[]) => unknown>;

const RUNS: ReadonlySet<PropertyKey> = new Set(['run', 'get', 'all', 'iterate']);
const MODES = ['default', 'deferred', 'immediate', 'exclusive'] as const;

/**
 * The connection as the server's features use it, beside a writer thread with a connection of its
 * own: every write first waits for that thread to finish what it was given (`drain`). Without it a
 * write that met the thread's transaction would sleep in SQLite's busy handler (1, 2, 5, 10 ms ...)
 * with the whole event loop, and could lose the race for the lock again and again under load.
 */
export function drainingWrites(db: Database.Database, drain: () => void): Database.Database {
  const facade: Database.Database = new Proxy(db, {
    get(target, key) {
      const value: unknown = Reflect.get(target, key, target);
      if (typeof value !== 'function') return value;
      switch (key) {
        case 'prepare':
          return (...args: unknown[]) =>
            drainingStatement(Reflect.apply(value, target, args) as Statement, drain);
        case 'transaction':
          return (fn: (...args: unknown[]) => unknown) => drainingTransaction(target.transaction(fn), drain);
        case 'exec':
        case 'pragma':
          return (...args: unknown[]) => {
            drain();
            const result = Reflect.apply(value, target, args);
            return result === target ? facade : result;
          };
        default:
          return (...args: unknown[]) => {
            const result = Reflect.apply(value, target, args);
            return result === target ? facade : result;
          };
      }
    },
  });
  return facade;
}

function drainingStatement(statement: Statement, drain: () => void): Statement {
  // A read needs no lock in WAL mode; a write that returns rows ("RETURNING") runs through get and all.
  if (statement.readonly) return statement;
  const guarded: Statement = new Proxy(statement, {
    get(target, key) {
      const value: unknown = Reflect.get(target, key, target);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        if (RUNS.has(key)) drain();
        const result = Reflect.apply(value, target, args);
        // pluck(), raw() and the like hand the statement back: keep handing the guarded one.
        return result === target ? guarded : result;
      };
    },
  });
  return guarded;
}

function drainingTransaction(transaction: Transaction, drain: () => void): Transaction {
  const run = (...args: unknown[]) => {
    drain();
    return transaction(...args);
  };
  const modes = Object.fromEntries(
    MODES.map((mode) => [
      mode,
      (...args: unknown[]) => {
        drain();
        return transaction[mode](...args);
      },
    ]),
  );
  return Object.assign(run, modes) as unknown as Transaction;
}
