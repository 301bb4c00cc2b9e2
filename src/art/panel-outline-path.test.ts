/*
 * Checks the card outline in two ways: as exact SVG path data, and by asking which points its fill
 * covers. The shared outline is 400 by 1000, which turns the fractions of the height into round
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { panelOutlinePath } from './panel-outline-path';
import { pathContains } from './path-contains';
import { svgPathData } from './svg-path-data';

const w = 400;
const h = 1000;
const outline = panelOutlinePath({ width: w, height: h });

describe('panelOutlinePath', () => {
  it('cuts the slot from the left edge to the middle and rounds the left corners by 0.03h', () => {
    // The slot's end runs from y 780 to 840, a chord of 60 and so twice its radius of 30: a
    // semicircle that reaches x = 230.
    expect(svgPathData(outline)).toBe(
      'M30 0A30 30 0 0 0 0 30L0 760A20 20 0 0 0 20 780L200 780A30 30 0 0 1 200 840' +
        'L20 840A20 20 0 0 0 0 860L0 970A30 30 0 0 0 30 1000L400 1000L400 0L0 0Z',
    );
  });

  it('takes x from the width and y from the height', () => {
    // At 390 by 844 the middle is 195, the slot edges are 0.78 * 844 = 658.32 and 0.84 * 844 =
    // 708.96, and the radius is 0.03 * 844 = 25.32.
    expect(svgPathData(panelOutlinePath({ width: 390, height: 844 }))).toContain(
      'L195 658.32A25.32 25.32 0 0 1 195 708.96',
    );
  });

  it.each([
    ['in the slot', 0.25 * w, 0.8 * h, false],
    ['beside the end of the slot', 0.9 * w, 0.8 * h, true],
    ['just inside the slot end, which reaches x = 230', 229, 810, false],
    ['just past the slot end', 231, 810, true],
    ['just above the slot', 100, 779, true],
    ['just below the slot', 100, 841, true],
    ['in the rounded-off sliver at the top-left corner', 2, 2, false],
    ['in the rounded-off sliver at the bottom-left corner', 2, 998, false],
    ['outside the rounded entrance corner above the slot', 1, 779, false],
    ['inside the top-left corner', 20, 20, true],
    ['in the middle of the card', 200, 400, true],
    ['next to the straight right edge', 399.5, 0.5, true],
    ['past the right edge', 401, 500, false],
  ])('a point %s (%d, %d) is inside: %s', (_, x, y, inside) => {
    expect(pathContains(outline, { x, y })).toBe(inside);
  });
});
