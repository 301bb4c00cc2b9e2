import type { DocumentData } from '../../src/data/document';
import { NICKNAME_CLAIMS, nicknameClaimId } from '../../src/data/nickname-claim';
import type { CollectionRules } from './collection-rules';
import { ALLOW, keysWithin, type Verdict } from './rule-kit';
import type { StoredView } from './stored-view';

const CLAIM_FIELDS: ReadonlySet<string> = new Set(['nick_name', 'player_id']);

/**
 * Whether a player other than `uid` holds `nick` in his document, once the commit is made: the
 * holder of a claim, and as well a player who took it before nicknames were claimed, or a bot.
 */
function heldByAnother(view: StoredView, uid: string, nick: string): boolean {
  return view.matching('players', 'nick_name', nick).some((player) => player.id !== uid);
}

function holds(view: StoredView, uid: string, nick: unknown): boolean {
  return view.document(`players/${uid}`)?.nick_name === nick;
}

/**
 * A player document that takes the nickname `after` holds (a new one, or another than `before`'s)
 * does so with its claim, which names him, and while no other player's document holds it.
 */
export function nicknameChangeProblem(
  uid: string,
  before: DocumentData | undefined,
  after: DocumentData,
  view: StoredView,
): Verdict {
  const nick = after.nick_name;
  if (typeof nick !== 'string' || nick === before?.nick_name) return ALLOW;
  if (view.document(`${NICKNAME_CLAIMS}/${nicknameClaimId(nick)}`)?.player_id !== uid)
    return 'A nickname is taken with its claim in nick_names';
  return heldByAnother(view, uid, nick) ? 'Another player holds this nickname' : ALLOW;
}

/**
 * nick_names/{claim id}: who holds a nickname. Signed-in players read claims one by one. A player
 * claims a nickname for himself in the commit whose document takes it, when no other player's
 * document holds it (a claim whose holder moved on to another nickname is taken over so); he lets
 * go of his own claim once his document holds another.
 */
export const nicknameClaimRules: CollectionRules = {
  read: (auth) => (auth ? ALLOW : 'Sign in to read nicknames'),
  query: () => 'Nicknames are read one by one',
  target: () => ALLOW,
  change(auth, { id, before, after }, view) {
    if (after === undefined) {
      if (before === undefined) return ALLOW;
      if (before.player_id !== auth.uid) return 'A player lets go only of his own nickname';
      return holds(view, auth.uid, before.nick_name) ? 'A nickname in use stays claimed' : ALLOW;
    }
    const fields = keysWithin(after, CLAIM_FIELDS, 'A nickname claim');
    if (fields !== null) return fields;
    const nick = after.nick_name;
    if (typeof nick !== 'string' || nicknameClaimId(nick) !== id)
      return 'A nickname claim is named after its nickname';
    if (after.player_id !== auth.uid) return 'A player claims a nickname only for himself';
    if (!holds(view, auth.uid, nick)) return 'A nickname is claimed by the write that takes it';
    return heldByAnother(view, auth.uid, nick) ? 'Another player holds this nickname' : ALLOW;
  },
};
