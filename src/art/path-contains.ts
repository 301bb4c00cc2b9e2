/*
 * Decides whether a filled path covers a point by flattening its curves into short straight edges
 * and counting the edges that a horizontal ray from the point crosses. The flattened rings are
 * kept in the closure that pathHitTest returns, so testing many points flattens once, while
 * pathContains flattens anew on each call.
 */
import { arcSweep, resolveArc } from './circular-arc';
import type { Path, Point } from './path';

// Fine enough that a flattened outline strays well under a hundredth of a unit at our sizes.
const CUBIC_STEPS = 32;
const ARC_STEP = Math.PI / 64;

function cubicPoint(p0: Point, c1: Point, c2: Point, p3: Point, t: number): Point {
  const u = 1 - t;
  const a = u * u * u;
  const b = 3 * u * u * t;
  const c = 3 * u * t * t;
  const d = t * t * t;
  return { x: a * p0.x + b * c1.x + c * c2.x + d * p3.x, y: a * p0.y + b * c1.y + c * c2.y + d * p3.y };
}

/** Each sub-path as a polyline; every one is treated as closed, as filling and clipping do. */
export function flattenPath(path: Path): Point[][] {
  const rings: Point[][] = [];
  let ring: Point[] = [];
  let current: Point = { x: 0, y: 0 };
  const finish = (): void => {
    // A lone point encloses nothing, such as a move followed by another move or the start left
    // over after a close.
    if (ring.length > 1) rings.push(ring);
    ring = [];
  };
  for (const op of path) {
    switch (op.kind) {
      case 'move':
        finish();
        ring = [op.to];
        current = op.to;
        break;
      case 'line':
        ring.push(op.to);
        current = op.to;
        break;
      case 'cubic':
        for (let i = 1; i <= CUBIC_STEPS; i++)
          ring.push(cubicPoint(current, op.c1, op.c2, op.to, i / CUBIC_STEPS));
        current = op.to;
        break;
      case 'arc': {
        const arc = resolveArc(current, op.to, op.radius, op.clockwise);
        if (arc) {
          const sweep = arcSweep(arc);
          const steps = Math.max(1, Math.ceil(Math.abs(sweep) / ARC_STEP));
          // Stops one step short of the end, since the exact end point is added below without
          // rounding from the sine and cosine.
          for (let i = 1; i < steps; i++) {
            const angle = arc.startAngle + (sweep * i) / steps;
            ring.push({
              x: arc.center.x + arc.radius * Math.cos(angle),
              y: arc.center.y + arc.radius * Math.sin(angle),
            });
          }
        }
        // A zero radius draws a straight line to the end. The other null case is coincident end
        // points, which add nothing.
        if (arc || op.radius === 0) ring.push(op.to);
        current = op.to;
        break;
      }
      case 'close': {
        // Read before finish empties the ring; operations after a close carry on from this point
        // without needing a move.
        const start = ring[0];
        finish();
        if (start) {
          ring = [start];
          current = start;
        }
        break;
      }
    }
  }
  finish();
  return rings;
}

function winding(rings: readonly Point[][], p: Point): { nonzero: number; crossings: number } {
  let nonzero = 0;
  let crossings = 0;
  for (const ring of rings) {
    for (let i = 0; i < ring.length; i++) {
      const a = ring[i] as Point;
      const b = ring[(i + 1) % ring.length] as Point;
      // Upward means growing y. One end is included and the other is not, so a vertex level with
      // the point counts once: for y going 0, 5, 10 and a point at 5, only the second edge
      // matches. Horizontal edges match neither test.
      const upward = a.y <= p.y && b.y > p.y;
      const downward = b.y <= p.y && a.y > p.y;
      if (!upward && !downward) continue;
      // The sign tells on which side of the edge the point lies. With the tests below, only edges
      // to its right count: for an edge from (10, 0) to (10, 10) and the point (5, 5) it is 50.
      const side = (b.x - a.x) * (p.y - a.y) - (p.x - a.x) * (b.y - a.y);
      if (upward && side > 0) {
        nonzero++;
        crossings++;
      } else if (downward && side < 0) {
        nonzero--;
        crossings++;
      }
    }
  }
  return { nonzero, crossings };
}

export type FillRule = 'nonzero' | 'evenodd';

/** A test of many points against one path, flattening it once. */
export function pathHitTest(path: Path, rule: FillRule = 'nonzero'): (point: Point) => boolean {
  const rings = flattenPath(path);
  return (point) => {
    const { nonzero, crossings } = winding(rings, point);
    return rule === 'nonzero' ? nonzero !== 0 : crossings % 2 === 1;
  };
}

/** Whether filling the path would cover the point, under the non-zero or the even-odd rule. */
export function pathContains(path: Path, point: Point, rule: FillRule = 'nonzero'): boolean {
  return pathHitTest(path, rule)(point);
}
