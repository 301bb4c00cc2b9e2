/*
 * Replays small paths on a recording canvas and compares the recorded calls. Plain segments must
 * come through unchanged, while arcs must be turned from end points and a radius into a centre and
 * angles. That depends on the current point `tracePath` keeps, so moves, earlier arcs and closes
 * are varied ahead of the arc under test.
 */
import { describe, expect, it } from 'vitest';
import { FakeCanvas } from './fake-canvas';
import { arcTo, close, cubicTo, lineTo, moveTo, type Path } from './path';
import { tracePath } from './trace-path';

const traced = (path: Path) => {
  const canvas = new FakeCanvas();
  tracePath(canvas, path);
  return canvas.calls;
};

describe('tracePath', () => {
  it('replays moves, lines, cubics and closes as they are', () => {
    expect(traced([moveTo(1, 2), lineTo(3, 4), cubicTo(5, 6, 7, 8, 9, 10), close()])).toEqual([
      { call: 'moveTo', args: [1, 2] },
      { call: 'lineTo', args: [3, 4] },
      { call: 'bezierCurveTo', args: [5, 6, 7, 8, 9, 10] },
      { call: 'closePath' },
    ]);
  });

  it.each([
    // A rounded top-left corner, turned counter-clockwise about (30, 30).
    ['quarter, ccw', [30, 0], arcTo(0, 30, 30, 'ccw'), [30, 30, 30, -Math.PI / 2, Math.PI], true],
    // The same end points the other way round take the other centre.
    ['quarter, cw', [30, 0], arcTo(0, 30, 30, 'cw'), [0, 0, 30, 0, Math.PI / 2], false],
    // A semicircle's centre lies on its chord.
    ['semicircle', [200, 780], arcTo(200, 840, 30, 'cw'), [200, 810, 30, -Math.PI / 2, Math.PI / 2], false],
    // A radius too small for the chord grows to half the chord.
    ['radius grown', [0, 0], arcTo(10, 0, 1, 'cw'), [5, 0, 5, Math.PI, 0], false],
  ] as const)('draws the %s arc about its centre', (_, [x, y], arc, expected, ccw) => {
    const calls = traced([moveTo(x, y), arc]);
    // Call 0 is the move that gives the arc its start, so the arc is call 1.
    const drawn = calls[1];
    expect(drawn?.call).toBe('arc');
    // The expectation above has already failed for another call; this narrows the type so that
    // `args` and `ccw` can be read.
    if (drawn?.call !== 'arc') return;
    expected.forEach((value, i) => {
      expect(drawn.args[i]).toBeCloseTo(value, 9);
    });
    expect(drawn.ccw).toBe(ccw);
  });

  it('draws a zero-radius arc as a line and an arc to its own start as nothing', () => {
    // The first arc becomes a line but still moves the current point to (4, 0). The second then
    // starts where it ends and, with its radius of 3, adds no call.
    expect(traced([moveTo(0, 0), arcTo(4, 0, 0, 'cw'), arcTo(4, 0, 3, 'cw')])).toEqual([
      { call: 'moveTo', args: [0, 0] },
      { call: 'lineTo', args: [4, 0] },
    ]);
  });

  it('starts an arc after a close from the start of the closed sub-path', () => {
    const calls = traced([moveTo(0, 0), lineTo(10, 0), close(), arcTo(0, 10, 5, 'cw')]);
    // After the close the arc runs from (0, 0) to (0, 10), a chord of 10 with radius 5, so its
    // centre is the midpoint (0, 5). Starting from (10, 0) instead would give another centre.
    expect(calls[3]?.call === 'arc' && calls[3].args.slice(0, 2).map((v) => Math.round(v))).toEqual([0, 5]);
  });
});
