// The splash rain alone on a page, brought to its column bound before it is shown, for the
// headless Chromium frame bench. Nothing here ships with the app.
import '../../../src/styles/fonts.css';
import { createRoot } from 'react-dom/client';
import { DigitalRainController } from '../../../src/game/shared/digital-rain-controller';
import { DIGITAL_RAINS } from '../../../src/game/shared/digital-rain-instances';
import { RAIN_FONT_FAMILY } from '../../../src/game/shared/digital-rain-painter';
import { DigitalRainView } from '../../../src/game/shared/digital-rain-view';

const FRAME_MS = 1000 / 60;
const WARM_UP_MS = 120_000;
const FULL = 201;

export interface RainFrames {
  /** Frames the view has drawn since the page was ready. */
  frames: number;
  /** Per-frame milliseconds of the view's advance and paint, while recording. */
  readonly samples: number[];
  /** The share of each sample spent in the model's advance alone. */
  readonly advanceSamples: number[];
  /** The fewest and most columns seen in a recorded frame. */
  fewestColumns: number;
  mostColumns: number;
  recording: boolean;
}

declare global {
  interface Window {
    rainFrames?: RainFrames;
  }
}

// Warm-up time is skipped ahead on the rain's own clock, so the page starts at the bound.
let skipped = 0;
const rain = new DigitalRainController({ ...DIGITAL_RAINS.splash, now: () => performance.now() + skipped });
rain.setScreenSize(window.innerWidth, window.innerHeight);
rain.startDigitalRainTimer();
for (let time = 0; time < WARM_UP_MS && rain.columns.length < FULL; time += FRAME_MS) {
  skipped += FRAME_MS;
  rain.advance();
}

const frames: RainFrames = {
  frames: 0,
  samples: [],
  advanceSamples: [],
  fewestColumns: Number.POSITIVE_INFINITY,
  mostColumns: 0,
  recording: false,
};

// The view advances the rain then paints it in one frame callback; the microtask after that callback
// closes the frame's sample.
const advance = rain.advance.bind(rain);
rain.advance = () => {
  const start = performance.now();
  let advanced = start;
  queueMicrotask(() => {
    frames.frames += 1;
    if (!frames.recording) return;
    frames.samples.push(performance.now() - start);
    frames.advanceSamples.push(advanced - start);
    frames.fewestColumns = Math.min(frames.fewestColumns, rain.columns.length);
    frames.mostColumns = Math.max(frames.mostColumns, rain.columns.length);
  });
  advance();
  advanced = performance.now();
};

await document.fonts.load(`16px ${RAIN_FONT_FAMILY}`);
const host = document.getElementById('rain');
if (!host) throw new Error('No rain host');
createRoot(host).render(<DigitalRainView controller={rain} />);
window.rainFrames = frames;
