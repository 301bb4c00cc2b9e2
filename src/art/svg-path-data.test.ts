/*
 * Checks the exact text written for a path, including arc flags and rounding.
 */
import { describe, expect, it } from 'vitest';
import { arcTo, close, cubicTo, lineTo, moveTo } from './path';
import { svgPathData } from './svg-path-data';

describe('svgPathData', () => {
  it('writes every operation kind, arcs with the small-arc flag and the sweep of their direction', () => {
    const path = [
      moveTo(0, 0),
      lineTo(10, 0),
      arcTo(10, 10, 5, 'cw'),
      arcTo(0, 10, 8, 'ccw'),
      cubicTo(0, 8, 1, 2, 0, 0),
      close(),
    ];
    expect(svgPathData(path)).toBe('M0 0L10 0A5 5 0 0 1 10 10A8 8 0 0 0 0 10C0 8 1 2 0 0Z');
  });

  it('rounds to three decimals and never writes a negative zero', () => {
    // `(-0.0001).toFixed(3)` is "-0.000", which `Number` turns into -0 and `String` into "0";
    // without that round trip the sign would stay in the text.
    expect(svgPathData([moveTo(1 / 3, -0.0001), lineTo(2.0005, 1e-9)])).toBe('M0.333 0L2.001 0');
  });
});
