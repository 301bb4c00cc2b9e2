/*
 * Checks the radar painter by recording each shape in screen coordinates. The recording canvas
 * keeps its own transform and maps points as they arrive, so the tests can state where things end
 * up however the painter gets them there. They cover the cross-hair and rings, the shift that
 * keeps the centre in place under rotation, and the position and gradient of the sweeping slice.
 */
import { describe, expect, it } from 'vitest';
import {
  centreRotationShift,
  paintRadar,
  type RadarCanvas,
  type RadarState,
  SWEEP_ARC,
} from './radar-painter';

interface Point {
  readonly x: number;
  readonly y: number;
}

/** A shape as the canvas received it, with its points already mapped through the transform in force. */
interface Shape {
  readonly paint: 'stroke' | 'fill';
  readonly style: unknown;
  readonly lineWidth: number;
  readonly points: Point[];
  readonly arcs: { centre: Point; radius: number; start: number; end: number }[];
}

interface Gradient {
  readonly args: readonly number[];
  readonly stops: [number, string][];
}

/**
 * In the canvas order: x becomes a * x + c * y + e, and y becomes b * x + d * y + f.
 */
type Matrix = readonly [a: number, b: number, c: number, d: number, e: number, f: number];
const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

/** Records shapes on screen coordinates; the angle of an arc is given after rotation too. */
class RecordingCanvas implements RadarCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern = '#000';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000';
  lineWidth = 1;
  readonly shapes: Shape[] = [];
  readonly gradients: Gradient[] = [];
  /**
   * Number of saves not yet restored; it is back at 0 when a painter balances them.
   */
  depth = 0;
  private matrix: Matrix = IDENTITY;
  private readonly saved: Matrix[] = [];
  private points: Point[] = [];
  private arcs: Shape['arcs'] = [];

  beginPath(): void {
    // New arrays rather than emptied ones, because shapes already recorded still hold the old
    // ones.
    this.points = [];
    this.arcs = [];
  }
  moveTo(x: number, y: number): void {
    // Mapped now and not when painted, as a real canvas does, so a later change of transform
    // leaves the point where it is.
    this.points.push(this.map(x, y));
  }
  lineTo(x: number, y: number): void {
    this.points.push(this.map(x, y));
  }
  arc(x: number, y: number, radius: number, start: number, end: number): void {
    // The turn is read off the image of the x axis and brought into 0 to 2 pi: at 3 pi / 2, atan2
    // gives -pi / 2, which becomes 3 pi / 2 again. The radius is kept as passed, which holds
    // because translating and rotating never change lengths.
    const turn = (Math.atan2(this.matrix[1], this.matrix[0]) + 2 * Math.PI) % (2 * Math.PI);
    this.arcs.push({ centre: this.map(x, y), radius, start: start + turn, end: end + turn });
  }
  closePath(): void {}
  fill(): void {
    this.record('fill', this.fillStyle);
  }
  stroke(): void {
    this.record('stroke', this.strokeStyle);
  }
  save(): void {
    this.depth++;
    this.saved.push(this.matrix);
  }
  restore(): void {
    this.depth--;
    this.matrix = this.saved.pop() ?? IDENTITY;
  }
  translate(x: number, y: number): void {
    const [a, b, c, d, e, f] = this.matrix;
    // The shift runs along the current axes: after a quarter turn, translate(10, 0) adds 10 to f
    // and moves things down the screen.
    this.matrix = [a, b, c, d, e + a * x + c * y, f + b * x + d * y];
  }
  rotate(angle: number): void {
    const [a, b, c, d, e, f] = this.matrix;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    // The offsets e and f stay as they are, so the turn is about the current origin and not the
    // canvas corner.
    this.matrix = [a * cos + c * sin, b * cos + d * sin, c * cos - a * sin, d * cos - b * sin, e, f];
  }
  createConicGradient(startAngle: number, x: number, y: number): CanvasGradient {
    const stops: [number, string][] = [];
    // The arguments are recorded as passed, without the transform, and the stops array goes on
    // filling after this call.
    this.gradients.push({ args: [startAngle, x, y], stops });
    return { addColorStop: (offset, color) => void stops.push([offset, color]) };
  }

  private map(x: number, y: number): Point {
    const [a, b, c, d, e, f] = this.matrix;
    return { x: a * x + c * y + e, y: b * x + d * y + f };
  }

  private record(paint: Shape['paint'], style: unknown): void {
    this.shapes.push({ paint, style, lineWidth: this.lineWidth, points: this.points, arcs: this.arcs });
  }
}

const state = (angle: number): RadarState => ({
  angle,
  linePaint: { color: 'rgba(57, 181, 74, 0.5)', width: 1 },
  sweepColor: 'rgba(0, 255, 0, 0.5)',
  ringCount: 3,
});

function paint(width: number, height: number, angle = 0): RecordingCanvas {
  const canvas = new RecordingCanvas();
  paintRadar(canvas, { width, height }, state(angle));
  return canvas;
}

/**
 * The tolerance absorbs rounding from the sine and cosine; a missing point fails the check.
 */
const close = (point: Point | undefined, x: number, y: number) => {
  expect(point?.x).toBeCloseTo(x, 9);
  expect(point?.y).toBeCloseTo(y, 9);
};

describe('paintRadar', () => {
  it.each([
    // width, height, centre x, centre y, radius
    [300, 300, 150, 150, 150],
    [300, 200, 150, 100, 100],
    [120, 400, 60, 200, 60],
  ])('on %i x %i strokes the cross-hair and three rings in the centred circle', (w, h, cx, cy, r) => {
    const strokes = paint(w, h).shapes.filter((shape) => shape.paint === 'stroke');
    // Two cross-hair lines and three rings make five strokes, all in the same colour and width.
    expect(strokes.map((shape) => [shape.style, shape.lineWidth])).toEqual(
      Array(5).fill(['rgba(57, 181, 74, 0.5)', 1]),
    );
    const [vertical, horizontal, ...rings] = strokes;
    expect(vertical?.points).toEqual([
      { x: cx, y: cy - r },
      { x: cx, y: cy + r },
    ]);
    expect(horizontal?.points).toEqual([
      { x: cx - r, y: cy },
      { x: cx + r, y: cy },
    ]);
    // Rings come from the inside out, at 50, 100 and 150 for a radius of 150. Since recorded
    // angles include the turn, a start of 0 also shows that they are drawn unrotated.
    expect(rings.map((ring) => ring.arcs)).toEqual(
      [1, 2, 3].map((k) => [{ centre: { x: cx, y: cy }, radius: (r * k) / 3, start: 0, end: 2 * Math.PI }]),
    );
  });

  it('turns the canvas about its centre, whatever the angle and shape', () => {
    for (const [w, h] of [
      [300, 300],
      [300, 200],
      [120, 400],
    ] as const) {
      for (const angle of [0, 0.3, Math.PI / 2, Math.PI, 5.9]) {
        const { dx, dy } = centreRotationShift({ width: w, height: h }, angle);
        const cos = Math.cos(angle);
        const sin = Math.sin(angle);
        // Rotating about the origin and then shifting must bring the centre back to itself. For
        // 300 by 200 at pi / 2 the centre (150, 100) rotates to (-100, 150), so the shift has to
        // be (250, -50).
        expect(dx + (w / 2) * cos - (h / 2) * sin).toBeCloseTo(w / 2, 9);
        expect(dy + (w / 2) * sin + (h / 2) * cos).toBeCloseTo(h / 2, 9);
      }
    }
  });

  it.each([
    // angle, where the faint edge points, where the strong edge points (on screen, y down)
    ['0', 0, 0, SWEEP_ARC],
    ['pi / 2', Math.PI / 2, Math.PI / 2, Math.PI / 2 + SWEEP_ARC],
    ['3 pi / 2', (3 * Math.PI) / 2, (3 * Math.PI) / 2, (3 * Math.PI) / 2 + SWEEP_ARC],
  ])(
    'at angle %s fills the 15-degree slice from the centre, clockwise from the angle',
    (_n, angle, from, to) => {
      const canvas = paint(300, 200, angle);
      const slices = canvas.shapes.filter((shape) => shape.paint === 'fill');
      expect(slices).toHaveLength(1);
      const [slice] = slices;
      // The path starts at the centre, which the turn leaves in place.
      close(slice?.points[0], 150, 100);
      const [arc] = slice?.arcs ?? [];
      close(arc?.centre, 150, 100);
      expect(arc?.radius).toBe(100);
      expect(arc?.start).toBeCloseTo(from, 9);
      expect(arc?.end).toBeCloseTo(to, 9);
      // With angle pi / 2 the faint edge is straight down.
      if (angle === Math.PI / 2) {
        const edge = { x: 150 + 100 * Math.cos(arc?.start ?? 0), y: 100 + 100 * Math.sin(arc?.start ?? 0) };
        close(edge, 150, 200);
      }
      expect(canvas.depth).toBe(0);
    },
  );

  it('fills the slice with a sweep from near-transparent white to the sweep colour over its 15 degrees', () => {
    const canvas = paint(300, 300, 1);
    // The start angle stays 0 although the radar is at angle 1, so the turn has to come from the
    // canvas transform. The last stop is at 1 / 24 because 15 degrees is that share of a full
    // circle.
    expect(canvas.gradients).toEqual([
      {
        args: [0, 150, 150],
        stops: [
          [0, 'rgba(255, 255, 255, 0.01)'],
          [1 / 24, 'rgba(0, 255, 0, 0.5)'],
        ],
      },
    ]);
    const slice = canvas.shapes.find((shape) => shape.paint === 'fill');
    expect(slice?.style).toEqual(expect.objectContaining({ addColorStop: expect.any(Function) }));
  });
});
