import { Controller } from '../../kit/controller';
import {
  DEFAULT_RAIN_COLORS,
  DigitalRainModel,
  type RainColors,
  type RainColumn,
  type RandomSource,
} from './digital-rain-model';

export interface DigitalRainOptions {
  /** Period of the column ticks; 200 ms when none is given. */
  readonly tickMillis?: number | null;
  /** The four column colours; the default green-and-white when none are given. */
  readonly columnColors?: RainColors | null;
  readonly random?: RandomSource;
  /** Milliseconds on a monotonic clock. */
  readonly now?: () => number;
}

/**
 * A frame that comes later than this after the previous one (a hidden page, no view showing the
 * rain) advances the rain by this much only, so a rain coming back into view does not replay
 * minutes of columns in one frame.
 */
export const MAX_RAIN_CATCH_UP_MS = 250;

/**
 * A digital rain, registered under a tag and shown by `DigitalRainView`s. Its time runs from
 * `startDigitalRainTimer` and advances on the frames of the views that show it, so it keeps falling
 * after its registration is deleted for as long as a view still shows it, and costs nothing once
 * none does.
 */
export class DigitalRainController extends Controller {
  readonly tickMillis: number | null;
  readonly columnColors: RainColors | null;
  private readonly model: DigitalRainModel;
  private readonly now: () => number;
  private origin: number | undefined;
  private lastAdvance = 0;

  constructor(options: DigitalRainOptions = {}) {
    super();
    this.tickMillis = options.tickMillis ?? null;
    this.columnColors = options.columnColors ?? null;
    this.model = new DigitalRainModel(options);
    this.now = options.now ?? (() => performance.now());
  }

  get columns(): readonly RainColumn[] {
    return this.model.columns;
  }

  get colors(): RainColors {
    return this.columnColors ?? DEFAULT_RAIN_COLORS;
  }

  get isRunning(): boolean {
    return this.origin !== undefined;
  }

  /** Starts the rain's clock; every view starts it, and only the first start counts. */
  startDigitalRainTimer(): void {
    if (this.origin !== undefined) return;
    this.origin = this.now();
    this.lastAdvance = this.origin;
  }

  /** The screen's size in logical pixels: columns are spread over its width and end at twice its height. */
  setScreenSize(width: number, height: number): void {
    this.model.resize(width, height);
  }

  /** Brings the rain up to now; called once a frame by each view (a second call in a frame does nothing). */
  advance(): void {
    if (this.origin === undefined) return;
    const now = this.now();
    const gap = now - this.lastAdvance;
    if (gap > MAX_RAIN_CATCH_UP_MS) this.origin += gap - MAX_RAIN_CATCH_UP_MS;
    this.lastAdvance = now;
    this.model.advanceTo(now - this.origin);
  }

  removeRainColumn(key: number): void {
    this.model.removeColumn(key);
  }
}
