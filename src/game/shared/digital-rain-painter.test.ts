/*
 * Checks the rain painter by the calls it makes rather than by pixels. Columns built by hand, or
 * grown by the real model in the last test, are painted onto a recording screen, and the calls
 * left on that screen and on the strips are read back. Because the painter keeps its strips
 * between frames, several tests paint repeatedly with one painter and look at what the later
 * frames added.
 */
import { describe, expect, it } from 'vitest';
import { DigitalRainModel, type RainColumn } from './digital-rain-model';
import { DigitalRainPainter } from './digital-rain-painter';
import { type FakeImage, RecordingCanvasContext, recordingStrips } from './recording-canvas-context';

const viewport = { width: 390, height: 844, pixelRatio: 3 };

/**
 * A row at font size 10 is 12 logical pixels tall. Row n holds glyph n % 14, so the first texts
 * drawn name their rows: '2' is the third. The painter finds a strip by key, so two objects with
 * one key count as the same column.
 */
function column(key: number, length: number, overrides: Partial<RainColumn> = {}): RainColumn {
  return {
    key,
    x: 10 * key,
    speed: 10,
    trailLength: 5,
    fontSize: 10,
    stepMillis: 100,
    colors: [0x00000000, 0xff4caf50, 0xff4caf50, 0xffffffff],
    glyphs: Uint8Array.from({ length: 200 }, (_, index) => index % 14),
    length,
    nextStepAt: 0,
    glyphSeed: 0,
    ...overrides,
  };
}

function setUp() {
  const strips = recordingStrips();
  const painter = new DigitalRainPainter<FakeImage>(strips.create);
  const screen = new RecordingCanvasContext();
  return { strips, painter, screen };
}

describe('DigitalRainPainter', () => {
  it('copies each visible column one to one onto whole pixels of a 2x canvas, skipping empty and off-view columns', () => {
    const { painter, screen } = setUp();
    const columns = [column(1, 3), column(2, 0), column(3, 4, { x: 400 }), column(4, 1, { x: 30.3 })];
    painter.paint(screen, columns, viewport);
    expect(screen.calls[0]).toMatchObject({ name: 'setTransform', args: [1, 0, 0, 1, 0, 0] });
    const images = screen.calls.filter((call) => call.name === 'drawImage');
    // Source and destination alike: a 6 px glyph 12 pixels wide at 2x, as tall as the rows of 12,
    // at the canvas pixel nearest the column's x (30.3 at 2x is 60.6, so 61).
    expect(images.map((call) => call.args.slice(1))).toEqual([
      [0, 0, 12, 72, 20, 0, 12, 72],
      [0, 0, 12, 24, 61, 0, 12, 24],
    ]);
  });

  it('draws a strip again only when its column grew, and then only the rows whose colour changed', () => {
    const { painter, screen, strips } = setUp();
    const growing = column(1, 3);
    painter.paint(screen, [growing], viewport);
    const strip = strips.made[0]?.context;
    expect(strip?.calls.filter((call) => call.name === 'fillText').map((call) => call.args[0])).toEqual([
      '0',
      '1',
      '2',
    ]);
    painter.paint(screen, [growing], viewport);
    expect(strip?.count('fillText')).toBe(3);
    growing.length = 4;
    painter.paint(screen, [growing], viewport);
    // The old head turns green and a new head is added; the two green rows above stay as they were.
    expect(strip?.calls.filter((call) => call.name === 'fillText').map((call) => call.args[0])).toEqual([
      '0',
      '1',
      '2',
      '2',
      '3',
    ]);
  });

  it('paints a row as its colour: the background at 0.4 of its opacity, the character over it', () => {
    const { painter, screen, strips } = setUp();
    // Both rows are opaque, so the character's opacity comes to (1 - 0.4) / (1 - 0.4) = 1.
    painter.paint(screen, [column(1, 2)], viewport);
    const rows = strips.made[0]?.context.calls.filter(
      (call) => call.name === 'fillRect' || call.name === 'fillText',
    );
    expect(rows?.map((call) => [call.name, call.fillStyle, call.globalAlpha])).toEqual([
      ['fillRect', '#4caf50', 0.4],
      ['fillText', '#4caf50', 1],
      ['fillRect', '#ffffff', 0.4],
      ['fillText', '#ffffff', 1],
    ]);
  });

  it('never draws the fully transparent top of a long column, and keeps faded rows under their opacity', () => {
    const { painter, screen, strips } = setUp();
    // Sixty rows of 12 make 720 pixels, less than the view's 844, so a count under 60 comes from
    // rows skipped as transparent, not from rows cut off at the bottom.
    painter.paint(screen, [column(1, 60)], viewport);
    const calls = strips.made[0]?.context.calls ?? [];
    const texts = calls.filter((call) => call.name === 'fillText');
    expect(texts.length).toBeLessThan(60);
    expect(texts.every((call) => call.globalAlpha > 0 && call.globalAlpha <= 1)).toBe(true);
  });

  it('reuses the strip of a finished column for a new one of its size', () => {
    const { painter, screen, strips } = setUp();
    painter.paint(screen, [column(1, 5), column(2, 5, { fontSize: 12 })], viewport);
    // Column 1 is missing from this frame, so its strip goes to the pool under font size 10, where
    // column 3 finds it in the next frame.
    painter.paint(screen, [column(2, 5, { fontSize: 12 })], viewport);
    painter.paint(screen, [column(2, 5, { fontSize: 12 }), column(3, 1)], viewport);
    expect(strips.made).toHaveLength(2);
  });

  it('at the bound of 201 columns keeps a frame to about one image per column', () => {
    const model = new DigitalRainModel({ tickMillis: 50, random: seeded(5) });
    model.resize(390, 844);
    const { painter, screen, strips } = setUp();
    for (let time = 0; time <= 60_000; time += 16) {
      model.advanceTo(time);
      // Painting through the last second gives the live columns their strips beforehand, so the
      // frame counted below is an ordinary one, not a first drawing.
      if (time >= 59_000) painter.paint(screen, model.columns, viewport);
    }
    screen.calls.length = 0;
    for (const strip of strips.made) strip.context.calls.length = 0;
    model.advanceTo(60_016);
    painter.paint(screen, model.columns, viewport);
    expect(model.columns.length).toBeGreaterThanOrEqual(200);
    // The random source stays below 1, so no column lies past the right edge; only those still
    // without rows get no image.
    expect(screen.count('drawImage')).toBe(model.columns.filter((rain) => rain.length > 0).length);
    const repainted = strips.made.reduce((sum, strip) => sum + strip.context.count('fillText'), 0);
    expect(repainted).toBeLessThan(1000);
  });
});

/**
 * The state stays between 1 and 2147483646, so the fractions lie in [0, 1); seed 5 gives 84035 as
 * its first state. A seed of 0 would stay 0 and yield a negative number.
 */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 16807) % 2147483647;
    return (state - 1) / 2147483646;
  };
}
