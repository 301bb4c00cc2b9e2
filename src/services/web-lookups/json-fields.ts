import { WebLookupError } from './web-lookup-error';

export type JsonObject = Readonly<Record<string, unknown>>;

/** Decodes a body that must be a JSON object; a text that is not JSON fails with SyntaxError. */
export function decodeObject(body: string): JsonObject {
  return asObject(JSON.parse(body), 'the answer');
}

export function asObject(value: unknown, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new WebLookupError(`${what} is not an object`);
  }
  return value as JsonObject;
}

export function textField(object: JsonObject, key: string): string {
  const value = object[key];
  if (typeof value !== 'string') throw new WebLookupError(`"${key}" is missing or not a text`);
  return value;
}

export function objectField(object: JsonObject, key: string): JsonObject {
  return asObject(object[key], `"${key}"`);
}
