import { arcTo, close, lineTo, moveTo, type Path, type Size } from './path';

/**
 * The home panel's card: rounded left corners and a slot from the left edge to the middle, through
 * which the side panel's slider shows. Filled with the non-zero rule.
 */
export function panelOutlinePath({ width: w, height: h }: Size): Path {
  return [
    moveTo(0.03 * h, 0),
    arcTo(0, 0.03 * h, 0.03 * h, 'ccw'),
    lineTo(0, 0.76 * h),
    arcTo(0.02 * h, 0.78 * h, 0.02 * h, 'ccw'),
    lineTo(0.5 * w, 0.78 * h),
    arcTo(0.5 * w, 0.84 * h, 0.03 * h, 'cw'),
    lineTo(0.02 * h, 0.84 * h),
    arcTo(0, 0.86 * h, 0.02 * h, 'ccw'),
    lineTo(0, 0.97 * h),
    arcTo(0.03 * h, h, 0.03 * h, 'ccw'),
    lineTo(w, h),
    lineTo(w, 0),
    // Running on to the corner and closing back along the top leaves the sliver outside the
    // top-left arc unfilled, so the corner stays round.
    lineTo(0, 0),
    close(),
  ];
}
