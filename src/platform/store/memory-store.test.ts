/*
 * Runs a shared conformance suite against the in-memory store, with default options and with a
 * table built with `indexFrom: 0`, then checks behaviour specific to this store. The transaction
 * tests force conflicts by writing through the store while a transaction is open, and count
 * attempts to show when the function runs again. The stream tests depend on microtask order: a
 * first snapshot is queued at subscription, so whatever is written or awaited before it runs
 * decides what it holds. The remaining tests cover the injected clock, copies of data, a shared
 * table and early argument checks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../../data/timestamp';
import { describeDocumentStoreConformance } from './conformance/document-store-conformance';
import { MemoryTable } from './engine/memory-table';
import { MemoryStore } from './memory-store';
import { type DocumentSnapshot, StoreError, type StoreErrorCode, serverTimestamp } from './port';

describeDocumentStoreConformance('the memory store', async () => {
  const store = new MemoryStore();
  return { store, close: async () => store.close() };
});

// Every ordered query of the suite through an ordered index, however small the collection.
describeDocumentStoreConformance('the memory store over ordered indexes', async () => {
  const store = new MemoryStore({ table: new MemoryTable({ indexFrom: 0 }) });
  return { store, close: async () => store.close() };
});

/**
 * A missing document or a non-numeric `n` counts as 0, so the first transaction on an absent
 * document starts from zero.
 */
function counter(snapshot: DocumentSnapshot): number {
  const n = snapshot.raw?.n;
  return typeof n === 'number' ? n : 0;
}

describe('MemoryStore', () => {
  afterEach(() => {
    // Without this, the tests after the fake-timer one would run on a mocked clock.
    vi.useRealTimers();
  });

  it('stamps server time from the injected clock, cut to microseconds', async () => {
    const store = new MemoryStore({ clock: () => new Timestamp(1_700_000_000, 123_456_789) });
    const ref = store.doc(store.collection('games'), 'g');
    // The merge form takes field instructions such as `serverTimestamp()`; a plain set treats its
    // value as a record.
    await store.setDoc(ref, { at: serverTimestamp() }, { merge: true });
    expect((await store.getDoc(ref)).raw).toEqual({ at: new Timestamp(1_700_000_000, 123_456_000) });
  });

  it('gives up after maxAttempts with the last contention error', async () => {
    const backoffs: number[] = [];
    // Records each wait and resolves at once; `void` drops the number that `push` returns.
    const store = new MemoryStore({ backoff: async (attempt) => void backoffs.push(attempt) });
    const ref = store.doc(store.collection('counters'), 'c');
    let attempts = 0;
    const outcome = store.runTransaction(
      async (transaction) => {
        attempts++;
        const snapshot = await transaction.get(ref);
        // Someone else writes between the read and the commit, every time.
        await store.setDoc(ref, { n: attempts });
        // The three attempts read 0, 1 and 2 and buffer 100, 101 and 102, but the write above has
        // changed the document each time, so none of these is committed.
        transaction.set(ref, { n: counter(snapshot) + 100 });
      },
      { maxAttempts: 3 },
    );
    await expect(outcome).rejects.toMatchObject({ code: 'aborted' });
    // Waits fall only between attempts: after the first and the second, none after the last.
    expect([attempts, backoffs]).toEqual([3, [1, 2]]);
    expect((await store.getDoc(ref)).raw).toEqual({ n: 3 });
  });

  it('aborts and reruns when a document read twice changed in between, or a read-only one changed', async () => {
    const store = new MemoryStore();
    const ref = store.doc(store.collection('counters'), 'c');
    await store.setDoc(ref, { n: 1 });
    let attempts = 0;
    // Attempt 1 reads 1 and then 2, so it cannot stand. Attempt 2 reads 2 twice, but the document
    // becomes 3 before the commit. Attempt 3 reads 3 twice and succeeds. The function writes
    // nothing, so reads alone are enough to force a rerun.
    const seen = await store.runTransaction(async (transaction) => {
      attempts++;
      const first = await transaction.get(ref);
      if (attempts === 1) await store.setDoc(ref, { n: 2 });
      const second = await transaction.get(ref);
      if (attempts === 2) await store.setDoc(ref, { n: 3 });
      return [counter(first), counter(second)];
    });
    expect([attempts, seen]).toEqual([3, [3, 3]]);
  });

  it.each([
    ['unavailable', true],
    ['failed-precondition', true],
    ['permission-denied', false],
    ['invalid-argument', false],
  ] as const)('retries a function failing with %s: %s', async (code: StoreErrorCode, retried) => {
    const store = new MemoryStore();
    let attempts = 0;
    const outcome = store.runTransaction(async () => {
      attempts++;
      // Only the first attempt throws, so a retried code ends in 'done' after two attempts and any
      // other rejects after one.
      if (attempts === 1) throw new StoreError(code, 'first attempt fails');
      return 'done';
    });
    if (retried) await expect(outcome).resolves.toBe('done');
    else await expect(outcome).rejects.toMatchObject({ code });
    expect(attempts).toBe(retried ? 2 : 1);
  });

  it('is not held back by fake timers: first snapshots and retries still come', async () => {
    // The fake clock is not advanced in this test, so a snapshot or backoff that waited on a timer
    // would leave it hanging.
    vi.useFakeTimers();
    const store = new MemoryStore();
    const ref = store.doc(store.collection('counters'), 'c');
    const seen: boolean[] = [];
    const subscription = store.watchDoc(ref).subscribe((snapshot) => seen.push(snapshot.exists));
    const bump = () =>
      store.runTransaction(async (transaction) => {
        const snapshot = await transaction.get(ref);
        // Yields between read and commit so that the three transactions overlap; a final count of
        // 3 shows that no increment was lost.
        await Promise.resolve();
        transaction.set(ref, { n: counter(snapshot) + 1 });
      });
    await Promise.all([bump(), bump(), bump()]);
    expect((await store.getDoc(ref)).raw).toEqual({ n: 3 });
    expect(seen[0]).toBe(false);
    subscription.unsubscribe();
  });

  it('sends one first snapshot with the latest state when a write comes before it', async () => {
    const store = new MemoryStore();
    const ref = store.doc(store.collection('games'), 'g');
    const seen: unknown[] = [];
    store.watchDoc(ref).subscribe((snapshot) => seen.push(snapshot.raw));
    // The write commits before the queued first snapshot runs, while the watcher has not started,
    // so the change is folded into that snapshot instead of arriving as a second one.
    await store.setDoc(ref, { a: 1 });
    expect(seen).toEqual([{ a: 1 }]);
  });

  it('keeps its documents apart from what callers write, read and change', async () => {
    const store = new MemoryStore();
    const ref = store.doc(store.collection('games'), 'g');
    const written = { moves: [{ n: 1 }], m: { x: 1 } };
    await store.setDoc(ref, written);
    // Changes the caller's own object after the write; the steps below change `raw`, `data()` and
    // an array nested in a query result.
    written.moves.push({ n: 2 });
    const snapshot = await store.getDoc(ref);
    const raw = snapshot.raw;
    const data = snapshot.data();
    if (raw === undefined || data === undefined) throw new Error('expected the document');
    raw.m = 'changed';
    data.extra = true;
    const [queried] = (await store.getDocs(store.collection('games'))).docs;
    const moves = queried?.raw.moves;
    if (Array.isArray(moves)) moves.pop();
    expect((await store.getDoc(ref)).raw).toEqual({ moves: [{ n: 1 }], m: { x: 1 } });
  });

  it('shares a table: two stores over it see each other, and close() ends the streams', async () => {
    const table = new MemoryTable();
    const phone = new MemoryStore({ table });
    const tablet = new MemoryStore({ table });
    const ref = phone.doc(phone.collection('games'), 'g');
    const seen: unknown[] = [];
    let completed = false;
    tablet
      .watchDoc(ref)
      .subscribe({ next: (snapshot) => seen.push(snapshot.raw), complete: () => (completed = true) });
    // Lets the first snapshot go out while the document is still missing, hence the leading
    // undefined; without this turn, the first value would already be `{ a: 1 }`.
    await Promise.resolve();
    await phone.setDoc(ref, { a: 1 });
    // Ends only the tablet's streams: the phone's next write still reaches the table, but `seen`
    // stays at two entries.
    tablet.close();
    await phone.setDoc(ref, { a: 2 });
    expect([seen, completed]).toEqual([[undefined, { a: 1 }], true]);
  });

  it('refuses refs and queries at once, as the client does', () => {
    const store = new MemoryStore();
    // These calls throw synchronously rather than reject, so each is wrapped in a function and
    // nothing is awaited.
    expect(() => store.collection('games/g')).toThrow(StoreError);
    expect(() => store.doc(store.collection('games'), 'a/b')).toThrow(StoreError);
    expect(() => store.query(store.collection('games'), { kind: 'limit', count: 0 })).toThrow(StoreError);
  });
});
