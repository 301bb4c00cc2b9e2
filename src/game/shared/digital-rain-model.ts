/** A number in [0, 1), as `Math.random` gives. */
export type RandomSource = () => number;

/** Four ARGB colours: the top of the fade, the start of the trail, its end, the head. */
export type RainColors = readonly [number, number, number, number];

/** The characters a column is made of, by index. */
export const RAIN_CHARACTERS = '0123456789KWkw';
export const DEFAULT_RAIN_COLORS: RainColors = [0x00000000, 0xff4caf50, 0xff4caf50, 0xffffffff];
export const DEFAULT_TICK_MILLIS = 200;
/** A column is added only while at most this many exist, so a rain holds at most one more. */
export const COLUMN_ADD_LIMIT = 200;
/** A row is this many font sizes tall (the normal line height of a text). */
export const RAIN_ROW_HEIGHT = 1.2;

export interface RainColumn {
  readonly key: number;
  /** Left edge in logical pixels; every column starts at the top edge. */
  readonly x: number;
  readonly speed: number;
  readonly trailLength: number;
  readonly fontSize: number;
  readonly stepMillis: number;
  readonly colors: RainColors;
  /** Indices into RAIN_CHARACTERS, top to bottom; only the first `length` are shown. */
  glyphs: Uint8Array;
  length: number;
  nextStepAt: number;
  /** The state of the column's own character draws. */
  glyphSeed: number;
}

export interface RainOptions {
  readonly tickMillis?: number | null;
  readonly columnColors?: RainColors | null;
  readonly random?: RandomSource;
}

export function rowHeight(column: Pick<RainColumn, 'fontSize'>): number {
  return column.fontSize * RAIN_ROW_HEIGHT;
}

/**
 * Falling columns of characters, stepped by time (milliseconds from the start). A tick adds a
 * column; each column grows one character per step of its own until it is more than twice the
 * screen height tall, then removes itself.
 */
export class DigitalRainModel {
  readonly tickMillis: number;
  readonly colors: RainColors;
  private readonly random: RandomSource;
  private readonly live: RainColumn[] = [];
  private width = 0;
  private height = 0;
  private nextKey = 1;
  private nextTickAt: number;
  private now = 0;

  constructor(options: RainOptions = {}) {
    this.tickMillis = Math.max(1, options.tickMillis ?? DEFAULT_TICK_MILLIS);
    this.colors = options.columnColors ?? DEFAULT_RAIN_COLORS;
    this.random = options.random ?? Math.random;
    this.nextTickAt = this.tickMillis;
  }

  /** The columns in the order they were added (later ones are drawn over earlier ones). */
  get columns(): readonly RainColumn[] {
    return this.live;
  }

  get time(): number {
    return this.now;
  }

  get screenHeight(): number {
    return this.height;
  }

  /** The screen the columns are placed across and measured against. */
  resize(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  /** Runs every tick and step due up to `time`, in time order; a step due at a tick runs first. */
  advanceTo(time: number): void {
    while (this.nextTickAt <= time) {
      const tickAt = this.nextTickAt;
      this.stepColumnsTo(tickAt);
      if (this.live.length <= COLUMN_ADD_LIMIT) this.addColumn(tickAt);
      this.nextTickAt += this.tickMillis;
    }
    this.stepColumnsTo(time);
    this.now = Math.max(this.now, time);
  }

  removeColumn(key: number): void {
    const index = this.live.findIndex((column) => column.key === key);
    if (index >= 0) this.live.splice(index, 1);
  }

  private addColumn(at: number): void {
    const x = this.random() * this.width;
    const speed = 1 + 20 * this.random();
    const trailLength = 5 + Math.floor(this.random() * 10);
    const fontSize = 8 + Math.floor(this.random() * 12);
    const stepMillis = Math.trunc(1000 / speed);
    const rows = Math.floor((2 * this.height) / (fontSize * RAIN_ROW_HEIGHT)) + 2;
    // Each column draws its characters from a stream of its own, seeded from the rain's source, so
    // the rain is the same however its time is cut into frames.
    const glyphSeed = Math.floor(this.random() * 0x100000000);
    this.live.push({
      key: this.nextKey++,
      x,
      speed,
      trailLength,
      fontSize,
      stepMillis,
      colors: this.colors,
      glyphs: new Uint8Array(rows),
      length: 0,
      nextStepAt: at + stepMillis,
      glyphSeed,
    });
  }

  private stepColumnsTo(time: number): void {
    // Finished columns are dropped by compacting in place, so a frame allocates nothing.
    let kept = 0;
    for (const column of this.live) {
      if (this.stepColumnTo(column, time)) this.live[kept++] = column;
    }
    this.live.length = kept;
  }

  /** False once the column has gone away. */
  private stepColumnTo(column: RainColumn, time: number): boolean {
    const limit = 2 * this.height;
    const row = rowHeight(column);
    while (column.nextStepAt <= time) {
      column.nextStepAt += column.stepMillis;
      const glyph = Math.floor(nextFraction(column) * RAIN_CHARACTERS.length);
      if (column.length * row > limit) return false;
      if (column.length === column.glyphs.length) column.glyphs = grown(column.glyphs);
      column.glyphs[column.length++] = glyph;
    }
    return true;
  }
}

/** The next fraction of the column's stream (mulberry32: small, fast and evenly spread). */
function nextFraction(column: RainColumn): number {
  column.glyphSeed = (column.glyphSeed + 0x6d2b79f5) >>> 0;
  let t = column.glyphSeed;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 0x100000000;
}

function grown(glyphs: Uint8Array): Uint8Array {
  const bigger = new Uint8Array(glyphs.length * 2 + 8);
  bigger.set(glyphs);
  return bigger;
}
