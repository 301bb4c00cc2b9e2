import type { Path, PathOp } from './path';

// Three decimals are far below a device pixel and keep clip-path strings short.
const num = (n: number): string => String(Number(n.toFixed(3)));

function opData(op: PathOp): string {
  switch (op.kind) {
    case 'move':
      return `M${num(op.to.x)} ${num(op.to.y)}`;
    case 'line':
      return `L${num(op.to.x)} ${num(op.to.y)}`;
    case 'cubic':
      return `C${num(op.c1.x)} ${num(op.c1.y)} ${num(op.c2.x)} ${num(op.c2.y)} ${num(op.to.x)} ${num(op.to.y)}`;
    case 'arc': {
      const r = num(op.radius);
      return `A${r} ${r} 0 0 ${op.clockwise ? 1 : 0} ${num(op.to.x)} ${num(op.to.y)}`;
    }
    case 'close':
      return 'Z';
  }
}

/** The path as SVG path data, for CSS `clip-path: path(...)` and SVG `d` attributes. */
export function svgPathData(path: Path): string {
  return path.map(opData).join('');
}
