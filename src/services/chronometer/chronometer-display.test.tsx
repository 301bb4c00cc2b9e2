/*
 * Mounts the clock display in a real DOM root and checks what it shows and how often it renders.
 * Time and animation frames are faked separately: timers move the clock, while a frame runs only
 * when a test calls for it. That split lets a test tick the clock many times and see that the
 * display changes only at the next frame. The frame map and the render counters are shared by the
 * tests in this file.
 */
import { act, Profiler } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChronometerMode } from '../../data/enums';
import { Rx } from '../../kit/rx';
import { mountDomRoot, unmountDomRoot } from '../../testing/dom-root';
import { ChronometerDisplay } from './chronometer-display';
import { PlayerClock } from './player-clock';

/** Animation frames that run only when the test says so. */
const frames = new Map<number, FrameRequestCallback>();
let nextFrame = 1;

function runFrame(): void {
  // The callbacks are copied and the map emptied before they run, so a frame requested by one of
  // them waits for the next call instead of being run or lost here.
  const due = [...frames.values()];
  frames.clear();
  act(() => {
    for (const callback of due) callback(Date.now());
  });
}

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  // Date is faked with the timers so that elapsed time and ticks advance together. Animation
  // frames are left out of the list because the stubs below stand in for them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frames.set(nextFrame, callback);
    return nextFrame++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  ({ container, root } = mountDomRoot());
});

afterEach(() => {
  // Unmounting comes before the globals are restored, so a display that cancels its pending frame
  // still reaches the stub and not the real function.
  unmountDomRoot({ container, root });
  frames.clear();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function clock(mode: ChronometerMode): PlayerClock {
  return new PlayerClock({
    mode,
    side: mode === 'countDown' ? 'player1' : 'none',
    timeFlags: { playerOneTimeUp: new Rx(false), playerTwoTimeUp: new Rx(false) },
  });
}

/**
 * Waits for the start-up to finish, because reading the chronometer of a clock that has not
 * started throws.
 */
async function started(mode: ChronometerMode): Promise<PlayerClock> {
  const playerClock = clock(mode);
  playerClock.startLifecycle();
  await playerClock.started;
  runFrame(); // the controller's own ready step
  return playerClock;
}

/** Renders of a screen around the clock, and commits of the clock's own subtree. */
const renders = { parent: 0, display: 0 };

function GameScreen({ playerClock }: { playerClock: PlayerClock }) {
  renders.parent += 1;
  return (
    <Profiler
      id="clock"
      onRender={() => {
        renders.display += 1;
      }}
    >
      <ChronometerDisplay playerClock={playerClock} />
    </Profiler>
  );
}

const shownText = () => container.querySelector('span')?.textContent;
const loading = () => container.querySelector('[role="progressbar"]') !== null;

describe('ChronometerDisplay', () => {
  it('renders once per frame however often the clock ticks, and never its parent', async () => {
    const playerClock = await started('countDown');
    act(() => root.render(<GameScreen playerClock={playerClock} />));
    runFrame();
    expect(shownText()).toBe('05:00');
    // Zeroed after the first render and frame, so the counts below cover only the ticks and the
    // one frame that follows.
    renders.parent = 0;
    renders.display = 0;

    playerClock.startPlayerClock();
    // Each tick in its own act, as separate events would reach React.
    for (let tick = 0; tick < 100; tick += 1) act(() => vi.advanceTimersByTime(1));
    expect(renders.display).toBe(0);
    // A hundred ticks share a single pending frame, which is why the display commits once below.
    expect(frames.size).toBe(1);
    runFrame();
    expect(renders.display).toBe(1);
    expect(renders.parent).toBe(0);
    expect(playerClock.chronometer.rawTime.getValue()).toBe(299_900);
    // 100 ticks of 1 ms leave 300000 - 100 = 299900 ms, and the readout drops the part second, so
    // it already reads 04:59.
    expect(shownText()).toBe('04:59');
  });

  it('shows a loading indicator until the clock has started up and a frame has shown its value', async () => {
    const playerClock = clock('countUp');
    act(() => root.render(<ChronometerDisplay playerClock={playerClock} />));
    expect(loading()).toBe(true);
    await act(async () => {
      playerClock.startLifecycle();
      await playerClock.started;
    });
    // The clock has started, but no frame has sampled its value yet, so there is still nothing to
    // show.
    expect(loading()).toBe(true);
    runFrame();
    expect(loading()).toBe(false);
    expect(shownText()).toBe('00:00');
  });

  it('drops a pending frame when it goes away', async () => {
    const playerClock = await started('countUp');
    act(() => root.render(<ChronometerDisplay playerClock={playerClock} />));
    expect(frames.size).toBe(1);
    act(() => root.render(<p>elsewhere</p>));
    // Replacing the display unmounts it, which must cancel its request; otherwise the callback
    // would run for a component that is gone.
    expect(frames.size).toBe(0);
  });

  // The rows sit on both sides of two limits. Red begins at exactly 60000 ms and only for a
  // count-down, and the smaller size with hours begins at exactly 3600000 ms, one millisecond
  // after 59:59.
  it.each([
    ['countDown', 61_000, '01:01', '#d2e0d4', 35],
    ['countDown', 60_000, '01:00', '#ff0000', 35],
    ['countDown', 59_000, '00:59', '#ff0000', 35],
    ['countUp', 59_000, '00:59', '#d2e0d4', 35],
    ['countUp', 3_599_999, '59:59', '#d2e0d4', 35],
    ['countUp', 3_600_000, '01:00:00.00', '#d2e0d4', 25],
  ] as const)('a %s clock at %d ms reads %s in %s, size %d', async (mode, ms, text, color, size) => {
    const playerClock = await started(mode);
    // Restarting publishes the given value at once, and stopping before any fake time passes keeps
    // the clock on exactly that value.
    playerClock.restartPlayerClockFrom(ms);
    playerClock.stopPlayerClock();
    act(() => root.render(<ChronometerDisplay playerClock={playerClock} />));
    runFrame();
    const span = container.querySelector('span');
    expect(span?.textContent).toBe(text);
    expect(span?.style.fontFamily).toContain('Readout');
    expect(span?.style.color).toBe(color);
    expect(span?.style.fontSize).toContain(`${size}px`);
  });
});
