/*
 * Exercises the navigator without rendering: page functions return plain strings, so a route's
 * `element` can be compared directly. The tests follow the stack through pushes, pops and
 * replacements, and check what goes along with them: overlays closing first, registrations deleted
 * with their route, and the promise of a push settling with its result. Most calls take effect
 * synchronously; only the system back, which may wait for a guard, has to be awaited.
 */
import { describe, expect, it } from 'vitest';
import { Controller } from './controller';
import { Locator } from './locator';
import { Navigator, type RouteEntry, UnknownRouteError } from './navigator';
import { Overlays } from './overlays';

class PageController extends Controller {
  closed = false;
  constructor(readonly args: unknown) {
    super();
  }
  override onClose(): void {
    this.closed = true;
  }
}

/**
 * Builds a separate navigator, locator and overlays for each test. `names` reads the stack afresh
 * on each call, bottom route first.
 */
function setup(extra: RouteEntry[] = []) {
  const locator = new Locator();
  const overlays = new Overlays();
  const page = (name: string): RouteEntry => ({ name, page: () => name });
  const navigator = new Navigator(
    [
      page('/'),
      page('/Home'),
      page('/Landing'),
      {
        name: '/Game',
        // Refers to `navigator` before its declaration has finished, which works because a binding
        // runs only when its route is entered. The route is on the stack by then, so `arguments`
        // are its own.
        binding: () => {
          locator.put(PageController, new PageController(navigator.arguments));
        },
        // Depends on the binding having registered the controller first; find would throw
        // otherwise.
        page: () => `game over ${String(locator.find(PageController).args)}`,
        transition: 'rightToLeft',
        durationMs: 1700,
      },
      ...extra,
    ],
    locator,
    overlays,
  );
  return { locator, overlays, navigator, names: () => navigator.stack.map((route) => route.name) };
}

describe('Navigator', () => {
  it('ignores a push of the route that is already on top', () => {
    const { navigator, names } = setup();
    void navigator.offAll('/Home');
    // An ignored push returns undefined instead of a promise, so a caller cannot count on having
    // something to await.
    expect(navigator.toNamed('/Home')).toBeUndefined();
    void navigator.toNamed('/Game');
    expect(navigator.toNamed('/Game')).toBeUndefined();
    expect(names()).toEqual(['/Home', '/Game']);
  });

  it('closes a snackbar, then a dialog, before it leaves the screen', () => {
    const { navigator, overlays, names } = setup();
    void navigator.offAll('/Home');
    void navigator.toNamed('/Game');
    overlays.showSnackbar({ title: 'game_canceled', message: 'game_was_canceled' });
    const dialog = overlays.showDialog(() => 'quit?');
    // Each back takes one step and returns. The snackbar uses up this one, the dialog takes the
    // next together with its result 'no', and only the third pops /Game.
    navigator.back();
    expect(overlays.isSnackbarOpen).toBe(false);
    expect(overlays.isDialogOpen).toBe(true);
    navigator.back({ result: 'no' });
    expect(overlays.isDialogOpen).toBe(false);
    expect(names()).toEqual(['/Home', '/Game']);
    navigator.back();
    expect(names()).toEqual(['/Home']);
    return expect(dialog).resolves.toBe('no');
  });

  it('closes every overlay and leaves the screen in one step when asked to', () => {
    const { navigator, overlays, names } = setup();
    void navigator.offAll('/Home');
    void navigator.toNamed('/Game');
    overlays.showSnackbar({ title: 't', message: 'm' });
    void overlays.showDialog(() => 'a');
    void overlays.showBottomSheet(() => 'b');
    navigator.back({ closeOverlays: true });
    expect([overlays.isSnackbarOpen, overlays.isDialogOpen, overlays.isBottomSheetOpen]).toEqual([
      false,
      false,
      false,
    ]);
    expect(names()).toEqual(['/Home']);
  });

  it('runs the binding with the route arguments and deletes its registrations when the route goes', async () => {
    const { navigator, locator } = setup();
    void navigator.offAll('/Home');
    const closed = navigator.toNamed('/Game', 7);
    expect(navigator.current?.element).toBe('game over 7');
    expect(navigator.current?.transition).toBe('rightToLeft');
    expect(navigator.current?.durationMs).toBe(1700);
    const controller = locator.find(PageController);
    // Leaving removes the route from the stack, closes its controller and only then settles the
    // promise, so the controller is already closed here.
    navigator.back({ result: 'done' });
    expect(controller.closed).toBe(true);
    expect(locator.isRegistered(PageController)).toBe(false);
    await expect(closed).resolves.toBe('done');
  });

  it('replaces the whole stack, dialogs included, with offAll; pops and pushes with offAndToNamed', () => {
    const { navigator, overlays, names } = setup();
    void navigator.offAll('/');
    void navigator.toNamed('/Home');
    void overlays.showDialog(() => 'x');
    // The new route is entered before the old ones leave: the stack is briefly /, /Home, /Landing,
    // then /Home and / are removed, top first.
    void navigator.offAll('/Landing');
    expect(names()).toEqual(['/Landing']);
    expect(overlays.isDialogOpen).toBe(false);
    void navigator.toNamed('/Home');
    // /Game is pushed above /Home, and then /Home is taken out from beneath it, which leaves
    // /Landing and /Game.
    void navigator.offAndToNamed('/Game', 'args');
    expect(names()).toEqual(['/Landing', '/Game']);
    expect(navigator.arguments).toBe('args');
    expect(navigator.current?.transition).toBe('rightToLeft');
    expect(navigator.current?.durationMs).toBe(1700);
  });

  it('keeps the root screen on a plain back and reports an unknown route', () => {
    const { navigator, names } = setup();
    void navigator.offAll('/Home');
    navigator.back();
    expect(names()).toEqual(['/Home']);
    // The table lookup fails before anything is pushed, and the error is thrown at the call, not
    // delivered as a rejected promise.
    expect(() => navigator.toNamed('/Nowhere')).toThrow(UnknownRouteError);
  });

  it('lets the route guard decide on the system back, after a dismissible dialog has closed', async () => {
    const { navigator, overlays, names } = setup();
    let exits = 0;
    navigator.onExitRequest = () => {
      exits += 1;
    };
    void navigator.offAll('/Home');
    void navigator.toNamed('/Game');
    let allow = false;
    // The guard reads `allow` at each call, so changing the variable later changes its answer
    // without setting a new guard.
    navigator.setGuard(navigator.current?.key ?? '', async () => allow);
    void overlays.showDialog(() => 'x');
    // An open dialog takes this back, and the method returns before the guard is asked.
    await navigator.systemBack();
    expect(overlays.isDialogOpen).toBe(false);
    expect(names()).toEqual(['/Home', '/Game']);
    // Now the guard is asked and refuses, so the stack keeps both routes.
    await navigator.systemBack();
    expect(names()).toEqual(['/Home', '/Game']);
    allow = true;
    await navigator.systemBack();
    expect(names()).toEqual(['/Home']);
    // /Home has no guard, which counts as allowed, but it is the only route left, so onExitRequest
    // runs instead of a pop.
    await navigator.systemBack();
    expect(exits).toBe(1);
  });
});
