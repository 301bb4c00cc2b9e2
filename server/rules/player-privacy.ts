import type { DocumentData } from '../../src/data/document';
import type { StoredDocument } from '../../src/platform/store/engine/table';
import type { AuthContext } from '../context';

/** What another player's e-mail reads as: not null, so "has an e-mail" (a Google player) still shows. */
export const HIDDEN_EMAIL = 'hidden';

/** Fields only their own player reads. */
export const PRIVATE_PLAYER_FIELDS: ReadonlySet<string> = new Set(['email', 'phone', 'push_token']);

function hidden(data: DocumentData): DocumentData | null {
  const email = typeof data.email === 'string' && data.email !== HIDDEN_EMAIL;
  const phone = data.phone !== undefined && data.phone !== null;
  const token = data.push_token !== undefined && data.push_token !== null;
  if (!email && !phone && !token) return null;
  const copy: DocumentData = { ...data };
  if (email) copy.email = HIDDEN_EMAIL;
  if (phone) copy.phone = null;
  if (token) copy.push_token = null;
  return copy;
}

/** A player document as `reader` is sent it: his own in full, anyone else's without the private fields. */
export function redactPlayer(reader: AuthContext | null, document: StoredDocument): StoredDocument {
  const [collection, id] = document.path.split('/');
  if (collection !== 'players' || id === reader?.uid) return document;
  const data = hidden(document.data);
  return data === null ? document : Object.freeze({ ...document, data: Object.freeze(data) });
}
