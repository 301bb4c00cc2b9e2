import { type FirebaseConfig, parseFirebaseConfig } from '../platform/firebase/firebase-config';

/** The cloud platform's options for one platform; the phone apps may carry their own keys. */
export interface CloudOptions extends FirebaseConfig {
  /** iOS only: the OAuth clients of the Google sign-in and the app's bundle. */
  readonly iosClientId?: string;
  readonly androidClientId?: string;
  readonly iosBundleId?: string;
}

export class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedOperationError';
  }
}

export const IOS_BUNDLE_ID = 'com.merrowtek.quadrola';

type Env = Readonly<Record<string, unknown>>;

function text(env: Env, name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function configOf(env: Env, name: string): FirebaseConfig {
  const own = text(env, name);
  const shared = text(env, 'VITE_FIREBASE_CONFIG');
  const setting = own ?? shared;
  if (setting === undefined)
    throw new UnsupportedOperationError(`${name} and VITE_FIREBASE_CONFIG are not set`);
  return parseFirebaseConfig(setting);
}

/**
 * The options of the running platform, from the build's settings: VITE_FIREBASE_CONFIG, which a
 * phone app's own VITE_FIREBASE_CONFIG_ANDROID or VITE_FIREBASE_CONFIG_IOS replaces. The web is a
 * platform of its own here, with the shared setting.
 */
export function cloudOptionsForPlatform(platform: string, env: Env = import.meta.env as Env): CloudOptions {
  switch (platform) {
    case 'web':
      return configOf(env, 'VITE_FIREBASE_CONFIG');
    case 'android':
      return configOf(env, 'VITE_FIREBASE_CONFIG_ANDROID');
    case 'ios': {
      const iosClientId = text(env, 'VITE_FIREBASE_IOS_CLIENT_ID');
      const androidClientId = text(env, 'VITE_FIREBASE_ANDROID_CLIENT_ID');
      return {
        ...configOf(env, 'VITE_FIREBASE_CONFIG_IOS'),
        ...(iosClientId ? { iosClientId } : {}),
        ...(androidClientId ? { androidClientId } : {}),
        iosBundleId: IOS_BUNDLE_ID,
      };
    }
    case 'macos':
      throw new UnsupportedOperationError(
        'DefaultFirebaseOptions have not been configured for macos - ' +
          'you can reconfigure this by running `npm run build` with VITE_FIREBASE_CONFIG set.',
      );
    default:
      throw new UnsupportedOperationError('DefaultFirebaseOptions are not supported for this platform.');
  }
}

/** The options the cloud platform itself takes; the sign-in clients and the bundle are the phone app's. */
export function firebaseConfigOf(options: CloudOptions): FirebaseConfig {
  const { iosClientId: _ios, androidClientId: _android, iosBundleId: _bundle, ...config } = options;
  return config;
}
