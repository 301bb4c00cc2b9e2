/*
 * Checks what the home controller does on registration and removal, and how the home screen
 * answers the system back. Each test builds its own home world with fake ads, audio and overlays,
 * and puts the controller into that world's locator, which runs its start-up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { locator as appLocator } from '../../kit/locator';
import { FakeAudioPlayer } from '../../platform/testing/fake-audio';
import { homeBackGuard } from './exit-dialog';
import { HomeController } from './home-controller';
import { homeWorld } from './testing/home-world';

// The app-wide locator is shared by the tests in this file, so whatever was registered there is
// dropped after each one.
afterEach(() => appLocator.reset());

describe('HomeController', () => {
  it('stops the start-up theme and loads the home banner when it is registered', async () => {
    const world = await homeWorld();
    const theme = new FakeAudioPlayer();
    const cache = world.audio.createCache(theme);
    // The theme must be in the session before the controller is put, because its start-up code
    // stops whatever theme is there at that moment.
    world.session.themePlayer = theme;
    world.session.themeSoundCache = cache;
    const home = world.locator.put(HomeController, new HomeController({ services: world.services }));
    await home.started;
    expect(theme.stopped).toBe(true);
    expect(world.audio.caches[0]?.cleared).toBe(true);
    const banner = world.ads.banners[0];
    expect(banner?.options).toMatchObject({ adUnitId: 'unit/homeBanner', size: { width: 320, height: 100 } });
    // Loading has been requested but not answered: the banner exists and the flag is still false
    // until succeed().
    expect(home.bannerLoaded.peek()).toBe(false);
    banner?.succeed();
    expect(home.bannerLoaded.peek()).toBe(true);
    // Removal from the locator closes the controller, and its onClose disposes of the banner.
    world.locator.delete(HomeController);
    expect(banner?.disposed).toBe(true);
  });

  it('keeps the ad area empty when the banner fails to load, and starts with no theme to stop', async () => {
    const world = await homeWorld();
    const home = world.locator.put(HomeController, new HomeController({ services: world.services }));
    await home.started;
    world.ads.banners[0]?.fail();
    expect(home.bannerLoaded.peek()).toBe(false);
    // A failed banner is disposed of at once, without waiting for the controller to close.
    expect(world.ads.banners[0]?.disposed).toBe(true);
  });

  it('answers the system back with the exit question and stays', async () => {
    const world = await homeWorld();
    expect(homeBackGuard(world.services)()).toBe(false);
    expect(world.overlays.modals.map((modal) => modal.label)).toEqual(["Press 'Exit' to confirm."]);
    expect(world.route()).toBe('/Home');
  });
});
