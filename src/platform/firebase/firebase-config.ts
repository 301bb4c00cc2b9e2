// The cloud backend's settings come from the deployment at build time (VITE_FIREBASE_CONFIG, a JSON
// object), so no project's keys live in the code. This module imports no SDK: the app reads it at
// start-up to decide whether to load the cloud backend at all.

export interface FirebaseConfig {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly messagingSenderId: string;
  readonly appId: string;
  /** The web push public key; without it the messaging service's default key is used. */
  readonly vapidKey: string | null;
}

export class FirebaseConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FirebaseConfigError';
  }
}

function buildSetting(): unknown {
  return import.meta.env.VITE_FIREBASE_CONFIG;
}

/** True when the build was given a cloud backend configuration. */
export function cloudBackendConfigured(): boolean {
  const setting = buildSetting();
  return typeof setting === 'string' && setting.trim() !== '';
}

/** The build's configuration; throws FirebaseConfigError when it is missing or malformed. */
export function firebaseConfig(): FirebaseConfig {
  const setting = buildSetting();
  if (typeof setting !== 'string' || setting.trim() === '') {
    throw new FirebaseConfigError('VITE_FIREBASE_CONFIG is not set');
  }
  return parseFirebaseConfig(setting);
}

/** Checks the JSON text of a configuration. Messages name fields, never their values. */
export function parseFirebaseConfig(text: string): FirebaseConfig {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new FirebaseConfigError('The Firebase configuration is not valid JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new FirebaseConfigError('The Firebase configuration must be a JSON object');
  }
  const record = parsed as Record<string, unknown>;
  const vapidKey = record.vapidKey;
  if (vapidKey !== undefined && vapidKey !== null && typeof vapidKey !== 'string') {
    throw new FirebaseConfigError('The Firebase configuration\'s "vapidKey" must be a string');
  }
  return {
    apiKey: requiredText(record, 'apiKey'),
    authDomain: requiredText(record, 'authDomain'),
    projectId: requiredText(record, 'projectId'),
    storageBucket: requiredText(record, 'storageBucket'),
    messagingSenderId: requiredText(record, 'messagingSenderId'),
    appId: requiredText(record, 'appId'),
    vapidKey: typeof vapidKey === 'string' && vapidKey.trim() !== '' ? vapidKey : null,
  };
}

function requiredText(record: Record<string, unknown>, key: string): string {
  const value = record[key];
  if (typeof value !== 'string' || value.trim() === '') {
    throw new FirebaseConfigError(`The Firebase configuration lacks "${key}"`);
  }
  return value;
}

/** The options the SDK's app takes (everything but the push key). */
export function appOptions(config: FirebaseConfig): Omit<FirebaseConfig, 'vapidKey'> {
  const { vapidKey: _vapidKey, ...options } = config;
  return options;
}
