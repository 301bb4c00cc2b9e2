/*
 * Checks the frame painter against a fake canvas: the gradient, the line width, the order of
 * calls, and that the thickness it is made with never reaches the stroke.
 */
import { describe, expect, it } from 'vitest';
import { FakeCanvas } from './fake-canvas';
import { PANEL_FRAME_STROKE_WIDTH, paintPanelFrame, panelFramePainter } from './panel-frame-painter';
import { panelOutlinePath } from './panel-outline-path';
import { tracePath } from './trace-path';

const size = { width: 400, height: 1000 };

describe('paintPanelFrame', () => {
  it('strokes the panel outline 6 wide with the grey gradient from the centre', () => {
    const canvas = new FakeCanvas();
    paintPanelFrame(canvas, size);
    const [gradient] = canvas.gradients;
    expect(canvas.gradients).toHaveLength(1);
    // Both circles are centred at half of 400 by 1000, and the outer radius is 1.5 times the
    // shorter side, 1.5 * 400 = 600.
    expect(gradient?.args).toEqual([200, 500, 0, 200, 500, 600]);
    expect(gradient?.stops).toEqual([
      [0, '#ffffff'],
      [0.2, '#424242'],
      [0.4, '#1f1f1f'],
      [0.6, '#494949'],
      [0.8, '#101010'],
      [1, '#000000'],
    ]);
    expect(canvas.strokeStyle).toBe(gradient);
    expect(canvas.lineWidth).toBe(6);

    // The expected calls come from tracing the same outline on a second canvas, so this test
    // covers the order around the path and not the shape.
    const outline = new FakeCanvas();
    tracePath(outline, panelOutlinePath(size));
    expect(canvas.calls).toEqual([{ call: 'beginPath' }, ...outline.calls, { call: 'stroke' }]);
  });

  it('strokes the frame the same width whatever value it is made with', () => {
    for (const value of [6, 1, 20]) {
      const canvas = new FakeCanvas();
      const painter = panelFramePainter(value);
      painter.paint(canvas, size);
      expect(painter.thickness).toBe(value);
      expect(canvas.lineWidth).toBe(PANEL_FRAME_STROKE_WIDTH);
    }
  });
});
