/*
 * Checks blinkColor at both ends of a blink and part of the way between them.
 */
import { describe, expect, it } from 'vitest';
import { blinkColor } from './blink-color';

const GREEN = 0xff39b54a;
const PALE = 0xffd2e0d4;

describe('blinkColor', () => {
  it.each([
    [0, GREEN],
    [500, PALE],
    [1000, GREEN],
    [1500, PALE],
    [3000, GREEN],
  ])('at %d ms is at an end of the blink', (elapsed, color) => {
    expect(blinkColor(GREEN, PALE, elapsed)).toBe(color);
  });

  it('moves linearly, back the same way it went', () => {
    // Half way, alpha 255 has dropped to 127.5, expected as 128; at 125 ms, a quarter of the way,
    // 191.25 becomes 191.
    const quarter = blinkColor(GREEN, 0x00000000, 250);
    expect(quarter >>> 24).toBe(128);
    expect(blinkColor(GREEN, 0x00000000, 750)).toBe(quarter);
    expect(blinkColor(GREEN, 0x00000000, 125) >>> 24).toBe(191);
  });
});
