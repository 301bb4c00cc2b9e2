/*
 * Exercises the table's two-step write: prepare checks preconditions and works out the changes
 * against the current state, and commit applies them and then tells the listeners. The tests
 * follow what hangs on that split: versions and times, stale or reused preparations, the hook that
 * runs before anything is applied, and the order of delivery to listeners. Loading and queries
 * come last. Each test makes its own table, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../../data/timestamp';
import { increment } from '../field-value';
import { StoreError, type WriteData } from '../port';
import { MemoryTable } from './memory-table';
import type { DocumentChange, WriteOp } from './table';

const A = 'players/a';
const B = 'players/b';

function set(path: string, data: WriteData): WriteOp {
  return { kind: 'set', path, data, merge: false };
}

/**
 * Runs prepare and commit back to back, so the preparation can't go stale, and returns the
 * changes; an empty list means the writes altered nothing.
 */
function write(table: MemoryTable, ...writes: WriteOp[]): readonly DocumentChange[] {
  const prepared = table.prepare(writes);
  table.commit(prepared);
  return prepared.changes;
}

/**
 * Turns a StoreError into its code for comparison. Other errors are thrown on, so that a bug in
 * the table fails the test instead of passing for a refusal.
 */
function code(action: () => unknown): string {
  try {
    action();
  } catch (error) {
    if (error instanceof StoreError) return error.code;
    throw error;
  }
  return 'no error';
}

describe('MemoryTable', () => {
  it('counts versions per document, across a delete and a re-creation, and not for a no-op', () => {
    const table = new MemoryTable();
    write(table, set(A, { n: 1 }));
    write(table, set(A, { n: 2 }));
    // Equal data is no change: the list is empty and the version stays at 2.
    expect(write(table, set(A, { n: 2 }))).toEqual([]);
    expect(table.get(A)?.version).toBe(2);
    write(table, { kind: 'delete', path: A });
    write(table, set(A, { n: 1 }));
    // A transaction that read version 1 must not see the re-created document as unchanged.
    expect(table.get(A)?.version).toBe(3);
  });

  it('keeps create time, moves update time, and reports only real changes', () => {
    // The clock closure reads this variable on each call, so assigning it moves the table's time.
    let now = new Timestamp(100, 0);
    const table = new MemoryTable({ clock: () => now });
    write(table, set(A, { n: 1 }));
    now = new Timestamp(200, 0);
    // Deleting a document that doesn't exist is accepted but yields no change, so three writes
    // report two.
    const changes = write(table, set(A, { n: 2 }), set(B, { n: 1 }), {
      kind: 'delete',
      path: 'players/none',
    });
    expect(changes.map((change) => [change.path, change.before?.data, change.after?.data])).toEqual([
      [A, { n: 1 }, { n: 2 }],
      [B, undefined, { n: 1 }],
    ]);
    expect([table.get(A)?.createTime, table.get(A)?.updateTime]).toEqual([
      new Timestamp(100, 0),
      new Timestamp(200, 0),
    ]);
  });

  it('applies the writes of one commit in order, each on the result of the one before', () => {
    const table = new MemoryTable();
    write(
      table,
      set(A, { n: 1 }),
      { kind: 'update', path: A, data: { n: increment(2) } },
      {
        kind: 'update',
        path: A,
        data: { m: 1 },
      },
    );
    // The increment sees the 1 set earlier in the same commit: 1 + 2 = 3.
    expect(table.get(A)?.data).toEqual({ n: 3, m: 1 });
    // Three writes in one commit make one version, not three.
    expect(table.get(A)?.version).toBe(1);
  });

  it('keeps commit times strictly increasing and cut to microseconds when the clock stands still', () => {
    // The clock is cut to 5 s and 999,999,000 ns. The second commit must be later, so it gets one
    // microsecond more, exactly 6 s; the third gets 6 s and 1000 ns.
    const table = new MemoryTable({ clock: () => new Timestamp(5, 999_999_999) });
    write(table, set(A, { n: 1 }));
    write(table, set(A, { n: 2 }));
    write(table, set(A, { n: 3 }));
    expect(table.get(A)?.createTime).toEqual(new Timestamp(5, 999_999_000));
    expect(table.get(A)?.updateTime).toEqual(new Timestamp(6, 1000));
  });

  it('aborts when a precondition no longer holds, and applies nothing of the commit', () => {
    const table = new MemoryTable();
    write(table, set(A, { n: 1 }));
    // A stands at version 1 and B doesn't exist. A precondition fails on another version, on a
    // version expected of an absent document, and on null, which demands absence, for one that
    // exists.
    expect(code(() => table.prepare([set(B, { n: 1 })], [{ path: A, version: 0 }]))).toBe('aborted');
    expect(code(() => table.prepare([set(B, { n: 1 })], [{ path: B, version: 1 }]))).toBe('aborted');
    expect(code(() => table.prepare([set(B, { n: 1 })], [{ path: A, version: null }]))).toBe('aborted');
    table.commit(
      table.prepare(
        [set(B, { n: 1 })],
        [
          { path: A, version: 1 },
          { path: 'players/c', version: null },
        ],
      ),
    );
    expect(table.get(B)?.data).toEqual({ n: 1 });
  });

  it('refuses to commit what was prepared before another commit, or twice', () => {
    const table = new MemoryTable();
    const stale = table.prepare([set(A, { n: 1 })]);
    // This commit touches another document, yet it still makes the earlier preparation stale: the
    // check covers the whole table, not just the paths written.
    write(table, set(B, { n: 1 }));
    expect(code(() => table.commit(stale))).toBe('aborted');
    expect(table.get(A)).toBeUndefined();
    const fresh = table.prepare([set(A, { n: 1 })]);
    table.commit(fresh);
    // Reuse is told apart from staleness: a caller may prepare again after "aborted", but
    // committing the same preparation twice is a misuse.
    expect(code(() => table.commit(fresh))).toBe('invalid-argument');
  });

  it('applies nothing and tells nobody when the durability hook throws', () => {
    let failing = true;
    const hooked: number[] = [];
    const table = new MemoryTable({
      beforeCommit: (prepared) => {
        hooked.push(prepared.changes.length);
        if (failing) throw new Error('disk full');
      },
    });
    const seen: (readonly DocumentChange[])[] = [];
    table.onCommit((changes) => seen.push(changes));
    // Two writes, so that a partly applied commit would show as one of the documents being
    // present.
    expect(() => write(table, set(A, { n: 1 }), set(B, { n: 1 }))).toThrow('disk full');
    expect([table.get(A), table.get(B), seen]).toEqual([undefined, undefined, []]);
    failing = false;
    write(table, set(A, { n: 1 }));
    // Repeats the same data on purpose, to make a commit without changes.
    write(table, set(A, { n: 1 }));
    // The no-op commit reached neither the hook nor the listeners.
    expect([hooked, seen.length]).toEqual([[2, 1], 1]);
  });

  it('delivers a commit made by a listener after the current one, to every listener in order', () => {
    const table = new MemoryTable();
    const first: string[] = [];
    const second: string[] = [];
    table.onCommit((changes) => {
      for (const change of changes) first.push(change.path);
      // Commits from inside a delivery. If the new commit were delivered at once, the second
      // listener would hear of B before A; it has to wait until the first has reached everyone.
      // The test on A keeps the listener from answering its own write.
      if (changes.some((change) => change.path === A)) write(table, set(B, { n: 1 }));
    });
    table.onCommit((changes) => {
      for (const change of changes) second.push(change.path);
    });
    write(table, set(A, { n: 1 }));
    expect([first, second]).toEqual([
      [A, B],
      [A, B],
    ]);
  });

  it('keeps a listener that throws from breaking the commit or the other listeners', () => {
    const errors: unknown[] = [];
    const table = new MemoryTable({ onListenerError: (error) => errors.push(error) });
    const seen: string[] = [];
    // Registered first, so that the listener below is reached only if this error is caught.
    table.onCommit(() => {
      throw new Error('listener bug');
    });
    const stop = table.onCommit((changes) => seen.push(...changes.map((change) => change.path)));
    write(table, set(A, { n: 1 }));
    stop();
    write(table, set(B, { n: 1 }));
    // Two errors, as the throwing listener hears both commits; the other one stopped after A. B is
    // stored although a listener failed.
    expect([seen, errors.length, table.get(B)?.version]).toEqual([[A], 2, 1]);
  });

  it('loads saved documents, frozen, without notifying, and carries on after their times', () => {
    // The clock stands far behind the saved times, so the later update can't simply take its
    // reading.
    const table = new MemoryTable({ clock: () => new Timestamp(1, 0) });
    write(table, set(B, { old: true }));
    const heard: unknown[] = [];
    table.onCommit((changes) => heard.push(changes));
    const saved = {
      path: A,
      data: { m: { x: 1 } },
      version: 7,
      createTime: new Timestamp(50, 0),
      updateTime: new Timestamp(60, 0),
    };
    table.load([saved]);
    // Loading replaces the contents: B, written before, is gone.
    expect([...table.all()].map((document) => document.path)).toEqual([A]);
    expect(heard).toEqual([]);
    expect(Object.isFrozen(table.get(A)?.data.m)).toBe(true);
    // The stored map is frozen, so the update has to build a new one. The version goes on from 7
    // to 8, and the time is one microsecond after the saved 60 s.
    write(table, { kind: 'update', path: A, data: { 'm.y': 2 } });
    expect(table.get(A)).toMatchObject({
      version: 8,
      createTime: new Timestamp(50, 0),
      updateTime: new Timestamp(60, 1000),
    });
  });

  it('answers queries of one collection only', () => {
    const table = new MemoryTable();
    write(
      table,
      set(A, { n: 2 }),
      set(B, { n: 1 }),
      set('teams/a', { n: 0 }),
      set('players/a/games/x', { n: 0 }),
    );
    // The game below players/a has a path that begins with "players/" too, but it belongs to
    // another collection and must not appear.
    const found = table.query({
      collection: 'players',
      constraints: [{ kind: 'orderBy', field: 'n', direction: 'asc' }],
    });
    expect(found.map((document) => document.path)).toEqual([B, A]);
    expect(
      table.query({ collection: 'players/a/games', constraints: [] }).map((document) => document.path),
    ).toEqual(['players/a/games/x']);
    // Two segments name a document, so this is refused rather than answered with an empty list.
    expect(code(() => table.query({ collection: 'players/a', constraints: [] }))).toBe('invalid-argument');
  });
});
