import { evenRadialGradient, type Painter } from './painter';
import { arcTo, close, lineTo, moveTo, type Path, type Size } from './path';
import { tracePath } from './trace-path';

/**
 * The ad area's backing: a body from 0.31h to 0.97h whose right half rises as a tab to the top edge.
 * The tab's corners take their y from the width, so they stay round in a short, wide box.
 */
export function adPanelPath({ width: w, height: h }: Size): Path {
  return [
    moveTo(0.65 * w, 0),
    arcTo(0.59 * w, 0.06 * w, 0.06 * w, 'ccw'),
    arcTo(0.5 * w, 0.31 * h, 0.08 * w, 'cw'),
    lineTo(0.05 * w, 0.31 * h),
    arcTo(0.01 * w, 0.4 * h, 0.04 * w, 'ccw'),
    lineTo(0.01 * w, 0.84 * h),
    arcTo(0.06 * w, 0.97 * h, 0.05 * w, 'ccw'),
    lineTo(0.94 * w, 0.97 * h),
    arcTo(0.99 * w, 0.84 * h, 0.05 * w, 'ccw'),
    lineTo(0.99 * w, 0.06 * w),
    arcTo(0.94 * w, 0, 0.05 * w, 'ccw'),
    close(),
  ];
}

const AD_PANEL_COLORS = ['#77e75d', '#59a544', '#70b428', '#2c7d20', '#29930f', '#317931'] as const;

/** Fills the ad panel with a green radial gradient spreading from the middle of its left edge. */
export const paintAdPanel: Painter = (canvas, size) => {
  const { width: w, height: h } = size;
  canvas.fillStyle = evenRadialGradient(canvas, 0, h / 2, 2 * Math.min(w, h), AD_PANEL_COLORS);
  canvas.beginPath();
  tracePath(canvas, adPanelPath(size));
  canvas.fill('nonzero');
};

export interface AdPanelPainter {
  /** What the home panel passes; the panel is filled, so no width applies to it. */
  readonly thickness: number;
  readonly paint: Painter;
}

export const adPanelPainter = (thickness: number): AdPanelPainter => ({ thickness, paint: paintAdPanel });
