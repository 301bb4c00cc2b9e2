import type { ScalableOp } from './path';

/**
 * Unpacks outlines kept as plain numbers: each sub-path is its start point followed by six numbers
 * (two control points and an end point) per cubic segment; a polygon is a run of points, closed.
 */
export function cubicSubPaths(subPaths: readonly (readonly number[])[]): ScalableOp[] {
  const ops: ScalableOp[] = [];
  for (const n of subPaths) {
    if (n.length < 8 || (n.length - 2) % 6 !== 0)
      throw new Error(`malformed sub-path of ${n.length} numbers`);
    ops.push({ kind: 'move', to: { x: n[0] as number, y: n[1] as number } });
    for (let i = 2; i < n.length; i += 6) {
      ops.push({
        kind: 'cubic',
        c1: { x: n[i] as number, y: n[i + 1] as number },
        c2: { x: n[i + 2] as number, y: n[i + 3] as number },
        to: { x: n[i + 4] as number, y: n[i + 5] as number },
      });
    }
  }
  return ops;
}

export function closedPolygon(points: readonly number[]): ScalableOp[] {
  if (points.length < 6 || points.length % 2 !== 0)
    throw new Error(`malformed polygon of ${points.length} numbers`);
  const ops: ScalableOp[] = [{ kind: 'move', to: { x: points[0] as number, y: points[1] as number } }];
  for (let i = 2; i < points.length; i += 2) {
    ops.push({ kind: 'line', to: { x: points[i] as number, y: points[i + 1] as number } });
  }
  ops.push({ kind: 'close' });
  return ops;
}
