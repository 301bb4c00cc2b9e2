import { expect } from 'vitest';
import { type Path, type PathOp, type Point, type Size, subPaths } from './path';
import { pathHitTest } from './path-contains';

// Shared checks of the two wordmark outlines, for their tests.

/** End points of the drawn segments: the points the outline actually passes through. */
export const onCurvePoints = (path: readonly PathOp[]): Point[] =>
  path.flatMap((op) => (op.kind === 'close' ? [] : [op.to]));

/** Grid points that a sub-path covers by itself but the whole outline leaves unfilled. */
export function uncoveredPieceAreas(
  path: Path,
  box: Size,
  step: number,
): { piece: number; covered: number; lost: Point[] }[] {
  const inOutline = pathHitTest(path);
  return subPaths(path).map((piece, index) => {
    const inPiece = pathHitTest(piece);
    // Controls bound a cubic where its end points do not (a half ring's ends share one x).
    const points = piece.flatMap((op) => (op.kind === 'cubic' ? [op.c1, op.c2, op.to] : onCurvePoints([op])));
    const xs = points.map((p) => p.x);
    const ys = points.map((p) => p.y);
    const lost: Point[] = [];
    let covered = 0;
    for (let y = Math.max(0, Math.min(...ys)); y <= Math.min(box.height, Math.max(...ys)); y += step) {
      for (let x = Math.max(0, Math.min(...xs)); x <= Math.min(box.width, Math.max(...xs)); x += step) {
        const p = { x, y };
        if (!inPiece(p)) continue;
        covered++;
        if (!inOutline(p)) lost.push(p);
      }
    }
    return { piece: index, covered, lost };
  });
}

/** Expects the outline to pass only through points of `box`, reaching within 1 of every edge of it. */
export function expectSpansBox(path: readonly PathOp[], box: Size): void {
  const points = onCurvePoints(path);
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  expect(Math.min(...xs)).toBeGreaterThanOrEqual(0);
  expect(Math.min(...ys)).toBeGreaterThanOrEqual(0);
  expect(Math.max(...xs)).toBeLessThanOrEqual(box.width);
  expect(Math.max(...ys)).toBeLessThanOrEqual(box.height);
  expect(Math.min(...xs)).toBeLessThan(1);
  expect(Math.min(...ys)).toBeLessThan(1);
  expect(Math.max(...xs)).toBeGreaterThan(box.width - 1);
  expect(Math.max(...ys)).toBeGreaterThan(box.height - 1);
}
