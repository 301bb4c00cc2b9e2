/*
 * Pins down the geometry of the wordmark outline. The path is built once at its own box size and
 * cut into sub-paths, and the tests share both. Structure and exact numbers are checked first,
 * then scaling, then the filled shape through sample points and grid scans, so a wrong control
 * point can surface either as a changed number or as a hole or blot in a letter.
 */
import { describe, expect, it } from 'vitest';
import { scalePath, subPaths } from './path';
import { pathContains } from './path-contains';
import { SPANISH_WORDMARK_BOX, spanishWordmarkPath } from './spanish-wordmark-path';
import { expectSpansBox, uncoveredPieceAreas } from './wordmark-checks';

const box = SPANISH_WORDMARK_BOX;
const outline = spanishWordmarkPath(box);
const pieces = subPaths(outline);

describe('spanishWordmarkPath', () => {
  it('is 14 unclosed runs of cubics, 233 in all, and nothing else', () => {
    // A run opens with its move, so its length less one is its number of cubics; the fourteen
    // counts add up to 233.
    expect(pieces.map((run) => run.length - 1)).toEqual([
      16, 7, 12, 24, 16, 4, 30, 26, 18, 12, 18, 16, 4, 30,
    ]);
    for (const run of pieces) {
      expect(run[0]?.kind).toBe('move');
      expect(run.slice(1).every((op) => op.kind === 'cubic')).toBe(true);
    }
  });

  it('starts with the top of the C through its exact controls', () => {
    expect(outline.slice(0, 2)).toEqual([
      { kind: 'move', to: { x: 12.48, y: 0.48 } },
      {
        kind: 'cubic',
        c1: { x: 14.922754511899253, y: 0.34450001958880294 },
        c2: { x: 17.32758510157865, y: 1.1294595450848453 },
        to: { x: 19.22, y: 2.68 },
      },
    ]);
  });

  it.each([
    ['twice the box', 2 * box.width, 2 * box.height, 2, 2],
    ['a box squeezed upright', box.width / 2, box.height, 0.5, 1],
  ])('fits %s by scaling x and y on their own', (_, width, height, sx, sy) => {
    // The factors 2, 0.5 and 1 scale a double without rounding, which lets the two paths be
    // compared exactly instead of within a tolerance.
    expect(spanishWordmarkPath({ width, height })).toEqual(scalePath(spanishWordmarkPath(box), sx, sy));
  });

  it('passes only through points of its box, reaching close to every edge of it', () => {
    // This looks at segment end points and not at controls, so a control point may lie outside the
    // box without failing here.
    expectSpansBox(outline, box);
  });

  it.each([
    ['C, top', 12.48, 2.9, true],
    ['C, back', 3, 15.34, true],
    ['C, bottom', 12.48, 27.8, true],
    ['C, counter', 12.48, 15.34, false],
    ['C, mouth', 22, 15.34, false],
    ['U, left stem', 30.6, 8, true],
    ['U, bottom', 42.2, 27.6, true],
    ['U, between the stems', 42.2, 10, false],
    ['first A, left leg', 62.5, 25, true],
    ['first A, top', 75, 3, true],
    ['first A, crossbar', 75, 19.4, true],
    ['first A, counter', 75, 10, false],
    ['first A, below the crossbar', 75, 26, false],
    ['D, stem', 96.6, 15, true],
    ['D, bowl', 123.8, 15.34, true],
    ['D, counter', 108, 15.34, false],
    ['R, stem', 3.2, 50, true],
    ['R, bowl', 26.4, 44, true],
    ['R, counter', 12, 44, false],
    ['R, leg', 23, 60, true],
    ['R, between stem and leg', 12, 60, false],
    ['O, left of the ring', 35, 49.6, true],
    ['O, counter', 47.6, 49.6, false],
    ['L, stem', 68.2, 45, true],
    ['L, foot', 85, 61.9, true],
    ['L, above the foot', 85, 45, false],
    ['last A, top', 109.8, 37.3, true],
    ['last A, crossbar', 109.8, 53.7, true],
    ['last A, counter', 109.8, 44, false],
    ['last A, below the crossbar', 109.8, 61, false],
    ['gap between C and U', 26.3, 15, false],
    ['gap between U and A', 58, 15, false],
  ])('%s (%d, %d) is inside: %s', (_, x, y, inside) => {
    expect(pathContains(outline, { x, y })).toBe(inside);
  });

  it('leaves a clear band between its two lines', () => {
    // The height 32.5 lies between the foot of the upper letters (the C is still filled at 27.8)
    // and the top of the lower ones (the last A is filled at 37.3). Steps of 0.25 add up exactly
    // in binary, so no rounding drifts into x.
    for (let x = 0; x <= box.width; x += 0.25) expect(pathContains(outline, { x, y: 32.5 })).toBe(false);
  });

  it("keeps every piece's own area inside the outline", () => {
    for (const { piece, covered, lost } of uncoveredPieceAreas(outline, box, 1)) {
      // A piece that met no grid point would have an empty `lost` list and pass untested, so some
      // coverage is demanded first.
      expect(covered, `piece ${piece}`).toBeGreaterThan(0);
      expect(lost, `piece ${piece}`).toEqual([]);
    }
  });
});
