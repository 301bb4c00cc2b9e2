/*
 * Tests the leaderboard controller against an in-memory data service with two seeded players and
 * fake ads. The leaderboard helper builds the controller but does not register it; tests that need
 * the start-up put it into a locator and await started, while the others call its loading methods
 * directly. Failures are injected by query number, which relies on the versus ranking being loaded
 * before the solo one. Error reports and logged errors are collected separately, since the two
 * ways of loading handle a failure differently.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flush } from '../../app/testing/session-world';
import { harness, playerDocument, storeDown } from '../../data/service/data-service-harness';
import { setErrorReporter } from '../../kit/errors';
import { Locator } from '../../kit/locator';
import { Logger } from '../../kit/logger';
import { Rx } from '../../kit/rx';
import { FakeAds } from '../../platform/ads/fake-ads';
import type { DocumentStore } from '../../platform/store/port';
import { LeaderboardController } from './leaderboard-controller';

/** The store with its `n`th query (1-based) failing; the versus query is the first of a run. */
function failingQuery(n: number) {
  return (memory: DocumentStore): DocumentStore => {
    // Counted per wrapped store, so a new harness starts from the first query again.
    let calls = 0;
    return new Proxy(memory, {
      get(target, property, receiver) {
        if (property === 'getDocs') {
          return (...args: Parameters<DocumentStore['getDocs']>) => {
            calls += 1;
            // With n = 2 the first query passes through, the second rejects, and later ones pass
            // again.
            return calls === n ? Promise.reject(storeDown()) : target.getDocs(...args);
          };
        }
        const value: unknown = Reflect.get(target, property, receiver);
        // Bound to the real store, so that its methods run with the store as their receiver and
        // not the proxy; their own inner calls are then not counted.
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
  };
}

async function leaderboard(failing?: number) {
  const world = harness(failing === undefined ? {} : { wrap: failingQuery(failing) });
  await world.seed(
    'players/rated',
    playerDocument('rated', {
      email: 'r@x.test',
      is_rated: true,
      rating: 1600,
      time_average: 90_000,
      guesses_average: 6,
    }),
  );
  // Has no rating fields set here, so only the other player is expected in the versus list. Both
  // its averages are lower (60,000 against 90,000 and 5 against 6), which puts it first in the
  // solo list.
  await world.seed(
    'players/solo',
    playerDocument('solo', { email: 's@x.test', time_average: 60_000, guesses_average: 5 }),
  );
  const ads = new FakeAds();
  const errors: string[] = [];
  const logger = new Logger('leaderboard', true, (level, _name, message) => {
    if (level === 'error') errors.push(message);
  });
  const locator = new Locator();
  const controller = new LeaderboardController({
    data: world.service,
    session: { online: new Rx(true) },
    ads: () => ({ ads, logger }),
    logger,
  });
  const ids = (list: Rx<readonly { id: string | null }[]>) => list.peek().map((player) => player.id);
  return { controller, ads, errors, locator, ids };
}

const reported: string[] = [];
// Installed once for the whole module. The array is emptied in place after each test because the
// reporter keeps pushing to this same one.
setErrorReporter((context) => reported.push(context));
afterEach(() => {
  reported.length = 0;
});

describe('the leaderboard controller', () => {
  it('loads the versus ranking, then the solo one, and asks for the 320 x 50 banner after them', async () => {
    const { controller, ads, locator, ids } = await leaderboard();
    locator.put(LeaderboardController, controller);
    // Nothing has been awaited yet, so this shows that registering alone does not request the
    // banner.
    expect(ads.banners).toHaveLength(0);
    await controller.started;
    expect(ids(controller.versusRanking)).toEqual(['rated']);
    expect(ids(controller.soloRanking)).toEqual(['solo', 'rated']);
    expect(ads.banners[0]?.options).toMatchObject({
      adUnitId: 'unit/leaderboardBanner',
      size: { width: 320, height: 50 },
    });
    expect(controller.bannerLoaded.peek()).toBe(false);
    ads.banners[0]?.succeed();
    expect(controller.bannerLoaded.peek()).toBe(true);
    // Taking the controller out of the locator is what has to release the banner.
    locator.delete(LeaderboardController);
    expect(ads.banners[0]?.disposed).toBe(true);
  });

  // Failing query 1 leaves both lists empty; failing query 2 leaves the versus list already filled
  // and only the solo list empty.
  it.each([
    ['the versus query', 1, [], []],
    ['the solo query', 2, ['rated'], []],
  ])(
    'keeps the lists not yet replaced when %s fails, and asks for no banner',
    async (_case, failing, versus, solo) => {
      const { controller, ads, locator, ids } = await leaderboard(failing);
      locator.put(LeaderboardController, controller);
      // The start-up promise passes the failure on and it is also reported, whereas
      // loadRankingsForPage resolves and only logs it.
      await expect(controller.started).rejects.toThrow('The store is down');
      expect(ids(controller.versusRanking)).toEqual(versus);
      expect(ids(controller.soloRanking)).toEqual(solo);
      expect(ads.banners).toHaveLength(0);
      expect(reported).toEqual(['LeaderboardController start-up failed']);
    },
  );

  it("ends the page's run normally when a query fails, and logs it", async () => {
    const { controller, errors } = await leaderboard(1);
    await expect(controller.loadRankingsForPage()).resolves.toBeUndefined();
    expect(errors).toEqual(['Error loading the rankings: StoreError: The store is down']);
  });

  it('asks for no banner when the page was left before the rankings came', async () => {
    const { controller, ads, locator } = await leaderboard();
    locator.put(LeaderboardController, controller);
    // Removed while the queries are still under way. The flush after started gives any late banner
    // request the chance to show itself.
    locator.delete(LeaderboardController);
    await controller.started;
    await flush();
    expect(ads.banners).toHaveLength(0);
  });

  it('starts on the versus tab and switches only the selection', async () => {
    const { controller } = await leaderboard();
    await controller.loadRankings();
    // Compares identity, so the getter has to hand out the very list the Rx holds and not a copy.
    expect(controller.selectedRanking).toBe(controller.versusRanking.peek());
    controller.selectSoloTab();
    expect(controller.selectedRanking).toBe(controller.soloRanking.peek());
    // A second tap on the same tab must leave it selected, which a toggle would not.
    controller.selectSoloTab();
    expect(controller.versusTabSelected.peek()).toBe(false);
    controller.selectVersusTab();
    expect(controller.selectedRanking).toBe(controller.versusRanking.peek());
  });
});
