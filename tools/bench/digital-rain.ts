import { DigitalRainController } from '../../src/game/shared/digital-rain-controller.ts';
import { DIGITAL_RAINS } from '../../src/game/shared/digital-rain-instances.ts';
import { DigitalRainPainter } from '../../src/game/shared/digital-rain-painter.ts';
import { RecordingCanvasContext, recordingStrips } from '../../src/game/shared/recording-canvas-context.ts';
import { type Bench, latencyRow } from './bench.ts';

const FRAME_MS = 1000 / 60;
const WARM_UP_MS = 120_000;
const SAMPLES = 3000;
const BUDGET_MS = 4;

/**
 * The splash rain held at its bound of 201 columns on a 390 x 844 screen at pixel ratio 3, one
 * frame at a time: the model's advance and the painter's calls, against contexts that draw nothing.
 * The figure is the script's own share in Node; the canvas work a browser does behind each call
 * is not in it (the headless Chromium run measures that).
 */
export const digitalRain: Bench = {
  name: 'Digital rain at 201 columns, one frame of script (Node, fake canvas)',
  async run() {
    let now = 0;
    const rain = new DigitalRainController({ ...DIGITAL_RAINS.splash, now: () => now });
    rain.setScreenSize(390, 844);
    rain.startDigitalRainTimer();
    const painter = new DigitalRainPainter(recordingStrips(false).create);
    const screen = new RecordingCanvasContext(false);
    const viewport = { width: 390, height: 844, pixelRatio: 3 };
    for (; now < WARM_UP_MS; now += FRAME_MS) {
      rain.advance();
      painter.paint(screen, rain.columns, viewport);
    }
    const samples: number[] = [];
    let columns = 0;
    for (let index = 0; index < SAMPLES; index += 1) {
      now += FRAME_MS;
      const start = performance.now();
      rain.advance();
      painter.paint(screen, rain.columns, viewport);
      samples.push(performance.now() - start);
      columns = Math.max(columns, rain.columns.length);
    }
    const row = latencyRow(`frame at up to ${columns} columns`, samples);
    return {
      latencies: [row],
      budgets: [
        {
          label: 'rain frame script, p99 (Node, fake canvas)',
          measured: `${row.p99Ms.toFixed(3)} ms`,
          budget: `${BUDGET_MS} ms`,
          met: row.p99Ms < BUDGET_MS,
        },
      ],
    };
  },
};
