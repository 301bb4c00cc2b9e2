import type { AccountPickerUi } from './auth/embedded-google';
import type { AuthPort, GoogleSignInPort } from './auth/port';
import { cloudBackendConfigured, type FirebaseConfig, firebaseConfig } from './firebase/firebase-config';
import type { PushMessaging } from './messaging/port';
import type { PictureStorage } from './storage/port';
import type { DocumentStore } from './store/port';

/** The outside services the game runs on, behind their ports. */
export interface Backend {
  readonly kind: 'embedded' | 'cloud';
  readonly store: DocumentStore;
  readonly auth: AuthPort;
  readonly googleSignIn: GoogleSignInPort;
  readonly storage: PictureStorage;
  readonly messaging: PushMessaging;
}

export interface BackendOptions {
  /** Asks the player for the account to sign in with (the play server's stand-in for the provider's picker). */
  readonly accountPicker: AccountPickerUi;
  /** The cloud options of the running platform; absent: the build's shared configuration. */
  readonly cloudOptions?: FirebaseConfig;
}

/**
 * The play server by default; the cloud services when the build was configured for them. Each is
 * loaded by a dynamic import, so a build carries only the client code it talks to at start.
 */
export async function loadBackend(options: BackendOptions): Promise<Backend> {
  if (cloudBackendConfigured()) {
    const { loadCloudBackend } = await import('./firebase/cloud-backend');
    return { kind: 'cloud', ...loadCloudBackend(options.cloudOptions ?? firebaseConfig()) };
  }
  const { createEmbeddedBackend } = await import('./embedded-backend');
  return createEmbeddedBackend(options);
}
