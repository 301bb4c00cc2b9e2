/*
 * Checks point containment on small shapes whose answers can be worked out by hand: nested squares
 * for the fill rules, then a triangle, a cubic and a semicircle, each left open.
 */
import { describe, expect, it } from 'vitest';
import { arcTo, cubicTo, lineTo, moveTo, type Path, type Point } from './path';
import { pathContains } from './path-contains';

/**
 * Both orders start at the same corner; going right along the top first is clockwise with y
 * downwards. The fourth side is left to the implied closing edge.
 */
const square = (x0: number, y0: number, x1: number, y1: number, clockwise: boolean): Path =>
  clockwise
    ? [moveTo(x0, y0), lineTo(x1, y0), lineTo(x1, y1), lineTo(x0, y1)]
    : [moveTo(x0, y0), lineTo(x0, y1), lineTo(x1, y1), lineTo(x1, y0)];

describe('pathContains', () => {
  // Turning the same way, the middle has winding 2 and two crossings; turning the other way, the
  // windings cancel to 0. Two crossings are even, so even-odd leaves the middle empty in both
  // cases.
  it.each([
    ['an inner square turning the same way', true, { nonzero: true, evenodd: false }],
    ['an inner square turning the other way', false, { nonzero: false, evenodd: false }],
  ])('treats the middle of %s by the fill rule', (_, sameWay, expected) => {
    const path = [...square(0, 0, 10, 10, true), ...square(3, 3, 7, 7, sameWay)];
    const middle = { x: 5, y: 5 };
    expect(pathContains(path, middle, 'nonzero')).toBe(expected.nonzero);
    expect(pathContains(path, middle, 'evenodd')).toBe(expected.evenodd);
    expect(pathContains(path, { x: 1, y: 5 })).toBe(true);
    expect(pathContains(path, { x: 11, y: 5 })).toBe(false);
  });

  // The triangle's implied edge is the line x + y = 10, so (2, 2) lies inside it and (6, 6) beyond
  // it.
  it.each<[string, Path, Point, boolean]>([
    // Open sub-paths are closed by a straight line back to their start.
    [
      'a point beside an unclosed triangle',
      [moveTo(0, 0), lineTo(10, 0), lineTo(0, 10)],
      { x: 2, y: 2 },
      true,
    ],
    [
      'a point past its implied closing edge',
      [moveTo(0, 0), lineTo(10, 0), lineTo(0, 10)],
      { x: 6, y: 6 },
      false,
    ],
    // The cubic bulges to x = 7.5 at mid-height, well past its chord at x = 0.
    ['a point in the bulge of a cubic', [moveTo(0, 0), cubicTo(10, 0, 10, 10, 0, 10)], { x: 7, y: 5 }, true],
    ['a point beyond the bulge', [moveTo(0, 0), cubicTo(10, 0, 10, 10, 0, 10)], { x: 7.8, y: 5 }, false],
    // A clockwise semicircle from the top of its chord bulges to the right, 5 from the chord.
    ['a point in a semicircle', [moveTo(0, 0), arcTo(0, 10, 5, 'cw')], { x: 4.9, y: 5 }, true],
    ['a point past the semicircle', [moveTo(0, 0), arcTo(0, 10, 5, 'cw')], { x: 5.1, y: 5 }, false],
    ['a point on the far side of its chord', [moveTo(0, 0), arcTo(0, 10, 5, 'cw')], { x: -0.1, y: 5 }, false],
  ])('finds %s', (_, path, point, inside) => {
    expect(pathContains(path, point)).toBe(inside);
  });
});
