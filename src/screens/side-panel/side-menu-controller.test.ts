/*
 * Runs the menu's actions against a world with a guest signed in and the panel open. Each case
 * looks at the effects around the controller: the route, the panel's offset, sounds, preferences,
 * the device's share and review calls, and overlays. Actions that start promises without returning
 * them need a `flush` before their results are checked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flush, SHARE_LINK } from '../../app/testing/session-world';
import { locator as appLocator } from '../../kit/locator';
import { guestDocument, guestUser, homeWorld } from '../home/testing/home-world';
import { CLOSE_SOUND } from './panel-slider-controller';
import { SideMenuController } from './side-menu-controller';

// Clears what a test has registered in the app's own locator, so the next one starts without it.
afterEach(() => appLocator.reset());

async function menuWorld() {
  const world = await homeWorld({ signedIn: guestUser, player: guestDocument() });
  const menu = world.locator.put(SideMenuController, new SideMenuController(world.services));
  // Closing returns early at an offset of 0, so the panel must be open for the sound and the save
  // to happen.
  world.session.menuOffset.value = 1;
  return { ...world, menu };
}

describe('SideMenuController', () => {
  it.each([
    { action: 'openProfileFromMenu', route: '/Profile', closes: true },
    { action: 'openLeaderboardFromMenu', route: '/Leaderboard', closes: true },
    { action: 'openInstructionsFromMenu', route: '/Instructions', closes: false },
  ] as const)('$action opens $route', async ({ action, route, closes }) => {
    const world = await menuWorld();
    let offsetWhenOpened: number | undefined;
    // The wrapper notes the offset at the moment of navigation, since the final offset alone would
    // not show that the panel closed first. `bind` keeps the navigator as `this` for the original
    // call.
    const toNamed = world.navigator.toNamed.bind(world.navigator);
    world.navigator.toNamed = (name, args) => {
      offsetWhenOpened = world.session.menuOffset.peek();
      return toNamed(name, args);
    };
    world.menu[action]();
    await flush();
    expect(world.route()).toBe(route);
    // A closing menu action closes the panel, with its sound and the save, before the route opens.
    expect(offsetWhenOpened).toBe(closes ? 0 : 1);
    expect(world.sounds()).toEqual(closes ? [CLOSE_SOUND] : []);
    expect(world.preferences.values.has('isMuted')).toBe(closes);
  });

  it('shares the message with the link appended directly, and says so when it was only copied', async () => {
    const world = await menuWorld();
    world.device.shareOutcome = 'copied';
    world.menu.shareApp();
    // Checked before the flush: the panel closes at once and does not wait for the outcome of the
    // share.
    expect(world.session.menuOffset.peek()).toBe(0);
    await flush();
    expect(world.device.shares).toEqual([
      {
        text: `I would like to play this game with you. Install it from ${SHARE_LINK}`,
        subject: 'This game is fun.',
      },
    ]);
    expect(world.overlays.currentSnackbar?.title).toBe('Share');
    // The first message has to go, or the last check would find it instead of one from the second
    // share.
    world.overlays.closeAllSnackbars();
    world.device.shareOutcome = 'shared';
    world.menu.shareApp();
    await flush();
    expect(world.overlays.isSnackbarOpen).toBe(false);
  });

  it('asks for a review and closes the panel', async () => {
    const world = await menuWorld();
    world.menu.rateApp();
    await flush();
    expect(world.device.reviewRequests).toBe(1);
    expect(world.session.menuOffset.peek()).toBe(0);
  });

  it('refreshes the statistics of the signed-in player with the panel left open', async () => {
    const world = await menuWorld();
    world.session.soloStatsDirty.value = true;
    // This action returns its promise, so awaiting it is enough and no flush is needed.
    await world.menu.refreshStatsFromMenu();
    expect(world.session.soloStatsDirty.peek()).toBe(false);
    expect(world.session.versusStatsDirty.peek()).toBe(false);
    expect(world.session.menuOffset.peek()).toBe(1);
  });

  it('asks before signing out', async () => {
    const world = await menuWorld();
    world.menu.logoutFromMenu();
    // The tap itself raises just the confirmation dialog.
    expect(world.overlays.modals.map((modal) => modal.label)).toEqual(["Press 'Confirm' to logout."]);
  });
});
