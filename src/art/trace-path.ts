import { resolveArc } from './circular-arc';
import type { Path, Point } from './path';

/** The part of a canvas 2D context that builds a path; a recording fake stands in for it in tests. */
export interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void;
  arc(
    x: number,
    y: number,
    radius: number,
    startAngle: number,
    endAngle: number,
    counterclockwise?: boolean,
  ): void;
  closePath(): void;
}

/** Replays the path on the sink's current path; the caller begins the path and fills, strokes or clips. */
export function tracePath(sink: PathSink, path: Path): void {
  let current: Point = { x: 0, y: 0 };
  let subPathStart: Point = current;
  for (const op of path) {
    switch (op.kind) {
      case 'move':
        sink.moveTo(op.to.x, op.to.y);
        subPathStart = op.to;
        break;
      case 'line':
        sink.lineTo(op.to.x, op.to.y);
        break;
      case 'cubic':
        sink.bezierCurveTo(op.c1.x, op.c1.y, op.c2.x, op.c2.y, op.to.x, op.to.y);
        break;
      case 'arc': {
        const arc = resolveArc(current, op.to, op.radius, op.clockwise);
        if (arc) {
          sink.arc(arc.center.x, arc.center.y, arc.radius, arc.startAngle, arc.endAngle, !arc.clockwise);
        } else if (op.radius === 0) {
          sink.lineTo(op.to.x, op.to.y);
        }
        break;
      }
      case 'close':
        sink.closePath();
        current = subPathStart;
        continue;
    }
    current = op.to;
  }
}
