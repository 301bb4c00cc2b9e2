import { type EncodedStoredDocument, encodeStoredDocument } from '../../src/platform/store/codec';
import type { StoredDocument } from '../../src/platform/store/engine/table';
import { documentJson } from './document-json';

/**
 * A version is encoded for its watchers and the documents file in the turn of the loop that
 * committed it, and never again; so these encodings are kept for that turn only. Kept as long as the
 * version lives (until the next move, seconds later), every game's text would outlive the young
 * generation and fill the old one with garbage; and a table keyed by every version, or by the parts
 * versions share, grows to millions of entries whose rehashing stalls the loop.
 */
class TurnCache<V> {
  private entries: Map<StoredDocument, V> | null = null;

  get(document: StoredDocument): V | undefined {
    return this.entries?.get(document);
  }

  set(document: StoredDocument, value: V): void {
    if (this.entries === null) {
      const entries = new Map<StoredDocument, V>();
      this.entries = entries;
      setImmediate(() => {
        if (this.entries === entries) this.entries = null;
      });
    }
    this.entries.set(document, value);
  }
}

const encoded = new TurnCache<EncodedStoredDocument>();

/** A stored document in the codec's JSON, encoded once however many watchers and files take it in one turn (it is frozen). */
export function encodedDocument(document: StoredDocument): EncodedStoredDocument {
  let wire = encoded.get(document);
  if (wire === undefined) {
    wire = encodeStoredDocument(document);
    encoded.set(document, wire);
  }
  return wire;
}

const json = new TurnCache<string>();

/**
 * The same as JSON text, made once in a turn for the file and every relayed watcher; `previous`, the
 * version it replaces, lends what the two share.
 */
export function encodedJson(document: StoredDocument, previous?: StoredDocument): string {
  let text = json.get(document);
  if (text === undefined) {
    text = documentJson(document, previous);
    json.set(document, text);
  }
  return text;
}
