// The start-up load of the SQLite file. A large row (a versus game with its moves) is loaded by its
// head, its fields without the heavy ones, which SQLite keeps up to date beside the row on every write;
// the whole row is read and decoded the first time something needs its data.

import type Database from 'better-sqlite3';
import type { DocumentData } from '../../src/data/document';
import { Timestamp } from '../../src/data/timestamp';
import { decodeStoredDocument, decodeTimestamp } from '../../src/platform/store/codec';
import type { DocumentHead, StoredDocument } from '../../src/platform/store/engine/table';
import { deepFreeze } from '../../src/platform/store/engine/values';
import { migrate } from '../sqlite/migrate';

/** The fields that make a row large: a versus game's two halves, each with its moves. */
const HEAVY_KEYS = ['player_one_match', 'player_two_match'] as const;
/** Rows from this many characters on get a head. */
const HEAD_FROM = 1024;

const heavyReplaced = (document: string) =>
  `json_replace(${document}, ${HEAVY_KEYS.map((key) => `'$.data.${key}', 0`).join(', ')})`;

const refreshHead = `
  DELETE FROM document_heads WHERE path = NEW.path;
  INSERT INTO document_heads (path, head)
    SELECT NEW.path, ${heavyReplaced('NEW.document')} WHERE length(NEW.document) >= ${HEAD_FROM};`;

// Triggers belong to their table: a later step that rebuilds "documents" must create them again.
const SCHEMA = [
  `CREATE TABLE document_heads (path TEXT PRIMARY KEY NOT NULL, head TEXT NOT NULL) WITHOUT ROWID;
   INSERT INTO document_heads (path, head)
     SELECT path, ${heavyReplaced('document')} FROM documents WHERE length(document) >= ${HEAD_FROM};
   CREATE TRIGGER document_heads_on_insert AFTER INSERT ON documents BEGIN ${refreshHead} END;
   CREATE TRIGGER document_heads_on_update AFTER UPDATE OF document ON documents BEGIN ${refreshHead} END;
   CREATE TRIGGER document_heads_on_delete AFTER DELETE ON documents BEGIN
     DELETE FROM document_heads WHERE path = OLD.path;
   END`,
];

/** Creates the heads table and its triggers, once the documents table is up to date. */
export function migrateHeads(db: Database.Database): void {
  migrate(db, 'document-heads', SCHEMA);
}

const SPECIAL_NUMBERS: Readonly<Record<string, number>> = {
  NaN: Number.NaN,
  Infinity: Number.POSITIVE_INFINITY,
  '-Infinity': Number.NEGATIVE_INFINITY,
  '-0': -0,
};

/** Thrown by the quick decoding for what it leaves to the codec. */
const UNUSUAL = Symbol('unusual');

/**
 * The codec's decoding of what the file commonly holds, done in place on the parsed JSON and frozen
 * as it goes (the start-up load decodes 100 000 documents); anything else throws UNUSUAL.
 */
function thaw(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = thaw(value[i]);
    return Object.freeze(value);
  }
  const object = value as Record<string, unknown>;
  let count = 0;
  for (const key in object) {
    if (key === '' || key === '__proto__') throw UNUSUAL;
    if (key.charCodeAt(0) === 36) {
      const body = object[key];
      if (key === '$ts' && Array.isArray(body) && body.length === 2) {
        const [seconds, nanoseconds] = body;
        if (
          typeof seconds === 'number' &&
          typeof nanoseconds === 'number' &&
          Object.keys(object).length === 1
        ) {
          return new Timestamp(seconds, nanoseconds);
        }
      }
      if (key === '$num' && typeof body === 'string' && Object.hasOwn(SPECIAL_NUMBERS, body)) {
        if (Object.keys(object).length === 1) return SPECIAL_NUMBERS[body];
      }
      throw UNUSUAL;
    }
    object[key] = thaw(object[key]);
    count++;
  }
  if (count === 0 && Object.getPrototypeOf(object) !== Object.prototype) throw UNUSUAL;
  return Object.freeze(object);
}

function quickDecode(encoded: unknown): StoredDocument {
  if (typeof encoded !== 'object' || encoded === null) throw UNUSUAL;
  const { path, data, version, createTime, updateTime, ...rest } = encoded as Record<string, unknown>;
  if (typeof path !== 'string' || !Number.isInteger(version) || Object.keys(rest).length > 0) throw UNUSUAL;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw UNUSUAL;
  const decoded = thaw(data);
  if (!(typeof decoded === 'object' && decoded !== null && !(decoded instanceof Timestamp))) throw UNUSUAL;
  return {
    path,
    data: decoded as DocumentData,
    version: version as number,
    createTime: decodeTimestamp(createTime),
    updateTime: decodeTimestamp(updateTime),
  };
}

function decodeRow(path: string, text: string): StoredDocument {
  try {
    try {
      return quickDecode(JSON.parse(text));
    } catch (error) {
      if (error !== UNUSUAL) throw error;
      return decodeStoredDocument(JSON.parse(text));
    }
  } catch (error) {
    throw new Error(`The stored document ${path} cannot be read`, { cause: error });
  }
}

/** A document whose data stays in the file until it is first read, then stays decoded. */
class HeldDocument implements StoredDocument {
  private decoded: DocumentData | undefined;

  constructor(
    readonly path: string,
    readonly version: number,
    readonly createTime: Timestamp,
    readonly updateTime: Timestamp,
    readonly head: DocumentHead,
    private readonly readRow: (path: string) => string | undefined,
  ) {}

  get data(): DocumentData {
    if (this.decoded !== undefined) return this.decoded;
    const text = this.readRow(this.path);
    const stored = text === undefined ? undefined : decodeRow(this.path, text);
    // The table replaces a held document on its first write, and reads it before: the row is still this version.
    if (stored?.version !== this.version) {
      throw new Error(`The stored document ${this.path} changed under its held copy`);
    }
    this.decoded = deepFreeze(stored.data);
    return this.decoded;
  }
}

/** Every document of the file: small ones decoded, large ones held by their heads. */
export function loadDocuments(db: Database.Database): StoredDocument[] {
  const readRow = db.prepare<[string], string>('SELECT document FROM documents WHERE path = ?').pluck();
  const read = (path: string) => readRow.get(path);
  const rows = db
    .prepare<[], [string, string | null, string | null]>(
      `SELECT d.path, h.head, CASE WHEN h.head IS NULL THEN d.document END
         FROM documents d LEFT JOIN document_heads h ON h.path = d.path`,
    )
    .raw()
    // Row by row: each row's text is garbage as soon as it is decoded, not kept until the last is read.
    .iterate();
  const omittedSets = new Map<string, ReadonlySet<string>>();
  const documents: StoredDocument[] = [];
  for (const [path, head, whole] of rows) {
    if (head === null) {
      documents.push(decodeRow(path, whole ?? ''));
      continue;
    }
    const partial = decodeRow(path, head);
    const omitted = HEAVY_KEYS.filter((key) => Object.hasOwn(partial.data, key));
    if (omitted.length === 0) {
      // Nothing heavy was left out: the head is the whole document.
      documents.push(partial);
      continue;
    }
    const kept: DocumentData = {};
    for (const [key, value] of Object.entries(partial.data))
      if (!omitted.includes(key as never)) kept[key] = value;
    const name = omitted.join('\n');
    let keys = omittedSets.get(name);
    if (keys === undefined) {
      keys = new Set(omitted);
      omittedSets.set(name, keys);
    }
    const documentHead: DocumentHead = Object.freeze({ data: deepFreeze(kept), omitted: keys });
    documents.push(
      new HeldDocument(path, partial.version, partial.createTime, partial.updateTime, documentHead, read),
    );
  }
  return documents;
}
