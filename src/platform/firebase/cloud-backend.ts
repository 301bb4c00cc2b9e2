import { Capacitor } from '@capacitor/core';
import { type FirebaseApp, initializeApp } from 'firebase/app';
import { getFirestore } from 'firebase/firestore';
import { getStorage } from 'firebase/storage';
import type { AuthPort, GoogleSignInPort } from '../auth/port';
import type { PushMessaging } from '../messaging/port';
import type { PictureStorage } from '../storage/port';
import { type DocumentStore, serverTimestamp } from '../store/port';
import { FirebaseAuth, FirebaseGoogleSignIn, openAuth } from './firebase-auth';
import { appOptions, type FirebaseConfig } from './firebase-config';
import { createPushMessaging } from './firebase-messaging';
import { FirebasePictureStorage } from './firebase-storage';
import { FirestoreStore } from './firestore-store';

export interface CloudBackend {
  readonly store: DocumentStore;
  readonly auth: AuthPort;
  readonly googleSignIn: GoogleSignInPort;
  readonly storage: PictureStorage;
  readonly messaging: PushMessaging;
}

let loaded: CloudBackend | null = null;

/**
 * The cloud services behind the ports. The app reaches this module only by a dynamic import, and
 * only when the build was configured for the cloud, so the SDK stays out of the embedded build.
 * The SDK's app is set up once; later calls return the same services.
 */
export function loadCloudBackend(config: FirebaseConfig): CloudBackend {
  loaded ??= create(config);
  return loaded;
}

function create(config: FirebaseConfig): CloudBackend {
  // The same options again (a module reloaded in development) give back the existing app.
  const app: FirebaseApp = initializeApp(appOptions(config));
  const native = Capacitor.isNativePlatform();
  const store = new FirestoreStore(getFirestore(app));
  const sdkAuth = openAuth(app, native);
  return {
    store,
    auth: new FirebaseAuth(sdkAuth, {
      recordGuestHandover: (guestUid, email) =>
        store.setDoc(
          store.doc(store.collection('guest_handovers'), guestUid),
          { email, created_at: serverTimestamp() },
          { merge: true },
        ),
    }),
    googleSignIn: new FirebaseGoogleSignIn(app, native),
    storage: new FirebasePictureStorage(getStorage(app), () => sdkAuth.currentUser?.uid ?? null),
    messaging: createPushMessaging(app, config, Capacitor.getPlatform()),
  };
}
