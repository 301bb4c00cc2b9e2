/*
 * Runs the platform switch against a hand-made settings object instead of the build's, where each
 * config's apiKey tells which setting was parsed.
 */
import { describe, expect, it } from 'vitest';
import { cloudOptionsForPlatform, firebaseConfigOf, IOS_BUNDLE_ID } from './cloud-options';

const config = (apiKey: string) =>
  JSON.stringify({
    apiKey,
    authDomain: 'duel.example',
    projectId: 'tallowmere',
    storageBucket: 'tallowmere.example',
    messagingSenderId: '12345678901',
    appId: `app-${apiKey}`,
  });

/**
 * No VITE_FIREBASE_CONFIG_ANDROID is set, so the android case proves the fallback: its own setting
 * reads as undefined and the shared text is parsed.
 */
const env = {
  VITE_FIREBASE_CONFIG: config('shared'),
  VITE_FIREBASE_CONFIG_IOS: config('ios'),
  VITE_FIREBASE_IOS_CLIENT_ID: 'ios-client',
};

describe('cloudOptionsForPlatform', () => {
  it.each([
    ['web', 'shared'],
    ['android', 'shared'],
    ['ios', 'ios'],
  ])('gives %s the options of its setting', (platform, apiKey) => {
    expect(cloudOptionsForPlatform(platform, env).apiKey).toBe(apiKey);
  });

  it('adds the sign-in client and the bundle on iOS, and hands the cloud only its own options', () => {
    const ios = cloudOptionsForPlatform('ios', env);
    expect(ios).toMatchObject({ iosClientId: 'ios-client', iosBundleId: IOS_BUNDLE_ID });
    // vapidKey is expected although config() never sets it: Object.keys also counts a key whose
    // value is undefined, so the parsed config must carry it.
    expect(Object.keys(firebaseConfigOf(ios)).sort()).toEqual(
      ['apiKey', 'appId', 'authDomain', 'messagingSenderId', 'projectId', 'storageBucket', 'vapidKey'].sort(),
    );
  });

  it('refuses the other platforms with the texts the tooling expects', () => {
    // Anchored only at the start, so the command named after "running" may change freely.
    expect(() => cloudOptionsForPlatform('macos', env)).toThrow(
      /^DefaultFirebaseOptions have not been configured for macos - you can reconfigure this by running/,
    );
    expect(() => cloudOptionsForPlatform('windows', env)).toThrow(
      'DefaultFirebaseOptions are not supported for this platform.',
    );
  });
});
