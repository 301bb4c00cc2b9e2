/*
 * Stands in for a canvas by logging calls in order, so that tests can compare what a painter did
 * with an expected list; nothing is drawn. Path and paint calls share one list, and gradients have
 * their own. Styles and line width are plain fields that hold just the last value set.
 */
import type { PaintCanvas } from './painter';

export interface FakeGradient {
  readonly kind: 'radial';
  readonly args: readonly number[];
  readonly stops: [offset: number, color: string][];
  addColorStop(offset: number, color: string): void;
}

export type CanvasCall =
  | {
      readonly call: 'moveTo' | 'lineTo' | 'bezierCurveTo' | 'arc';
      readonly args: readonly number[];
      /**
       * Present on arc entries alone, where a call without the argument is recorded as false.
       */
      readonly ccw?: boolean;
    }
  | { readonly call: 'closePath' | 'beginPath' | 'stroke' }
  | { readonly call: 'fill'; readonly rule: CanvasFillRule | undefined };

/** A canvas that records the calls a painter makes, for tests. */
export class FakeCanvas implements PaintCanvas {
  readonly calls: CanvasCall[] = [];
  readonly gradients: FakeGradient[] = [];
  fillStyle: string | CanvasGradient | CanvasPattern = '#000000';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000000';
  lineWidth = 1;

  moveTo(x: number, y: number): void {
    this.calls.push({ call: 'moveTo', args: [x, y] });
  }
  lineTo(x: number, y: number): void {
    this.calls.push({ call: 'lineTo', args: [x, y] });
  }
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    this.calls.push({ call: 'bezierCurveTo', args: [c1x, c1y, c2x, c2y, x, y] });
  }
  arc(x: number, y: number, radius: number, start: number, end: number, counterclockwise = false): void {
    this.calls.push({ call: 'arc', args: [x, y, radius, start, end], ccw: counterclockwise });
  }
  closePath(): void {
    this.calls.push({ call: 'closePath' });
  }
  beginPath(): void {
    this.calls.push({ call: 'beginPath' });
  }
  stroke(): void {
    this.calls.push({ call: 'stroke' });
  }
  fill(rule?: CanvasFillRule): void {
    this.calls.push({ call: 'fill', rule });
  }
  createRadialGradient(
    x0: number,
    y0: number,
    r0: number,
    x1: number,
    y1: number,
    r1: number,
  ): CanvasGradient {
    // The gradient and its addColorStop share this array, so stops added after creation still show
    // up in the recorded gradient.
    const stops: [number, string][] = [];
    const gradient: FakeGradient = {
      kind: 'radial',
      args: [x0, y0, r0, x1, y1, r1],
      stops,
      addColorStop: (offset, color) => {
        stops.push([offset, color]);
      },
    };
    this.gradients.push(gradient);
    // The recorded object itself is returned, so a test can check by identity that it became a
    // style.
    return gradient;
  }
}
