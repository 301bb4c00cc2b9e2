import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../src/data/document';
import { Timestamp } from '../../src/data/timestamp';
import { MemoryTable } from '../../src/platform/store/engine/memory-table';
import type { WriteOp } from '../../src/platform/store/engine/table';
import type { WriteData } from '../../src/platform/store/port';
import type { AuthContext } from '../context';
import type { Refusal } from './refusal';
import { createStoreRules } from './store-rules';

const rules = createStoreRules();
const now = new Timestamp(1_800_000_000, 0);

const session = (uid: string): AuthContext => ({
  uid,
  isAnonymous: false,
  provenGuests: new Set(),
  email: null,
});
const ann = session('ann');

const set = (path: string, data: WriteData): WriteOp => ({ kind: 'set', path, data, merge: false });
const update = (path: string, data: WriteData): WriteOp => ({ kind: 'update', path, data });
const remove = (path: string): WriteOp => ({ kind: 'delete', path });

const player = (id: string, nick?: string): DocumentData => ({
  id,
  name: id,
  created_at: now,
  is_vs_unlocked: false,
  ...(nick === undefined ? {} : { nick_name: nick }),
});
const claim = (nick: string, playerId: string) => ({ nick_name: nick, player_id: playerId });

/** Ann, Bob who claimed "Bobby", Lea who took "Lea" before nicknames were claimed, and a bot. */
function store(extra: Record<string, DocumentData> = {}): MemoryTable {
  const table = new MemoryTable({ clock: () => now });
  const documents: Record<string, DocumentData> = {
    'players/ann': player('ann'),
    'players/bob': player('bob', 'Bobby'),
    'nick_names/Bobby': claim('Bobby', 'bob'),
    'players/lea': player('lea', 'Lea'),
    'players/botplayer7': { ...player('botplayer7', 'Ana7f3'), is_rated: false, rating: 1500 },
    ...extra,
  };
  for (const [path, data] of Object.entries(documents)) table.commit(table.prepare([set(path, data)]));
  return table;
}

function refusal(table: MemoryTable, auth: AuthContext, ...writes: WriteOp[]): Refusal | null {
  return rules.checkCommit(auth, writes, table.prepare(writes), table);
}

describe('a nickname is held by one player', () => {
  it.each<[string, Record<string, DocumentData>, WriteOp[]]>([
    [
      'a free one, with its claim',
      {},
      [set('nick_names/Neo', claim('Neo', 'ann')), update('players/ann', { nick_name: 'Neo' })],
    ],
    [
      'one whose holder moved on, taking over the claim',
      { 'nick_names/Old': claim('Old', 'bob') },
      [set('nick_names/Old', claim('Old', 'ann')), update('players/ann', { nick_name: 'Old' })],
    ],
    [
      'a new one, letting go of the former claim',
      { 'players/ann': player('ann', 'Neo'), 'nick_names/Neo': claim('Neo', 'ann') },
      [
        set('nick_names/Trin', claim('Trin', 'ann')),
        update('players/ann', { nick_name: 'Trin' }),
        remove('nick_names/Neo'),
      ],
    ],
    [
      'one with a slash and underscores, under its written-out id',
      {},
      [set('nick_names/%5Fa%2Fb', claim('_a/b', 'ann')), update('players/ann', { nick_name: '_a/b' })],
    ],
    // Documents from before nicknames were claimed keep working.
    ["an older holder's other fields", {}, [update('players/lea', { name: 'Lea L' })]],
  ])('takes %s', (_case, documents, writes) => {
    const writer = writes.some((write) => write.path === 'players/lea') ? session('lea') : ann;
    expect(refusal(store(documents), writer, ...writes)).toBeNull();
  });

  it.each<[string, Record<string, DocumentData>, WriteOp[], RegExp]>([
    ['a nickname without its claim', {}, [update('players/ann', { nick_name: 'Neo' })], /with its claim/],
    [
      'a claim for another player',
      {},
      [set('nick_names/Neo', claim('Neo', 'bob')), update('players/ann', { nick_name: 'Neo' })],
      /only for himself/,
    ],
    [
      'a claim under another id than its nickname',
      {},
      [set('nick_names/neo', claim('Neo', 'ann')), update('players/ann', { nick_name: 'Neo' })],
      /named after its nickname/,
    ],
    [
      'a claim without taking the nickname (holding names in reserve)',
      {},
      [set('nick_names/Neo', claim('Neo', 'ann'))],
      /the write that takes it/,
    ],
    [
      'the claim of a player who still holds it',
      {},
      [set('nick_names/Bobby', claim('Bobby', 'ann')), update('players/ann', { nick_name: 'Bobby' })],
      /Another player holds/,
    ],
    [
      'the nickname of a player who took it before claims',
      {},
      [set('nick_names/Lea', claim('Lea', 'ann')), update('players/ann', { nick_name: 'Lea' })],
      /Another player holds/,
    ],
    [
      "a bot's nickname",
      {},
      [set('nick_names/Ana7f3', claim('Ana7f3', 'ann')), update('players/ann', { nick_name: 'Ana7f3' })],
      /Another player holds/,
    ],
    ["another player's claim let go", {}, [remove('nick_names/Bobby')], /only of his own/],
    [
      'his own claim let go while he holds it',
      { 'players/ann': player('ann', 'Neo'), 'nick_names/Neo': claim('Neo', 'ann') },
      [remove('nick_names/Neo')],
      /stays claimed/,
    ],
    [
      'a claim with more fields',
      {},
      [
        set('nick_names/Neo', { ...claim('Neo', 'ann'), at: now }),
        update('players/ann', { nick_name: 'Neo' }),
      ],
      /fields the game does not write/,
    ],
  ])('refuses %s', (_case, documents, writes, reason) => {
    expect(refusal(store(documents), ann, ...writes)).toMatch(reason);
  });

  it('lets signed-in players read claims one by one, and search none', () => {
    expect(rules.checkRead(ann, 'nick_names/Bobby')).toBeNull();
    expect(rules.checkRead(null, 'nick_names/Bobby')).not.toBeNull();
    expect(rules.checkQuery(ann, { collection: 'nick_names', constraints: [] })).not.toBeNull();
  });
});
