/*
 * Routes reads, searches and commits to the rules of the collection they touch, and gives back
 * null when they are accepted or the refusal when they are not. Document paths go through
 * collectionOf, while a query names its collection itself; either way a name missing from the
 * table is refused. A commit is judged in two passes, first each write by caller and path, then
 * each prepared change by its data before and after, and the first refusal ends it. Nothing is
 * stored here: the caller commits after a null.
 */
import { NICKNAME_CLAIMS } from '../../src/data/nickname-claim';
import type {
  PreparedCommit,
  StoredDocument,
  TableQuery,
  WriteOp,
} from '../../src/platform/store/engine/table';
import type { AuthContext, StoreRules } from '../context';
import { appGlobalsRules } from './app-globals-rules';
import type { CollectionRules } from './collection-rules';
import { nicknameClaimRules } from './nickname-claim-rules';
import { redactPlayer } from './player-privacy';
import { playerRules } from './player-rules';
import { queueRules } from './queue-rules';
import { refusalAt } from './refusal';
import { soloMatchRules } from './solo-match-rules';
import { storedView } from './stored-view';
import { versusGameRules } from './versus-game-rules';

/**
 * A collection left out of this table is refused for reads, searches and writes alike, so a new
 * one needs its entry here.
 */
const COLLECTIONS: Readonly<Record<string, CollectionRules>> = {
  players: playerRules,
  solo_matches: soloMatchRules,
  versus_challenges_queue: queueRules,
  versus_games: versusGameRules,
  app_globals: appGlobalsRules,
  [NICKNAME_CLAIMS]: nicknameClaimRules,
};

/**
 * The store rules, plus what they can do when the caller also gives the document being read: then a
 * game or a queue entry is readable only by its players. Without it a read is judged by its path.
 */
export interface DocumentAwareStoreRules extends StoreRules {
  checkRead(auth: AuthContext | null, path: string, current?: StoredDocument): string | null;
  /** The part of a readable document that `auth` is sent: another player's private fields never. */
  redact(auth: AuthContext | null, document: StoredDocument): StoredDocument;
}

/**
 * Takes exactly two segments: 'players/p1' gives the player rules and the id p1, 'players/p1/x'
 * gives null. Object.hasOwn keeps inherited names such as 'constructor' from passing as
 * collections.
 */
function collectionOf(path: string): { rules: CollectionRules; id: string } | null {
  const segments = path.split('/');
  if (segments.length !== 2) return null;
  const [collection, id] = segments;
  if (collection === undefined || id === undefined || !Object.hasOwn(COLLECTIONS, collection)) return null;
  const rules = COLLECTIONS[collection];
  return rules ? { rules, id } : null;
}

/** Exactly the reads and writes the game makes; everything else is refused, with the reason. */
export function createStoreRules(): DocumentAwareStoreRules {
  return {
    checkRead(auth, path, current) {
      const target = collectionOf(path);
      if (!target) return `${path} is not a document the game reads`;
      return target.rules.read(auth, target.id, current?.data);
    },

    checkQuery(auth, query: TableQuery) {
      const rules = Object.hasOwn(COLLECTIONS, query.collection) ? COLLECTIONS[query.collection] : undefined;
      if (!rules) return `${query.collection} is not a collection the game searches`;
      return rules.query(auth, query.constraints);
    },

    redact: redactPlayer,

    checkCommit(auth, writes: readonly WriteOp[], prepared: PreparedCommit, stored, arrivedAt) {
      if (!auth) return 'Sign in to write';
      // Judges the writes as they were sent, before any document data is compared.
      for (const write of writes) {
        const target = collectionOf(write.path);
        if (!target) return `${write.path} is not a document the game writes`;
        const refusal = target.rules.target(auth, target.id);
        if (refusal !== null) return `${write.path}: ${refusal}`;
      }
      // Built once from all the changes, so each one can be checked against the others committed
      // with it.
      const view = storedView(stored, prepared);
      for (const change of prepared.changes) {
        const target = collectionOf(change.path);
        if (!target) return `${change.path} is not a document the game writes`;
        // The change is timed by the earlier of arrival and commit: an arrival 5 s before the
        // commit counts, while a later or absent one gives the commit time.
        const refusal = target.rules.change(
          auth,
          {
            id: target.id,
            before: change.before?.data,
            after: change.after?.data,
            writtenAt: change.before?.updateTime,
            now: prepared.commitTime,
            arrivedAt:
              arrivedAt !== undefined && arrivedAt.compareTo(prepared.commitTime) < 0
                ? arrivedAt
                : prepared.commitTime,
          },
          view,
        );
        if (refusal !== null) return refusalAt(change.path, refusal);
      }
      return null;
    },
  };
}
