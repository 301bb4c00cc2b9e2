import type { Size } from './path';

/** The canvas 2D calls the radar makes; a `CanvasRenderingContext2D` is one. */
export interface RadarCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  closePath(): void;
  fill(): void;
  stroke(): void;
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  rotate(angle: number): void;
  createConicGradient(startAngle: number, x: number, y: number): CanvasGradient;
}

export interface StrokePaint {
  readonly color: string;
  readonly width: number;
}

export interface RadarState {
  /** Radians, clockwise on screen from the positive x axis: where the slice's faint edge points. */
  readonly angle: number;
  /** The cross-hair and the rings. */
  readonly linePaint: StrokePaint;
  /** The colour of the slice's strong edge. */
  readonly sweepColor: string;
  readonly ringCount: number;
}

/** The slice's width: 15 degrees. */
export const SWEEP_ARC = Math.PI / 12;
export const SWEEP_FAINT_COLOR = 'rgba(255, 255, 255, 0.01)';

/** The centre and radius of the radar: the largest circle centred in the canvas. */
export function radarCircle(size: Size): { cx: number; cy: number; r: number } {
  return { cx: size.width / 2, cy: size.height / 2, r: Math.min(size.width, size.height) / 2 };
}

/**
 * The shift that, followed by a rotation by `angle` about the origin, turns the canvas about its
 * centre: the centre, half the diagonal away at angle a0, must land where it was.
 */
export function centreRotationShift(size: Size, angle: number): { dx: number; dy: number } {
  const { width: w, height: h } = size;
  const d = Math.hypot(w, h);
  const a0 = Math.atan2(h, w);
  return {
    dx: (d * Math.cos(a0) - d * Math.cos(a0 + angle)) / 2,
    dy: (d * Math.sin(a0) - d * Math.sin(a0 + angle)) / 2,
  };
}

/** A cross-hair, rings and a 15-degree slice turned to `state.angle`, fading from its leading edge. */
export function paintRadar(canvas: RadarCanvas, size: Size, state: RadarState): void {
  const { cx, cy, r } = radarCircle(size);
  canvas.strokeStyle = state.linePaint.color;
  canvas.lineWidth = state.linePaint.width;

  canvas.beginPath();
  canvas.moveTo(cx, cy - r);
  canvas.lineTo(cx, cy + r);
  canvas.stroke();
  canvas.beginPath();
  canvas.moveTo(cx - r, cy);
  canvas.lineTo(cx + r, cy);
  canvas.stroke();

  for (let k = 1; k <= state.ringCount; k++) {
    canvas.beginPath();
    canvas.arc(cx, cy, (r * k) / state.ringCount, 0, 2 * Math.PI);
    canvas.stroke();
  }

  // A conic gradient's stops are fractions of a whole turn; past the last one it keeps that colour.
  const sweep = canvas.createConicGradient(0, cx, cy);
  sweep.addColorStop(0, SWEEP_FAINT_COLOR);
  sweep.addColorStop(SWEEP_ARC / (2 * Math.PI), state.sweepColor);

  canvas.save();
  const { dx, dy } = centreRotationShift(size, state.angle);
  canvas.translate(dx, dy);
  canvas.rotate(state.angle);
  // The gradient is read in the rotated space, so it turns with the slice.
  canvas.fillStyle = sweep;
  canvas.beginPath();
  canvas.moveTo(cx, cy);
  canvas.arc(cx, cy, r, 0, SWEEP_ARC);
  canvas.closePath();
  canvas.fill();
  canvas.restore();
}
