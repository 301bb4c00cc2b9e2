import type { DocumentData, DocumentValue } from '../../src/data/document';
import { Timestamp } from '../../src/data/timestamp';
import { encodeStoredDocument } from '../../src/platform/store/codec';
import type { StoredDocument } from '../../src/platform/store/engine/table';

/**
 * The JSON text of each element of a stored list, by the list. A move appended to a game makes a
 * new list whose other elements are the old list's own: their text is taken from here, not made
 * again. One entry per list of a live version (a game's two lists of moves), never one per element.
 */
const elementTexts = new WeakMap<readonly DocumentValue[], readonly string[]>();

/** Lists shorter than this are written out again: remembering them costs more than it saves. */
const REMEMBERED_FROM = 4;

/** What the quick writer leaves to the codec (which also says what is wrong with it). */
const UNUSUAL = Symbol('unusual');

/**
 * `JSON.stringify(encodeStoredDocument(document))`, written directly. `previous`, an earlier version
 * of the document, lends the text of every list element the two share: what a write did not change
 * is not encoded again. Both are stored versions, frozen through and through.
 */
export function documentJson(document: StoredDocument, previous?: StoredDocument): string {
  try {
    return (
      `{"path":${JSON.stringify(document.path)},"data":${mapJson(document.data, previous?.data)},` +
      `"version":${String(document.version)},"createTime":${timestampJson(document.createTime)},` +
      `"updateTime":${timestampJson(document.updateTime)}}`
    );
  } catch (error) {
    if (error !== UNUSUAL) throw error;
    return JSON.stringify(encodeStoredDocument(document));
  }
}

function timestampJson(time: Timestamp): string {
  return `{"$ts":[${String(time.seconds)},${String(time.nanoseconds)}]}`;
}

/** A number as the codec writes it: JSON's own, or `{"$num": ...}` for what JSON cannot hold. */
function numberJson(value: number): string {
  if (Number.isFinite(value) && !Object.is(value, -0)) return String(value);
  return `{"$num":"${Object.is(value, -0) ? '-0' : String(value)}"}`;
}

function valueJson(value: DocumentValue, previous: DocumentValue | undefined): string {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return numberJson(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object':
      break;
    default:
      throw UNUSUAL;
  }
  if (value === null) return 'null';
  if (value instanceof Timestamp) return timestampJson(value);
  if (Array.isArray(value)) return listJson(value, Array.isArray(previous) ? previous : undefined);
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) throw UNUSUAL;
  const previousMap =
    typeof previous === 'object' &&
    previous !== null &&
    !Array.isArray(previous) &&
    !(previous instanceof Timestamp)
      ? previous
      : undefined;
  return mapJson(value, previousMap);
}

function listJson(list: readonly DocumentValue[], previous: readonly DocumentValue[] | undefined): string {
  const known = previous === undefined ? undefined : elementTexts.get(previous);
  if (known !== undefined && list === previous) return `[${known.join(',')}]`;
  const remembered = list.length >= REMEMBERED_FROM;
  const texts = new Array<string>(list.length);
  for (let index = 0; index < list.length; index++) {
    const element = list[index] as DocumentValue;
    const before = previous?.[index];
    const text = known !== undefined && element === before ? known[index] : undefined;
    texts[index] = text ?? (remembered ? flat(valueJson(element, before)) : valueJson(element, before));
  }
  if (remembered) elementTexts.set(list, texts);
  return `[${texts.join(',')}]`;
}

/**
 * The text in one piece. Made by joining pieces, a text is a tree of them until something reads it
 * whole; one kept for later joins is read whole once here, not walked piece by piece at every join.
 */
function flat(text: string): string {
  // Reading a text as a number reads it whole, which puts it in one piece for good.
  Number(text);
  return text;
}

function mapJson(map: DocumentData, previous: DocumentData | undefined): string {
  const entries: string[] = [];
  let tagLike = false;
  for (const key of Object.keys(map)) {
    if (key === '__proto__') throw UNUSUAL;
    if (key.charCodeAt(0) === 36) tagLike = true;
    const before = previous !== undefined && Object.hasOwn(previous, key) ? previous[key] : undefined;
    entries.push(`${JSON.stringify(key)}:${valueJson(map[key] as DocumentValue, before)}`);
  }
  const text = entries.join(',');
  // A map with a key beginning with "$" is wrapped, so that it is never read back as a tag.
  return tagLike ? `{"$map":{${text}}}` : `{${text}}`;
}
