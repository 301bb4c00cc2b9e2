import { PreferenceTypeError } from './port';

// Preferences hold text only, so a value is read back by the shape of its text.
const DOUBLE_TEXT = /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;
const SPECIAL_DOUBLES = new Set(['NaN', 'Infinity', '-Infinity']);

export function boolText(value: boolean): string {
  return value ? 'true' : 'false';
}

export function doubleText(value: number): string {
  return String(value);
}

/** Null for an absent key; PreferenceTypeError for any text but "true" or "false". */
export function parseBool(key: string, text: string | null): boolean | null {
  if (text === null) return null;
  if (text === 'true') return true;
  if (text === 'false') return false;
  throw new PreferenceTypeError(key, 'bool');
}

/** Null for an absent key; PreferenceTypeError for a text that is not a number. */
export function parseDouble(key: string, text: string | null): number | null {
  if (text === null) return null;
  if (DOUBLE_TEXT.test(text) || SPECIAL_DOUBLES.has(text)) return Number(text);
  throw new PreferenceTypeError(key, 'double');
}
