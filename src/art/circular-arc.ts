import type { Point } from './path';

export interface CircularArc {
  readonly center: Point;
  readonly radius: number;
  readonly startAngle: number;
  readonly endAngle: number;
  readonly clockwise: boolean;
}

/**
 * Centre form of an arc given by its end points, following SVG's rules with the small-arc flag:
 * null when the end points coincide (nothing is drawn) or the radius is 0 (a straight line).
 * Angles are screen angles: y grows downwards, so increasing angles turn clockwise.
 */
export function resolveArc(from: Point, to: Point, radius: number, clockwise: boolean): CircularArc | null {
  const r = Math.abs(radius);
  const halfX = (from.x - to.x) / 2;
  const halfY = (from.y - to.y) / 2;
  const halfChordSq = halfX * halfX + halfY * halfY;
  if (halfChordSq === 0 || r === 0) return null;
  const fitted = Math.max(r, Math.sqrt(halfChordSq));
  // Rounding can push r² - d² a hair below zero for a semicircle; that still means a centre on the chord.
  const reach = Math.sqrt(Math.max(0, fitted * fitted - halfChordSq) / halfChordSq);
  const sign = clockwise ? 1 : -1;
  const center = {
    x: sign * reach * halfY + (from.x + to.x) / 2,
    y: -sign * reach * halfX + (from.y + to.y) / 2,
  };
  return {
    center,
    radius: fitted,
    startAngle: Math.atan2(from.y - center.y, from.x - center.x),
    endAngle: Math.atan2(to.y - center.y, to.x - center.x),
    clockwise,
  };
}

/** The angle an arc turns through, signed: positive when clockwise on screen. */
export function arcSweep(arc: CircularArc): number {
  const tau = 2 * Math.PI;
  const raw = arc.endAngle - arc.startAngle;
  return arc.clockwise ? ((raw % tau) + tau) % tau : -(((-raw % tau) + tau) % tau);
}
