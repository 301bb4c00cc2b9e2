/*
 * Mounts the screen with a real controller and a sound player that records each path with its
 * time, all on a fake clock. The tests move that clock through elapse, which notes when each of
 * the controller's flags is first seen true. The measured gaps are then compared with sums of the
 * constants that the screen and the controller export, so a changed duration needs no new numbers
 * here.
 */
import { domMax, LazyMotion } from 'motion/react';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTranslations, parseLocale, Translator, tr } from '../../kit/translate';
import { translationTable } from '../../services/translations';
import { mountDomRoot, unmountDomRoot } from '../../testing/dom-root';
import {
  AFTER_UNLOCKED_MS,
  BETWEEN_LINES_MS,
  ModeUnlockedController,
  TYPEWRITER_SOUND,
  UNLOCKED_SOUND,
} from './mode-unlocked-controller';
import {
  LINE1_CHAR_MS,
  LINE2_CHAR_MS,
  ModeUnlockedScreen,
  TITLE_CHAR_MS,
  TYPED_PAUSE_MS,
} from './mode-unlocked-screen';

/**
 * One millisecond keeps the exact comparisons valid; a larger step would record a flag later than
 * it really changed.
 */
const STEP_MS = 1;

let container: HTMLDivElement;
let root: Root;
let startedAt: number;
const now = () => Date.now() - startedAt;
let sounds: [number, string][];
let continues: number;
let controller: ModeUnlockedController;

beforeEach(() => {
  // Date is faked with the timers, so now() moves in step with them and starts at 0 for each test.
  // Timing functions outside this list stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  installTranslations(new Translator(translationTable(), parseLocale('en_US'), 'en'));
  startedAt = Date.now();
  sounds = [];
  continues = 0;
  controller = new ModeUnlockedController({
    playSoundEffect: async (path) => sounds.push([now(), path]),
  });
  ({ container, root } = mountDomRoot());
  act(() =>
    root.render(
      <LazyMotion features={domMax}>
        <ModeUnlockedScreen
          controller={controller}
          onContinue={() => {
            continues += 1;
          }}
        />
      </LazyMotion>,
    ),
  );
});

afterEach(() => {
  unmountDomRoot({ container, root });
  controller.closeLifecycle();
  vi.useRealTimers();
});

/** Moves the clock in small steps, so each timer a render starts is in place before the next step. */
async function elapse(ms: number, seen: Map<string, number>): Promise<void> {
  for (let passed = 0; passed < ms; passed += STEP_MS) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(STEP_MS);
    });
    for (const flag of ['unlockedShown', 'line1Shown', 'line2Shown', 'continueShown'] as const) {
      // Only the first sighting counts, because a flag stays true over many steps.
      if (controller[flag].peek() && !seen.has(flag)) seen.set(flag, now());
    }
  }
}

/**
 * Array.from counts code points, not UTF-16 units. A ten-character title takes 10 * 150 + 1000 =
 * 2500 ms.
 */
const typed = (key: string, perCharMs: number) => Array.from(tr(key)).length * perCharMs + TYPED_PAUSE_MS;
const continueButton = () => container.querySelector<HTMLButtonElement>('.mode-unlocked-continue button');

describe('ModeUnlockedScreen', () => {
  it('types the title, fades in "unlocked", then types the two lines with their sounds before the button', async () => {
    const seen = new Map<string, number>();
    // The word is in the page from the start, only transparent, while the title has typed nothing
    // and the two lines are not rendered.
    expect(container.textContent).toBe(tr('unlocked'));
    await elapse(TITLE_CHAR_MS * 3, seen);
    expect(container.textContent).toBe(`${tr('vs_mode').slice(0, 3)}${tr('unlocked')}`);

    const title = typed('vs_mode', TITLE_CHAR_MS);
    const line1 = typed('enjoy_playing_vs_mode_line1', LINE1_CHAR_MS);
    const line2 = typed('enjoy_playing_vs_mode_line2', LINE2_CHAR_MS);
    // The 450 ms spent above come on top of this sum, so with the extra 200 ms the run ends well
    // after the button shows.
    await elapse(title + AFTER_UNLOCKED_MS + line1 + BETWEEN_LINES_MS + line2 + 200, seen);

    const unlockedAt = seen.get('unlockedShown') ?? Number.NaN;
    const line1At = seen.get('line1Shown') ?? Number.NaN;
    const line2At = seen.get('line2Shown') ?? Number.NaN;
    expect(unlockedAt).toBe(title);
    // Animations are skipped here, so the fade ends at once; the rest after it is what is left.
    expect(line1At - unlockedAt).toBe(AFTER_UNLOCKED_MS);
    expect(line2At - line1At).toBe(line1 + BETWEEN_LINES_MS);
    expect((seen.get('continueShown') ?? Number.NaN) - line2At).toBe(line2);
    expect(sounds).toEqual([
      [unlockedAt, UNLOCKED_SOUND],
      [line1At, TYPEWRITER_SOUND],
      [line2At, TYPEWRITER_SOUND],
    ]);
    expect(container.textContent).toBe(
      ['vs_mode', 'unlocked', 'enjoy_playing_vs_mode_line1', 'enjoy_playing_vs_mode_line2'].map(tr).join(''),
    );
  });

  it('answers a tap on the still transparent continue button at once', async () => {
    await elapse(10, new Map());
    expect(controller.continueShown.peek()).toBe(false);
    // Opacity 0 hides the button but does not stop clicks, and onContinue does not look at
    // continueShown.
    act(() => continueButton()?.click());
    expect(continues).toBe(1);
  });

  it('plays nothing more once the page is left during a wait', async () => {
    const seen = new Map<string, number>();
    await elapse(typed('vs_mode', TITLE_CHAR_MS) + 10, seen);
    expect(sounds.map(([, path]) => path)).toEqual([UNLOCKED_SOUND]);
    act(() => root.unmount());
    controller.closeLifecycle();
    await vi.advanceTimersByTimeAsync(AFTER_UNLOCKED_MS * 3);
    expect(sounds.map(([, path]) => path)).toEqual([UNLOCKED_SOUND]);
    // The root of this test is already unmounted, so afterEach gets a new one on the same
    // container to unmount.
    root = createRoot(container);
  });
});
