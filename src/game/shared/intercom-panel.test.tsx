/*
 * Mounts the intercom panel in a DOM root with a fresh locator and checks its title, hint rows,
 * blinking and scrolling, then tests the controller by itself through its message list. The panel
 * tests start from `show()`, which registers a controller and renders the panel that displays it.
 * Later renders and posts go inside `act`, so React has finished before the DOM is read. Frames
 * are stepped by hand, so the scroll effect waits until a test runs one.
 */
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '../../kit/locator';
import { installTranslations, parseLocale, Translator } from '../../kit/translate';
import { mountDomRoot, unmountDomRoot } from '../../testing/dom-root';
import { controllableFrames } from './animation-frames';
import { addIntercomMessage, IntercomController } from './intercom-controller';
import { INTERCOM_TITLE, IntercomPanel } from './intercom-panel';

let frames: ReturnType<typeof controllableFrames>;
let container: HTMLDivElement;
let root: Root;
let locator: Locator;

beforeEach(() => {
  frames = controllableFrames();
  ({ container, root } = mountDomRoot());
  locator = new Locator();
});

afterEach(() => {
  // Unmounting comes first so the panel's effect cleanup, which cancels its frame, still meets the
  // stubbed globals.
  unmountDomRoot({ container, root });
  locator.reset();
  vi.unstubAllGlobals();
  // The translator is shared by the whole module, so the language test must not leave its tables
  // behind.
  installTranslations(new Translator({}, parseLocale('en'), 'en'));
});

const rows = () => [...container.querySelectorAll('[role="log"] > div')];
/**
 * A settled row holds bare text; a span in a row means `BlinkingText` rendered it.
 */
const blinking = () => rows().map((row) => row.querySelector('span') !== null);

function show(): IntercomController {
  const intercom = locator.put(IntercomController, new IntercomController());
  act(() => root.render(<IntercomPanel fontSize={24} locator={locator} />));
  return intercom;
}

describe('IntercomPanel', () => {
  it('with no hints shows only its title, at 0.7 of its font size', () => {
    show();
    expect(container.textContent).toBe(INTERCOM_TITLE);
    expect(rows()).toHaveLength(0);
    // Matches come in document order, parents before children, so the last one is the innermost
    // element, where the size is set: 0.7 * 24 = 16.8.
    const title = [...container.querySelectorAll<HTMLElement>('div, span')]
      .filter((element) => element.textContent === INTERCOM_TITLE)
      .at(-1);
    expect(title?.style.fontSize).toBe('16.8px');
  });

  it('shows each hint after "> " on its own row, blinking only the newest', () => {
    const intercom = show();
    act(() => {
      for (const text of ['one', 'two', 'three']) addIntercomMessage(intercom, text);
    });
    expect(rows().map((row) => row.textContent)).toEqual(['> one', '> two', '> three']);
    expect(blinking()).toEqual([false, false, true]);
    act(() => intercom.addIntercomMessage('four'));
    expect(rows().map((row) => row.textContent)).toEqual(['> one', '> two', '> three', '> four']);
    expect(blinking()).toEqual([false, false, false, true]);
  });

  it('scrolls to the end after the frame that shows a new hint', async () => {
    const intercom = show();
    const list = container.querySelector<HTMLElement>('[role="log"]');
    if (!list) throw new Error('no list');
    // Fixed sizes give the scroll a known end: max(0, 300 - 100) = 200.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => 300 });
    Object.defineProperty(list, 'clientHeight', { configurable: true, get: () => 100 });
    act(() => intercom.addIntercomMessage('hint'));
    // The effect has only requested a frame so far, so nothing has moved.
    expect(list.scrollTop).toBe(0);
    act(() => frames.run(16));
    // The scroll itself runs on the animation engine's own clock (skipped to its end in tests).
    await vi.waitFor(() => expect(list.scrollTop).toBe(200));
  });

  it('shows the intercom the game registered, registering one only when there is none', () => {
    const intercom = show();
    act(() => root.render(<IntercomPanel fontSize={20} locator={locator} />));
    expect(locator.find(IntercomController)).toBe(intercom);
    const fresh = new Locator();
    // The new key forces a remount. Without it the panel would keep the intercom held in its state
    // and never look in the new locator.
    act(() => root.render(<IntercomPanel key="other" fontSize={20} locator={fresh} />));
    expect(fresh.isRegistered(IntercomController)).toBe(true);
  });
});

describe('IntercomController', () => {
  it('keeps a hint in the language it was posted in', () => {
    const tables = { en: { hint: 'Good, continue' }, es: { hint: 'Bien, sigue' } };
    installTranslations(new Translator(tables, parseLocale('es'), 'en'));
    const intercom = new IntercomController();
    intercom.addIntercomHint('hint');
    installTranslations(new Translator(tables, parseLocale('en'), 'en'));
    intercom.addIntercomHint('hint');
    // A key found in no table comes back as the key itself.
    intercom.addIntercomHint('missing_key');
    expect(intercom.messages.peek()).toEqual(['Bien, sigue', 'Good, continue', 'missing_key']);
  });
});
