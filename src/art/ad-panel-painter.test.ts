/*
 * Checks the ad panel at one size, 400 by 240. The outline is tested as data, by its end points
 * and by probing points against it, and the painting by what a FakeCanvas records.
 */
import { describe, expect, it } from 'vitest';
import { adPanelPainter, adPanelPath, paintAdPanel } from './ad-panel-painter';
import { FakeCanvas } from './fake-canvas';
import { pathContains } from './path-contains';

const size = { width: 400, height: 240 };
const outline = adPanelPath(size);

describe('adPanelPath', () => {
  it('ends the tab corner at (376, 0) and runs the right edge from y 201.6 up to y 24', () => {
    // Closing has no end point, so it maps to null; the last real point is therefore at index -2.
    const ends = outline.map((op) => (op.kind === 'close' ? null : op.to));
    expect(ends.at(-2)).toEqual({ x: 376, y: 0 });
    expect(ends[8]).toEqual({ x: 396, y: 201.6 });
    // This y comes from the width: 0.06 × 400 = 24.
    expect(ends[9]).toEqual({ x: 396, y: 24 });
    expect(outline[9]?.kind).toBe('line');
    expect(outline.at(-1)?.kind).toBe('close');
    expect(ends[0]).toEqual({ x: 260, y: 0 });
  });

  // At this size the body spans x 4 to 396 and y 74.4 to 232.8, so the outside points lie just
  // past those edges.
  it.each([
    ['in the tab', 320, 12, true],
    ['left of the tab, above the body', 150, 50, false],
    ['in the body under the tab', 300, 150, true],
    ['in the body left of the tab', 100, 150, true],
    ['below the body', 200, 236, false],
    ['left of the body', 2, 150, false],
    ['right of the body', 398, 150, false],
    ['off the tab corner', 399, 1, false],
  ])('a point %s (%d, %d) is inside: %s', (_, x, y, inside) => {
    expect(pathContains(outline, { x, y })).toBe(inside);
  });
});

describe('paintAdPanel', () => {
  it('fills the outline, non-zero, with the green gradient from the middle of the left edge', () => {
    const canvas = new FakeCanvas();
    paintAdPanel(canvas, size);
    const [gradient] = canvas.gradients;
    expect(canvas.gradients).toHaveLength(1);
    // Both circles centre on (0, 240 / 2); the outer radius is 2 × min(400, 240) = 480.
    expect(gradient?.args).toEqual([0, 120, 0, 0, 120, 480]);
    expect(gradient?.stops).toEqual([
      [0, '#77e75d'],
      [0.2, '#59a544'],
      [0.4, '#70b428'],
      [0.6, '#2c7d20'],
      [0.8, '#29930f'],
      [1, '#317931'],
    ]);
    expect(canvas.fillStyle).toBe(gradient);
    const kinds = canvas.calls.map((c) => c.call);
    expect(kinds[0]).toBe('beginPath');
    expect(kinds.filter((k) => k === 'arc')).toHaveLength(6);
    expect(canvas.calls.at(-1)).toEqual({ call: 'fill', rule: 'nonzero' });
    expect(kinds).not.toContain('stroke');
  });

  it('keeps the value it is made with and draws the same whatever it is', () => {
    const drawn = (value: number) => {
      const canvas = new FakeCanvas();
      const painter = adPanelPainter(value);
      painter.paint(canvas, size);
      return { value: painter.thickness, calls: canvas.calls };
    };
    expect(drawn(3).value).toBe(3);
    // Each call draws on a new canvas, so the two call lists compare whole.
    expect(drawn(3).calls).toEqual(drawn(12).calls);
  });
});
