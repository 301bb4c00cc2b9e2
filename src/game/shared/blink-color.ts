import { lerpArgb } from './lerp-argb';

/** One way of a blink; the colour goes there and back in twice this. */
export const BLINK_HALF_PERIOD_MS = 500;

/** The colour `elapsedMs` into a blink that starts at `start` and turns at `end`, linearly. */
export function blinkColor(start: number, end: number, elapsedMs: number): number {
  const phase =
    ((elapsedMs % (2 * BLINK_HALF_PERIOD_MS)) + 2 * BLINK_HALF_PERIOD_MS) % (2 * BLINK_HALF_PERIOD_MS);
  const forward = phase <= BLINK_HALF_PERIOD_MS;
  const t = forward
    ? phase / BLINK_HALF_PERIOD_MS
    : (2 * BLINK_HALF_PERIOD_MS - phase) / BLINK_HALF_PERIOD_MS;
  return lerpArgb(start, end, t);
}
