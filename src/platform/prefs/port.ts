import { InjectionToken } from '../../kit/locator';

/** A value under a key holds another type than the one asked for. */
export class PreferenceTypeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: 'bool' | 'double',
  ) {
    super(`The preference "${key}" is not a ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

/**
 * The device's key-value preferences. Booleans and doubles are kept as their text and parsed back;
 * a read gives null for an absent key and fails with PreferenceTypeError for a value of another type.
 */
export interface Preferences {
  getBool(key: string): Promise<boolean | null>;
  getDouble(key: string): Promise<number | null>;
  setBool(key: string, value: boolean): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
}

export const PreferencesPort = new InjectionToken<Preferences>('Preferences');
