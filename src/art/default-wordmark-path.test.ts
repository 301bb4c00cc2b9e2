/*
 * Pins down the outline that defaultWordmarkPath returns: its structure, its scaling and the area
 * it covers. One outline is built at the default box and cut at its moves while the module loads,
 * and the tests only read those shared values. The structure tests look at the operations
 * themselves, while the coverage tests ask pathContains about chosen points under its default
 * non-zero rule. The checks on the box and on the area of each piece go through helpers from
 * wordmark-checks.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_WORDMARK_BOX, defaultWordmarkPath } from './default-wordmark-path';
import { scalePath, subPaths } from './path';
import { pathContains } from './path-contains';
import { expectSpansBox, onCurvePoints, uncoveredPieceAreas } from './wordmark-checks';

const box = DEFAULT_WORDMARK_BOX;
const outline = defaultWordmarkPath(box);
const pieces = subPaths(outline);

describe('defaultWordmarkPath', () => {
  it('is 13 unclosed runs of cubics (129 in all) and one closed polygon of 26 points', () => {
    const cubicRuns = pieces.slice(0, 13);
    expect(pieces).toHaveLength(14);
    // Taking one off each length leaves out the opening move, so these are counts of cubics alone,
    // and they add up to 129.
    expect(cubicRuns.map((run) => run.length - 1)).toEqual([10, 4, 4, 15, 14, 14, 13, 19, 6, 11, 3, 3, 13]);
    for (const run of cubicRuns) {
      expect(run[0]?.kind).toBe('move');
      expect(run.slice(1).every((op) => op.kind === 'cubic')).toBe(true);
    }
    const polygon = pieces[13] ?? [];
    // One move and 25 lines give 26 points; the close carries no point of its own.
    expect(polygon.map((op) => op.kind)).toEqual(['move', ...Array<string>(25).fill('line'), 'close']);
    const corners = onCurvePoints(polygon);
    expect(corners).toHaveLength(26);
    expect(corners.slice(0, 3)).toEqual([
      { x: 103.17, y: 35.62 },
      { x: 98.19, y: 56.96 },
      { x: 93.62, y: 56.96 },
    ]);
    // The last two lines both end on the first corner, so the edge between them and the closing
    // edge have no length and add no area.
    expect(corners[24]).toEqual(corners[0]);
    expect(corners[25]).toEqual(corners[0]);
  });

  it('starts with the Q tail curving through its known controls', () => {
    expect(outline.slice(0, 2)).toEqual([
      { kind: 'move', to: { x: 17.45, y: 12.24 } },
      { kind: 'cubic', c1: { x: 22.64, y: 13.01 }, c2: { x: 23.15, y: 20.59 }, to: { x: 19.55, y: 23.24 } },
    ]);
  });

  it('writes straight edges as cubics with their controls on their ends', () => {
    // Tracks the current point. The starting value is never compared with a cubic, because the
    // outline opens with a move that replaces it.
    let from = { x: 0, y: 0 };
    let straight = 0;
    for (const op of outline) {
      if (
        op.kind === 'cubic' &&
        op.c1.x === from.x &&
        op.c1.y === from.y &&
        op.c2.x === op.to.x &&
        op.c2.y === op.to.y
      )
        straight++;
      // A close has no end point to take over, and here it is the last operation of the last
      // piece.
      if (op.kind !== 'close') from = op.to;
    }
    expect(straight).toBeGreaterThan(40);
  });

  it.each([
    ['twice the box', 2 * box.width, 2 * box.height, 2, 2],
    ['a box stretched sideways', 3 * box.width, box.height, 3, 1],
  ])('fits %s by scaling x and y on their own', (_, width, height, sx, sy) => {
    // Numbers are compared exactly, so the fit has to give the very products that scalePath gives;
    // stretched sideways by 3, the first point goes from x 17.45 to three times that while y stays
    // 12.24.
    expect(defaultWordmarkPath({ width, height })).toEqual(scalePath(defaultWordmarkPath(box), sx, sy));
  });

  it('passes only through points of its box, reaching close to every edge of it', () => {
    expectSpansBox(outline, box);
  });

  it.each([
    ['Q, left of the ring', 2.9, 13.5, true],
    ['Q, top of the ring', 14.8, 2.9, true],
    ['Q, counter', 10, 13.5, false],
    ['Q, tail reaching into the counter', 22.5, 14, true],
    ['Q, tail outside the ring', 28, 27, true],
    ['U, left stem', 34.1, 8, true],
    ['U, bottom', 46, 24.1, true],
    ['U, between the stems', 46, 10, false],
    ['first A, left leg', 66, 20, true],
    ['first A, top', 77.9, 2.9, true],
    ['first A, crossbar', 77.9, 17.1, true],
    ['first A, counter', 77.9, 10, false],
    ['first A, below the crossbar', 77.9, 23, false],
    ['D, stem', 98.3, 13.5, true],
    ['D, bowl', 123, 13.5, true],
    ['D, counter', 108, 13.5, false],
    ['R, stem', 2.9, 44, true],
    ['R, bowl', 25.3, 39.1, true],
    ['R, counter', 12, 39, false],
    ['R, leg', 23.3, 54, true],
    ['R, between stem and leg', 12, 54, false],
    ['O, left of the ring', 34.1, 44, true],
    ['O, counter', 46.7, 44, false],
    ['L, stem', 66.7, 40, true],
    ['L, foot', 80, 54.7, true],
    ['L, above the foot', 80, 40, false],
    ['last A, left leg', 97.5, 50, true],
    ['last A, right leg', 121.4, 50, true],
    ['last A, top', 109.5, 33, true],
    ['last A, crossbar', 109.5, 47.5, true],
    ['last A, counter', 109.5, 40, false],
    ['last A, below the crossbar', 109.5, 54, false],
    ['gap between Q and U', 30.6, 10, false],
    ['gap between U and A', 61.2, 10, false],
    ['gap between A and D', 95.5, 3, false],
    ['gap between O and L', 63, 44, false],
    ['gap between L and A', 91.8, 50, false],
  ])('%s (%d, %d) is inside: %s', (_, x, y, inside) => {
    // A counter comes out as false only where the windings around it cancel to zero, so these
    // points also guard the direction in which the pieces turn.
    expect(pathContains(outline, { x, y })).toBe(inside);
  });

  it('leaves a clear band between its two lines', () => {
    // Steps of 0.25 are exact in binary, so x does not drift on its way across the box.
    for (let x = 0; x <= box.width; x += 0.25) expect(pathContains(outline, { x, y: 30.2 })).toBe(false);
  });

  it("keeps every piece's own area inside the outline, the polygon's included", () => {
    for (const { piece, covered, lost } of uncoveredPieceAreas(outline, box, 1)) {
      // Without this, a piece for which nothing was counted could pass with an empty list of
      // losses.
      expect(covered, `piece ${piece}`).toBeGreaterThan(0);
      expect(lost, `piece ${piece}`).toEqual([]);
    }
  });
});
