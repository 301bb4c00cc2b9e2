// Built on its own by the two-clients scenario and loaded into the served app's origin, so a page
// can drive the real client store without the production bundle exposing anything.
import { AccountsClient, sessionOf } from '../../src/platform/auth/accounts-client';
import { ACCOUNTS_ROUTES } from '../../src/platform/auth/accounts-routes';
import { PlayServerConnection } from '../../src/platform/play-server/connection';
import {
  arrayUnion,
  type DocumentData,
  deleteField,
  StoreError,
  Timestamp,
  type WriteData,
} from '../../src/platform/store/port';
import { RemoteStore } from '../../src/platform/store/remote-store';

export interface StoreDriver {
  /** The guest account this page signed in as. */
  readonly uid: string;
  /** Sets the document, with the creation time (`CREATED_AT`) every player document carries. */
  set(path: string, data: DocumentData): Promise<void>;
  update(path: string, data: WriteData): Promise<void>;
  /** Adds an avatar to the list and removes the nickname: two field instructions in one write. */
  addAvatar(path: string, avatar: string): Promise<void>;
  /** The document's states as its snapshot stream delivered them, missing as null. */
  watch(path: string): (DocumentData | null)[];
  /** The error code a write fails with, or "written". */
  tryUpdate(path: string, data: WriteData): Promise<string>;
  close(): void;
}

/** Seconds of the creation time the driver writes. */
export const CREATED_AT = 1_700_000_000;

export async function openStoreDriver(): Promise<StoreDriver> {
  const { token, user } = sessionOf(await new AccountsClient().call('POST', ACCOUNTS_ROUTES.anonymous));
  const connection = new PlayServerConnection();
  await connection.setSessionToken(token);
  const store = new RemoteStore(connection);
  const ref = (path: string) => {
    const cut = path.lastIndexOf('/');
    return store.doc(store.collection(path.slice(0, cut)), path.slice(cut + 1));
  };
  const subscriptions: { unsubscribe(): void }[] = [];
  return {
    uid: user.uid,
    set: (path, data) => store.setDoc(ref(path), { ...data, created_at: new Timestamp(CREATED_AT, 0) }),
    update: (path, data) => store.updateDoc(ref(path), data),
    addAvatar: (path, avatar) =>
      store.updateDoc(ref(path), { added_avatars: arrayUnion(avatar), nick_name: deleteField() }),
    watch(path) {
      const seen: (DocumentData | null)[] = [];
      subscriptions.push(store.watchDoc(ref(path)).subscribe((snapshot) => seen.push(snapshot.raw ?? null)));
      return seen;
    },
    tryUpdate: (path, data) =>
      store.updateDoc(ref(path), data).then(
        () => 'written',
        (error: unknown) => (error instanceof StoreError ? error.code : String(error)),
      ),
    close() {
      for (const subscription of subscriptions) subscription.unsubscribe();
      store.close();
      connection.close();
    },
  };
}
