/*
 * Runs the documents file against real SQLite files in temporary directories. Each case joins it
 * to a memory table whose `beforeCommit` hook passes every prepared commit to `file.write`, which
 * writes it or adds it to the running group. Each then closes the file, opens it again and loads a
 * fresh table, so the final checks rest on what reached the disk and not on what memory held.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { Timestamp } from '../../src/data/timestamp';
import { encodeStoredDocument } from '../../src/platform/store/codec';
import { MemoryTable } from '../../src/platform/store/engine/memory-table';
import { DocumentFile, type GroupNotWritten } from './document-file';
import { temporaryDataDir } from './test-server';

describe('the documents file', () => {
  const dirs: string[] = [];
  // `splice(0)` empties the list as it hands the entries over, so no directory is carried into the
  // next test's cleanup.
  afterEach(() => {
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('keeps the documents of a file written in the first layout, and writes on after the migration', () => {
    const dataDir = temporaryDataDir();
    dirs.push(dataDir);
    const old = new Database(join(dataDir, 'play-server.sqlite'));
    // The first layout by hand: a key-ordered table, recorded as version 1. The second schema step
    // copies its rows into a rowid table.
    old.exec(
      'CREATE TABLE feature_migrations (feature TEXT PRIMARY KEY, version INTEGER NOT NULL);' +
        "INSERT INTO feature_migrations VALUES ('documents', 1);" +
        'CREATE TABLE documents (path TEXT PRIMARY KEY NOT NULL, document TEXT NOT NULL) WITHOUT ROWID',
    );
    const time = new Timestamp(1_700_000_000, 5000);
    const stored = {
      path: 'games/g1',
      data: { moves: ['1234'] },
      version: 3,
      createTime: time,
      updateTime: time,
    };
    old
      .prepare('INSERT INTO documents VALUES (?, ?)')
      .run('games/g1', JSON.stringify(encodeStoredDocument(stored)));
    old.close();

    const file = DocumentFile.open(dataDir);
    const table = new MemoryTable({ beforeCommit: (prepared) => file.write(prepared) });
    table.load(file.readAll());
    expect(table.get('games/g1')?.data).toEqual({ moves: ['1234'] });
    // Both commits are held back while the callback runs, then written in one transaction: g1
    // replaces its row through the upsert, g2 adds one.
    file.group(() => {
      table.commit(
        table.prepare([{ kind: 'set', path: 'games/g1', data: { moves: ['1234', '5678'] }, merge: false }]),
      );
      table.commit(table.prepare([{ kind: 'set', path: 'games/g2', data: { moves: [] }, merge: false }]));
    });
    file.close();

    const again = DocumentFile.open(dataDir);
    const reloaded = new MemoryTable();
    reloaded.load(again.readAll());
    again.close();
    // Stored at version 3 and set once, so 4: the version goes on from the loaded one.
    expect(reloaded.get('games/g1')).toMatchObject({ data: { moves: ['1234', '5678'] }, version: 4 });
    expect(reloaded.get('games/g2')?.data).toEqual({ moves: [] });
  });

  it('writes the groups run in the background in order, tells when each is written, and keeps a later direct write after them', async () => {
    const dataDir = temporaryDataDir();
    dirs.push(dataDir);
    const file = DocumentFile.open(dataDir);
    // Without this, `groupInBackground` would write each group on this thread before returning.
    file.writeInBackground();
    const table = new MemoryTable({ beforeCommit: (prepared) => file.write(prepared) });
    const set = (path: string, value: number) =>
      table.commit(table.prepare([{ kind: 'set', path, data: { value }, merge: false }]));
    const answered: (string | null)[] = [];
    const settled = (count: number) =>
      new Promise<void>((resolve) => {
        const check = () => (answered.length >= count ? resolve() : setTimeout(check, 5));
        check();
      });
    // Rows are merged only within a group, so these are 20 separate writes of one path, and their
    // order decides which value stays.
    for (let turn = 1; turn <= 20; turn++) {
      file.groupInBackground(
        () => set('games/g', turn),
        (refused) => answered.push(refused === null ? null : refused.message),
      );
    }
    file.groupInBackground(
      () => {},
      () => answered.push('empty'),
    );
    // Answered at once, before the groups still in flight.
    expect(answered.at(-1)).toBe('empty');
    // Outside any group, so `write` first drains the groups still with the writer thread, then
    // writes on its own connection.
    set('games/direct', 1);
    // 20 groups and the empty one make 21 answers.
    await settled(21);
    expect(answered.filter((one) => one === null)).toHaveLength(20);
    file.close();

    const again = DocumentFile.open(dataDir);
    const reloaded = new MemoryTable();
    reloaded.load(again.readAll());
    again.close();
    expect(reloaded.get('games/g')).toMatchObject({ data: { value: 20 }, version: 20 });
    expect(reloaded.get('games/direct')?.data).toEqual({ value: 1 });
  });

  it('refuses a group the file refuses and every one given before that refusal was seen, then writes again', async () => {
    const dataDir = temporaryDataDir();
    dirs.push(dataDir);
    const file = DocumentFile.open(dataDir);
    // A trigger is kept in the database file, so it also binds the writer thread's own connection.
    file.db.exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON documents WHEN NEW.path = 'games/refused' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    file.writeInBackground();
    const table = new MemoryTable({ beforeCommit: (prepared) => file.write(prepared) });
    const set = (path: string) =>
      table.commit(table.prepare([{ kind: 'set', path, data: { value: 1 }, merge: false }]));
    const run = (path: string) =>
      new Promise<GroupNotWritten | null>((resolve) => file.groupInBackground(() => set(path), resolve));
    // Both groups are handed over before this thread can hear of the first refusal, so the second
    // fails too, though the trigger lets its path pass.
    const [refused, after] = await Promise.all([run('games/refused'), run('games/after')]);
    expect(refused?.commits).toHaveLength(1);
    expect(after?.commits).toHaveLength(1);
    expect(await run('games/later')).toBeNull();
    file.close();

    const again = DocumentFile.open(dataDir);
    const reloaded = new MemoryTable();
    reloaded.load(again.readAll());
    again.close();
    // A refused group stays applied in `table`, so only the reloaded table can show that nothing
    // was written.
    expect(reloaded.get('games/refused')).toBeUndefined();
    expect(reloaded.get('games/after')).toBeUndefined();
    expect(reloaded.get('games/later')).toBeDefined();
  });
});
