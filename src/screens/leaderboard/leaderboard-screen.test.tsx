/*
 * Renders the leaderboard screen into a DOM container and checks the text, spinners, pictures and
 * band sizes it shows. A case hands its scripted answers for the two ranking reads to
 * showLeaderboard, which builds a real controller over them with fake ads, starts it and renders
 * the screen until the reads have settled. The query helpers then look into the container that is
 * mounted afresh before each case and removed after it. Clicks and the banner's success run inside
 * act, so the assertions after them see the updated page.
 */
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flush } from '../../app/testing/session-world';
import { defaultPlayer, type Player } from '../../data/player';
import { Logger } from '../../kit/logger';
import { Rx } from '../../kit/rx';
import { installTranslations, parseLocale, Translator } from '../../kit/translate';
import { FakeAds } from '../../platform/ads/fake-ads';
import { translationTable } from '../../services/translations';
import { mountDomRoot, unmountDomRoot } from '../../testing/dom-root';
import { LeaderboardController, type LeaderboardData } from './leaderboard-controller';
import { LeaderboardScreen } from './leaderboard-screen';

let container: HTMLDivElement;
/**
 * Both are replaced before each case, so the query helpers below must read them at call time and
 * not keep an element from an earlier case.
 */
let root: Root;

// The tab helper finds buttons by their English labels, so the translations have to be installed
// before anything renders.
beforeEach(() => {
  installTranslations(new Translator(translationTable(), parseLocale('en_US'), 'en'));
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ container, root } = mountDomRoot());
});

afterEach(() => {
  unmountDomRoot({ container, root });
});

/**
 * The "s96-c" segment is the part that the podium swaps for "s192-c" while online; a row keeps
 * this address as it is.
 */
const PHOTO = 'https://photos.test/p/s96-c/photo.jpg';

/**
 * Ratings fall as the index rises, so ranked(1) has 1999 and ranked(4) has 1996. The index also
 * adds a few milliseconds to the time average, too few to change the shown 62:05. The change is
 * spread last and so overrides any of these defaults.
 */
function ranked(index: number, change: Partial<Player> = {}): Player {
  return {
    ...defaultPlayer(),
    id: `p${index}`,
    name: `Player Number ${index}`,
    email: `p${index}@example.com`,
    google_avatar: PHOTO,
    country_code: 'uy',
    rating: 2000 - index,
    is_rated: true,
    time_average: 62 * 60_000 + 5_000 + index,
    guesses_average: 6.26,
    ...change,
  };
}

/** What a ranking's read gives: its players, a failure, or no answer at all. */
type Answer = Player[] | 'fails' | 'never';

/**
 * Gives back a function, so each call makes its own promise. That matters because the rankings are
 * read twice per case, once by the controller's start-up and once by the page.
 */
const read = (answer: Answer) => (): Promise<Player[]> => {
  if (answer === 'fails') return Promise.reject(new Error('offline'));
  // A promise that never settles keeps loadRankingsForPage from ending, and with it the page in
  // its loading state.
  if (answer === 'never') return new Promise(() => {});
  return Promise.resolve(answer);
};

/** The rankings as the store answers them; the same players on both tabs unless given. */
async function showLeaderboard(versus: Answer, solo: Answer = versus, online = true) {
  const data: LeaderboardData = { fetchTopRatedPlayers: read(versus), fetchSoloRanking: read(solo) };
  const ads = new FakeAds();
  const logger = new Logger('test', false);
  const controller = new LeaderboardController({
    data,
    session: { online: new Rx(online) },
    ads: () => ({ ads, logger }),
    logger,
  });
  // The banner comes from this start-up run. The screen's own run reads only the rankings, so
  // without this line the fake ads would have no banner to succeed.
  controller.startLifecycle();
  // Rendering and waiting for the reads share one act, so the state change that swaps the loading
  // indicator for the body is applied before the case asserts.
  await act(async () => {
    root.render(<LeaderboardScreen controller={controller} />);
    await flush();
  });
  return { controller, ads };
}

const podiumPlace = (place: number) =>
  container.querySelector<HTMLElement>(`.podium-column[data-place="${place}"]`);
const rows = () => [...container.querySelectorAll<HTMLElement>('.ranking-row')];
/**
 * A missing element counts as zero spinners instead of throwing.
 */
const spinners = (element: Element | null) => element?.querySelectorAll('[role="progressbar"]').length ?? 0;
/**
 * Matches the whole label and gives undefined when there is no such tab. An optional click on it
 * would then do nothing, so a case should also check the outcome, as the aria-selected assertion
 * does.
 */
const tab = (name: string) =>
  [...container.querySelectorAll<HTMLButtonElement>('[role="tab"]')].find(
    (button) => button.textContent === name,
  );

describe('the leaderboard screen', () => {
  it('shows only its loading indicator until the page read of the rankings has answered', async () => {
    await showLeaderboard('never');
    expect(container.querySelector('.leaderboard-loading')).not.toBeNull();
    expect(container.querySelector('[data-testid="podium"]')).toBeNull();
  });

  // A failed read leaves its ranking unknown, so its places wait; an answered empty one is a ranking of nobody.
  it.each([
    ['both answered empty', [], [], 'empty', 'empty'],
    ['the versus read failed', 'fails', [], 'waiting', 'waiting'],
    ['the solo read failed', [], 'fails', 'empty', 'waiting'],
  ] satisfies [string, Answer, Answer, string, string][])(
    'with %s, shows each tab as waiting or empty, the labels staying',
    async (_, versus, solo, versusShows, soloShows) => {
      // The reads run one after the other, which explains the table. When versus fails, solo is
      // never asked for and both tabs wait; when solo fails, versus has already answered, so only
      // the solo tab waits.
      await showLeaderboard(versus, solo);
      for (const [name, shows] of [
        ['Versus Mode', versusShows],
        ['Solo Mode', soloShows],
      ] as const) {
        await act(async () => tab(name)?.click());
        expect(tab(name)?.getAttribute('aria-selected')).toBe('true');
        const waiting = shows === 'waiting' ? 1 : 0;
        expect(spinners(container.querySelector('.ranking-list-band'))).toBe(waiting);
        // A waiting place has three spinners, one each for the picture, the value and the name; an
        // answered empty place has none.
        for (const place of [1, 2, 3]) expect(spinners(podiumPlace(place))).toBe(3 * waiting);
        // The exact match proves that the place's number stays while nothing else in the column
        // has text.
        expect(podiumPlace(2)?.textContent).toBe('2');
        expect(container.querySelector('[data-testid="podium-crown"]')).not.toBeNull();
        expect(podiumPlace(1)?.querySelector('.podium-avatar')).toBeNull();
        expect(rows()).toEqual([]);
      }
    },
  );

  it.each([
    [1, [], [2, 3]],
    [2, [], [3]],
    [3, [], []],
    [4, [4], []],
    [6, [4, 5, 6], []],
  ])('with %i players numbers the list rows %o and leaves places %o empty', async (n, places, empty) => {
    await showLeaderboard(Array.from({ length: n }, (_, index) => ranked(index + 1)));
    // The first span of a row holds its place, including the space after the dot, hence "4. " in
    // the expectation.
    expect(rows().map((row) => row.querySelector('span')?.textContent)).toEqual(
      places.map((place) => `${place}. `),
    );
    for (const place of empty) expect(podiumPlace(place)?.querySelector('.podium-avatar')).toBeNull();
    // Player 1 leads every ranking here, with a rating of 2000 - 1.
    expect(podiumPlace(1)?.textContent).toContain('1999');
  });

  it('shows ratings on the versus tab and mm:ss with one decimal on the solo tab, same numbering', async () => {
    const versus = [1, 2, 3, 4].map((index) => ranked(index));
    const solo = [5, 6, 7, 8].map((index) => ranked(index, { guesses_average: 6 }));
    await showLeaderboard(versus, solo);
    // textContent joins the cells without a gap: "4. ", then "Player Number 4", then the rating
    // 2000 - 4 = 1996.
    expect(rows()[0]?.textContent).toBe('4. Player Number 41996');
    await act(async () => tab('Solo Mode')?.click());
    // Read it as 62:05, 6.0 and "Player Num". The leader is ranked(5), whose 3,725,005 ms are 62
    // minutes and 5 seconds, and whose name is cut after 10 characters.
    expect(podiumPlace(1)?.textContent).toBe('62:056.0Player Num');
    // The place comes from the position in the list, so the player with index 8 is fourth.
    expect(rows()[0]?.textContent).toBe('4. Player Number 862:056.0');
  });

  it('shows a nickname whole and a long name cut to 10 characters on the podium, whole in a row', async () => {
    const players = [
      ranked(1, { nick_name: 'Twelve_chars' }),
      ranked(2, { name: 'Abcdefghijk' }),
      ranked(3),
      ranked(4, { name: 'Abcdefghijk' }),
    ];
    await showLeaderboard(players);
    expect(podiumPlace(1)?.querySelector('.podium-name')?.textContent).toBe('Twelve_chars');
    expect(podiumPlace(2)?.querySelector('.podium-name')?.textContent).toBe('Abcdefghij');
    expect(rows()[0]?.querySelector('.ranking-name')?.textContent).toBe('Abcdefghijk');
  });

  it.each([
    [true, 'https://photos.test/p/s192-c/photo.jpg'],
    [false, PHOTO],
  ])(
    'asks for the larger provider photo on the podium only while online (%s), never in a row',
    async (online, podium) => {
      // Passing undefined for solo selects the parameter's default, the versus answer, and leaves
      // room for the online argument.
      await showLeaderboard(
        [1, 2, 3, 4].map((index) => ranked(index)),
        undefined,
        online,
      );
      expect(podiumPlace(1)?.querySelector('[data-picture]')?.getAttribute('data-picture')).toBe(podium);
      expect(rows()[0]?.querySelector('[data-picture]')?.getAttribute('data-picture')).toBe(PHOTO);
    },
  );

  it('shows added pictures in a row even without a provider photo, but not on the podium', async () => {
    const added = {
      google_avatar: null,
      added_avatars: ['https://pictures.test/1.png', 'https://pictures.test/2.png'],
    };
    // The same pictures are given to the first and the fourth player, so one render covers both a
    // podium place and a row.
    await showLeaderboard([ranked(1, added), ranked(2), ranked(3), ranked(4, added)]);
    expect(podiumPlace(1)?.querySelector('[data-picture]')).toBeNull();
    expect(podiumPlace(1)?.querySelector('img')?.getAttribute('src')).toBe('assets/images/user_photo_bg.png');
    // Of the two added pictures, the row takes the last one.
    expect(rows()[0]?.querySelector('[data-picture]')?.getAttribute('data-picture')).toBe(
      'https://pictures.test/2.png',
    );
  });

  it('adds the banner band only once the banner has loaded, shrinking the list', async () => {
    const { ads } = await showLeaderboard([ranked(1)]);
    // The flex weight is set on the band around the list, hence the parent. It is a function so
    // that each assertion looks at the current DOM.
    const listBand = () => container.querySelector<HTMLElement>('.ranking-list-band')?.parentElement;
    expect(container.querySelector('[data-testid="banner-band"]')).toBeNull();
    expect(listBand()?.style.flexGrow).toBe('144');
    // The read has answered and the banner exists by now, but the band waits for this success.
    await act(async () => ads.banners[0]?.succeed());
    expect(container.querySelector('[data-testid="banner-band"] [data-ad-unit]')).not.toBeNull();
    expect(listBand()?.style.flexGrow).toBe('104');
  });
});
