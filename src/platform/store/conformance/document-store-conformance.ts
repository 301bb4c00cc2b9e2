// One behaviour suite for every document store: the memory store, the remote client against a play
// server, the cloud adapter. It reaches the store only through its port, writes under a collection
// path unique to the run (so a shared server is fine) and waits with real time only.

import type { Subscription } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  arrayRemove,
  arrayUnion,
  type Converter,
  type DocumentData,
  type DocumentRef,
  type DocumentSnapshot,
  type DocumentStore,
  type DocumentValue,
  deleteField,
  increment,
  limit,
  orderBy,
  type QueryConstraint,
  StoreError,
  type StoreErrorCode,
  select,
  serverTimestamp,
  Timestamp,
  type Transaction,
  type WriteData,
  where,
} from '../port';

/**
 * What a store under test hands to the suite: the open store, and a way to release whatever was
 * opened for it. The suite calls `close` once, after its last test.
 */
export interface ConformanceTarget {
  readonly store: DocumentStore;
  close(): Promise<void>;
}

/** Values in ascending store order; ids are given in the opposite order so that id order cannot pass. */
const ASCENDING: readonly (readonly [string, DocumentValue])[] = [
  ['null', null],
  ['false', false],
  ['true', true],
  ['NaN', Number.NaN],
  ['-Infinity', Number.NEGATIVE_INFINITY],
  ['-1e308', -1e308],
  ['-1', -1],
  ['-0.5', -0.5],
  ['0', 0],
  ['0.25', 0.25],
  ['1', 1],
  ['1.5', 1.5],
  ['2^53', 2 ** 53],
  ['Infinity', Number.POSITIVE_INFINITY],
  ['time before 1970', new Timestamp(-1, 999_000_000)],
  ['time 1970', new Timestamp(0, 0)],
  ['time 1970 + 1 µs', new Timestamp(0, 1000)],
  ['empty text', ''],
  ['"A"', 'A'],
  ['"a"', 'a'],
  ['"ab"', 'ab'],
  ['U+E000', '\uE000'],
  ['U+FFFD', '\uFFFD'],
  // Above U+FFFF: a surrogate pair, which UTF-16 order would put before U+E000.
  ['U+1F600', '\u{1F600}'],
  ['empty list', []],
  ['[1]', [1]],
  ['[1, 2]', [1, 2]],
  ['[2]', [2]],
  ['["a"]', ['a']],
  ['empty map', {}],
  ['{a: 1}', { a: 1 }],
  ['{a: 1, b: 1}', { a: 1, b: 1 }],
  ['{a: 2}', { a: 2 }],
  ['{b: 0}', { b: 0 }],
];

function ladderId(index: number): string {
  // The ladder has 34 entries, so the first value gets `v34` and the last `v01`. Padding to two
  // digits keeps text order equal to number order; with 100 or more entries that would no longer
  // hold.
  return `v${String(ASCENDING.length - index).padStart(2, '0')}`;
}

/** The fixture of the query table: `v` of many types, `n` numbers, a nested map, lists. */
const QUERY_DOCUMENTS: Readonly<Record<string, DocumentData>> = {
  a: { v: null, n: 3 },
  b: { v: false, n: 1, w: 0 },
  c: { v: true },
  d: { v: Number.NaN, n: 2 },
  e: { v: Number.NEGATIVE_INFINITY },
  f: { v: -1, n: 1, w: 0 },
  g: { v: 0, n: 1, w: 0, m: { x: 1, y: 0 } },
  h: { v: 1.5, n: 3 },
  i: { v: 2, tags: ['red', 'blue'] },
  j: { v: Number.POSITIVE_INFINITY },
  k: { v: new Timestamp(1, 0) },
  l: { v: 'A', m: { x: 2 } },
  m: { v: 'b', tags: ['blue'] },
  n: { v: [1, 2], n: 2 },
  o: { v: { x: 1 } },
  p: { n: 1, tags: [{ q: 2, p: 1 }] },
};

/**
 * `ids` lists the expected document ids in result order, separated by spaces. An empty string
 * means that nothing matches.
 */
interface QueryCase {
  readonly name: string;
  readonly constraints: readonly QueryConstraint[];
  readonly ids: string;
}

/**
 * Expected results follow from `QUERY_DOCUMENTS`, whose ids mostly run in the order of `v`, so a
 * change there shifts many rows. For the two explicit orders, `n` descending gives the groups a h
 * (3), d n (2) and b f g p (1); `v` then sorts within each group, and p drops out because it has
 * no `v`, leaving `a h d n b f g`.
 */
const QUERY_CASES: readonly QueryCase[] = [
  { name: 'no constraint: every document by id', constraints: [], ids: 'a b c d e f g h i j k l m n o p' },
  {
    name: 'orderBy drops documents lacking the field',
    constraints: [orderBy('v')],
    ids: 'a b c d e f g h i j k l m n o',
  },
  { name: 'orderBy desc', constraints: [orderBy('v', 'desc')], ids: 'o n m l k j i h g f e d c b a' },
  { name: '== null matches only a present null', constraints: [where('v', '==', null)], ids: 'a' },
  { name: '== NaN matches only NaN', constraints: [where('v', '==', Number.NaN)], ids: 'd' },
  { name: '== a number', constraints: [where('v', '==', 2)], ids: 'i' },
  { name: '== its text is another type', constraints: [where('v', '==', '2')], ids: '' },
  { name: '== a map, key order ignored', constraints: [where('m', '==', { y: 0, x: 1 })], ids: 'g' },
  { name: '== a list', constraints: [where('v', '==', [1, 2])], ids: 'n' },
  { name: '== a nested field', constraints: [where('m.x', '==', 2)], ids: 'l' },
  {
    name: '!= null: present and not null, by the field',
    constraints: [where('v', '!=', null)],
    ids: 'b c d e f g h i j k l m n o',
  },
  {
    name: '!= NaN also drops NaN',
    constraints: [where('v', '!=', Number.NaN)],
    ids: 'b c e f g h i j k l m n o',
  },
  {
    name: '!= counts every other type',
    constraints: [where('v', '!=', 2)],
    ids: 'b c d e f g h j k l m n o',
  },
  { name: '> stays within numbers', constraints: [where('v', '>', -1)], ids: 'g h i j' },
  { name: 'a range on one field', constraints: [where('v', '>=', -1), where('v', '<', 2)], ids: 'f g h' },
  { name: '> stays within texts', constraints: [where('v', '>', 'B')], ids: 'm' },
  { name: '>= stays within timestamps', constraints: [where('v', '>=', new Timestamp(0, 0))], ids: 'k' },
  { name: '<= false stays within booleans', constraints: [where('v', '<=', false)], ids: 'b' },
  { name: 'in: any listed value, by id', constraints: [where('v', 'in', [2, 'A', null])], ids: 'a i l' },
  { name: 'in with a list value', constraints: [where('v', 'in', [[1, 2], 7])], ids: 'n' },
  {
    name: 'not-in drops missing and null, by the field',
    constraints: [where('v', 'not-in', [2, 'A'])],
    ids: 'b c d e f g h j k m n o',
  },
  { name: 'array-contains', constraints: [where('tags', 'array-contains', 'blue')], ids: 'i m' },
  {
    name: 'array-contains compares maps deeply',
    constraints: [where('tags', 'array-contains', { p: 1, q: 2 })],
    ids: 'p',
  },
  { name: 'limit after sorting', constraints: [orderBy('v', 'desc'), limit(3)], ids: 'o n m' },
  { name: 'limit without an order takes the first ids', constraints: [limit(2)], ids: 'a b' },
  {
    name: 'equality with an order on another field',
    constraints: [where('n', '==', 1), orderBy('v')],
    ids: 'b f g',
  },
  // Ties are broken by the id, in the direction of the last explicit order.
  { name: 'ties by id ascending', constraints: [orderBy('n')], ids: 'b f g p d n a h' },
  {
    name: 'ties by id descending under a desc order',
    constraints: [orderBy('n', 'desc')],
    ids: 'h a n d p g f b',
  },
  { name: 'two explicit orders', constraints: [orderBy('n', 'desc'), orderBy('v')], ids: 'a h d n b f g' },
  {
    name: 'the last explicit order sets the tie direction',
    constraints: [orderBy('n', 'desc'), orderBy('w')],
    ids: 'b f g',
  },
  {
    name: 'an inequality field orders after the explicit ones, in the last direction',
    constraints: [where('v', '>', -10), orderBy('n', 'desc')],
    ids: 'h g f',
  },
];

interface Score {
  readonly name: string;
  readonly points: number;
}

/**
 * Builds a converter whose stored names (`n`, `p`) differ from its own (`name`, `points`), so a
 * test can see which side of the conversion it is looking at. The counters are shared with the
 * returned object and keep counting across calls.
 */
function countingConverter(): { converter: Converter<Score>; calls: { toStore: number; fromStore: number } } {
  const calls = { toStore: 0, fromStore: 0 };
  const converter: Converter<Score> = {
    // Counts each conversion towards the store, so a test can prove that a partial write did not
    // pass through here.
    toStore(score) {
      calls.toStore++;
      return { n: score.name, p: score.points };
    },
    fromStore(data) {
      calls.fromStore++;
      return { name: String(data.n), points: Number(data.p) };
    },
  };
  return { converter, calls };
}

/**
 * Returns the `StoreError` of an action that must fail. Awaiting inside the `try` catches a
 * synchronous throw and a rejected promise alike, so a store may refuse at either moment.
 */
async function failure(action: () => unknown): Promise<StoreError> {
  try {
    await action();
  } catch (error) {
    if (error instanceof StoreError) return error;
    // Any other error is passed on unchanged, so the test report shows the real cause and not a
    // wrong code.
    throw error;
  }
  // Reached when the action succeeded. It stands after the `catch`, so it cannot be swallowed
  // there.
  throw new Error('expected the store to refuse');
}

async function expectCode(action: () => unknown, code: StoreErrorCode): Promise<void> {
  expect((await failure(action)).code).toBe(code);
}

/**
 * Reads a missing document, a missing field and a non-number all as 0, which lets a counter start
 * from nothing.
 */
function numberIn(snapshot: DocumentSnapshot, field: string): number {
  const value = snapshot.raw?.[field];
  return typeof value === 'number' ? value : 0;
}

/**
 * Follows literal keys down nested maps, so `field(data, 'm', 'later')` reads `later` inside `m`.
 * It gives undefined as soon as a step is not a map.
 */
function field(data: DocumentData, ...path: string[]): DocumentValue | undefined {
  let value: DocumentValue | undefined = data;
  for (const key of path) {
    // Null, lists and timestamps are objects to `typeof` too and have to be ruled out by hand
    // before indexing.
    if (typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof Timestamp)
      return undefined;
    value = value[key];
  }
  return value;
}

/**
 * A promise that is resolved from outside. The executor runs synchronously, so the real `resolve`
 * is in place before the function returns; the empty function just gives the variable a value
 * until then.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve: () => void = () => {};
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** Records a document's snapshots as `data` (or "missing"). */
function record(store: DocumentStore, ref: DocumentRef) {
  // The array is filled live while the subscription is open, so a test may compare it at any
  // moment. Ending the subscription is up to the caller.
  const events: (DocumentData | 'missing')[] = [];
  const subscription: Subscription = store.watchDoc(ref).subscribe({
    next: (snapshot) => events.push(snapshot.exists ? (snapshot.raw ?? {}) : 'missing'),
  });
  return { events, subscription };
}

/**
 * Polls about every 5 ms and gives up after 5 seconds, naming what it waited for. A condition that
 * already holds returns without any delay.
 */
async function eventually(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!condition()) {
    // The time is looked at only after the condition has failed once more, so a slow pause cannot
    // cause a timeout when the goal has been reached.
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 5));
  }
}

/**
 * Registers the suite for one store. `open` runs once and all tests share the result, so they stay
 * apart through fresh collection paths and not through fresh stores.
 */
export function describeDocumentStoreConformance(name: string, open: () => Promise<ConformanceTarget>): void {
  describe(`${name} conforms to the document store`, () => {
    // The time in base 36 followed by up to six random characters; `slice(2, 8)` cuts off the
    // leading "0.". Two runs against one server started in the same millisecond still differ by
    // the random part.
    const run = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
    let serial = 0;
    // Set in `beforeAll`, which runs after all tests have been registered. Tests therefore have to
    // call `store()` in their bodies and not while a `describe` block is being set up.
    let target: ConformanceTarget | undefined;

    beforeAll(async () => {
      target = await open();
    });
    afterAll(async () => {
      // The optional call covers a failed `open`, where there is nothing to close.
      await target?.close();
    });

    function store(): DocumentStore {
      if (target === undefined) throw new Error('the store is not open');
      return target.store;
    }

    /** A collection no other test (or run) uses. */
    function collectionPath(label: string): string {
      // The counter makes repeated labels distinct: two calls with `tx` end in, say, `tx_7` and
      // `tx_8`.
      serial++;
      return `conformance/${run}/${label}_${serial}`;
    }

    // The id is always `doc`; what makes the reference fresh is its collection. The test of a
    // missing document relies on that id.
    function freshDoc(label: string): DocumentRef {
      const s = store();
      return s.doc(s.collection(collectionPath(label)), 'doc');
    }

    describe('values', () => {
      it('reads back every type as written', async () => {
        const s = store();
        const ref = freshDoc('values');
        // Puts every value of the ladder into one document under its label. Labels such as `-0.5`
        // contain a dot, which a plain set must treat as part of the key.
        const data: DocumentData = Object.fromEntries(ASCENDING.map(([label, value]) => [label, value]));
        // The nested part holds a list in a map in a list, which is allowed; a list directly
        // inside a list is refused further down.
        await s.setDoc(ref, { ...data, nested: { list: [{ deep: [1, 'x'] }] } });
        expect((await s.getDoc(ref)).raw).toEqual({ ...data, nested: { list: [{ deep: [1, 'x'] }] } });
      });

      it('cuts timestamps to microseconds', async () => {
        const s = store();
        const ref = freshDoc('micros');
        // 123,456,789 ns must come back as 123,456,000. The digits are chosen to tell cutting from
        // rounding, which would give 123,457,000.
        await s.setDoc(ref, { at: new Timestamp(5, 123_456_789) });
        expect((await s.getDoc(ref)).raw).toEqual({ at: new Timestamp(5, 123_456_000) });
      });

      it('orders across types, ascending and descending', async () => {
        const s = store();
        const collection = s.collection(collectionPath('order'));
        // All documents are written concurrently, so the expected order cannot come from the order
        // of writing. The extra document without `v` must be missing from both results.
        await Promise.all([
          ...ASCENDING.map(([, value], index) => s.setDoc(s.doc(collection, ladderId(index)), { v: value })),
          s.setDoc(s.doc(collection, 'without'), { other: 1 }),
        ]);
        // Runs from `v34` down to `v01`, the reverse of id order, so a store that ignored the
        // value and sorted by id would fail.
        const expected = ASCENDING.map((_, index) => ladderId(index));
        const ascending = await s.getDocs(s.query(collection, orderBy('v')));
        expect(ascending.docs.map((doc) => doc.id)).toEqual(expected);
        const descending = await s.getDocs(s.query(collection, orderBy('v', 'desc')));
        // An exact reversal is right because no two values on the ladder are equal, so no ties
        // arise. The copy is needed since `reverse` changes its array in place.
        expect(descending.docs.map((doc) => doc.id)).toEqual([...expected].reverse());
      });

      // The last column says whether the data must be refused in a merge as well.
      it.each([
        ['undefined', { a: undefined }, true],
        ['undefined in a map', { m: { a: undefined } }, true],
        ['a list in a list', { a: [[1]] }, true],
        ['an instruction in a list', { a: [serverTimestamp()] }, true],
        ['an instruction in a map in a list', { a: [{ b: increment(1) }] }, true],
        // With merge, deleteField() is allowed.
        ['deleteField() in a plain set', { a: deleteField() }, false],
      ])('refuses %s', async (_label, data, alsoInMerge) => {
        const s = store();
        const ref = freshDoc('refused');
        // The cast gets past the types, which forbid most of these rows, to reach the check at run
        // time.
        await expectCode(() => s.setDoc(ref, data as unknown as DocumentData), 'invalid-argument');
        if (alsoInMerge) {
          await expectCode(
            () => s.setDoc(ref, data as unknown as WriteData, { merge: true }),
            'invalid-argument',
          );
        }
        // Refusing is not enough: after both attempts the document must still not exist.
        expect((await s.getDoc(ref)).exists).toBe(false);
      });
    });

    describe('queries', () => {
      // Filled by the `beforeAll` below, so it is still empty while the tests are being registered
      // and must be read inside the test bodies.
      let collectionOfCases = '';

      // Runs after the outer `beforeAll` has opened the store. The fixture is written once and
      // shared, so the tests in this block must only read it.
      beforeAll(async () => {
        const s = store();
        collectionOfCases = collectionPath('query');
        const collection = s.collection(collectionOfCases);
        await Promise.all(
          Object.entries(QUERY_DOCUMENTS).map(([id, data]) => s.setDoc(s.doc(collection, id), data)),
        );
      });

      it.each(QUERY_CASES)('$name', async ({ constraints, ids }) => {
        const s = store();
        const result = await s.getDocs(s.query(s.collection(collectionOfCases), ...constraints));
        // Joining the ids compares membership and order in one step, and a failure shows both
        // lists on one line.
        expect(result.docs.map((doc) => doc.id).join(' ')).toBe(ids);
        expect(result.size).toBe(result.docs.length);
        expect(result.empty).toBe(ids === '');
      });

      it('returns the documents as stored', async () => {
        const s = store();
        const result = await s.getDocs(s.query(s.collection(collectionOfCases), where('v', '==', 'A')));
        // The collection has no converter, so `data()` must give the same content as `raw`.
        expect(result.docs.map((doc) => [doc.exists, doc.raw, doc.data()])).toEqual([
          [true, QUERY_DOCUMENTS.l, QUERY_DOCUMENTS.l],
        ]);
      });

      it("returns every type as stored, whatever the documents' keys", async () => {
        const s = store();
        const collection = s.collection(collectionPath('query-values'));
        const data: DocumentData = Object.fromEntries(ASCENDING.map(([label, value]) => [label, value]));
        // Keys and nested maps that resemble encoding tags must come back as ordinary data and not
        // be interpreted on the way.
        const odd: DocumentData = { $tagged: { $ts: 1 }, nested: { list: [{ deep: [1, 'x'] }], '-0': -0 } };
        // The documents differ in their key sets on purpose: `c` has all of `a` plus one more, `b`
        // shares nothing with them and `d` is empty. A result must not borrow fields from its
        // neighbours.
        await Promise.all([
          s.setDoc(s.doc(collection, 'a'), data),
          s.setDoc(s.doc(collection, 'b'), odd),
          s.setDoc(s.doc(collection, 'c'), { ...data, extra: true }),
          s.setDoc(s.doc(collection, 'd'), {}),
        ]);
        // A bare collection is accepted where a query is, and its documents come in id order.
        const result = await s.getDocs(collection);
        expect(result.docs.map((doc) => [doc.id, doc.raw])).toEqual([
          ['a', data],
          ['b', odd],
          ['c', { ...data, extra: true }],
          ['d', {}],
        ]);
      });

      it('selects fields: only those present, nested ones in their maps, none for ids alone', async () => {
        const s = store();
        const collection = s.collection(collectionPath('select'));
        await Promise.all([
          s.setDoc(s.doc(collection, 'a'), { n: 2, name: 'A', m: { x: 1, y: 2 }, other: [1] }),
          s.setDoc(s.doc(collection, 'b'), { n: 1, m: { y: 3 } }),
          s.setDoc(s.doc(collection, 'c'), { name: 'C' }),
        ]);
        // `c` drops out because it lacks the ordering field `n`. `b` has `m` but no `m.x`, and
        // must yield `{}` rather than an empty `m`.
        const picked = await s.getDocs(s.query(collection, orderBy('n'), select('name', 'm.x')));
        expect(picked.docs.map((doc) => [doc.id, doc.raw])).toEqual([
          ['b', {}],
          ['a', { name: 'A', m: { x: 1 } }],
        ]);
        // The two selected paths overlap, and the wider one wins: all of `m` comes back. `name` is
        // used by the filter but not selected, so it is absent from the result.
        const whole = await s.getDocs(s.query(collection, where('name', '==', 'A'), select('m', 'm.y')));
        expect(whole.docs.map((doc) => doc.raw)).toEqual([{ m: { x: 1, y: 2 } }]);
        // A select without fields still returns one entry per document, each with its id and an
        // empty map.
        const ids = await s.getDocs(s.query(collection, select()));
        expect(ids.docs.map((doc) => [doc.id, doc.raw])).toEqual([
          ['a', {}],
          ['b', {}],
          ['c', {}],
        ]);
      });

      it('reads a whole collection, and an empty one', async () => {
        const s = store();
        expect((await s.getDocs(s.collection(collectionOfCases))).size).toBe(
          Object.keys(QUERY_DOCUMENTS).length,
        );
        // Nothing was ever written under this path; reading it must give an empty result and not
        // an error.
        const empty = await s.getDocs(s.collection(collectionPath('none')));
        expect([empty.size, empty.empty]).toEqual([0, true]);
      });

      it.each([
        ['limit(0)', [limit(0)]],
        ["two '!=' filters", [where('v', '!=', 1), where('n', '!=', 1)]],
        ["'!=' with 'not-in'", [where('v', '!=', 1), where('n', 'not-in', [1])]],
        ["an empty 'in' list", [where('v', 'in', [])]],
        ["an empty 'not-in' list", [where('v', 'not-in', [])]],
        ['a malformed field path', [where('a..b', '==', 1)]],
        ['a malformed selected field', [select('a..b')]],
      ])('refuses %s', async (_label, constraints) => {
        const s = store();
        // Building the query and running it both happen inside the function, so a store may refuse
        // at either step.
        await expectCode(
          () => s.getDocs(s.query(s.collection(collectionOfCases), ...constraints)),
          'invalid-argument',
        );
      });
    });

    describe('writes', () => {
      // One write and its outcome. A missing `before` means the document does not exist at the
      // start; a string in `after` is either "missing" or the code of the expected error.
      interface WriteCase {
        readonly name: string;
        readonly before?: DocumentData;
        readonly write: (s: DocumentStore, ref: DocumentRef) => Promise<void>;
        readonly after: DocumentData | 'missing' | StoreErrorCode;
      }

      // Each case runs on a document of its own, so their order does not matter and a new one can
      // be added anywhere.
      const cases: readonly WriteCase[] = [
        {
          name: 'set replaces the whole document',
          before: { a: 1, m: { x: 1 } },
          write: (s, ref) => s.setDoc(ref, { b: 2 }),
          after: { b: 2 },
        },
        {
          name: 'merge writes each leaf and keeps siblings',
          before: { m: { x: 1, y: 2 }, k: 0 },
          // The leaves are `m.y` and `m.z`. `m.x` and `k` are not mentioned, so both stay as they
          // were.
          write: (s, ref) => s.setDoc(ref, { m: { y: 3, z: 4 } }, { merge: true }),
          after: { m: { x: 1, y: 3, z: 4 }, k: 0 },
        },
        {
          name: 'merge with an empty map replaces the map',
          before: { m: { x: 1 } },
          // An empty map has no leaves to write, so it counts as a value itself and `x` is lost.
          write: (s, ref) => s.setDoc(ref, { m: {} }, { merge: true }),
          after: { m: {} },
        },
        {
          name: 'merge keys are literal',
          before: { a: { b: 0 } },
          // In a set the dot belongs to the key, so a second field appears beside the map `a`. The
          // update cases below read the same spelling as a path.
          write: (s, ref) => s.setDoc(ref, { 'a.b': 1 }, { merge: true }),
          after: { a: { b: 0 }, 'a.b': 1 },
        },
        {
          name: 'merge creates a missing document',
          write: (s, ref) => s.setDoc(ref, { m: { x: 1 } }, { merge: true }),
          after: { m: { x: 1 } },
        },
        {
          name: 'merge replaces a non-map with a map',
          before: { m: 5 },
          // The number 5 cannot hold `x`, so it gives way to a new map and the write does not
          // fail.
          write: (s, ref) => s.setDoc(ref, { m: { x: 1 } }, { merge: true }),
          after: { m: { x: 1 } },
        },
        {
          name: 'merge deletes a nested field',
          before: { m: { x: 1, y: 2 } },
          write: (s, ref) => s.setDoc(ref, { m: { x: deleteField() } }, { merge: true }),
          after: { m: { y: 2 } },
        },
        {
          name: 'update by dotted path keeps siblings',
          before: { m: { v: 5, w: 1 }, k: 0 },
          // `'m.w'` addresses one field inside `m`, so `v` survives. Naming `m` itself, as the
          // next case does, replaces the whole map.
          write: (s, ref) => s.updateDoc(ref, { 'm.w': 6 }),
          after: { m: { v: 5, w: 6 }, k: 0 },
        },
        {
          name: 'update with a map replaces the map',
          before: { m: { v: 5, w: 1 } },
          write: (s, ref) => s.updateDoc(ref, { m: { w: 6 } }),
          after: { m: { w: 6 } },
        },
        {
          name: 'update creates the maps of a nested path',
          before: { a: 1 },
          // Neither `n` nor `n.o` exists, so both are created on the way to `p`. Dotted and plain
          // keys may be mixed in one update.
          write: (s, ref) => s.updateDoc(ref, { 'n.o.p': true, a: 2 }),
          after: { a: 2, n: { o: { p: true } } },
        },
        {
          name: 'update deletes a field by path',
          before: { m: { v: 5, w: 1 }, k: 0 },
          write: (s, ref) => s.updateDoc(ref, { 'm.v': deleteField(), k: deleteField() }),
          after: { m: { w: 1 } },
        },
        {
          name: 'update of a missing document fails not-found',
          write: (s, ref) => s.updateDoc(ref, { a: 1 }),
          after: 'not-found',
        },
        {
          name: 'update with deleteField() below the top level is refused',
          before: { m: { v: 1 } },
          // Here `m` is replaced as a whole, so there is no field for the nested instruction to
          // delete. The path `'m.v'` in the case above is the accepted form.
          write: (s, ref) => s.updateDoc(ref, { m: { v: deleteField() } }),
          after: 'invalid-argument',
        },
        {
          name: 'update with a malformed path is refused',
          before: { a: 1 },
          // The trailing dot leaves an empty segment at the end of the path.
          write: (s, ref) => s.updateDoc(ref, { 'a.': 1 }),
          after: 'invalid-argument',
        },
        {
          name: 'delete removes the document',
          before: { a: 1 },
          write: (s, ref) => s.deleteDoc(ref),
          after: 'missing',
        },
        {
          name: 'delete of a missing document succeeds',
          // Unlike an update, a delete does not need the document to exist.
          write: (s, ref) => s.deleteDoc(ref),
          after: 'missing',
        },
        {
          name: 'arrayUnion appends what is not there yet, by deep equality',
          before: { a: [1, { p: 1, q: 2 }, 1] },
          // `{ q: 2, p: 1 }` equals the stored map whatever its key order, 1 is already there, and
          // 2 is added once although it is given twice. The duplicate 1 that was stored before
          // stays.
          write: (s, ref) => s.updateDoc(ref, { a: arrayUnion({ q: 2, p: 1 }, 2, 2, 1) }),
          after: { a: [1, { p: 1, q: 2 }, 1, 2] },
        },
        {
          name: 'arrayUnion on a missing or non-list field gives the elements',
          before: { s: 'text' },
          // The text in `s` counts as no list at all and is replaced. Repeats among the given
          // elements collapse here too, so `1, 1` gives `[1]`.
          write: (s, ref) => s.updateDoc(ref, { s: arrayUnion(1, 1), 'm.l': arrayUnion('x') }),
          after: { s: [1], m: { l: ['x'] } },
        },
        {
          name: 'arrayRemove removes every equal element',
          before: { a: [1, { p: 1, q: 2 }, 2, 1, { p: 1 }], s: 'text' },
          // Both 1s go, and so does the map that equals the argument. `{ p: 1 }` stays because a
          // partial match is not equality, and the text in `s` becomes an empty list.
          write: (s, ref) => s.updateDoc(ref, { a: arrayRemove(1, { q: 2, p: 1 }), s: arrayRemove(1) }),
          after: { a: [2, { p: 1 }], s: [] },
        },
        {
          name: 'increment adds; a missing or non-numeric field becomes the amount',
          before: { i: 5, d: 0.5, s: 'x' },
          // 5 + 2 = 7 and 0.5 + 0.25 = 0.75, fractions that doubles hold exactly. The text and the
          // missing `n.m` count as nothing to add to and become 2 and -3.
          write: (s, ref) =>
            s.updateDoc(ref, { i: increment(2), d: increment(0.25), s: increment(2), 'n.m': increment(-3) }),
          after: { i: 7, d: 0.75, s: 2, n: { m: -3 } },
        },
        {
          name: 'instructions work in a merge',
          before: { c: 1, l: [1] },
          write: (s, ref) => s.setDoc(ref, { c: increment(1), l: arrayUnion(2) }, { merge: true }),
          after: { c: 2, l: [1, 2] },
        },
      ];

      it.each(cases)('$name', async ({ before, write, after }) => {
        const s = store();
        const ref = freshDoc('write');
        // The starting state is written by a plain set, so these cases also depend on that
        // working.
        if (before !== undefined) await s.setDoc(ref, before);
        // When an error code is expected, the document must afterwards be exactly as it was
        // before, or still missing if it never existed.
        if (typeof after === 'string' && after !== 'missing') {
          await expectCode(() => write(s, ref), after);
          const snapshot = await s.getDoc(ref);
          expect(snapshot.exists ? snapshot.raw : 'missing').toEqual(before ?? 'missing');
          return;
        }
        await write(s, ref);
        const snapshot = await s.getDoc(ref);
        expect(snapshot.exists ? snapshot.raw : 'missing').toEqual(after);
      });

      it('stamps the commit time, the same for every field of one write', async () => {
        const s = store();
        const ref = freshDoc('time');
        const start = Date.now();
        // Both fields belong to one write and must get the same time, whatever their depth.
        await s.setDoc(ref, { at: serverTimestamp(), m: { at: serverTimestamp() } }, { merge: true });
        await s.updateDoc(ref, { 'm.later': serverTimestamp() });
        const end = Date.now();
        const data = (await s.getDoc(ref)).raw ?? {};
        const at = field(data, 'at');
        const later = field(data, 'm', 'later');
        // Checks that the stored values are real timestamps and narrows their types for the
        // comparisons below.
        if (!(at instanceof Timestamp) || !(later instanceof Timestamp))
          throw new Error('expected timestamps');
        expect(field(data, 'm', 'at')).toEqual(at);
        // Two rules in one assertion: stamps have whole microseconds, so the remainder by 1000 is
        // 0, and the second write's stamp is strictly later than the first's, so `compareTo` gives
        // 1.
        expect([at.nanoseconds % 1000, later.compareTo(at)]).toEqual([0, 1]);
        // Generous bounds: the store's clock may be another machine's.
        expect(at.toMillis()).toBeGreaterThan(start - 60_000);
        expect(at.toMillis()).toBeLessThan(end + 60_000);
      });

      it('adds under a new automatic id', async () => {
        const s = store();
        const collection = s.collection(collectionPath('add'));
        const first = await s.addDoc(collection, { a: 1 });
        const second = await s.addDoc(collection, { a: 2 });
        expect(first.id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(second.id).not.toBe(first.id);
        expect(first.path).toBe(`${collection.path}/${first.id}`);
        expect((await s.getDoc(first)).raw).toEqual({ a: 1 });
        // `doc` without an id makes one of the same form, and nothing has to be written for it.
        expect(s.doc(collection).id).toMatch(/^[A-Za-z0-9]{20}$/);
      });

      // `%j` prints the id as JSON, so the empty one is visible in the test name.
      it.each(['a/b', '.', '..', '__x__', ''])('refuses the document id %j', async (id) => {
        const s = store();
        let ref: DocumentRef;
        try {
          ref = s.doc(s.collection(collectionPath('ids')), id);
        } catch (error) {
          // Refused when the reference is made, or else by the write.
          expect(error).toBeInstanceOf(StoreError);
          // The test ends here: there is no reference to write to, and this kind of refusal is
          // enough.
          return;
        }
        await expectCode(() => s.setDoc(ref, { a: 1 }), 'invalid-argument');
      });

      it('a missing document reads as not existing', async () => {
        const s = store();
        const snapshot = await s.getDoc(freshDoc('missing'));
        // The snapshot of a missing document still knows its id, while `raw` and `data()` are both
        // undefined.
        expect([snapshot.exists, snapshot.raw, snapshot.data(), snapshot.id]).toEqual([
          false,
          undefined,
          undefined,
          'doc',
        ]);
      });
    });

    describe('converters', () => {
      it('apply on set, add, get and query, never on update or merge', async () => {
        const s = store();
        const { converter, calls } = countingConverter();
        const collection = s.collection(collectionPath('typed'), converter);
        const ref = s.doc(collection, 'one');
        await s.setDoc(ref, { name: 'Ada', points: 3 });
        expect(calls.toStore).toBe(1);
        expect((await s.getDoc(ref)).raw).toEqual({ n: 'Ada', p: 3 });
        expect((await s.getDoc(ref)).data()).toEqual({ name: 'Ada', points: 3 });

        // An update speaks in stored names, so it says `p` and not `points`.
        await s.updateDoc(ref, { p: 4 });
        await s.setDoc(ref, { extra: true }, { merge: true });
        // Still 1: neither the update nor the merge went through `toStore`. That is also why
        // `extra`, which a `Score` cannot hold, reaches the document.
        expect(calls.toStore).toBe(1);
        expect((await s.getDoc(ref)).raw).toEqual({ n: 'Ada', p: 4, extra: true });

        const added = await s.addDoc(collection, { name: 'Bo', points: 9 });
        expect(calls.toStore).toBe(2);
        expect((await s.getDoc(added)).data()).toEqual({ name: 'Bo', points: 9 });

        // The order names the stored field `p`, while the results come back converted. Ada has 4
        // points because of the update above.
        const ranked = await s.getDocs(s.query(collection, orderBy('p', 'desc')));
        expect(ranked.docs.map((doc) => doc.data())).toEqual([
          { name: 'Bo', points: 9 },
          { name: 'Ada', points: 4 },
        ]);
      });

      it('do not read a missing document', async () => {
        const s = store();
        const { converter, calls } = countingConverter();
        const snapshot = await s.getDoc(s.doc(s.collection(collectionPath('typed'), converter), 'none'));
        expect(snapshot.data()).toBeUndefined();
        // The converter must not be handed an absent document; this one would turn an empty map
        // into a score with NaN points.
        expect(calls.fromStore).toBe(0);
      });
    });

    describe('watchDoc', () => {
      it('delivers the current state, then one snapshot per change, none for a no-op', async () => {
        const s = store();
        const ref = freshDoc('watch');
        // Lives in the same collection as the watched document, to show that a neighbour's changes
        // are not delivered.
        const sibling = s.doc(s.collection(ref.parent), 'sibling');
        const { events, subscription } = record(s, ref);
        // Nothing may arrive during `subscribe` itself; even the first snapshot comes later.
        expect(events).toEqual([]);
        // Waiting here makes the first event "missing" for certain. Without it, the set below
        // could already be part of the first snapshot.
        await eventually(() => events.length === 1, 'the first snapshot');

        await s.setDoc(ref, { a: 1, m: { x: 1 } });
        // The same content with its keys in another order is no change. Neither is setting `m.x`
        // to the 1 it already holds, nor the second delete.
        await s.setDoc(ref, { m: { x: 1 }, a: 1 });
        await s.setDoc(sibling, { a: 1 });
        await s.updateDoc(ref, { 'm.x': 1 });
        await s.updateDoc(ref, { a: 2 });
        await s.deleteDoc(ref);
        await s.deleteDoc(ref);
        await s.setDoc(ref, { a: 3 });
        // Waits for at least five, so a surplus event does not stall the test but shows up in the
        // exact comparison below.
        await eventually(() => events.length >= 5, 'five snapshots');
        subscription.unsubscribe();
        // Written after unsubscribing, so `{ a: 4 }` must not appear in the recorded events.
        await s.setDoc(ref, { a: 4 });
        expect(events).toEqual([
          'missing',
          { a: 1, m: { x: 1 } },
          { a: 2, m: { x: 1 } },
          'missing',
          { a: 3 },
        ]);
      });

      it('has seen a write by the time the write settles', async () => {
        const s = store();
        const ref = freshDoc('watch');
        await s.setDoc(ref, { a: 1 });
        const { events, subscription } = record(s, ref);
        await eventually(() => events.length === 1, 'the first snapshot');
        await s.updateDoc(ref, { a: 2 });
        // Compared without waiting, on purpose: once the update has settled, the watcher must
        // already have its snapshot.
        expect(events).toEqual([{ a: 1 }, { a: 2 }]);
        subscription.unsubscribe();
      });

      it('gives a later watcher the current state first', async () => {
        const s = store();
        const ref = freshDoc('watch');
        const early = record(s, ref);
        await s.setDoc(ref, { a: 1 });
        // The early watcher may or may not see "missing" before the set lands, so the test waits
        // for the last event to be the document and does not count events.
        await eventually(() => early.events.length >= 1 && early.events.at(-1) !== 'missing', 'the write');
        const late = record(s, ref);
        await eventually(() => late.events.length === 1, 'the late first snapshot');
        expect(late.events).toEqual([{ a: 1 }]);
        early.subscription.unsubscribe();
        late.subscription.unsubscribe();
      });

      it('reads through the converter', async () => {
        const s = store();
        const { converter } = countingConverter();
        const ref = s.doc(s.collection(collectionPath('watch'), converter), 'typed');
        await s.setDoc(ref, { name: 'Cy', points: 1 });
        const seen: (Score | undefined)[] = [];
        // Uses `data()` where `record` keeps `raw`, since the conversion is the point here.
        const subscription = s.watchDoc(ref).subscribe((snapshot) => seen.push(snapshot.data()));
        await eventually(() => seen.length === 1, 'the first snapshot');
        expect(seen).toEqual([{ name: 'Cy', points: 1 }]);
        subscription.unsubscribe();
      });
    });

    describe('transactions', () => {
      it('reads, writes and returns the function result', async () => {
        const s = store();
        const ref = freshDoc('tx');
        // Returns the promise chain instead of using an async function. The first run finds no
        // document, counts from 0 and sets 1; the second finds 1 and updates it to 2.
        const bump = (transaction: Transaction) =>
          transaction.get(ref).then((snapshot) => {
            const next = numberIn(snapshot, 'n') + 1;
            if (snapshot.exists) transaction.update(ref, { n: next });
            else transaction.set(ref, { n: next });
            return next;
          });
        expect(await s.runTransaction(bump)).toBe(1);
        expect(await s.runTransaction(bump)).toBe(2);
        expect((await s.getDoc(ref)).raw).toEqual({ n: 2 });
      });

      it('retries contending transactions on one document until both apply', async () => {
        const s = store();
        const ref = freshDoc('tx');
        await s.setDoc(ref, { n: 0 });
        // A gate that holds both first attempts until each has read `n` as 0. Without it one
        // transaction could finish before the other starts, and no conflict would arise.
        const bothRead = deferred();
        let reads = 0;
        let attempts = 0;
        const bump = () =>
          s.runTransaction(async (transaction) => {
            attempts++;
            const snapshot = await transaction.get(ref);
            reads++;
            // The second read opens the gate for good: a retry reads a third time, finds the
            // promise resolved and goes straight on.
            if (reads === 2) bothRead.resolve();
            await bothRead.promise;
            transaction.update(ref, { n: numberIn(snapshot, 'n') + 1 });
          });
        await Promise.all([bump(), bump()]);
        // If both attempts based on 0 were allowed to commit, the result would be 1.
        expect((await s.getDoc(ref)).raw).toEqual({ n: 2 });
        // Two first attempts plus at least one retry make three; a store may need more.
        expect(attempts).toBeGreaterThanOrEqual(3);
      });

      it('refuses a read after a write', async () => {
        const s = store();
        const ref = freshDoc('tx');
        const error = await failure(() =>
          s.runTransaction(async (transaction) => {
            // This write must not survive the refused read, which the check for a missing document
            // below confirms.
            transaction.set(ref, { a: 1 });
            await transaction.get(ref);
          }),
        );
        expect(error.code).toBe('invalid-argument');
        expect((await s.getDoc(ref)).exists).toBe(false);
      });

      it('returns a plain error at once and writes nothing', async () => {
        const s = store();
        const ref = freshDoc('tx');
        const thrown = new Error('changed my mind');
        let attempts = 0;
        const outcome = s.runTransaction(async (transaction) => {
          attempts++;
          await transaction.get(ref);
          // The write comes before the throw on purpose, to show that abandoning the function also
          // abandons what it had already asked for.
          transaction.set(ref, { a: 1 });
          throw thrown;
        });
        // `toBe` demands the very same error object, so the store may not wrap the caller's error.
        await expect(outcome).rejects.toBe(thrown);
        expect(attempts).toBe(1);
        expect((await s.getDoc(ref)).exists).toBe(false);
      });

      // With a read, the transaction itself knows that the document is missing, and the update is
      // a mistake in the function. Without one, the absence comes to light apart from any read, as
      // for a plain update. Neither case is worth a second attempt.
      it.each([
        ['read as missing: invalid-argument', true, 'invalid-argument'],
        ['never read: not-found', false, 'not-found'],
      ] as const)('update of a missing document %s, not retried', async (_label, read, code) => {
        const s = store();
        const ref = freshDoc('tx');
        let attempts = 0;
        const error = await failure(() =>
          s.runTransaction(async (transaction) => {
            attempts++;
            if (read) await transaction.get(ref);
            transaction.update(ref, { a: 1 });
          }),
        );
        expect([error.code, attempts]).toEqual([code, 1]);
        expect((await s.getDoc(ref)).exists).toBe(false);
      });

      it('applies the converter to its reads and sets', async () => {
        const s = store();
        const { converter } = countingConverter();
        const ref = s.doc(s.collection(collectionPath('tx'), converter), 'typed');
        await s.setDoc(ref, { name: 'Di', points: 1 });
        await s.runTransaction(async (transaction) => {
          const score = (await transaction.get(ref)).data();
          // 1 + 10 = 11 points, handed over in the converter's terms and stored as `p`.
          transaction.set(ref, { name: 'Di', points: (score?.points ?? 0) + 10 });
        });
        expect((await s.getDoc(ref)).raw).toEqual({ n: 'Di', p: 11 });
      });

      it('deletes and merges', async () => {
        const s = store();
        const gone = freshDoc('tx');
        const merged = freshDoc('tx');
        await s.setDoc(gone, { a: 1 });
        await s.setDoc(merged, { a: 1, m: { x: 1 } });
        await s.runTransaction(async (transaction) => {
          // The read comes before both writes, since a read after a write is refused. `merged` is
          // written without ever being read, which is allowed.
          await transaction.get(gone);
          // Each write returns the transaction, so calls can be chained. Both must take effect
          // together: one document disappears while the other gains `m.y` and keeps `m.x`.
          transaction.delete(gone).set(merged, { m: { y: 2 } }, { merge: true });
        });
        expect((await s.getDoc(gone)).exists).toBe(false);
        expect((await s.getDoc(merged)).raw).toEqual({ a: 1, m: { x: 1, y: 2 } });
      });
    });
  });
}
