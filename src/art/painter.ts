import type { Size } from './path';
import type { PathSink } from './trace-path';

/** The canvas 2D calls the painters make; a `CanvasRenderingContext2D` is one. */
export interface PaintCanvas extends PathSink {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  beginPath(): void;
  fill(fillRule?: CanvasFillRule): void;
  stroke(): void;
  createRadialGradient(
    x0: number,
    y0: number,
    r0: number,
    x1: number,
    y1: number,
    r1: number,
  ): CanvasGradient;
}

/** Draws for a size and keeps nothing, so a view repaints only when its size changes. */
export type Painter = (canvas: PaintCanvas, size: Size) => void;

/**
 * A radial gradient with its colours spread evenly from the centre outwards; canvas gradients hold
 * their end colours beyond the radius, which is the clamping the artwork wants.
 */
export function evenRadialGradient(
  canvas: PaintCanvas,
  cx: number,
  cy: number,
  radius: number,
  colors: readonly string[],
): CanvasGradient {
  const gradient = canvas.createRadialGradient(cx, cy, 0, cx, cy, radius);
  const last = colors.length - 1;
  colors.forEach((color, i) => {
    gradient.addColorStop(last === 0 ? 0 : i / last, color);
  });
  return gradient;
}
