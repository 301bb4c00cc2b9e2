/*
 * Implements the document store port on the Firestore web SDK. References and queries are plain
 * values holding paths, constraints and an optional converter; the SDK's own objects are rebuilt
 * from them when an operation runs. Written values pass through `encode` where a converter applies
 * and then `toSdkData`, while documents read come back through `snapshotOf` or
 * `existingSnapshotOf`, which turn SDK values into the port's. SDK failures leave the store
 * through `toStoreError`, except inside a transaction's callback, where they stay as the SDK
 * raised them.
 */
import {
  addDoc,
  deleteDoc,
  type Firestore,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  type DocumentReference as SdkDocumentReference,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type QueryConstraint as SdkQueryConstraint,
  type Transaction as SdkTransaction,
  type SnapshotOptions,
  collection as sdkCollection,
  doc as sdkDoc,
  setDoc,
  updateDoc,
  where,
} from 'firebase/firestore';
import { Observable } from 'rxjs';
import { type FieldPath, getField } from '../store/engine/field-path';
import { compileQuery, projectData } from '../store/engine/query';
import {
  type CollectionRef,
  type Converter,
  type DocumentData,
  type DocumentRef,
  type DocumentSnapshot,
  type DocumentStore,
  type Query,
  type QueryConstraint,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  StoreError,
  type Transaction,
  type WriteData,
} from '../store/port';
import { toStoreError, translated } from './firebase-errors';
import { fromSdkData, toSdkData, toSdkValue } from './firestore-values';

// A pending server time reads as the local estimate rather than null, as in our other stores, so a
// record's timestamp field is never null while its write is in flight.
const READ_OPTIONS: SnapshotOptions = { serverTimestamps: 'estimate' };

/** The document store over Cloud Firestore. Converters are ours and run here, never in the SDK. */
export class FirestoreStore implements DocumentStore {
  constructor(private readonly db: Firestore) {}

  collection(path: string): CollectionRef<DocumentData>;
  collection<T>(path: string, converter: Converter<T>): CollectionRef<T>;
  /**
   * Nothing is checked here: a malformed path is first refused when `doc` or an operation hands it
   * to the SDK.
   */
  collection<T>(path: string, converter?: Converter<T>): CollectionRef<T> | CollectionRef<DocumentData> {
    return { kind: 'collection', path, converter };
  }

  /**
   * Makes a reference without touching the server; leaving out the id makes the SDK generate one
   * locally. An empty string does not count as left out and is refused. Failures are thrown
   * synchronously, already as store errors.
   */
  doc<T>(parent: CollectionRef<T>, id?: string): DocumentRef<T> {
    if (id !== undefined) checkDocumentId(id);
    let sdkRef: SdkDocumentReference;
    try {
      const collection = sdkCollection(this.db, parent.path);
      sdkRef = id === undefined ? sdkDoc(collection) : sdkDoc(collection, id);
    } catch (error) {
      throw toStoreError(error);
    }
    return {
      kind: 'document',
      path: sdkRef.path,
      id: sdkRef.id,
      parent: sdkRef.parent.path,
      converter: parent.converter,
    };
  }

  getDoc<T>(ref: DocumentRef<T>): Promise<DocumentSnapshot<T>> {
    // The reference is built inside the callback so that a bad path becomes a translated rejection
    // instead of a synchronous throw.
    return translated(toStoreError, async () => snapshotOf(ref, await getDoc(this.sdkRef(ref))));
  }

  addDoc<T>(parent: CollectionRef<T>, value: T): Promise<DocumentRef<T>> {
    return translated(toStoreError, async () => {
      const data = toSdkData(encode(parent.converter, value));
      const added = await addDoc(sdkCollection(this.db, parent.path), data);
      // Going through `doc` gives the new reference the parent's converter.
      return this.doc(parent, added.id);
    });
  }

  setDoc<T>(ref: DocumentRef<T>, value: T): Promise<void>;
  setDoc(ref: DocumentRef<unknown>, data: WriteData, options: { merge: true }): Promise<void>;
  setDoc<T>(ref: DocumentRef<T>, value: T | WriteData, options?: { merge: true }): Promise<void> {
    return translated(toStoreError, async () => {
      // A merge skips the converter because its data may be partial. Callers must therefore use
      // the stored field names, not those of the converted type.
      if (options?.merge) {
        await setDoc(this.sdkRef(ref), toSdkData(value as WriteData), { merge: true });
      } else {
        await setDoc(this.sdkRef(ref), toSdkData(encode(ref.converter, value as T)));
      }
    });
  }

  updateDoc(ref: DocumentRef<unknown>, data: WriteData): Promise<void> {
    // No converter runs here either. Dotted keys address nested fields, and updating a document
    // that does not exist fails instead of creating it.
    return translated(toStoreError, () => updateDoc(this.sdkRef(ref), toSdkData(data)));
  }

  deleteDoc(ref: DocumentRef<unknown>): Promise<void> {
    return translated(toStoreError, () => deleteDoc(this.sdkRef(ref)));
  }

  query<T>(parent: CollectionRef<T>, ...constraints: QueryConstraint[]): Query<T> {
    // Only records the constraints; an invalid one is reported when `getDocs` builds the SDK
    // query.
    return { kind: 'query', collection: parent, constraints };
  }

  getDocs<T>(source: Query<T> | CollectionRef<T>): Promise<QuerySnapshot<T>> {
    const target = source.kind === 'query' ? source : this.query(source);
    return translated(toStoreError, async () => {
      // The web SDK has no field selection: the fields are picked from the whole documents here.
      const selects = target.constraints.filter((constraint) => constraint.kind === 'select');
      const select = compileQuery(selects).select;
      // Selections must be filtered out before the mapping, since `toSdkConstraint` throws on
      // them. The other constraints keep their order.
      const built = query(
        sdkCollection(this.db, target.collection.path),
        ...target.constraints.filter((constraint) => constraint.kind !== 'select').map(toSdkConstraint),
      );
      const result = await getDocs(built);
      const docs = result.docs.map((snapshot) =>
        existingSnapshotOf(this.doc(target.collection, snapshot.id), snapshot, select),
      );
      return { docs, size: docs.length, empty: docs.length === 0 };
    });
  }

  watchDoc<T>(ref: DocumentRef<T>): Observable<DocumentSnapshot<T>> {
    // Each subscription opens its own SDK listener, and the function returned by `onSnapshot` is
    // the teardown that stops it on unsubscribe.
    return new Observable<DocumentSnapshot<T>>((subscriber) => {
      let sdkRef: SdkDocumentReference;
      try {
        sdkRef = this.sdkRef(ref);
      } catch (error) {
        subscriber.error(toStoreError(error));
        return undefined;
      }
      // The SDK's default leaves out metadata-only changes, such as a write being acknowledged.
      return onSnapshot(sdkRef, {
        next: (sdkSnapshot) => {
          let snapshot: DocumentSnapshot<T>;
          // A failed conversion would otherwise throw into the SDK's callback; here it ends the
          // stream with an error, which also detaches the listener.
          try {
            snapshot = snapshotOf(ref, sdkSnapshot);
          } catch (error) {
            subscriber.error(toStoreError(error));
            return;
          }
          subscriber.next(snapshot);
        },
        error: (error) => subscriber.error(toStoreError(error)),
      });
    });
  }

  /**
   * The SDK may call `run` again after a conflict, with a new wrapper for each attempt, so the
   * callback should have no effects outside the transaction that cannot be repeated.
   */
  runTransaction<R>(
    run: (transaction: Transaction) => Promise<R>,
    options?: { maxAttempts?: number },
  ): Promise<R> {
    const sdkOptions = options?.maxAttempts === undefined ? undefined : { maxAttempts: options.maxAttempts };
    // Inside the run the SDK's own errors go through untranslated: it decides from them whether
    // to try again, and gives up at once on any error that is not its own.
    return translated(toStoreError, () =>
      runTransaction(
        this.db,
        (transaction) => run(new FirestoreTransaction(this.db, transaction)),
        sdkOptions,
      ),
    );
  }

  private sdkRef(ref: DocumentRef<unknown>): SdkDocumentReference {
    return sdkDoc(this.db, ref.path);
  }
}

/**
 * Wraps one attempt of an SDK transaction, using the same conversions as the store. Writes are
 * buffered until the callback finishes, and Firestore requires reads to come before them. The
 * writing methods return the wrapper so calls can be chained.
 */
class FirestoreTransaction implements Transaction {
  constructor(
    private readonly db: Firestore,
    private readonly transaction: SdkTransaction,
  ) {}

  async get<T>(ref: DocumentRef<T>): Promise<DocumentSnapshot<T>> {
    return snapshotOf(ref, await this.transaction.get(sdkDoc(this.db, ref.path)));
  }

  set<T>(ref: DocumentRef<T>, value: T): Transaction;
  set(ref: DocumentRef<unknown>, data: WriteData, options: { merge: true }): Transaction;
  set<T>(ref: DocumentRef<T>, value: T | WriteData, options?: { merge: true }): Transaction {
    const sdkRef = sdkDoc(this.db, ref.path);
    if (options?.merge) this.transaction.set(sdkRef, toSdkData(value as WriteData), { merge: true });
    else this.transaction.set(sdkRef, toSdkData(encode(ref.converter, value as T)));
    return this;
  }

  update(ref: DocumentRef<unknown>, data: WriteData): Transaction {
    this.transaction.update(sdkDoc(this.db, ref.path), toSdkData(data));
    return this;
  }

  delete(ref: DocumentRef<unknown>): Transaction {
    this.transaction.delete(sdkDoc(this.db, ref.path));
    return this;
  }
}

// The client lets through some ids that the server refuses; refusing them here fails as early as
// a bad path does.
function checkDocumentId(id: string): void {
  // The length limit counts UTF-8 bytes, not characters: 750 letters "é" take 1500 bytes and pass,
  // while 751 take 1502 and are refused. The pattern needs two underscores at each end, so `____`
  // is refused but `__` is not.
  const refused =
    id === '' ||
    id.includes('/') ||
    id === '.' ||
    id === '..' ||
    /^__.*__$/.test(id) ||
    new TextEncoder().encode(id).length > 1500;
  if (refused)
    throw new StoreError('invalid-argument', `Invalid document id: ${JSON.stringify(id.slice(0, 40))}`);
}

function encode<T>(converter: Converter<T> | undefined, value: T): DocumentData {
  return converter ? converter.toStore(value) : (value as DocumentData);
}

function toSdkConstraint(constraint: QueryConstraint): SdkQueryConstraint {
  switch (constraint.kind) {
    case 'where':
      // The operand is converted like written data, so a port Timestamp is compared as the SDK's
      // own type.
      return where(constraint.field, constraint.op, toSdkValue(constraint.value));
    case 'orderBy':
      return orderBy(constraint.field, constraint.direction);
    case 'limit':
      return limit(constraint.count);
    // `getDocs` removes selections beforehand, so this case guards against other uses and
    // completes the switch.
    case 'select':
      throw new StoreError('invalid-argument', 'A field selection is applied to the results');
  }
}

function snapshotOf<T>(ref: DocumentRef<T>, snapshot: SdkDocumentSnapshot): DocumentSnapshot<T> {
  if (snapshot.exists()) return existingSnapshotOf(ref, snapshot);
  // A missing document still carries its reference and id, so the caller can tell which one was
  // absent.
  return { ref, id: ref.id, exists: false, raw: undefined, data: () => undefined };
}

function existingSnapshotOf<T>(
  ref: DocumentRef<T>,
  snapshot: SdkDocumentSnapshot,
  select?: readonly FieldPath[],
): QueryDocumentSnapshot<T> {
  const whole = fromSdkData(snapshot.data(READ_OPTIONS) ?? {});
  // With a selection, the converter sees only the chosen fields and must cope with the rest being
  // undefined.
  const raw = select === undefined ? whole : { ...projectData(select, (path) => getField(whole, path)) };
  const converter = ref.converter;
  return {
    ref,
    id: ref.id,
    exists: true,
    raw,
    // The converter runs on every call, not when the snapshot is made, so an error it throws
    // reaches the caller of `data` and not the read or the stream.
    data: () => (converter ? converter.fromStore(raw) : (raw as T)),
  };
}
