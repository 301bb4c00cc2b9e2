/*
 * Runs BlinkingText on hand-driven animation frames and reads the colour from the span's inline
 * style. The frame functions are stubbed before anything is rendered, so the component's loop
 * makes its requests to the stub. Each test then passes chosen times to `run` and checks the
 * colour or the number of frames still waiting.
 */
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTextStyles } from '../../services/text-styles';
import { mountDomRoot, unmountDomRoot } from '../../testing/dom-root';
import { controllableFrames } from './animation-frames';
import { BlinkingText } from './blinking-text';

let frames: ReturnType<typeof controllableFrames>;
let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  frames = controllableFrames();
  ({ container, root } = mountDomRoot());
});

afterEach(() => {
  // Unmounting comes first, while the stubs are still in place, so a frame requested from the stub
  // is also cancelled there.
  unmountDomRoot({ container, root });
  vi.unstubAllGlobals();
});

const span = () => container.querySelector('span');
const style = AppTextStyles.mainframeGreen16; // 0xFF39B54A

describe('BlinkingText', () => {
  it('without an end colour fades out and back in each second, for as long as it is shown', () => {
    act(() => root.render(<BlinkingText text="Tap here to start" style={style} />));
    expect(span()?.textContent).toBe('Tap here to start');
    // No frame has run yet: the start colour is painted by the layout effect on mounting.
    expect(span()?.style.color).toBe('#39b54a');
    const seen: Record<number, string | undefined> = {};
    // The first frame's time becomes the zero of the blink, hence the keys reduced by 1000. The
    // uneven steps show that the colour follows elapsed time and not the number of frames.
    for (const time of [1000, 1250, 1500, 1750, 2000, 2500, 5000]) {
      frames.run(time);
      seen[time - 1000] = span()?.style.color;
    }
    // All four channels fade to zero, not just alpha. Half way, 57, 181 and 74 become 29, 91 and
    // 37, and alpha 128 of 255 reads as 0.502.
    expect(seen).toEqual({
      0: '#39b54a',
      250: 'rgba(29, 91, 37, 0.502)',
      500: 'rgba(0, 0, 0, 0)',
      750: 'rgba(29, 91, 37, 0.502)',
      1000: '#39b54a',
      1500: 'rgba(0, 0, 0, 0)',
      4000: '#39b54a',
    });
    // A running loop has one request waiting for the next frame; removing the text must withdraw
    // it.
    expect(frames.pending).toBe(1);
    act(() => root.render(<p>gone</p>));
    expect(frames.pending).toBe(0);
  });

  it('turns at its end colour, and keeps its blink running through a new text', () => {
    act(() => root.render(<BlinkingText text="_" style={style} endColor={0xffd2e0d4} />));
    frames.run(0);
    frames.run(400);
    act(() => root.render(<BlinkingText text="__" style={style} endColor={0xffd2e0d4} />));
    expect(span()?.textContent).toBe('__');
    // The blink began at 0, so 500 is its turning point. Had the new text restarted it, this frame
    // would be its first and show the start colour.
    frames.run(500);
    expect(span()?.style.color).toBe('#d2e0d4');
  });

  it('shares one frame loop among all blinking texts', () => {
    act(() =>
      root.render(
        <>
          <BlinkingText text="a" style={style} />
          <BlinkingText text="b" style={style} />
        </>,
      ),
    );
    // Two texts, one request. The same frames then drive both spans, which therefore blink in
    // step.
    expect(frames.pending).toBe(1);
    frames.run(0);
    frames.run(500);
    expect([...container.querySelectorAll('span')].map((element) => element.style.color)).toEqual([
      'rgba(0, 0, 0, 0)',
      'rgba(0, 0, 0, 0)',
    ]);
  });
});
