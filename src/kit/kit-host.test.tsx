/*
 * Mounts the host over a real navigator and real overlays, then reads the outcome from the DOM and
 * from those two objects. Each test starts with new ones and a new root, so no route, dialog or
 * guard carries over. State changes run inside act, so that the rendering they cause is finished
 * before the next assertion.
 */
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountDomRoot, unmountDomRoot } from '../testing/dom-root';
import { showDefaultDialog } from './default-dialog';
import { KitHost } from './kit-host';
import { Locator } from './locator';
import { Navigator } from './navigator';
import { Overlays } from './overlays';
import { useBackGuard } from './route-context';

function GuardedPage() {
  useBackGuard(() => false);
  return <p>game</p>;
}

describe('KitHost', () => {
  let container: HTMLDivElement;
  let root: Root;
  let navigator: Navigator;
  let overlays: Overlays;

  beforeEach(() => {
    overlays = new Overlays();
    navigator = new Navigator(
      [
        { name: '/Home', page: () => <p>home</p> },
        { name: '/Game', page: () => <GuardedPage /> },
      ],
      new Locator(),
      overlays,
    );
    ({ container, root } = mountDomRoot());
  });

  afterEach(() => {
    unmountDomRoot({ container, root });
  });

  it('shows a labelled modal dialog with its buttons and makes the routes below inert', async () => {
    await act(async () => {
      void navigator.offAll('/Home');
      root.render(<KitHost navigator={navigator} overlays={overlays} />);
    });
    let confirmed = 0;
    await act(async () => {
      void showDefaultDialog(overlays, {
        title: 'press_exit_to_leave_app',
        cancelText: 'Cancel',
        confirmText: 'Exit',
        onConfirm: () => {
          confirmed += 1;
        },
      });
    });
    const dialog = container.querySelector('[role="dialog"]');
    expect(dialog?.getAttribute('aria-modal')).toBe('true');
    expect(dialog?.getAttribute('aria-label')).toBe('press_exit_to_leave_app');
    // One open modal makes `overlays.modals` non-empty, which sets inert on the wrapper of the
    // whole stack, the top route included.
    expect(container.querySelector('.kit-routes')?.hasAttribute('inert')).toBe(true);
    const buttons = [...(dialog?.querySelectorAll('button') ?? [])];
    expect(buttons.map((button) => button.textContent)).toEqual(['Cancel', 'Exit']);
    expect(document.activeElement).toBe(buttons[0]);
    // Confirm runs onConfirm and leaves the dialog open; Cancel is what closes it.
    await act(async () => buttons[1]?.click());
    expect(confirmed).toBe(1);
    expect(overlays.isDialogOpen).toBe(true);
    await act(async () => buttons[0]?.click());
    expect(overlays.isDialogOpen).toBe(false);
  });

  it('answers the system back with the guard the screen set', async () => {
    await act(async () => {
      // With two routes on the stack an allowed back would pop /Game, so staying there is the
      // guard's doing.
      void navigator.offAll('/Home');
      void navigator.toNamed('/Game');
      root.render(<KitHost navigator={navigator} overlays={overlays} />);
    });
    // The page has to be rendered first, since it sets the guard; systemBack awaits the refusal
    // and returns before it reaches back().
    await act(async () => navigator.systemBack());
    expect(navigator.currentRoute).toBe('/Game');
  });
});
