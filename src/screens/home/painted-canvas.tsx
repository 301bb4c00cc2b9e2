/*
 * Draws a painter's picture on a canvas whose pixel store matches the screen's density, while the
 * painter keeps working in design units.
 */
import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import type { Painter } from '../../art/painter';
import type { Size } from '../../art/path';

export interface PaintedCanvasProps {
  readonly painter: Painter;
  readonly size: Size;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** A canvas of the given design size, drawn by `painter` at the device's pixel density. */
export function PaintedCanvas({ painter, size, className, style }: PaintedCanvasProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const { width, height } = size;
  // Depending on the two numbers, not on `size`, keeps a new object of equal size from redrawing.
  useLayoutEffect(() => {
    const canvas = ref.current;
    const context = canvas?.getContext?.('2d');
    if (!canvas || !context || width === 0 || height === 0) return;
    const ratio = globalThis.devicePixelRatio || 1;
    // At ratio 1.5 a width of 101 becomes 152 pixels. Assigning either dimension resets the
    // context, so the transform must follow.
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, height);
    painter(context, { width, height });
  }, [painter, width, height]);
  return <canvas ref={ref} className={className} style={{ width, height, display: 'block', ...style }} />;
}
