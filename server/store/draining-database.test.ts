/*
 * Counts how often the wrapped connection drains for each kind of use, then checks that results
 * and properties come through it unchanged. The facade and the raw connection share one in-memory
 * database, closed after each test.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { drainingWrites } from './draining-database';

let raw: Database.Database;
afterEach(() => raw?.close());

/** A facade over a new in-memory database that counts its drains. */
function facade() {
  raw = new Database(':memory:');
  // Run on the raw connection, so creating the table adds nothing to the count.
  raw.exec('CREATE TABLE rows (id INTEGER PRIMARY KEY, name TEXT)');
  const drains = { count: 0 };
  return { db: drainingWrites(raw, () => drains.count++), drains };
}

describe('a connection beside a writer thread', () => {
  // The transaction counts 2: one drain before it begins and one from the run inside it, whose
  // statement is guarded too. The SELECT is readonly and handed back unwrapped, hence 0.
  it.each([
    [
      'a plain write',
      (db: Database.Database) => db.prepare('INSERT INTO rows (name) VALUES (?)').run('ann'),
      1,
    ],
    [
      'a write that returns rows, through get',
      (db: Database.Database) =>
        db.prepare('INSERT INTO rows (name) VALUES (?) RETURNING id').pluck().get('bob'),
      1,
    ],
    [
      'a transaction',
      (db: Database.Database) => db.transaction(() => db.prepare('DELETE FROM rows').run()).immediate(),
      2,
    ],
    ['a script', (db: Database.Database) => db.exec('DELETE FROM rows'), 1],
    ['a read', (db: Database.Database) => db.prepare('SELECT * FROM rows').all(), 0],
  ])('waits for the thread before %s, and only then', (_what, use, drains) => {
    const { db, drains: counted } = facade();
    use(db);
    expect(counted.count).toBe(drains);
  });

  it('does what the connection does', () => {
    const { db } = facade();
    const insert = db.prepare('INSERT INTO rows (name) VALUES (?) RETURNING id').pluck();
    expect([insert.get('ann'), insert.get('bob')]).toEqual([1, 2]);
    expect(
      db.transaction((name: string) => db.prepare('SELECT id FROM rows WHERE name = ?').pluck().get(name))(
        'bob',
      ),
    ).toBe(2);
    // An in-memory database reports memory as its journal mode; simple asks for the bare value
    // instead of rows.
    expect(db.pragma('journal_mode', { simple: true })).toBe('memory');
    expect(db.open).toBe(true);
  });
});
