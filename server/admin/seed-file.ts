import type { DocumentData } from '../../src/data/document';
import { decodeData } from '../../src/platform/store/codec';
import { splitDocumentPath } from '../../src/platform/store/engine/document-path';
import type { DocumentTable, WriteOp } from '../../src/platform/store/engine/table';

export const MAX_SEED_DOCUMENTS = 10_000;
const BATCH = 500;

export class SeedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SeedError';
  }
}

/**
 * Reads a seed: a JSON object from document path ("players/abc") to the document, its values in the
 * store codec's JSON form (timestamps as {"$ts": [seconds, nanoseconds]}, infinities as
 * {"$num": "Infinity"}). Every path and value is checked; field instructions are not documents.
 */
export function parseSeed(seed: unknown): Map<string, DocumentData> {
  if (typeof seed !== 'object' || seed === null || Array.isArray(seed)) {
    throw new SeedError('A seed is a JSON object from document path to document');
  }
  const entries = Object.entries(seed);
  if (entries.length > MAX_SEED_DOCUMENTS)
    throw new SeedError(`A seed holds at most ${MAX_SEED_DOCUMENTS} documents`);
  const documents = new Map<string, DocumentData>();
  for (const [path, encoded] of entries) {
    try {
      splitDocumentPath(path);
      documents.set(path, decodeData(encoded, path));
    } catch (error) {
      throw new SeedError(error instanceof Error ? error.message : String(error));
    }
  }
  return documents;
}

/** Writes each document whole (replacing what was there), in batches that commit one by one. */
export function writeSeed(table: DocumentTable, documents: ReadonlyMap<string, DocumentData>): number {
  const writes: WriteOp[] = [...documents].map(([path, data]) => ({ kind: 'set', path, data, merge: false }));
  for (let start = 0; start < writes.length; start += BATCH) {
    table.commit(table.prepare(writes.slice(start, start + BATCH)));
  }
  return writes.length;
}
