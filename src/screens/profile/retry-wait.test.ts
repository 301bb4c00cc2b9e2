/*
 * Pins the rounding at its edges: 3599 s rounds up to 60 minutes and reads "1 h".
 */
import { expect, it } from 'vitest';
import { retryWaitText } from './retry-wait';

it.each([
  [0, '1 min'],
  [1, '1 min'],
  [60, '1 min'],
  [61, '2 min'],
  [3599, '1 h'],
  [3600, '1 h'],
  [8640, '2 h 24 min'],
])('reads a wait of %i s as "%s"', (seconds, text) => {
  expect(retryWaitText(seconds)).toBe(text);
});
