export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface MoveOp {
  readonly kind: 'move';
  readonly to: Point;
}

export interface LineOp {
  readonly kind: 'line';
  readonly to: Point;
}

export interface CubicOp {
  readonly kind: 'cubic';
  readonly c1: Point;
  readonly c2: Point;
  readonly to: Point;
}

/**
 * A circular arc from the current point to `to`, always the smaller of the two candidates; a radius
 * too small for the chord grows to half the chord, as in SVG. Clockwise as seen on screen (y down).
 */
export interface ArcOp {
  readonly kind: 'arc';
  readonly to: Point;
  readonly radius: number;
  readonly clockwise: boolean;
}

export interface CloseOp {
  readonly kind: 'close';
}

export type PathOp = MoveOp | LineOp | CubicOp | ArcOp | CloseOp;
export type Path = readonly PathOp[];

/** Operations that stay what they are under unequal x and y scales (a scaled circle is no circle). */
export type ScalableOp = Exclude<PathOp, ArcOp>;

export const moveTo = (x: number, y: number): MoveOp => ({ kind: 'move', to: { x, y } });
export const lineTo = (x: number, y: number): LineOp => ({ kind: 'line', to: { x, y } });
export const cubicTo = (
  c1x: number,
  c1y: number,
  c2x: number,
  c2y: number,
  x: number,
  y: number,
): CubicOp => ({
  kind: 'cubic',
  c1: { x: c1x, y: c1y },
  c2: { x: c2x, y: c2y },
  to: { x, y },
});
export const arcTo = (x: number, y: number, radius: number, direction: 'cw' | 'ccw'): ArcOp => ({
  kind: 'arc',
  to: { x, y },
  radius,
  clockwise: direction === 'cw',
});
export const close = (): CloseOp => ({ kind: 'close' });

const scalePoint = (p: Point, sx: number, sy: number): Point => ({ x: p.x * sx, y: p.y * sy });

function scaleOp(op: ScalableOp, sx: number, sy: number): ScalableOp {
  switch (op.kind) {
    case 'move':
    case 'line':
      return { kind: op.kind, to: scalePoint(op.to, sx, sy) };
    case 'cubic':
      return {
        kind: 'cubic',
        c1: scalePoint(op.c1, sx, sy),
        c2: scalePoint(op.c2, sx, sy),
        to: scalePoint(op.to, sx, sy),
      };
    case 'close':
      return op;
  }
}

export function scalePath(path: readonly ScalableOp[], sx: number, sy: number): ScalableOp[] {
  return path.map((op) => scaleOp(op, sx, sy));
}

/** Fits an outline drawn in a reference box to `size`, stretching x and y independently. */
export function fitToSize(path: readonly ScalableOp[], reference: Size, size: Size): ScalableOp[] {
  return scalePath(path, size.width / reference.width, size.height / reference.height);
}

/** The path cut at each move, so outlines can be read one piece at a time. */
export function subPaths<Op extends PathOp>(path: readonly Op[]): Op[][] {
  const pieces: Op[][] = [];
  for (const op of path) {
    const last = pieces[pieces.length - 1];
    if (op.kind === 'move' || !last) pieces.push([op]);
    else last.push(op);
  }
  return pieces;
}
