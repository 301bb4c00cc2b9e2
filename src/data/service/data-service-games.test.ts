/*
 * Runs the data service against an in-memory store and checks what its solo match, versus game,
 * matchmaking and settings operations return and leave behind. Each test makes its own `harness`,
 * calls the service, and compares the result, the raw documents given by `h.stored` or the log in
 * `h.lines`. Several operations return before their write has landed, so `settle` must be awaited
 * before the stored state is read. Failures are brought in through `wrap`, and `retryWait` records
 * the attempt instead of pausing.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { type DocumentRef, StoreError } from '../../platform/store/port';
import { fourDigitNumber } from '../four-digit-number';
import { moveToMap } from '../move';
import type { VersusGame } from '../versus-game';
import {
  challengeEntry,
  failing,
  type Harness,
  harness,
  move,
  settle,
  soloMatch,
  soloWrites,
  storeDown,
  versusGame,
} from './data-service-harness';

describe('solo matches', () => {
  it("gives a player's matches newest first, and none for a player without any", async () => {
    const h = harness();
    for (const [id, seconds] of [
      ['p1', 10],
      ['p2', 40],
      ['p1', 30],
      ['p1', 20],
    ] as const)
      await h.service.addSoloMatch(soloMatch(id, seconds));

    const matches = await h.service.fetchSoloMatches('p1');
    // The seconds given to `soloMatch` count from 1_700_000_000, so the remainder by 100 gives
    // back the small number. The matches were added as 10, 30, 20, so neither insertion order nor
    // its reverse would pass.
    expect(matches.map((match) => [match.player_id, match.created_at.seconds % 100])).toEqual([
      ['p1', 30],
      ['p1', 20],
      ['p1', 10],
    ]);
    expect(await h.service.fetchSoloMatches('p3')).toEqual([]);
  });

  it('gives the newest 1000 matches of everyone as the recent ones', async () => {
    const h = harness();
    // Five matches more than the limit, spread over seven players. The five oldest, seconds 0 to
    // 4, must be left out, which makes second 5 the last one returned.
    for (let i = 0; i < 1005; i++) await h.service.addSoloMatch(soloMatch(`p${i % 7}`, i));

    const recent = await h.service.fetchRecentSoloMatches();
    expect(recent).toHaveLength(1000);
    expect(recent[0]?.created_at.seconds).toBe(1_700_001_004);
    expect(recent.at(-1)?.created_at.seconds).toBe(1_700_000_005);
  });

  it('stores a match as its document', async () => {
    const h = harness();
    const match = soloMatch('p1', 5, [move([1, 2, 3, 4], 2, 1500)]);
    const ref = await h.service.addSoloMatch(match);
    expect(ref?.parent).toBe('solo_matches');
    expect(h.stored(ref?.path ?? '')?.moves).toEqual([moveToMap(match.moves[0] ?? move([0, 0, 0, 0], 0, 0))]);
  });

  it.each([
    ['permission-denied', 'A stored solo match ends when, and only when, the secret is found'],
    ['invalid-argument', 'The document is too large'],
  ] as const)('gives null, logging nothing, when the store refuses the match (%s)', async (code, text) => {
    const waits: number[] = [];
    // The write is refused without reaching the store. Trying again could not change such an
    // answer, so the service must give up at once: the empty `waits` shows that no retry was made.
    const h = harness({
      wrap: soloWrites(() => Promise.reject(new StoreError(code, text))),
      retryWait: async (attempt) => void waits.push(attempt),
    });
    expect(await h.service.addSoloMatch(soloMatch('p1', 5))).toBeNull();
    expect([...h.memory.table.all()]).toEqual([]);
    expect(h.lines).toEqual([]);
    expect(waits).toEqual([]);
  });

  // [case, the failures of the first tries, whether they were stored before failing, writes made, waits]
  it.each([
    ['the store is unreachable twice', [storeDown(), storeDown()], false, 3, [1, 2]],
    ['the answer to the first try is lost after it was stored', [storeDown()], true, 1, [1]],
    ['the store answers late', [new StoreError('deadline-exceeded', 'no answer in time')], false, 2, [1]],
  ])(
    'waits out a lost connection when %s, storing the match once under one id',
    async (_case, losses, lostAfterStoring, expectedWrites, expectedWaits) => {
      // `waits` collects the attempt number passed before each retry; since the replacement
      // resolves at once, the test spends no real time waiting.
      const waits: number[] = [];
      let writes = 0;
      const h = harness({
        wrap: soloWrites((write) => {
          writes += 1;
          // Each try uses up one prepared failure, and once they are gone the write goes through
          // normally.
          const loss = losses.shift();
          if (!loss) return write();
          // The two kinds of loss look the same to the service, but in the first the document is
          // already stored when the error arrives, so a retry must not create a second match.
          return lostAfterStoring ? write().then(() => Promise.reject(loss)) : Promise.reject(loss);
        }),
        retryWait: async (attempt) => void waits.push(attempt),
      });
      const match = soloMatch('p1', 5, [move([1, 2, 3, 4], 4, 1500)]);
      const ref = await h.service.addSoloMatch(match);

      expect(ref?.parent).toBe('solo_matches');
      // One stored path, equal to the returned one, shows that the retries kept a single document
      // id instead of taking a new one each time.
      expect([...h.memory.table.all()].map((stored) => stored.path)).toEqual([ref?.path]);
      // For the lost answer this is 1 although there was a wait: the service must notice that its
      // match is already stored and not write it again.
      expect(writes).toBe(expectedWrites);
      expect(waits).toEqual(expectedWaits);
      // Each wait leaves one info line, and a connection that recovers leaves no error.
      expect(h.lines.map((line) => line.level)).toEqual(waits.map(() => 'info'));
    },
  );

  it("moves a guest's matches to the new account after returning at once", async () => {
    const h = harness();
    const refs = await Promise.all([1, 2, 3].map((i) => h.service.addSoloMatch(soloMatch('guest', i))));
    await h.service.addSoloMatch(soloMatch('other', 4));

    // The call returns undefined, not a promise, so the caller has nothing to wait for. The next
    // check must come before `settle`, while the match still belongs to the guest.
    expect(h.service.reassignSoloMatches('guest', 'google')).toBeUndefined();
    expect(h.stored(refs[0]?.path ?? '')?.player_id).toBe('guest');
    await settle();

    // Reading through the original references shows that the matches were updated in place, not
    // copied to new documents.
    expect(refs.map((ref) => h.stored(ref?.path ?? '')?.player_id)).toEqual(['google', 'google', 'google']);
    expect(await h.service.fetchSoloMatches('other')).toHaveLength(1);
  });
});

describe('versus games', () => {
  // Stores a fresh game between p1 and p2 and gives its reference, so that each test starts from
  // an unplayed game.
  async function started(h: Harness): Promise<DocumentRef<VersusGame>> {
    return h.service.addVersusGame(versusGame('p1', 'p2'));
  }

  it.each([
    ['appendPlayerOneMove', 'player_one_match', 'player2'],
    ['appendPlayerTwoMove', 'player_two_match', 'player1'],
    ['appendPlayerTwoLastMove', 'player_two_match', 'none'],
  ] as const)(
    '%s adds the move to %s and hands the turn to %s in one write',
    async (operation, side, next) => {
      const h = harness();
      const game = await started(h);
      const first = move([1, 2, 3, 4], 1, 290_000);
      const second = move([5, 6, 7, 8], 0, 280_000);
      h.service[operation](game, first);
      // The second move is sent before the first has landed. Both must end up in the list, in
      // order, which a write of the whole list from an earlier read could not ensure.
      h.service[operation](game, second);
      await settle();

      const stored = h.stored(game.path);
      expect(stored?.[side]).toMatchObject({ moves: [moveToMap(first), moveToMap(second)] });
      // The last move of player two hands the turn to nobody, which is what sets it apart from his
      // ordinary move on the same half.
      expect(stored?.player_to_move).toBe(next);
    },
  );

  it('keeps one copy of a move equal to a stored one, while the turn still changes', async () => {
    const h = harness();
    const game = await started(h);
    const repeated = move([1, 2, 3, 4], 1, 290_000);
    h.service.appendPlayerOneMove(game, repeated);
    await settle();
    // The turn is put back to player1 first; otherwise it would already be player2, and the test
    // could not tell whether the second append changed it.
    await h.service.updateDocument(game, { player_to_move: 'player1' });
    // The guess is a separate object with the same digits, so the repeat can be recognised only by
    // value, not by identity.
    h.service.appendPlayerOneMove(game, { ...repeated, guess: fourDigitNumber(1, 2, 3, 4) });
    await settle();

    expect(h.stored(game.path)).toMatchObject({
      player_one_match: { moves: [moveToMap(repeated)] },
      player_to_move: 'player2',
    });
  });

  it("writes each side's secret into its half alone", async () => {
    const h = harness();
    const game = await started(h);
    h.service.setPlayerOneSecret(game.id, fourDigitNumber(0, 4, 2, 7));
    h.service.setPlayerTwoSecret(game.id, fourDigitNumber(9, 8, 1, 3));
    await settle();

    const read = (await h.memory.getDoc(game)).data();
    // `player_id` is checked beside the secret because writing the whole half, not just its
    // `secret_num`, would erase it.
    expect(read?.player_one_match).toMatchObject({
      player_id: 'p1',
      secret_num: fourDigitNumber(0, 4, 2, 7),
    });
    expect(read?.player_two_match).toMatchObject({
      player_id: 'p2',
      secret_num: fourDigitNumber(9, 8, 1, 3),
    });
  });

  it('finishes a draw with its four keys, and cancels a game', async () => {
    const h = harness();
    const drawn = await started(h);
    // The arguments are the way of winning, the winner's id and the winning side. A draw has no
    // winning player, so the text 'draw' fills all three and is stored even as `winner_id`.
    h.service.finishVersusGame(drawn, 'draw', 'draw', 'draw');
    await settle();
    expect(h.stored(drawn.path)).toMatchObject({
      winner_player: 'draw',
      winner_by_mode: 'draw',
      state: 'finished',
      winner_id: 'draw',
    });

    const cancelled = await started(h);
    // Cancelling can be awaited, unlike finishing, so the stored state is read without `settle`.
    await h.service.cancelVersusGame(cancelled);
    expect(h.stored(cancelled.path)?.state).toBe('cancelled');
  });

  it('logs the failure of a write that nobody waits for', async () => {
    const h = harness();
    // A reference to a document that was never added, so that each update to it fails. The three
    // calls below return nothing a caller could catch, which leaves the log as the only trace of
    // the failure.
    const missing = h.memory.doc(h.service.versusGamesCollection(), 'gone');
    h.service.appendPlayerOneMove(missing, move([1, 2, 3, 4], 0, 1));
    h.service.finishVersusGame(missing, 'moves', 'p1', 'player1');
    h.service.setPlayerOneSecret('gone', fourDigitNumber(1, 2, 3, 4));
    await settle();

    // Only the part before the first ": " is compared, so the wording of the store's own error
    // does not matter.
    expect(h.lines.map((line) => [line.level, line.message.split(': ')[0]])).toEqual([
      ['error', 'Failed to write the move'],
      ['error', 'Failed to finish the versus game'],
      ['error', 'Failed to write the secret number'],
    ]);
  });

  it('finds the games a player opened and the ones he joined', async () => {
    const h = harness();
    await h.service.addVersusGame(versusGame('p1', 'p2'));
    await h.service.addVersusGame(versusGame('p2', 'p3'));
    await h.service.addVersusGame(versusGame('p3', 'p1'));

    const ids = (games: VersusGame[]) => games.map((game) => `${game.player_one_id}-${game.player_two_id}`);
    // Each query looks at one side only: p1 also plays in p3-p1, but he joined that game, so it
    // belongs in the second list alone.
    expect(ids(await h.service.fetchGamesAsPlayerOne('p1'))).toEqual(['p1-p2']);
    expect(ids(await h.service.fetchGamesAsPlayerTwo('p1'))).toEqual(['p3-p1']);
  });
});

describe('the matchmaking queue', () => {
  it("lists other players' open entries by opponent, the older of one opponent first", async () => {
    const h = harness({ uid: 'me' });
    const queue = h.service.challengeQueueCollection();
    await h.memory.addDoc(queue, challengeEntry('me', 1));
    await h.memory.addDoc(queue, challengeEntry('bea', 9));
    // This entry already has a second player, so it is no longer open and must not be listed.
    await h.memory.addDoc(queue, challengeEntry('cy', 2, { player_two_id: 'bot_1', p2_rating: 1400 }));
    await h.memory.addDoc(queue, challengeEntry('bea', 3));
    await h.memory.addDoc(queue, challengeEntry('al', 7));
    // Written by another client without the key: the null test does not match it.
    await h.seed('versus_challenges_queue/legacy', { player_one_id: 'dee', p1_rating: 1500, created_at: 0 });

    const open = await h.service.fetchOpenChallenges();
    // The opponent's id outranks age: al, added at 7, comes before bea at 3, and age decides only
    // between bea's two entries.
    expect(open.map(({ entry }) => [entry.player_one_id, entry.created_at.seconds % 100])).toEqual([
      ['al', 7],
      ['bea', 3],
      ['bea', 9],
    ]);
    expect(open[0]?.ref.parent).toBe('versus_challenges_queue');
    expect((await h.service.fetchFirstOpenChallenge())?.entry.player_one_id).toBe('al');
  });

  it('gives no first open challenge when only the own entry is open', async () => {
    const h = harness({ uid: 'me' });
    await h.memory.addDoc(h.service.challengeQueueCollection(), challengeEntry('me', 1));
    expect(await h.service.fetchFirstOpenChallenge()).toBeNull();
  });

  it('counts an added entry, and a left search, in the general info', async () => {
    const h = harness();
    await h.seed('app_globals/general_info', { vs_games_count: 4 });
    // The subscription starts before the writes, so it sees the counter at 4, at 5 after the added
    // entry and at 4 again after the search is left. The promise resolves only once all three
    // snapshots have arrived.
    const counts = firstValueFrom(h.service.watchGeneralInfo().pipe(take(3), toArray()));

    const ref = await h.service.addChallengeEntry(challengeEntry('p1', 1));
    // The counter is raised apart from the add that was just awaited; settling here lets the 5 be
    // seen before the decrement.
    await settle();
    h.service.decrementVersusGamesCount();

    expect((await counts).map((snapshot) => snapshot.data()?.vs_games_count)).toEqual([4, 5, 4]);
    expect(h.stored(ref.path)).toMatchObject({ player_one_id: 'p1', player_two_id: null });
  });

  it('adds an entry when the general info is missing, leaving the counter missing', async () => {
    const h = harness();
    const first = firstValueFrom(h.service.watchGeneralInfo());
    await h.service.addChallengeEntry(challengeEntry('p1', 1));
    await settle();

    const snapshot = await first;
    expect([snapshot.exists, snapshot.data()]).toEqual([false, undefined]);
    // A missing counter must not be created by the increment, since it would then start from a
    // wrong total. The entry is still added, and the failed count only leaves one error line.
    expect(h.stored('app_globals/general_info')).toBeUndefined();
    expect(h.lines.map((line) => line.level)).toEqual(['error']);
  });

  it('leaves the counter alone when the add fails', async () => {
    const h = harness({ wrap: failing('addDoc') });
    await h.seed('app_globals/general_info', { vs_games_count: 4 });
    // The caller waits for the add, so its failure is passed on to him. The counter staying at 4
    // shows that it is raised only for an entry that was stored.
    await expect(h.service.addChallengeEntry(challengeEntry('p1', 1))).rejects.toThrow(storeDown().message);
    await settle();
    expect(h.stored('app_globals/general_info')).toEqual({ vs_games_count: 4 });
  });
});

describe('app settings', () => {
  it('gives the settings map, or null when the document is missing', async () => {
    const h = harness();
    expect(await h.service.fetchAppSettings()).toBeNull();
    await h.seed('app_globals/settings', { bots_allowed_qty: 12, bot_activate_delay_seconds: 3 });
    // The second fetch must ask the store again; a null remembered from the first one would hide
    // the settings seeded in between.
    expect(await h.service.fetchAppSettings()).toEqual({
      bots_allowed_qty: 12,
      bot_activate_delay_seconds: 3,
    });
  });
});
