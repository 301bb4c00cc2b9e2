import { RAIN_CHARACTERS, type RainColumn, rowHeight } from './digital-rain-model';
import { rainRowColor } from './rain-row-color';

/** The part of a 2D context the rain draws with; `S` is the kind of image a strip is. */
export interface RainContext<S> {
  font: string;
  fillStyle: string | CanvasGradient | CanvasPattern;
  globalAlpha: number;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  clearRect(x: number, y: number, width: number, height: number): void;
  fillRect(x: number, y: number, width: number, height: number): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): { readonly width: number };
  drawImage(
    image: S,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void;
}

/** An offscreen picture of one column, and the context that draws it. */
export interface RainStrip<S> {
  readonly image: S;
  readonly context: RainContext<S>;
}

export type RainStripFactory<S> = (pixelWidth: number, pixelHeight: number) => RainStrip<S>;

export interface RainViewport {
  /** The view's size in logical pixels. */
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
}

export const RAIN_FONT_FAMILY = "'RobotoMono', monospace";
/** The column's own background: its gradient colour at this opacity, under the characters. */
export const RAIN_BACKGROUND_OPACITY = 0.4;
// Strips are cached per column; beyond 2x the memory grows faster than the sharpness.
const MAX_STRIP_SCALE = 2;
const MIN_FONT_SIZE = 8;
const MAX_FONT_SIZE = 19;
/**
 * The fade and the trail take this many colour steps: a growing column then repaints only the rows
 * whose step changed, not every row. Rows are separate characters, so 16 steps show no bands, and
 * they halve the repainting of 32 (the difference between 3.6 and 4.7 ms at the bound).
 */
export const RAIN_COLOR_LEVELS = 16;

/**
 * The rain's canvas has the strips' own scale, so each strip lands one to one on whole canvas
 * pixels: a software canvas copies that several times faster than it resamples a strip onto a 3x
 * canvas, and the page scales the one canvas up to the screen as the strips were scaled before.
 */
export function rainCanvasScale(pixelRatio: number): number {
  return Math.min(pixelRatio, MAX_STRIP_SCALE);
}

interface StripState<S> {
  strip: RainStrip<S>;
  fontSize: number;
  /** The column length the strip shows; -1 before its first drawing. */
  length: number;
  /** The colour each drawn row was painted in. */
  rowColors: Uint32Array;
  drawnRows: number;
  seen: number;
}

interface RowPaint {
  /** The row's colour without its opacity. */
  readonly fill: string;
  /** The background's opacity, 0.4 of the row's. */
  readonly under: number;
  /** The character's opacity that, over that background, gives the row's own opacity. */
  readonly over: number;
}

function hex(color: number): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
}

/**
 * Draws a rain: each column lives in a strip of its own, drawn again only when the column has
 * grown, so a frame is one image per column. A column's colours replace those of its characters
 * and background, keeping their opacity, as a mask would.
 */
export class DigitalRainPainter<S> {
  private readonly strips = new Map<number, StripState<S>>();
  private readonly pool = new Map<number, RainStrip<S>[]>();
  private readonly glyphWidths: number[] = [];
  private readonly fonts: string[] = [];
  private readonly rowPaints = new Map<number, RowPaint>();
  private stripScale = 0;
  private stripHeight = 0;
  private frame = 0;

  constructor(private readonly createStrip: RainStripFactory<S>) {
    for (let size = MIN_FONT_SIZE; size <= MAX_FONT_SIZE; size += 1)
      this.fonts[size] = `${size}px ${RAIN_FONT_FAMILY}`;
  }

  /** Draws onto a canvas of `rainCanvasScale(viewport.pixelRatio)` pixels per logical pixel. */
  paint(context: RainContext<S>, columns: readonly RainColumn[], viewport: RainViewport): void {
    const { width, height } = viewport;
    const scale = rainCanvasScale(viewport.pixelRatio);
    this.fitStrips(height, scale);
    this.frame += 1;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, Math.ceil(width * scale), Math.ceil(height * scale));
    for (const column of columns) {
      if (column.length === 0 || column.x >= width) continue;
      const glyphWidth = this.glyphWidth(context, column.fontSize);
      const state = this.stateOf(column, glyphWidth);
      if (state.length !== column.length) this.drawStrip(state, column, glyphWidth, height);
      const pixelWidth = Math.ceil(glyphWidth * scale);
      const pixelHeight = Math.ceil(Math.min(column.length * rowHeight(column), height) * scale);
      // On the nearest canvas pixel, at most half a pixel from its place: a copy, not a resampling.
      const left = Math.round(column.x * scale);
      context.drawImage(state.strip.image, 0, 0, pixelWidth, pixelHeight, left, 0, pixelWidth, pixelHeight);
    }
    if (this.strips.size > columns.length) this.releaseUnseen();
  }

  /** Gives every strip back; the next frame draws them anew. */
  dispose(): void {
    this.strips.clear();
    this.pool.clear();
  }

  /** After a font has loaded: glyphs are measured and drawn again. */
  fontsChanged(): void {
    this.glyphWidths.length = 0;
    this.dispose();
  }

  /** Strips hold the view's height at one scale; a change of either drops them. */
  private fitStrips(height: number, scale: number): void {
    if (height === this.stripHeight && scale === this.stripScale) return;
    this.dispose();
    this.stripHeight = height;
    this.stripScale = scale;
  }

  private stateOf(column: RainColumn, glyphWidth: number): StripState<S> {
    let state = this.strips.get(column.key);
    if (!state) {
      const strip = this.acquire(column.fontSize, glyphWidth);
      const rows = Math.ceil(this.stripHeight / rowHeight(column)) + 1;
      state = {
        strip,
        fontSize: column.fontSize,
        length: -1,
        rowColors: new Uint32Array(rows),
        drawnRows: 0,
        seen: 0,
      };
      this.strips.set(column.key, state);
    }
    state.seen = this.frame;
    return state;
  }

  private acquire(fontSize: number, glyphWidth: number): RainStrip<S> {
    const free = this.pool.get(fontSize)?.pop();
    if (free) {
      free.context.setTransform(1, 0, 0, 1, 0, 0);
      free.context.clearRect(
        0,
        0,
        Math.ceil(glyphWidth * this.stripScale) + 1,
        Math.ceil(this.stripHeight * this.stripScale),
      );
      return free;
    }
    return this.createStrip(
      Math.max(1, Math.ceil(glyphWidth * this.stripScale)),
      Math.max(1, Math.ceil(this.stripHeight * this.stripScale)),
    );
  }

  private releaseUnseen(): void {
    for (const [key, state] of this.strips) {
      if (state.seen === this.frame) continue;
      this.strips.delete(key);
      let free = this.pool.get(state.fontSize);
      if (!free) {
        free = [];
        this.pool.set(state.fontSize, free);
      }
      free.push(state.strip);
    }
  }

  /** Paints the rows that are new or whose colour step changed since the strip was last drawn. */
  private drawStrip(state: StripState<S>, column: RainColumn, width: number, viewHeight: number): void {
    const context = state.strip.context;
    const scale = this.stripScale;
    const row = rowHeight(column);
    const rows = Math.min(column.length, Math.ceil(viewHeight / row), state.rowColors.length);
    context.setTransform(scale, 0, 0, scale, 0, 0);
    context.font = this.fonts[column.fontSize] ?? `${column.fontSize}px ${RAIN_FONT_FAMILY}`;
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    let fill = '';
    for (let index = 0; index < rows; index += 1) {
      const color = rainRowColor(column.colors, column.length, column.trailLength, index, RAIN_COLOR_LEVELS);
      const drawn = index < state.drawnRows;
      if (drawn && state.rowColors[index] === color) continue;
      // Rows meet on whole device pixels, so their backgrounds show no seams.
      const top = Math.round(index * row * scale) / scale;
      const bottom = Math.round((index + 1) * row * scale) / scale;
      if (drawn) context.clearRect(0, top, width + 1, bottom - top);
      state.rowColors[index] = color;
      if (color >>> 24 === 0) continue;
      const paint = this.paintOf(color);
      if (fill !== paint.fill) context.fillStyle = fill = paint.fill;
      context.globalAlpha = paint.under;
      context.fillRect(0, top, width, bottom - top);
      context.globalAlpha = paint.over;
      context.fillText(RAIN_CHARACTERS.charAt(column.glyphs[index] ?? 0), width / 2, (index + 0.5) * row);
    }
    context.globalAlpha = 1;
    state.drawnRows = Math.max(state.drawnRows, rows);
    state.length = column.length;
  }

  /**
   * A row of colour `color` (opacity a) is its background at 0.4 a under its character at the
   * opacity that, laid over that background, gives a exactly, as one masked layer would.
   */
  private paintOf(color: number): RowPaint {
    let paint = this.rowPaints.get(color);
    if (!paint) {
      const alpha = (color >>> 24) / 255;
      const under = RAIN_BACKGROUND_OPACITY * alpha;
      paint = { fill: hex(color), under, over: under >= 1 ? 1 : (alpha - under) / (1 - under) };
      if (this.rowPaints.size >= 4096) this.rowPaints.clear();
      this.rowPaints.set(color, paint);
    }
    return paint;
  }

  private glyphWidth(context: RainContext<S>, fontSize: number): number {
    let width = this.glyphWidths[fontSize];
    if (width === undefined) {
      context.font = this.fonts[fontSize] ?? `${fontSize}px ${RAIN_FONT_FAMILY}`;
      width = 0;
      for (const character of RAIN_CHARACTERS) width = Math.max(width, context.measureText(character).width);
      this.glyphWidths[fontSize] = width;
    }
    return width;
  }
}
