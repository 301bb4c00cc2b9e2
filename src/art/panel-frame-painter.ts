import { evenRadialGradient, type Painter } from './painter';
import { panelOutlinePath } from './panel-outline-path';
import { tracePath } from './trace-path';

export const PANEL_FRAME_STROKE_WIDTH = 6;

const FRAME_COLORS = ['#ffffff', '#424242', '#1f1f1f', '#494949', '#101010', '#000000'] as const;

/** Strokes the panel outline with a grey radial sheen from the panel's centre. */
export const paintPanelFrame: Painter = (canvas, size) => {
  const { width: w, height: h } = size;
  canvas.strokeStyle = evenRadialGradient(canvas, w / 2, h / 2, 1.5 * Math.min(w, h), FRAME_COLORS);
  canvas.lineWidth = PANEL_FRAME_STROKE_WIDTH;
  canvas.beginPath();
  tracePath(canvas, panelOutlinePath(size));
  canvas.stroke();
};

export interface PanelFramePainter {
  /** What the home panel asks for; the frame is drawn PANEL_FRAME_STROKE_WIDTH wide whatever it holds. */
  readonly thickness: number;
  readonly paint: Painter;
}

export const panelFramePainter = (thickness: number): PanelFramePainter => ({
  thickness,
  paint: paintPanelFrame,
});
