/*
 * Mounts a kit host in a DOM root, opens the message dialog on its overlays and reads the
 * resulting elements back: texts, scrolling, colours and the button. The setup before each test
 * builds new overlays, a navigator and a root, and the test reaches them through the shared
 * variables, so the dialog must go to the same overlays the host was given.
 */
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KitHost } from '../../kit/kit-host';
import { Locator } from '../../kit/locator';
import { Navigator } from '../../kit/navigator';
import { Overlays } from '../../kit/overlays';
import { mountDomRoot, unmountDomRoot } from '../../testing/dom-root';
import { showMessageDialog } from './message-dialog';

let container: HTMLDivElement;
let root: Root;
let overlays: Overlays;

beforeEach(async () => {
  overlays = new Overlays();
  const navigator = new Navigator([{ name: '/Home', page: () => <p>home</p> }], new Locator(), overlays);
  ({ container, root } = mountDomRoot());
  await act(async () => {
    void navigator.offAll('/Home');
    root.render(<KitHost navigator={navigator} overlays={overlays} />);
  });
});

afterEach(() => {
  unmountDomRoot({ container, root });
});

describe('the message dialog', () => {
  it('shows the title, the body in a scrolling start-aligned column, and one OK button that closes it', async () => {
    let closed = false;
    await act(async () => {
      // The closing is followed through a flag rather than awaited, since the click that closes
      // the dialog comes only further down.
      void showMessageDialog(overlays, { title: 'News', body: 'Line one\nLine two', data: {} }).then(() => {
        closed = true;
      });
    });
    const dialog = container.querySelector<HTMLElement>('[role="dialog"]');
    expect(dialog?.getAttribute('aria-label')).toBe('News');
    // The colour 0xff4caf50 at half opacity: 0x4c, 0xaf and 0x50 are 76, 175 and 80, and 128 / 255
    // rounds to 0.502.
    expect(dialog?.style.background).toBe('rgba(76, 175, 80, 0.502)');
    const body = dialog?.querySelector<HTMLElement>('.notification-message-body');
    expect(body?.textContent).toBe('Line one\nLine two');
    expect(body?.style.overflowY).toBe('auto');
    expect(body?.style.textAlign).toBe('start');
    const buttons = [...(dialog?.querySelectorAll('button') ?? [])];
    expect(buttons.map((button) => button.textContent)).toEqual(['OK']);
    expect(buttons[0]?.style.background).toBe('#b613b6');
    expect(buttons[0]?.style.color).toBe('#d2e0d4');
    await act(async () => buttons[0]?.click());
    expect(container.querySelector('[role="dialog"]')).toBeNull();
    expect(closed).toBe(true);
  });
});
