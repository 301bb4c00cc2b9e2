/*
 * Drives a lazily loaded route page through the real host, navigator and locator, with the moment
 * of the module's arrival in the test's hands. The page's build registers a controller that
 * captures `navigator.arguments`, which shows both whose arguments were in force and whether the
 * registration belongs to the route. The cases are an arrival after the route was entered, after
 * it was left, and before it was entered.
 */
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountDomRoot, unmountDomRoot } from '../testing/dom-root';
import { Controller } from './controller';
import { KitHost } from './kit-host';
import { LazyModule, lazyPage } from './lazy-page';
import { Locator } from './locator';
import { Navigator } from './navigator';
import { Overlays } from './overlays';

class ScreenController extends Controller {
  constructor(readonly routeArguments: unknown) {
    super();
  }
}

/** A lazy module whose arrival the test decides. */
function heldModule() {
  // The empty function is only a starting value: a Promise runs its executor at once, so `arrive`
  // is already the real resolver when it is returned.
  let arrive: () => void = () => {};
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  const module = new LazyModule(async () => {
    await arrived;
    return { title: 'screen' };
  });
  return { module, arrive };
}

describe('lazyPage', () => {
  let container: HTMLDivElement;
  let root: Root;
  let locator: Locator;
  let navigator: Navigator;
  let held: ReturnType<typeof heldModule>;

  beforeEach(() => {
    locator = new Locator();
    held = heldModule();
    const overlays = new Overlays();
    navigator = new Navigator(
      [
        { name: '/Home', page: () => <p>home</p> },
        {
          name: '/Screen',
          // Runs once per visit, but the build inside it may run later, through `buildWithin`,
          // which restores the route's arguments and registration scope.
          page: () =>
            lazyPage(held.module, ({ title }) => {
              locator.put(ScreenController, new ScreenController(navigator.arguments));
              return <p>{title}</p>;
            }),
        },
      ],
      locator,
      overlays,
    );
    ({ container, root } = mountDomRoot());
    act(() => {
      void navigator.offAll('/Home');
      root.render(<KitHost navigator={navigator} overlays={overlays} />);
    });
  });

  afterEach(() => {
    unmountDomRoot({ container, root });
  });

  it('makes a page that arrives late as part of its route: its arguments, registrations gone with it', async () => {
    act(() => void navigator.toNamed('/Screen', { game: 7 }));
    expect(container.querySelector('[data-route="/Screen"] .kit-pending-page')).not.toBeNull();
    // The async act also flushes the promise steps between the arrival and the page's state
    // update.
    await act(async () => held.arrive());
    expect(container.querySelector('[data-route="/Screen"]')?.textContent).toBe('screen');
    const controller = locator.find(ScreenController);
    expect(controller.routeArguments).toEqual({ game: 7 });
    act(() => navigator.back());
    expect(locator.isRegistered(ScreenController)).toBe(false);
    expect(controller.isClosed).toBe(true);
  });

  it('registers nothing for a route left before its page arrived', async () => {
    act(() => void navigator.toNamed('/Screen'));
    // AnimatePresence can keep the left page mounted while it exits, so the arrival is also
    // checked against the navigator's stack before anything is built.
    act(() => navigator.back());
    await act(async () => held.arrive());
    expect(locator.isRegistered(ScreenController)).toBe(false);
  });

  it('makes the page at once, within the entering, once its module has arrived', async () => {
    held.arrive();
    // Once load resolves, `current` is set, so toNamed builds the page synchronously and the
    // controller can be found on the next line without waiting.
    await held.module.load();
    void navigator.toNamed('/Screen', 'now');
    expect(locator.find(ScreenController).routeArguments).toBe('now');
  });
});
