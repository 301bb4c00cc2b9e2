/*
 * Exercises the player operations of the data service over the memory store. A test typically
 * builds its own harness, seeds documents beneath the service, runs an operation and then compares
 * the stored map, the session's reload count and the log lines. Failures come from a wrapper that
 * rejects one store operation, from a rejecting country lookup or from a malformed document.
 * Together they show which errors reach the caller and which are only logged.
 */
import { describe, expect, it } from 'vitest';
import { ever } from '../../kit/rx';
import { type DocumentData, Timestamp } from '../../platform/store/port';
import { expectSameDocument } from '../test-documents';
import { DataService } from './data-service';
import {
  authUser,
  failing,
  harness,
  NOW,
  player,
  playerDocument,
  settle,
  storeDown,
} from './data-service-harness';

/**
 * These details sit in the provider entry, since `authUser` leaves the user's own fields null. The
 * names and pictures expected below can therefore come only from `providerData`.
 */
const google = authUser('g1', {
  displayName: 'Ada Lovelace',
  email: 'ada@example.com',
  phoneNumber: '+44 20 7946 0000',
  photoURL: 'https://pictures.example/ada=s96-c',
});

/** A player who has played: every key the guest reset must keep. */
const played = playerDocument('g1', {
  name: 'Ada',
  nick_name: 'countess',
  email: 'ada@example.com',
  added_avatars: ['https://pictures.example/one.png'],
  time_average: 41_000,
  guesses_average: 6.5,
  country_code: 'gb',
  rating: 1720,
  is_vs_unlocked: true,
  is_rated: true,
});

describe('creating and updating player documents', () => {
  it('creates a guest with the guest name, infinite averages and the start rating, then reloads', async () => {
    const h = harness();
    await h.service.upsertGuestPlayer(authUser('u1'));

    // The country 'ar' comes from the harness's lookup, not from the session, whose code is 'uy'.
    expectSameDocument(h.stored('players/u1') ?? {}, {
      id: 'u1',
      name: 'guest',
      is_new_user: true,
      created_at: Timestamp.fromDate(NOW),
      guesses_average: Number.POSITIVE_INFINITY,
      time_average: Number.POSITIVE_INFINITY,
      country_code: 'ar',
      is_online: true,
      rating: 1500,
      is_vs_unlocked: false,
    });
    expect(h.session.loads).toBe(1);
    // The order matters too: the document is looked for before anything is created.
    expect(h.lines).toEqual([
      { level: 'info', message: 'looking for player: u1, exists = false' },
      { level: 'info', message: 'Creating player in firestore: players/u1' },
    ]);
  });

  it('resets an existing guest to the guest name with versus locked, keeping everything else', async () => {
    const h = harness();
    await h.seed('players/g1', played);
    await h.service.upsertGuestPlayer(authUser('g1'));

    // The expected map is the seeded one with two keys replaced, so a reset that touched the
    // rating of 1720, the averages or the country 'gb' would fail here.
    expectSameDocument(h.stored('players/g1') ?? {}, { ...played, name: 'guest', is_vs_unlocked: false });
    expect(h.session.loads).toBe(1);
    expect(h.lines.map((line) => line.message)).toEqual([
      'looking for player: g1, exists = true',
      'user already in firestore, lets update it...',
    ]);
  });

  // Unlike a new guest, who starts with a rating of 1500 and infinite averages, a new Google
  // player has none of these keys, so readers of the document must cope without them.
  it.each([true, false])('creates a Google player without rating or averages (unlock %s)', async (unlock) => {
    const h = harness();
    await h.service.upsertGooglePlayer(google, unlock);

    expectSameDocument(h.stored('players/g1') ?? {}, {
      id: 'g1',
      name: 'Ada Lovelace',
      is_new_user: true,
      email: 'ada@example.com',
      phone: '+44 20 7946 0000',
      google_avatar: 'https://pictures.example/ada=s96-c',
      created_at: Timestamp.fromDate(NOW),
      country_code: 'ar',
      is_online: true,
      is_vs_unlocked: unlock,
    });
    // Creating a Google player asks for no reload, while the guest upsert does.
    expect(h.session.loads).toBe(0);
  });

  // The result is the stored flag or the `unlock` argument, whichever is true. So a plain sign-in
  // with `unlock` false can't lock a player who had versus mode open.
  it.each([
    ['keeps an unlocked versus mode through a sign-in', true, false, true],
    ['keeps a locked one locked', false, false, false],
    ['unlocks with an upgrade', false, true, true],
  ])("updates an existing Google player's profile keys and %s", async (_case, before, unlock, after) => {
    const h = harness();
    const stored = { ...played, is_vs_unlocked: before };
    await h.seed('players/g1', stored);
    await h.service.upsertGooglePlayer(google, unlock);

    // Only the profile keys, `is_online` and the unlock flag differ from the seeded map. The
    // country stays 'gb' although the harness's lookup would give 'ar', and the rating and
    // averages survive.
    expectSameDocument(h.stored('players/g1') ?? {}, {
      ...stored,
      name: 'Ada Lovelace',
      phone: '+44 20 7946 0000',
      google_avatar: 'https://pictures.example/ada=s96-c',
      is_online: true,
      is_vs_unlocked: after,
    });
  });

  it.each([
    ['guest', (h: ReturnType<typeof harness>) => h.service.upsertGuestPlayer(authUser('u1'))],
    ['Google', (h: ReturnType<typeof harness>) => h.service.upsertGooglePlayer(google, true)],
  ])('fails a new %s player before writing anything when the country lookup fails', async (_kind, upsert) => {
    // The lookup's error reaches the caller, unlike that of a failed write, which is logged and
    // swallowed.
    const h = harness({ fetchCountryCode: () => Promise.reject(new Error('lookup timed out')) });
    await expect(upsert(h)).rejects.toThrow('lookup timed out');
    // Looks at the whole table, so a half-made document in another collection would be noticed
    // too.
    expect([...h.memory.table.all()]).toEqual([]);
  });

  // Whether a document is seeded decides the path: without one the upsert creates with `setDoc`,
  // with one it changes it with `updateDoc`. `as const` keeps the operation names as literal
  // types, which `failing` requires.
  it.each([
    ['a new guest', null, 'setDoc', 'u1', 'Error creating user in firestore: '],
    ['an existing guest', played, 'updateDoc', 'u1', 'Failed to update user in firestore: '],
    ['a new Google player', null, 'setDoc', 'g1', 'Failed to create user in firestore: '],
    ['an existing Google player', played, 'updateDoc', 'g1', 'Failed to update user in firestore: '],
  ] as const)('logs a failed write of %s and completes', async (_case, existing, operation, uid, prefix) => {
    const h = harness({ wrap: failing(operation) });
    // Seeding goes beneath the failing wrapper. The map from `played` has the id 'g1' even at
    // 'players/u1'; the lookup goes by the path.
    if (existing) await h.seed(`players/${uid}`, existing);
    const user = uid === 'g1' ? google : authUser(uid);
    await (uid === 'g1' ? h.service.upsertGooglePlayer(user, false) : h.service.upsertGuestPlayer(user));

    expect(h.lines.filter((line) => line.level === 'error')).toEqual([
      { level: 'error', message: `${prefix}${String(storeDown())}` },
    ]);
    // In the guest cases this shows that a failed write also skips the reload that would normally
    // follow.
    expect(h.session.loads).toBe(0);
  });

  it('fails the upserts when the first read fails', async () => {
    // The read comes before any write and its error is not swallowed: without its answer the
    // service can't choose between creating and updating.
    const h = harness({ wrap: failing('getDoc') });
    await expect(h.service.upsertGuestPlayer(authUser('u1'))).rejects.toThrow('The store is down');
    await expect(h.service.upsertGooglePlayer(google, false)).rejects.toThrow('The store is down');
  });
});

describe('player operations', () => {
  it('reads a player, gives null for a missing one, and logs a failed read before failing', async () => {
    const h = harness();
    await h.seed('players/p1', playerDocument('p1', { nick_name: 'neo' }));
    // This document can be read but not turned into a player, because it has no `created_at`. The
    // failure therefore comes from the conversion, not from the store.
    await h.seed('players/broken', { id: 'broken' });

    expect(await h.service.fetchPlayer('p1')).toEqual(player('p1', { nick_name: 'neo' }));
    expect(await h.service.fetchPlayer('nobody')).toBeNull();
    await expect(h.service.fetchPlayer('broken')).rejects.toThrow(/created_at/);
    // Just one line: neither the player found nor the missing one is logged.
    expect(h.lines).toEqual([
      {
        level: 'error',
        message: expect.stringMatching(/^Error when fetching player from firestore: .*created_at/),
      },
    ]);
  });

  // The comparison is exact. With 'Neo' taken, other letter case or a trailing space makes a
  // different nickname, and nothing is trimmed or folded.
  it.each([
    ['Neo', false],
    ['neo', true],
    ['NEO', true],
    ['Neo ', true],
  ])('finds the nickname %j available: %s', async (nick, available) => {
    const h = harness();
    // No claim is seeded, so 'Neo' is found taken from the player document alone.
    await h.seed('players/p1', playerDocument('p1', { nick_name: 'Neo' }));
    expect(await h.service.isNickNameAvailable(nick)).toBe(available);
    expect(h.lines).toEqual([{ level: 'info', message: 'Called' }]);
  });

  it('renames the player and publishes the current player anew, notifying once', async () => {
    const h = harness();
    await h.seed('players/p1', playerDocument('p1', { nick_name: 'old' }));
    const current = player('p1', { nick_name: 'old' });
    h.session.currentPlayer.value = current;
    const seen: (string | null)[] = [];
    // Set up after the first value is published, so `seen` holds only what the rename causes. An
    // extra notification would show as a second entry.
    const stop = ever(h.session.currentPlayer, (value) => seen.push(value.nick_name));

    await h.service.updateNickName('p1', 'trinity');
    stop();

    expect(h.stored('players/p1')?.nick_name).toBe('trinity');
    // The record views were handed stays as it was: only a new one tells them of the change.
    expect(h.session.currentPlayer.peek()).toEqual({ ...current, nick_name: 'trinity' });
    expect(current.nick_name).toBe('old');
    expect(seen).toEqual(['trinity']);
  });

  it('leaves the current player alone when the rename fails', async () => {
    const h = harness();
    h.session.currentPlayer.value = player('p1', { nick_name: 'old' });
    // No document is seeded for 'p1', so the rename is rejected with 'not-found' instead of
    // resolving to false, which is the answer for a nickname already taken.
    await expect(h.service.updateNickName('p1', 'trinity')).rejects.toMatchObject({ code: 'not-found' });
    expect(h.session.currentPlayer.peek().nick_name).toBe('old');
  });

  describe('the nickname is taken with its claim', () => {
    // A claim is a document of its own in `nick_names`, with the escaped nickname as its id, so
    // two players wanting one nickname meet at the same document.
    const claim = (nick: string, playerId: string) => ({ nick_name: nick, player_id: playerId });
    /** Every claim in the store, by id. */
    const claims = (h: ReturnType<typeof harness>) =>
      Object.fromEntries(
        [...h.memory.table.query({ collection: 'nick_names', constraints: [] })].map((document) => [
          document.path.split('/')[1],
          document.data,
        ]),
      );

    // The columns are the case, the nickname wanted, extra documents, the expected result and the
    // claims left at the end. Each case starts with 'p1' holding 'old' and its claim. A claim
    // blocks a rename only while the player it names still has that nickname; when 'p2' has moved
    // on to 'neo', the leftover claim on 'trinity' passes to 'p1'.
    it.each<[string, string, Record<string, DocumentData>, boolean, Record<string, DocumentData>]>([
      ['a free one', 'trinity', {}, true, { trinity: claim('trinity', 'p1') }],
      [
        'one whose claim names a player who holds it: refused',
        'trinity',
        {
          'players/p2': playerDocument('p2', { nick_name: 'trinity' }),
          'nick_names/trinity': claim('trinity', 'p2'),
        },
        false,
        { trinity: claim('trinity', 'p2'), old: claim('old', 'p1') },
      ],
      [
        'one whose holder has moved on to another',
        'trinity',
        {
          'players/p2': playerDocument('p2', { nick_name: 'neo' }),
          'nick_names/trinity': claim('trinity', 'p2'),
        },
        true,
        { trinity: claim('trinity', 'p1') },
      ],
      [
        'one with a slash and underscores',
        '__a/b__',
        {},
        true,
        { '%5F%5Fa%2Fb%5F%5F': claim('__a/b__', 'p1') },
      ],
    ])('%s: %s', async (_case, nick, documents, saved, expected) => {
      const h = harness();
      await h.seed('players/p1', playerDocument('p1', { nick_name: 'old' }));
      await h.seed('nick_names/old', claim('old', 'p1'));
      for (const [path, data] of Object.entries(documents)) await h.seed(path, data);
      h.session.currentPlayer.value = player('p1', { nick_name: 'old' });

      await expect(h.service.updateNickName('p1', nick)).resolves.toBe(saved);

      // A refusal changes nothing: the document, the current player and the claim on 'old' all
      // stay as they were.
      const held = saved ? nick : 'old';
      expect(h.stored('players/p1')?.nick_name).toBe(held);
      expect(h.session.currentPlayer.peek().nick_name).toBe(held);
      // The former nickname is let go with the rename.
      expect(claims(h)).toEqual(expected);
    });

    it('lets a player who holds a nickname from before claims rename, with nothing to let go', async () => {
      const h = harness();
      await h.seed('players/p1', playerDocument('p1', { nick_name: 'old' }));
      // 'old' has no claim here, so letting go of the former nickname must accept that there is
      // nothing to delete.
      await expect(h.service.updateNickName('p1', 'neo')).resolves.toBe(true);
      expect(claims(h)).toEqual({ neo: claim('neo', 'p1') });
    });

    it('gives one free nickname to exactly one of two players saving it at once', async () => {
      const h = harness();
      // A second service over the same store, as on another device. No state inside one instance
      // can settle the race, so the store has to.
      const other = new DataService({ ...h.service.deps, store: h.memory });
      await h.seed('players/p1', playerDocument('p1'));
      await h.seed('players/p2', playerDocument('p2'));
      const saved = await Promise.all([
        h.service.updateNickName('p1', 'neo'),
        other.updateNickName('p2', 'neo'),
      ]);
      expect(saved.filter(Boolean)).toHaveLength(1);
      const winner = saved[0] ? 'p1' : 'p2';
      // The loser's document has no nickname, and `filter(Boolean)` drops that empty value.
      // Exactly one 'neo' must be left.
      expect([h.stored('players/p1')?.nick_name, h.stored('players/p2')?.nick_name].filter(Boolean)).toEqual([
        'neo',
      ]);
      // The claim has to name the same player whose call returned true, or the two records would
      // disagree about the holder.
      expect(claims(h)).toEqual({ neo: claim('neo', winner) });
    });
  });

  it('keeps one copy of an avatar added twice and reloads the player after each', async () => {
    const h = harness();
    await h.seed('players/p1', playerDocument('p1', { added_avatars: ['a.png'] }));
    await h.service.addAvatarUrl('p1', 'b.png');
    await h.service.addAvatarUrl('p1', 'b.png');

    // The second 'b.png' adds nothing and 'a.png' keeps its place, yet both calls ask for a
    // reload.
    expect(h.stored('players/p1')?.added_avatars).toEqual(['a.png', 'b.png']);
    expect(h.session.loads).toBe(2);
  });

  it('saves a push token with its time only for an existing document', async () => {
    const h = harness();
    await h.seed('players/p1', playerDocument('p1'));
    await h.service.savePushToken('token-1', 'p1');
    // For a missing player the call completes without an error and creates no document holding
    // just a token.
    await h.service.savePushToken('token-2', 'nobody');

    expect(h.stored('players/p1')).toMatchObject({
      push_token: 'token-1',
      tokenTimeStamp: Timestamp.fromDate(NOW),
    });
    expect(h.stored('players/nobody')).toBeUndefined();
  });

  it('writes the versus rating keys', async () => {
    const h = harness();
    await h.seed('players/p1', playerDocument('p1', { rating: 1500 }));
    // The new rating comes before the win rate in the arguments, and both are numbers, so a swap
    // would pass the type check.
    await h.service.saveVersusRating(true, 'p1', 1612, 0.625);
    expect(h.stored('players/p1')).toMatchObject({ vs_mode_win_rate: 0.625, rating: 1612, is_rated: true });
  });

  // Unlocking versus mode also sets the rating back from 1720 to 1500 and reloads the player once.
  // Without it the flag and the rating stay as seeded and no reload is asked for.
  it.each([
    [true, { is_vs_unlocked: true, rating: 1500 }, 1],
    [false, { is_vs_unlocked: false, rating: 1720 }, 0],
  ])('saves the solo averages with the country code (unlock %s)', async (unlock, expected, loads) => {
    const h = harness();
    await h.seed('players/p1', playerDocument('p1', { rating: 1720, is_vs_unlocked: false }));
    await h.service.saveSoloAverages('p1', Number.POSITIVE_INFINITY, 5.25, unlock);
    // Gives anything the save leaves running time to finish before the reload count is read.
    await settle();

    // The country 'uy' is the session's code; the harness's lookup would have given 'ar'. An
    // infinite average is stored as it is.
    expect(h.stored('players/p1')).toMatchObject({
      time_average: Number.POSITIVE_INFINITY,
      guesses_average: 5.25,
      country_code: 'uy',
      ...expected,
    });
    expect(h.session.loads).toBe(loads);
  });

  it('creates a bot document with merge, and leaves an existing bot as it was', async () => {
    const h = harness();
    const bot = { id: 'bot_3', name: 'Rosa', rating: 1480, created_at: Timestamp.fromDate(NOW) };
    await h.service.createPlayerIfAbsent('bot_3', bot);
    // Differs in name and rating, so a merge into the existing bot would show in the comparison
    // with the first map.
    await h.service.createPlayerIfAbsent('bot_3', { ...bot, name: 'Other', rating: 2000 });
    expect(h.stored('players/bot_3')).toEqual(bot);
  });

  it('completes a deletion of a missing document, and a failed one after logging it', async () => {
    await expect(harness().service.deletePlayer('nobody')).resolves.toBeUndefined();

    const h = harness({ wrap: failing('deleteDoc') });
    await h.seed('players/p1', playerDocument('p1'));
    // The promise resolves although the player is still stored, so a caller can't tell from it
    // that the deletion failed; only the log line says so.
    await expect(h.service.deletePlayer('p1')).resolves.toBeUndefined();
    expect(h.lines).toEqual([
      { level: 'error', message: `Error deleting player account: ${String(storeDown())}` },
    ]);
  });
});
