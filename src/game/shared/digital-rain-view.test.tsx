/*
 * Mounts the rain view in a DOM whose animation frames, clock, canvas contexts and element sizes
 * are all replaced, so a test decides when a frame runs and how much time it covers. Each helper
 * frame moves the shared clock and then runs the view's loop; the tests read the outcome from the
 * controller's columns, the pending frames and the recorded canvas calls.
 */
import { act, Profiler } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountDomRoot, unmountDomRoot } from '../../testing/dom-root';
import { controllableFrames } from './animation-frames';
import { DigitalRainController } from './digital-rain-controller';
import { DigitalRainView } from './digital-rain-view';
import { RecordingCanvasContext } from './recording-canvas-context';

let frames: ReturnType<typeof controllableFrames>;
let container: HTMLDivElement;
let root: Root;
const contexts = new Map<HTMLCanvasElement, RecordingCanvasContext>();
const clock = { now: 0 };

beforeEach(() => {
  frames = controllableFrames();
  vi.stubGlobal('devicePixelRatio', 3);
  // A canvas gets the same context each time it asks, so calls add up per canvas and strips stay
  // apart from the screen.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    let context = contexts.get(this);
    if (!context) {
      context = new RecordingCanvasContext();
      contexts.set(this, context);
    }
    return context as unknown as CanvasRenderingContext2D;
  });
  // The app frame and the other elements get different sizes, so a result shows which of the two
  // was measured.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const [width, height] = this.classList.contains('app-frame') ? [390, 844] : [200, 100];
    return { width, height, x: 0, y: 0, top: 0, left: 0, right: width, bottom: height, toJSON: () => ({}) };
  });
  ({ container, root } = mountDomRoot());
  container.className = 'app-frame';
});

afterEach(() => {
  unmountDomRoot({ container, root });
  contexts.clear();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function rain(): DigitalRainController {
  clock.now = 0;
  return new DigitalRainController({ tickMillis: 50, now: () => clock.now, random: () => 0.25 });
}

/** Advances the clock and runs one animation frame. */
function frame(ms = 16): void {
  // The clock moves first because the controller reads it while the frame runs.
  clock.now += ms;
  frames.run(clock.now);
}

/**
 * Strip canvases are never attached to the document, so the one found here is the screen.
 */
const screenContext = () => {
  const canvas = container.querySelector('canvas');
  return canvas ? contexts.get(canvas) : undefined;
};

describe('DigitalRainView', () => {
  it("sizes its canvas at the strips' 2x under a pixel ratio of 3 and measures the rain against the app frame", () => {
    const controller = rain();
    act(() => root.render(<DigitalRainView controller={controller} />));
    const canvas = container.querySelector('canvas');
    expect([canvas?.width, canvas?.height]).toEqual([400, 200]);
    for (let index = 0; index < 40; index += 1) frame(50);
    // Fractions of 0.25 put every column at a quarter of the frame's width, not of the view's.
    expect(controller.columns[0]?.x).toBe(97.5);
    expect(screenContext()?.calls[0]).toMatchObject({ name: 'setTransform', args: [1, 0, 0, 1, 0, 0] });
  });

  it('draws every frame through one loop without rendering React again', () => {
    const controller = rain();
    let commits = 0;
    const view = (
      <Profiler id="rain" onRender={() => (commits += 1)}>
        <DigitalRainView controller={controller} />
      </Profiler>
    );
    act(() => root.render(view));
    // Rendering again with the same controller must not run the effect a second time, which would
    // leave two loops pending.
    act(() => root.render(view));
    expect(frames.pending).toBe(1);
    const committed = commits;
    for (let index = 0; index < 100; index += 1) frame();
    expect(commits).toBe(committed);
    expect(frames.pending).toBe(1);
    expect(screenContext()?.count('clearRect')).toBe(100);
    // A hundred frames of 16 ms are 1600 ms, time for 32 ticks of 50 ms.
    expect(controller.columns.length).toBeGreaterThan(20);
  });

  it('stops its loop when it goes away, while the rain itself can be shown again', () => {
    const controller = rain();
    act(() => root.render(<DigitalRainView controller={controller} />));
    frame(500);
    act(() => root.render(<p>elsewhere</p>));
    expect(frames.pending).toBe(0);
    const columns = controller.columns.length;
    act(() => root.render(<DigitalRainView controller={controller} />));
    frame(100);
    // The clock stood still while the view was away, so 100 ms at 50 ms a tick adds exactly two
    // columns to those kept by the controller.
    expect(controller.columns.length).toBe(columns + 2);
  });
});
