// Watches the app from outside, in the page, before its scripts run: React commits (through the
// developer-tools hook React calls on every commit, production builds included), renders of each
// clock display, and changes of the clock texts, each counted per animation frame.

/** Per-frame counts while armed; index i is the i-th frame after arming. */
export interface FrameProbe {
  readonly commits: number[];
  /** The most renders any one clock display had in the frame. */
  readonly clockRenders: number[];
  /** The most text changes any one clock display had in the frame. */
  readonly clockTexts: number[];
  arm(): void;
  disarm(): void;
}

export const FRAME_MARK = 'probe-frame';
const MAX_FRAMES = 5000;

declare global {
  interface Window {
    frameProbe?: FrameProbe;
    __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown;
  }
}

/** Runs in the page; it must reach nothing outside its own body. */
function installFrameProbe(mark: string, maxFrames: number): void {
  let armed = false;
  let commits = 0;
  // Per clock element: renders and text changes in the current frame, and the props last seen.
  const renders = new Map<Element, number>();
  const texts = new Map<Element, number>();
  const lastProps = new WeakMap<Element, unknown>();
  const probe: FrameProbe = {
    commits: [],
    clockRenders: [],
    clockTexts: [],
    arm() {
      probe.commits.length = 0;
      probe.clockRenders.length = 0;
      probe.clockTexts.length = 0;
      armed = true;
    },
    disarm() {
      armed = false;
    },
  };
  const most = (counts: Map<Element, number>) => Math.max(0, ...counts.values());

  // React rewrites a host element's props object whenever the component that made it renders,
  // whether or not the text changed: the readout's props identity marks each clock render.
  const readouts = () => [...document.querySelectorAll('.versus-clock span')];
  const propsOf = (element: Element) => {
    const key = Object.keys(element).find((name) => name.startsWith('__reactProps$'));
    return key === undefined ? undefined : (element as unknown as Record<string, unknown>)[key];
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberRoot: () => {
      commits += 1;
      for (const readout of readouts()) {
        const props = propsOf(readout);
        if (props === undefined || lastProps.get(readout) === props) continue;
        lastProps.set(readout, props);
        renders.set(readout, (renders.get(readout) ?? 0) + 1);
      }
    },
  };

  const observer = new MutationObserver((records) => {
    const changed = new Set<Element>();
    for (const record of records) {
      const element = record.target instanceof Element ? record.target : record.target.parentElement;
      const clock = element?.closest('.versus-clock');
      if (clock) changed.add(clock);
    }
    for (const clock of changed) texts.set(clock, (texts.get(clock) ?? 0) + 1);
  });
  document.addEventListener('DOMContentLoaded', () => {
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  });

  requestAnimationFrame(function frame() {
    if (armed && probe.commits.length < maxFrames) {
      probe.commits.push(commits);
      probe.clockRenders.push(most(renders));
      probe.clockTexts.push(most(texts));
      performance.mark(mark);
      performance.clearMarks(mark);
    }
    commits = 0;
    renders.clear();
    texts.clear();
    requestAnimationFrame(frame);
  });
  window.frameProbe = probe;
}

/**
 * The probe as an init script. The loader that runs the bench names functions through a helper of
 * its own, which the page lacks, so the script brings a stand-in.
 */
export const FRAME_PROBE_SCRIPT = `(() => {
  const __name = (target) => target;
  (${installFrameProbe.toString()})(${JSON.stringify(FRAME_MARK)}, ${MAX_FRAMES});
})();`;
