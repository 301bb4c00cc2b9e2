import type Database from 'better-sqlite3';

/**
 * Brings one feature's tables up to date: runs, in order and each in its own transaction, the steps
 * past the version recorded for `feature`. Features keep their versions apart, so each one migrates
 * its own tables without knowing the others.
 */
export function migrate(db: Database.Database, feature: string, steps: readonly string[]): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS feature_migrations (feature TEXT PRIMARY KEY, version INTEGER NOT NULL)',
  );
  const row = db.prepare('SELECT version FROM feature_migrations WHERE feature = ?').get(feature) as
    | { version: number }
    | undefined;
  const current = row?.version ?? 0;
  if (current > steps.length) {
    throw new Error(`The data of "${feature}" is at version ${current}, newer than this server knows`);
  }
  const record = db.prepare(
    'INSERT INTO feature_migrations (feature, version) VALUES (?, ?) ' +
      'ON CONFLICT (feature) DO UPDATE SET version = excluded.version',
  );
  steps.forEach((step, index) => {
    if (index < current) return;
    db.transaction(() => {
      db.exec(step);
      record.run(feature, index + 1);
    })();
  });
}
