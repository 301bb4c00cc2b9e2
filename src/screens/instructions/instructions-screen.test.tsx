/*
 * Checks the instructions walkthrough against a fake clock, working out each expected moment from
 * the texts and typing speeds that the screen itself exports. Two sequences run side by side: the
 * explanation lines, which a tap can hurry, and the example lines, which keep their own pace once
 * revealed. The controller's flags are where both meet, so the tests mostly read those and look at
 * the page for the typed text and the buttons. Timers must be faked and translations installed
 * before the screen is rendered.
 */
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '../../kit/locator';
import { installTranslations, parseLocale, Translator, tr } from '../../kit/translate';
import { translationTable } from '../../services/translations';
import { mountDomRoot, unmountDomRoot } from '../../testing/dom-root';
import { InstructionsController, REVEAL_FLAGS, type RevealFlag } from './instructions-controller';
import {
  EXAMPLE_LINES,
  EXPLANATION_KEYS,
  EXPLANATION_TYPING,
  HEADER_TYPING,
  InstructionsScreen,
} from './instructions-screen';

/**
 * The durations have to be multiples of this step for exact checks, because `elapse` moves in
 * whole steps: asked for 25 ms it advances 30.
 */
const STEP_MS = 10;

let container: HTMLDivElement;
let root: Root;
let locator: Locator;
let closes: number;
let now: number;

/**
 * The time for a whole line: its characters, counted by code point, plus the pause after the last.
 * Three characters at 40 ms with a 500 ms pause take 620 ms.
 */
function typingMs(text: string, timing: { perCharMs: number; pauseMs: number }): number {
  return Array.from(text).length * timing.perCharMs + timing.pauseMs;
}

const header = () => typingMs(tr('instructions'), HEADER_TYPING);
const explanation = (line: number) => typingMs(tr(EXPLANATION_KEYS[line - 1] ?? ''), EXPLANATION_TYPING);
/**
 * An example line holds either a translation key or a literal text, and brings its own speed and
 * pause, unlike the explanation lines, which share one timing.
 */
const example = (line: number) => {
  const spec = EXAMPLE_LINES[line - 1];
  if (!spec) throw new Error(`no example line ${line}`);
  return typingMs(spec.key !== undefined ? tr(spec.key) : (spec.text ?? ''), spec);
};

/** Moves the clock in small steps, so each timer that a render starts is in place before the next. */
function elapse(ms: number, seen?: Map<RevealFlag, number>, controller?: InstructionsController): void {
  for (let passed = 0; passed < ms; passed += STEP_MS) {
    act(() => vi.advanceTimersByTime(STEP_MS));
    now += STEP_MS;
    // Notes only the first time a flag is found set, stamped with the clock after the step. The
    // map keeps insertion order, so its keys later give the order of the reveals.
    for (const flag of controller?.shownFlags() ?? []) if (!seen?.has(flag)) seen?.set(flag, now);
  }
}

function show(controller?: InstructionsController): void {
  act(() =>
    root.render(
      <InstructionsScreen
        controller={controller}
        locator={locator}
        onClose={() => {
          closes += 1;
        }}
      />,
    ),
  );
}

/**
 * Matches the whole text, and gives undefined when there is no such button, which the tests use to
 * check that "-Skip-" has gone.
 */
const buttonWith = (text: string) =>
  [...container.querySelectorAll('button')].find((button) => button.textContent === text);
const tapExplanation = () =>
  act(() => container.querySelector<HTMLButtonElement>('[data-testid="explanation"] button')?.click());
const continueShown = () => container.querySelector('img[src*="button_continue"]') !== null;

beforeEach(() => {
  // Must come before any render, so that the timers the screen starts are fake ones.
  vi.useFakeTimers();
  installTranslations(new Translator(translationTable(), parseLocale('en_US'), 'en'));
  ({ container, root } = mountDomRoot());
  locator = new Locator();
  closes = 0;
  now = 0;
});

afterEach(() => {
  // Unmounts while the timers are still fake, so that any cleanup meets the same clock that
  // started them.
  unmountDomRoot({ container, root });
  vi.useRealTimers();
});

describe('InstructionsScreen', () => {
  it('reveals everything in order, each when the text before it is typed, then the continue button', () => {
    const controller = new InstructionsController();
    const seen = new Map<RevealFlag, number>();
    show(controller);
    const detail = header();
    const movedOn = (line: number) =>
      detail + [1, 2, 3, 4, 5].slice(0, line).reduce((sum, n) => sum + explanation(n), 0);
    const twoCows = movedOn(5);
    const expected: Record<RevealFlag, number> = {
      detailShown: detail,
      exampleShown: movedOn(1),
      secretLabelShown: movedOn(1) + example(1),
      secretShown: movedOn(1) + example(1) + example(2),
      guessLabelShown: movedOn(2),
      guessShown: movedOn(2) + example(4),
      theResultShown: movedOn(3),
      oneBullShown: movedOn(4),
      twoCowsShown: twoCows,
      resultIntroShown: twoCows + example(8),
      resultCodeShown: twoCows + example(8) + example(9),
      walkthroughComplete: twoCows + example(8) + example(9) + example(10),
    };
    // Stops one step short of the end, so the swap from skip to continue is pinned to the very
    // last step.
    elapse(expected.walkthroughComplete - STEP_MS, seen, controller);
    expect(buttonWith('-Skip-')).toBeDefined();
    expect(continueShown()).toBe(false);
    elapse(STEP_MS, seen, controller);
    expect(Object.fromEntries(seen)).toEqual(expected);
    expect([...seen.keys()]).toEqual(REVEAL_FLAGS);
    expect(buttonWith('-Skip-')).toBeUndefined();
    expect(continueShown()).toBe(true);
    expect(container.textContent).toContain(tr('instructions_detail_6'));
    expect(container.textContent).toContain(tr('1B2C'));
  });

  it('types a line in place of the one before, completes it on a tap and moves on from its pause on another', () => {
    const controller = new InstructionsController();
    show(controller);
    elapse(header() + 3 * EXPLANATION_TYPING.perCharMs);
    const explanationText = () => container.querySelector('[data-testid="explanation"]')?.textContent;
    expect(explanationText()).toBe(tr('instructions_detail_1').slice(0, 3));
    tapExplanation();
    expect(explanationText()).toBe(tr('instructions_detail_1'));
    // Completed, the line still rests for its pause before the example appears.
    elapse(EXPLANATION_TYPING.pauseMs - STEP_MS);
    // One step before the pause ends nothing has moved on yet, which shows that the tap finished
    // the text without cutting the pause short.
    expect(controller.exampleShown.peek()).toBe(false);
    elapse(STEP_MS);
    expect(controller.exampleShown.peek()).toBe(true);
    expect(explanationText()).toBe('');
    tapExplanation();
    tapExplanation();
    expect(controller.guessLabelShown.peek()).toBe(true);
  });

  it('tapping through speeds up the lines tied to the explanation, not those tied to the example', () => {
    const controller = new InstructionsController();
    show(controller);
    elapse(header());
    const tapThroughLine = () => {
      tapExplanation();
      tapExplanation();
    };
    tapThroughLine();
    tapThroughLine();
    expect(controller.shownFlags()).toEqual(['detailShown', 'exampleShown', 'guessLabelShown']);
    tapThroughLine();
    tapThroughLine();
    tapThroughLine();
    expect(controller.twoCowsShown.peek()).toBe(true);
    expect(controller.secretShown.peek()).toBe(false);
    elapse(example(1) + example(2));
    expect(controller.secretShown.peek()).toBe(true);
    expect(controller.resultIntroShown.peek()).toBe(false);
    elapse(example(8) - example(1) - example(2));
    expect(controller.resultIntroShown.peek()).toBe(true);
    expect(controller.walkthroughComplete.peek()).toBe(false);
    elapse(example(9) + example(10));
    expect(controller.walkthroughComplete.peek()).toBe(true);
    expect(continueShown()).toBe(true);
  });

  it('closes on "skip" before anything is shown, and on the continue button at the end', () => {
    const controller = new InstructionsController();
    show(controller);
    act(() => buttonWith('-Skip-')?.click());
    expect(closes).toBe(1);
    expect(controller.shownFlags()).toEqual([]);
    // Setting the flags directly skips the typing and brings up the continue button at once.
    act(() => {
      for (const flag of REVEAL_FLAGS) controller.reveal(flag);
    });
    act(() => container.querySelector<HTMLElement>('img[src*="button_continue"]')?.click());
    // The counter runs on from the skip, so 2 means that each button closed once.
    expect(closes).toBe(2);
  });

  it('starts again from the header each time it is shown, with a controller of its own', () => {
    // Without a controller passed in, the screen registers one in the locator, where the test can
    // find it.
    show();
    const first = locator.find(InstructionsController);
    elapse(header());
    expect(first.detailShown.peek()).toBe(true);
    // Rendering null unmounts the screen, which must also take its controller out of the locator;
    // otherwise the next showing could pick up flags already set.
    act(() => root.render(null));
    expect(locator.isRegistered(InstructionsController)).toBe(false);
    show();
    const second = locator.find(InstructionsController);
    expect(second).not.toBe(first);
    expect(second.shownFlags()).toEqual([]);
    expect(container.querySelector('[data-testid="explanation"]')?.textContent).toBe('');
  });
});
