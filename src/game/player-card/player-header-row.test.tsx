/*
 * Renders the stats panel and the header row into a real DOM root and compares the texts and
 * picture addresses found there. Session and stats are plain objects of Rx values, so a test can
 * change one inside act and check that the mounted element follows. The translator is installed
 * before rendering, because the expected texts are the translated ones.
 */
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AuthState } from '../../data/enums';
import { defaultPlayer, type Player } from '../../data/player';
import { Rx } from '../../kit/rx';
import { installTranslations, parseLocale, Translator } from '../../kit/translate';
import { newPlayerStats, type PlayerStats } from '../../services/stats/player-stats';
import { translationTable } from '../../services/translations';
import { mountDomRoot, unmountDomRoot } from '../../testing/dom-root';
import { PLACEHOLDER_PICTURE } from './avatar-picture';
import type { PlayerCardSession } from './player-card-session';
import { PlayerHeaderRow } from './player-header-row';
import { StatsPanel } from './stats-panel';

/**
 * The network country is "ar", so a test that gives the player another country can tell which of
 * the two a flag came from.
 */
function fakeSession(player: Partial<Player> = {}, authStatus: AuthState = 'anonymous'): PlayerCardSession {
  return {
    currentPlayer: new Rx<Player>({ ...defaultPlayer(), ...player }),
    authStatus: new Rx<AuthState>(authStatus),
    online: new Rx(true),
    playerCountryCode: new Rx('ar'),
  };
}

function statsOf(values: Partial<PlayerStats>): { stats: Rx<PlayerStats> } {
  return { stats: new Rx<PlayerStats>({ ...newPlayerStats(), ...values }) };
}

// What a refresh leaves for a player without any solo match.
const NO_MATCHES: Partial<PlayerStats> = {
  soloGames: 0,
  timeAverage: Number.POSITIVE_INFINITY,
  guessesAverage: Number.POSITIVE_INFINITY,
  worldRank: 7,
};

let container: HTMLDivElement;
let root: Root;

// Puts English back before each test, which undoes the Spanish translator one test installs.
beforeEach(() => {
  installTranslations(new Translator(translationTable(), parseLocale('en_US'), 'en'));
  ({ container, root } = mountDomRoot());
});

afterEach(() => {
  unmountDomRoot({ container, root });
});

/**
 * Rendering inside act flushes React's work, so the DOM can be read on the next line.
 */
function show(element: React.ReactNode): void {
  act(() => root.render(element));
}

/** The panel's rows as lists of cell texts; the fixed gap holds no text and is left out. */
function panelRows(): string[][] {
  // Without a panel the result is an empty list, so a missing panel shows up as a failed
  // comparison, not an exception.
  const panel = container.querySelector('[data-testid="stats-panel"]');
  return [...(panel?.children ?? [])]
    .map((row) => [...row.querySelectorAll('span')].map((span) => span.textContent ?? ''))
    .filter((cells) => cells.length > 0);
}

describe('StatsPanel', () => {
  // The rank held is 7, yet "--" is expected: with no solo games the rank stays hidden, and the
  // infinite averages read "---".
  it('shows a new guest his empty solo record and both unlock conditions unmet', () => {
    show(<StatsPanel statsController={statsOf(NO_MATCHES)} session={fakeSession()} />);
    expect(panelRows()).toEqual([
      ['Solo Mode (0 games)'],
      ['  Time average', '---', 'Rank'],
      ['  Attempts average', '---', '--'],
      ['Versus Mode ( ** Locked ** )'],
      ['Solo games left to unlock:', '3', '❌'],
      ['Time average below 5 min.:', '❌'],
    ]);
  });

  // Times are in milliseconds: 5 min is 5 * 60 * 1000 = 300_000, and that value itself still
  // passes. Games left count down from 3 and stop at 0, so 5 games show "0", not "-2". NaN fails
  // the comparison and gets the cross.
  it.each([
    ['2 fast matches: one left, time met', 2, 150_500.9, ['1', '❌'], '✔'],
    ['3 matches of 4 min: both met', 3, 240_000, ['0', '✔'], '✔'],
    ['5 matches of 6 min: games met, time not', 5, 360_000, ['0', '✔'], '❌'],
    ['exactly 5 min counts as below', 4, 300_000, ['0', '✔'], '✔'],
    ['an average that is not a number is unmet', 3, Number.NaN, ['0', '✔'], '❌'],
  ])('locked, %s', (_case, soloGames, timeAverage, gamesLeft, timeMark) => {
    const stats = statsOf({ soloGames, timeAverage, guessesAverage: 6.456, worldRank: 12 });
    // The lock follows the player's flag, not the statistics: the two condition rows stay even
    // when both are met.
    show(<StatsPanel statsController={stats} session={fakeSession({ is_vs_unlocked: false })} />);
    const rows = panelRows();
    expect(rows[0]).toEqual([`Solo Mode (${soloGames} games)`]);
    expect(rows[2]).toEqual(['  Attempts average', '6.46', '12']);
    expect(rows[4]).toEqual(['Solo games left to unlock:', ...gamesLeft]);
    expect(rows[5]).toEqual(['Time average below 5 min.:', timeMark]);
  });

  it('shows an unlocked player his versus record, an unrated rating with "?"', () => {
    // 150_999.7 ms is 150 whole seconds, shown as 02:30; rounding up would give 02:31. The win
    // rate 2 / 3 becomes 66.7.
    const stats = statsOf({
      soloGames: 4,
      timeAverage: 150_999.7,
      guessesAverage: 5,
      worldRank: 3,
      vsGamesCount: 3,
      vsWinRate: 2 / 3,
      rating: 1500,
      isRated: false,
      vsRank: 9,
    });
    show(<StatsPanel statsController={stats} session={fakeSession({ is_vs_unlocked: true })} />);
    expect(panelRows()).toEqual([
      ['Solo Mode (4 games)'],
      ['  Time average', '02:30', 'Rank'],
      ['  Attempts average', '5.00', '3'],
      ['Versus Mode (3 games)'],
      ['  Win rate %', '66.7', 'Rank'],
      ['  rating', '1500?', '9'],
    ]);
  });

  it('shows "---" and "--" before the first finished versus game, and a rated rating bare', () => {
    const stats = statsOf({
      ...NO_MATCHES,
      vsWinRate: Number.POSITIVE_INFINITY,
      rating: 1620,
      isRated: true,
    });
    show(<StatsPanel statsController={stats} session={fakeSession({ is_vs_unlocked: true })} />);
    // Skips the three solo rows and the versus headline.
    expect(panelRows().slice(4)).toEqual([
      ['  Win rate %', '---', 'Rank'],
      ['  rating', '1620', '--'],
    ]);
  });

  // Covers two kinds of change: the stats object is mutated in place through update, while the
  // player is replaced by a new object.
  it('follows a refresh in place and the unlock of the current player', () => {
    const stats = statsOf(NO_MATCHES);
    const session = fakeSession();
    show(<StatsPanel statsController={stats} session={session} />);
    act(() =>
      stats.stats.update((held) => {
        held.soloGames = 3;
        // 61 seconds, hence 01:01.
        held.timeAverage = 61_000;
      }),
    );
    expect(panelRows()[1]).toEqual(['  Time average', '01:01', 'Rank']);
    act(() => {
      // Spreading the held player keeps its other fields and changes just the flag.
      session.currentPlayer.value = { ...session.currentPlayer.peek(), is_vs_unlocked: true };
    });
    expect(panelRows()[3]).toEqual(['Versus Mode (0 games)']);
  });

  it('reads the Spanish texts in Spanish, keeping "Rank" and " games)" as they are', () => {
    // Must come before show, since the panel takes its texts while rendering.
    installTranslations(new Translator(translationTable(), parseLocale('es_AR'), 'en'));
    show(<StatsPanel statsController={statsOf(NO_MATCHES)} session={fakeSession()} />);
    expect(panelRows().slice(0, 2)).toEqual([['Modo Solo (0 games)'], ['  Tiempo promedio', '---', 'Rank']]);
  });
});

describe('PlayerHeaderRow', () => {
  // The photo card draws its pictures as SVG image elements, the default card as HTML img
  // elements. So the placeholder turns up in pictures() for the first and in flags() for the
  // second. Both query the DOM anew on each call.
  const pictures = () => [...container.querySelectorAll('image')].map((image) => image.getAttribute('href'));
  const flags = () => [...container.querySelectorAll('img')].map((image) => image.getAttribute('src'));

  it('shows a Google player his photo card, following the network state', () => {
    const session = fakeSession(
      { name: 'Ann Lee', google_avatar: 'https://photos.test/s96-c/ann.jpg', country_code: 'UY' },
      'google',
    );
    show(<PlayerHeaderRow onAvatarTap={() => {}} session={session} statsController={statsOf(NO_MATCHES)} />);
    // The photo's address is present before it loads; until then it is just transparent over the
    // placeholder.
    expect(pictures()).toEqual([PLACEHOLDER_PICTURE, 'https://photos.test/s192-c/ann.jpg']);
    // The flag is the player's own "UY" in lower case, not the session's "ar".
    expect(flags()).toContain('icons/flags/png/uy.png');
    expect(container.textContent).toContain('Ann');
    act(() => {
      session.online.value = false;
    });
    expect(pictures()).toEqual([PLACEHOLDER_PICTURE, 'https://photos.test/s96-c/ann.jpg']);
  });

  it('shows a guest the default card with the network country, a spinner until his name arrives', () => {
    const session = fakeSession({ nick_name: 'ignored' });
    show(<PlayerHeaderRow onAvatarTap={() => {}} session={session} statsController={statsOf(NO_MATCHES)} />);
    // No SVG picture at all shows that the default card was chosen.
    expect(pictures()).toEqual([]);
    expect(flags()).toEqual([PLACEHOLDER_PICTURE, 'icons/flags/png/ar.png']);
    expect(container.querySelector('[role="progressbar"]')).not.toBeNull();
    // Name and country change in one act, so the checks below see both.
    act(() => {
      session.currentPlayer.value = { ...session.currentPlayer.peek(), name: 'Guest 4821' };
      session.playerCountryCode.value = 'es';
    });
    expect(container.querySelector('[role="progressbar"]')).toBeNull();
    expect(container.textContent).toContain('Guest');
    expect(container.textContent).not.toContain('ignored');
    expect(flags()).toContain('icons/flags/png/es.png');
  });

  it('swaps the card when the guest signs in with Google, and runs the tap action', () => {
    // Starts as anonymous although a Google photo is set, which shows that the sign-in state
    // chooses the card, not the photo.
    const session = fakeSession({
      name: 'Ann Lee',
      nick_name: 'annie',
      google_avatar: 'https://photos.test/a.jpg',
    });
    let taps = 0;
    show(
      <PlayerHeaderRow
        onAvatarTap={() => {
          taps += 1;
        }}
        session={session}
        statsController={statsOf(NO_MATCHES)}
      />,
    );
    expect(container.textContent).toContain('Ann');
    act(() => {
      session.authStatus.value = 'google';
    });
    // This address has no size mark, so it stays as it is even while online.
    expect(pictures()).toEqual([PLACEHOLDER_PICTURE, 'https://photos.test/a.jpg']);
    // The photo card prefers the nickname, where the default card showed "Ann".
    expect(container.textContent).toContain('annie');
    // If the button were missing, the optional call would do nothing and the count below would
    // stay 0.
    act(() => container.querySelector<HTMLButtonElement>('button[aria-label="avatar"]')?.click());
    expect(taps).toBe(1);
  });
});
