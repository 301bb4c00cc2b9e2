/*
 * Drives the home screen's play buttons and exit dialog through real DOM events over a world of
 * fakes. Each test builds a world, renders the panel beside the overlay view, sends touch events
 * and then reads the results: the picture shown, the sounds played, the route and the open dialog.
 * The page's hit test is replaced by a variable that the touch helper sets before it dispatches.
 * The world must exist before rendering, because building it installs the translations by which
 * the buttons are labelled and looked up.
 */
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../../app/testing/session-world';
import type { AuthState } from '../../data/enums';
import { locator as appLocator } from '../../kit/locator';
import { OverlayView } from '../../kit/overlay-view';
import { ever } from '../../kit/rx';
import { mountDomRoot, unmountDomRoot } from '../../testing/dom-root';
import { showExitDialog } from './exit-dialog';
import { PRESS_SOUND } from './play-button-controller';
import { PlayButtonsPanel } from './play-buttons-panel';
import { SOLO_START_SOUND } from './play-solo-button-controller';
import { guestDocument, guestUser, type HomeWorld, homeWorld } from './testing/home-world';

let container: HTMLDivElement;
let root: Root;

// The element under the finger, as the page's hit test would find it.
let underFinger: Element | null = null;

beforeEach(() => {
  ({ container, root } = mountDomRoot());
  // The closure reads `underFinger` at each call, so one mock serves the whole test while the
  // finger moves. The coordinates play no part, which is why the events below carry none.
  vi.spyOn(document, 'elementFromPoint').mockImplementation(() => underFinger);
});

afterEach(() => {
  vi.restoreAllMocks();
  unmountDomRoot({ container, root });
  // `homeWorld` registers its data service in this app-wide locator, so without the reset one
  // test's service would still be there for the next.
  appLocator.reset();
});

/**
 * The overlay view is rendered next to the panel because `dialog` searches the container: a dialog
 * that is opened but not rendered there would not be found.
 */
async function show(world: HomeWorld): Promise<void> {
  await act(async () => {
    root.render(
      <>
        <PlayButtonsPanel services={world.services} />
        <OverlayView overlays={world.overlays} />
      </>,
    );
  });
}

/**
 * Looks up by the translated label, so a Spanish world needs "Jugar Solo" where an English one
 * needs "Play Solo". Throwing names the missing button instead of failing later on null.
 */
function button(label: string): HTMLButtonElement {
  const found = container.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);
  if (!found) throw new Error(`No button ${label}`);
  return found;
}

function picture(label: string): string | null {
  return button(label).querySelector('img')?.getAttribute('src') ?? null;
}

/**
 * A touch event of the finger that went down on `target`'s picture: a touch stays captured there,
 * so every event of it goes to the picture wherever the finger is; `over` is what lies under it.
 */
async function pointer(target: Element, type: string, over: Element = target): Promise<void> {
  // Set before the dispatch, since the handlers run their hit test while the event is being
  // delivered.
  underFinger = over;
  const captured = target.querySelector('img') ?? target;
  await act(async () => {
    // The event must bubble: it is sent to the picture, and the handlers sit on the button around
    // it.
    captured.dispatchEvent(
      new PointerEvent(type, { bubbles: true, pointerId: 1, button: 0, pointerType: 'touch' }),
    );
  });
}

/**
 * Reads the first dialog in the container at the time of the call. With none open, `title` and
 * `message` are undefined and `buttons` is empty, so an undefined title is how the tests state
 * that no dialog is shown.
 */
function dialog() {
  const element = container.querySelector('[role="dialog"]');
  return {
    title: element?.getAttribute('aria-label'),
    message: element?.querySelector('.kit-dialog-message')?.textContent,
    buttons: [...(element?.querySelectorAll('button') ?? [])],
  };
}

describe('the play buttons', () => {
  it.each([
    ['lifted off the button', ['off']],
    ['slid off and back before lifting', ['off', 'on']],
  ])('beep on finger down and do nothing for a press %s', async (_, moves) => {
    const world = await homeWorld();
    await show(world);
    const solo = button('Play Solo');
    await pointer(solo, 'pointerdown');
    expect(picture('Play Solo')).toBe('assets/images/btn_play_solo_en_tapped.png');
    // Moving off clears `tapped`, and moving back does not set it again, because only finger down
    // presses. In the "off", "on" row the button therefore stays untapped although the finger has
    // returned.
    for (const move of moves) await pointer(solo, 'pointermove', move === 'on' ? solo : document.body);
    expect(picture('Play Solo')).toBe('assets/images/btn_play_solo_en_untapped.png');
    // Lifts where the last move ended. In the second row that is over the button, and still
    // nothing starts, because the release handler returns early once `tapped` is false.
    await pointer(solo, 'pointerup', moves.at(-1) === 'on' ? solo : document.body);
    await flush();
    expect(picture('Play Solo')).toBe('assets/images/btn_play_solo_en_untapped.png');
    // A completed tap would have added the start sound after the press sound, so a list of one
    // shows that `onTap` did not run.
    expect(world.sounds()).toEqual([PRESS_SOUND]);
    expect(world.route()).toBe('/Home');
  });

  it('open no search for a versus press lifted off the button', async () => {
    const world = await homeWorld();
    // Unlocked and signed in with Google, the player would reach "/FindOpponent" on a completed
    // tap, so staying on "/Home" can only come from the cancelled press.
    world.setPlayer({ is_vs_unlocked: true });
    world.session.setAuthStatus('google');
    await show(world);
    const versus = button('Play Versus');
    await pointer(versus, 'pointerdown');
    // No move event comes first, so the press is still on when the finger lifts and the release
    // handler's own hit test has to cancel it.
    await pointer(versus, 'pointerup', document.body);
    await flush();
    expect(world.route()).toBe('/Home');
    expect(dialog().title).toBeUndefined();
  });

  it('start a solo game on a completed tap', async () => {
    const world = await homeWorld();
    await show(world);
    await pointer(button('Play Solo'), 'pointerdown');
    await pointer(button('Play Solo'), 'pointerup');
    await flush();
    // The order matters: the press sound belongs to finger down, the start sound to the completed
    // tap.
    expect(world.sounds()).toEqual([PRESS_SOUND, SOLO_START_SOUND]);
    expect(world.route()).toBe('/SoloGame');
    expect(picture('Play Solo')).toBe('assets/images/btn_play_solo_en_untapped.png');
  });

  it('show the Spanish pictures in Spanish', async () => {
    // The part before "_" in "es_AR" is "es", which picks the Spanish pictures; the region plays
    // no part.
    const world = await homeWorld({ locale: 'es_AR' });
    await show(world);
    expect(picture('Jugar Solo')).toBe('assets/images/btn_play_solo_es_untapped.png');
    expect(picture('Jugar Versus')).toBe('assets/images/btn_play_vs_es_untapped.png');
  });
});

describe('the versus button', () => {
  // The lock is tested first: a Google player still locked gets the locked dialog.
  it.each([
    { unlocked: false, auth: 'google', outcome: 'locked' },
    { unlocked: null, auth: 'google', outcome: 'locked' },
    { unlocked: false, auth: 'anonymous', outcome: 'locked' },
    { unlocked: true, auth: 'anonymous', outcome: 'sign in' },
    { unlocked: true, auth: 'google', outcome: 'search' },
  ] satisfies { unlocked: boolean | null; auth: AuthState; outcome: string }[])(
    'unlocked $unlocked, $auth: $outcome',
    async ({ unlocked, auth, outcome }) => {
      const world = await homeWorld();
      // The controller reads the flag and the sign-in state at tap time, so setting both on the
      // session is enough. A null flag counts as locked, because only `true` unlocks.
      world.setPlayer({ is_vs_unlocked: unlocked });
      world.session.setAuthStatus(auth);
      await show(world);
      await pointer(button('Play Versus'), 'pointerdown');
      await pointer(button('Play Versus'), 'pointerup');
      const shown = dialog();
      // Holds for all outcomes, as the versus controller clears `tapped` before it chooses between
      // dialog and route.
      expect(picture('Play Versus')).toBe('assets/images/btn_play_vs_en_untapped.png');
      if (outcome === 'search') {
        expect(shown.title).toBeUndefined();
        expect(world.route()).toBe('/FindOpponent');
        return;
      }
      expect(world.route()).toBe('/Home');
      if (outcome === 'locked') {
        expect(shown.title).toBe('** Versus mode locked **');
        expect(shown.message).toBe(
          '        To unlock you need:\n        -> At least 3 games in "Solo" mode.\n        -> Time average below 5 min.\n        ',
        );
      } else {
        expect(shown.title).toBe('Requires Google sign in');
        expect(shown.message).toBe('Sign in with your google account to enable multiplayer mode.');
      }
      expect(shown.buttons.map((each) => each.textContent)).toEqual([
        outcome === 'locked' ? 'OK' : 'Sign in',
      ]);
    },
  );

  it('closes the sign-in dialog before the account upgrade starts', async () => {
    const world = await homeWorld({ signedIn: guestUser, player: guestDocument({ is_vs_unlocked: true }) });
    expect(world.session.authStatus.peek()).toBe('anonymous');
    // Loading has to be false at this point, or the change to busy that the test waits for could
    // not be observed.
    expect(world.session.loading.peek()).toBe(false);
    await show(world);
    await pointer(button('Play Versus'), 'pointerdown');
    await pointer(button('Play Versus'), 'pointerup');
    // Stays undefined if loading never turns true, so the final check for 0 proves both that the
    // upgrade began and that no dialog was open by then.
    let dialogsWhenBusy: number | undefined;
    const dispose = ever(world.session.loading, (busy) => {
      // Only the first busy moment counts; later changes of `loading` must not overwrite the
      // number.
      if (busy && dialogsWhenBusy === undefined) dialogsWhenBusy = world.overlays.modals.length;
    });
    await act(async () => dialog().buttons[0]?.click());
    dispose();
    expect(dialogsWhenBusy).toBe(0);
  });
});

describe('the exit question', () => {
  it('closes the app on "exit" and only itself on "cancel"', async () => {
    const world = await homeWorld();
    await show(world);
    await act(async () => showExitDialog(world.services));
    expect(dialog().buttons.map((each) => each.textContent)).toEqual(['Cancel', 'Exit']);
    // Index 0 is "Cancel" and index 1 "Exit", as the check above has just fixed.
    await act(async () => dialog().buttons[0]?.click());
    expect(world.overlays.isDialogOpen).toBe(false);
    expect(world.device.closed).toBe(0);
    await act(async () => showExitDialog(world.services));
    await act(async () => dialog().buttons[1]?.click());
    expect(world.device.closed).toBe(1);
  });
});
