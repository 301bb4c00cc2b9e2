/*
 * Renders the whole panel into a real DOM root and checks it through clicks, texts and attributes.
 * The controller is registered in the app's locator before rendering, the parts find it there, and
 * the tests keep a reference to it to set `onSubmit`.
 */
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FourDigitNumber } from '../../data/four-digit-number';
import { locator } from '../../kit/locator';
import { mountDomRoot, unmountDomRoot } from '../../testing/dom-root';
import { BACKSPACE_KEY_OFF, BACKSPACE_KEY_ON } from './backspace-key';
import { ENTER_KEY_OFF, ENTER_KEY_ON } from './enter-key';
import { KeypadController } from './keypad-controller';
import { KeypadPanel } from './keypad-panel';

let container: HTMLDivElement;
let root: Root;
let keypad: KeypadController;

beforeEach(() => {
  // Must come before the render, since each part looks the controller up while rendering.
  keypad = locator.put(
    KeypadController,
    new KeypadController({ playSoundEffect: async () => undefined, hapticImpact: async () => {} }),
  );
  ({ container, root } = mountDomRoot());
  act(() => root.render(<KeypadPanel />));
});

afterEach(() => {
  // The panel goes first, so no mounted part is left observing when the locator is emptied.
  unmountDomRoot({ container, root });
  locator.reset();
});

const button = (name: string) => {
  // The two picture keys have no text and are found by their label; digit keys have no label and
  // fall back to their text.
  const found = [...container.querySelectorAll('button')].find(
    (candidate) => (candidate.getAttribute('aria-label') ?? candidate.textContent) === name,
  );
  if (!found) throw new Error(`No key ${name}`);
  return found;
};
const tap = (...names: string[]) => {
  for (const name of names) act(() => button(name).click());
};
const slots = () =>
  [...container.querySelectorAll('.keypad-slot')].map(
    (slot) => `${slot.textContent}${slot.getAttribute('data-filled') === 'true' ? '' : '?'}`,
  );
const picture = (name: string) => button(name).querySelector('img')?.getAttribute('src');

describe('KeypadPanel', () => {
  it('shows the typed digits lit, the others as unlit 8s, and the keys of typed digits disabled', () => {
    expect(slots()).toEqual(['8?', '8?', '8?', '8?']);
    expect([picture('Backspace'), picture('Enter')]).toEqual([BACKSPACE_KEY_OFF, ENTER_KEY_OFF]);
    tap('4', '2', '7');
    expect(slots()).toEqual(['4', '2', '7', '8?']);
    expect(button('2').getAttribute('aria-disabled')).toBe('true');
    expect(button('5').getAttribute('aria-disabled')).toBe('false');
    expect([picture('Backspace'), picture('Enter')]).toEqual([BACKSPACE_KEY_ON, ENTER_KEY_OFF]);
    tap('0');
    expect(picture('Enter')).toBe(ENTER_KEY_ON);
  });

  it('hands the number to the game on enter and clears the displays', () => {
    const submitted: FourDigitNumber[] = [];
    keypad.onSubmit = (guess) => submitted.push(guess);
    // The first Enter and the second 9 are ignored. That leaves 9, 1, 3; Backspace drops the 3,
    // and 5 and 0 complete 9150.
    tap('Enter', '9', '9', '1', '3', 'Backspace', '5', '0', 'Enter');
    expect(submitted).toEqual([{ digit0: 9, digit1: 1, digit2: 5, digit3: 0 }]);
    expect(slots()).toEqual(['8?', '8?', '8?', '8?']);
  });
});
