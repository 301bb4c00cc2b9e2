/*
 * Runs the data layer's use cases against cloud repositories whose DataService comes from a test
 * harness. Before each test, install resets the locator, builds a harness, keeps it in the shared
 * variable h and registers its service; afterwards the locator is emptied again. A typical test
 * seeds documents through h, awaits a use case, then reads the stored document back with h.stored,
 * so both the answer and the written state are checked. The matchmaking tests pass one entry
 * reference from the add step to the later joins and the assignment.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../../kit/locator';
import { StoreError } from '../../platform/store/port';
import { challengeEntryToMap } from '../challenge-entry';
import { DataService } from '../service/data-service';
import {
  challengeEntry,
  type Harness,
  type HarnessOptions,
  harness,
  playerDocument,
  soloMatch,
  soloWrites,
  versusGame,
} from '../service/data-service-harness';
import { AddChallengeUseCase } from './add-challenge-use-case';
import { AssignMatchUseCase } from './assign-match-use-case';
import { CloudChallengeQueueRepository } from './cloud-challenge-queue-repository';
import { CloudPlayerRepository } from './cloud-player-repository';
import { CloudSoloMatchRepository } from './cloud-solo-match-repository';
import { CloudVersusGameRepository } from './cloud-versus-game-repository';
import { CreateVersusGameUseCase } from './create-versus-game-use-case';
import { FindOpenChallengeUseCase } from './find-open-challenge-use-case';
import { GetPlayerUseCase } from './get-player-use-case';
import { GetSoloMatchesUseCase } from './get-solo-matches-use-case';
import { JoinChallengeAsBotUseCase } from './join-challenge-as-bot-use-case';
import { JoinChallengeUseCase } from './join-challenge-use-case';
import { PlayerRepository } from './player-repository';
import { SaveSoloMatchUseCase } from './save-solo-match-use-case';

let h: Harness;

/** The app's wiring: the repositories reach this service through the locator. */
function install(options: HarnessOptions = {}): Harness {
  // Resetting first lets a test call install a second time: the harness from beforeEach is dropped
  // and the new service takes its place.
  locator.reset();
  h = harness(options);
  locator.put(DataService, h.service);
  return h;
}

beforeEach(() => install());
afterEach(() => locator.reset());

describe('players and solo matches', () => {
  it('reads a player, or null for a missing one', async () => {
    await h.seed('players/p1', playerDocument('p1', { rating: 1620 }));
    const players = new GetPlayerUseCase(new CloudPlayerRepository());
    expect((await players.call('p1'))?.rating).toBe(1620);
    expect(await players.call('nobody')).toBeNull();
  });

  it("gives a player's solo matches newest first", async () => {
    const save = new SaveSoloMatchUseCase(new CloudSoloMatchRepository());
    await save.call(soloMatch('p1', 1));
    await save.call(soloMatch('p1', 2));
    // Yields one timer turn, so promise callbacks already queued by the two saves run before the
    // list is read.
    await new Promise((resolve) => setTimeout(resolve, 0));

    const matches = await new GetSoloMatchesUseCase(new CloudSoloMatchRepository()).call('p1');
    // The remainder leaves the last two digits of the seconds, which tell the two matches apart:
    // the one made with 2 must come before the one made with 1.
    expect(matches.map((match) => match.created_at.seconds % 100)).toEqual([2, 1]);
  });

  it.each([
    ['stores it', undefined, true],
    ['refuses it', soloWrites(() => Promise.reject(new StoreError('permission-denied', 'refused'))), false],
  ])('answers whether the store kept a solo match when it %s', async (_case, wrap, kept) => {
    // Replaces the harness that beforeEach made, because the wrap has to be given when the harness
    // is built. The first row passes undefined and so stores normally.
    install({ wrap });
    await expect(
      new SaveSoloMatchUseCase(new CloudSoloMatchRepository()).call(soloMatch('p1', 1)),
    ).resolves.toBe(kept);
  });
});

describe('matchmaking', () => {
  const queue = () => new CloudChallengeQueueRepository();

  it('opens, finds, joins and assigns a challenge', async () => {
    const added = await new AddChallengeUseCase(queue()).call(challengeEntry('p1', 1, { p1_rating: 1550 }));
    const found = await new FindOpenChallengeUseCase(queue()).call();
    expect(found?.ref.path).toBe(added.path);

    await new JoinChallengeUseCase(queue(), () => 1610).call(added, 'me');
    await new AssignMatchUseCase(queue()).call({ entryRef: added, matchId: 'game-7' });

    // Comparing the whole document shows that joining and assigning change these three fields and
    // leave the rest of the entry as it was added.
    expect(h.stored(added.path)).toEqual({
      ...challengeEntryToMap(challengeEntry('p1', 1, { p1_rating: 1550 })),
      player_two_id: 'me',
      p2_rating: 1610,
      assigned_match_id: 'game-7',
    });
    expect(await new FindOpenChallengeUseCase(queue()).call()).toBeNull();
  });

  it.each([
    ['a stored bot', playerDocument('bot_4', { rating: 1480 }), 1480],
    ['a bot without a document', null, null],
  ])('joins as %s with its rating', async (_case, document, rating) => {
    if (document) await h.seed('players/bot_4', document);
    const entry = await new AddChallengeUseCase(queue()).call(challengeEntry('p1', 1));

    await new JoinChallengeAsBotUseCase(queue()).call(entry, 'bot_4');

    expect(h.stored(entry.path)).toMatchObject({ player_two_id: 'bot_4', p2_rating: rating });
    // The test itself puts only DataService in the locator, so this lookup also pins which class
    // answers for PlayerRepository.
    expect(locator.find(PlayerRepository)).toBeInstanceOf(CloudPlayerRepository);
  });

  it('lets only the first of two joiners take an entry, a bot included', async () => {
    const entry = await new AddChallengeUseCase(queue()).call(challengeEntry('p1', 1));
    // Both calls start before either is awaited, so they compete for the same open entry. The
    // results keep the array's order: true belongs to 'first', false to 'second'.
    const joins = await Promise.all([
      new JoinChallengeUseCase(queue(), () => 1610).call(entry, 'first'),
      new JoinChallengeUseCase(queue(), () => 1490).call(entry, 'second'),
    ]);
    expect(joins).toEqual([true, false]);
    expect(await new JoinChallengeAsBotUseCase(queue()).call(entry, 'bot_4')).toBe(false);
    expect(h.stored(entry.path)).toMatchObject({ player_two_id: 'first', p2_rating: 1610 });

    // Joining a deleted entry must answer false instead of rejecting, and must not bring the
    // document back.
    await h.memory.deleteDoc(entry);
    expect(await new JoinChallengeUseCase(queue(), () => 1610).call(entry, 'late')).toBe(false);
    expect(h.stored(entry.path)).toBeUndefined();
  });

  it('fails to join as a bot when the bot cannot be read', async () => {
    const entry = await new AddChallengeUseCase(queue()).call(challengeEntry('p1', 1));
    // A document that exists but lacks created_at is an error, unlike an absent bot document,
    // which joins with a null rating.
    await h.seed('players/bot_4', { id: 'bot_4' });
    await expect(new JoinChallengeAsBotUseCase(queue()).call(entry, 'bot_4')).rejects.toThrow(/created_at/);
    // The failed read must leave the entry open: player_two_id is still null.
    expect(h.stored(entry.path)?.player_two_id).toBeNull();
  });

  it('creates a versus game', async () => {
    const ref = await new CreateVersusGameUseCase(new CloudVersusGameRepository()).call(
      versusGame('p1', 'p2'),
    );
    expect(h.stored(ref.path)).toMatchObject({ player_one_id: 'p1', player_two_id: 'p2', state: 'started' });
  });
});
