/*
 * Fixes the clock texts at the points where a unit carries over or the display changes form.
 */
import { describe, expect, it } from 'vitest';
import { formatClockTime, formatDisplayedClock } from './clock-time';

describe('formatClockTime', () => {
  it.each([
    [83_456, false, false, '01:23'],
    [3_723_456, true, true, '01:02:03.45'],
    [3_723_456, false, false, '62:03'],
    [59_999, false, false, '00:59'],
    [0, false, true, '00:00.00'],
    [90_061_990, true, false, '25:01:01'],
  ])('%d ms (hours %s, centiseconds %s) reads %s', (ms, hours, centiseconds, text) => {
    // Units are cut off, not rounded: 59,999 ms stays "00:59". Hours do not wrap at a day, so
    // 90,061,990 ms reads "25:01:01".
    expect(formatClockTime(ms, hours, centiseconds)).toBe(text);
  });

  it('shows centiseconds unless told otherwise', () => {
    expect(formatClockTime(1_234, false)).toBe('00:01.23');
  });
});

describe('formatDisplayedClock', () => {
  it.each([
    [300_000, '05:00'],
    [3_599_999, '59:59'],
    [3_600_000, '01:00:00.00'],
  ])('%d ms reads %s', (ms, text) => {
    // One millisecond below the hour still takes the short form; at 3,600,000 both hours and
    // centiseconds appear.
    expect(formatDisplayedClock(ms)).toBe(text);
  });
});
