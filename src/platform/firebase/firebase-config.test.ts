/*
 * Covers how the build's JSON setting becomes a checked configuration, and how that becomes the
 * SDK's options. Most cases alter one field of a shared complete object and pass it through the
 * parser as text. The last group goes through the environment variable instead, which is read
 * again on each call, so a stub set after the import still counts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  appOptions,
  cloudBackendConfigured,
  FirebaseConfigError,
  firebaseConfig,
  parseFirebaseConfig,
} from './firebase-config';

/**
 * The refusal test searches error messages for these values, so none of them may be a piece of a
 * message's normal wording.
 */
const complete = {
  apiKey: 'key-value',
  authDomain: 'example.test',
  projectId: 'demo-project',
  storageBucket: 'bucket-value',
  messagingSenderId: '42',
  appId: 'app-value',
};

describe('parseFirebaseConfig', () => {
  it('reads a complete configuration, the push key being optional', () => {
    expect(parseFirebaseConfig(JSON.stringify(complete))).toEqual({ ...complete, vapidKey: null });
    expect(parseFirebaseConfig(JSON.stringify({ ...complete, vapidKey: 'push-key' })).vapidKey).toBe(
      'push-key',
    );
    expect(parseFirebaseConfig(JSON.stringify({ ...complete, vapidKey: '' })).vapidKey).toBeNull();
  });

  // JSON.stringify drops an undefined property, so "appId" is really absent from the text. An
  // array has typeof "object" and needs its own check in the parser.
  it.each([
    ['not JSON', '{apiKey:', 'not valid JSON'],
    ['an array', '[]', 'must be a JSON object'],
    ['a missing field', JSON.stringify({ ...complete, appId: undefined }), '"appId"'],
    ['an empty field', JSON.stringify({ ...complete, projectId: ' ' }), '"projectId"'],
    [
      'a field of the wrong type',
      JSON.stringify({ ...complete, messagingSenderId: 42 }),
      '"messagingSenderId"',
    ],
    ['a push key of the wrong type', JSON.stringify({ ...complete, vapidKey: 1 }), '"vapidKey"'],
  ])('refuses %s, naming what is wrong and no value', (_name, text, message) => {
    const parse = () => parseFirebaseConfig(text);
    expect(parse).toThrow(FirebaseConfigError);
    expect(parse).toThrow(message);
    // If parse returned normally this block would check nothing; the toThrow expectations above
    // rule that out.
    try {
      parse();
    } catch (error) {
      for (const value of Object.values(complete)) expect(String(error)).not.toContain(value);
    }
  });

  it('gives the SDK every option but the push key', () => {
    expect(appOptions({ ...complete, vapidKey: 'push-key' })).toEqual(complete);
  });
});

describe('the build setting', () => {
  afterEach(() => {
    // Without this a stubbed setting would carry over into the next test.
    vi.unstubAllEnvs();
  });

  it('is off without VITE_FIREBASE_CONFIG', () => {
    vi.stubEnv('VITE_FIREBASE_CONFIG', '');
    expect(cloudBackendConfigured()).toBe(false);
    expect(() => firebaseConfig()).toThrow(FirebaseConfigError);
  });

  it('is read from VITE_FIREBASE_CONFIG', () => {
    vi.stubEnv('VITE_FIREBASE_CONFIG', JSON.stringify(complete));
    expect(cloudBackendConfigured()).toBe(true);
    expect(firebaseConfig().projectId).toBe('demo-project');
  });
});
