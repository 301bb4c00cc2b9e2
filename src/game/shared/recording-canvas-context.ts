import type { RainContext, RainStrip } from './digital-rain-painter';

export interface RecordedCall {
  readonly name: string;
  readonly args: readonly unknown[];
  /** The fill style and opacity in force when the call was made. */
  readonly fillStyle: unknown;
  readonly globalAlpha: number;
}

/** A stand-in image: the strip it belongs to, by number. */
export interface FakeImage {
  readonly id: number;
  readonly width: number;
  readonly height: number;
}

/**
 * A 2D context that draws nothing and records each call; monospace glyphs are 0.6 em wide. For
 * tests and the bench, where no canvas exists.
 */
export class RecordingCanvasContext implements RainContext<FakeImage> {
  font = '10px sans-serif';
  fillStyle: string | CanvasGradient | CanvasPattern = '#000000';
  globalAlpha = 1;
  textAlign: CanvasTextAlign = 'start';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  readonly calls: RecordedCall[] = [];

  constructor(private readonly recording = true) {}

  private record(name: string, args: readonly unknown[]): void {
    if (this.recording)
      this.calls.push({ name, args, fillStyle: this.fillStyle, globalAlpha: this.globalAlpha });
  }

  count(name: string): number {
    return this.calls.filter((call) => call.name === name).length;
  }

  setTransform(...args: [number, number, number, number, number, number]): void {
    this.record('setTransform', args);
  }
  clearRect(...args: [number, number, number, number]): void {
    this.record('clearRect', args);
  }
  fillRect(...args: [number, number, number, number]): void {
    this.record('fillRect', args);
  }
  fillText(text: string, x: number, y: number): void {
    this.record('fillText', [text, x, y]);
  }
  measureText(text: string): { width: number } {
    const size = Number.parseFloat(this.font);
    return { width: text.length * 0.6 * (Number.isFinite(size) ? size : 10) };
  }
  drawImage(image: FakeImage, ...rest: number[]): void {
    this.record('drawImage', [image, ...rest]);
  }
}

export interface RecordingStrip extends RainStrip<FakeImage> {
  readonly context: RecordingCanvasContext;
}

/** A strip factory over recording contexts; `made` lists every strip in the order made. */
export function recordingStrips(recording = true) {
  const made: RecordingStrip[] = [];
  const create = (width: number, height: number): RecordingStrip => {
    const strip = {
      image: { id: made.length, width, height },
      context: new RecordingCanvasContext(recording),
    };
    made.push(strip);
    return strip;
  };
  return { made, create };
}
