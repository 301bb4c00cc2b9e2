import type { RainColors } from './digital-rain-model';
import { lerpArgb } from './lerp-argb';

/**
 * The colour of row `row` (0 at the top) of a column of `length` characters: the column's vertical
 * gradient through the four colours at 0, (n - trail) / n, (n - 1) / n and (n - 1) / n, sampled at
 * the row's middle. The stops fall on row edges, so the head and the trail are exact and only the
 * fade above them is sampled. With `levels`, the way between two colours is rounded to that many
 * steps, so a growing column changes the colour of few rows at a time.
 */
export function rainRowColor(
  colors: RainColors,
  length: number,
  trailLength: number,
  row: number,
  levels = 0,
): number {
  const position = (row + 0.5) / length;
  const trailStart = Math.max(0, (length - trailLength) / length);
  const headStart = Math.max(trailStart, (length - 1) / length);
  if (position >= headStart) return colors[3];
  if (position >= trailStart) {
    return lerpArgb(
      colors[1],
      colors[2],
      stepped((position - trailStart) / (headStart - trailStart), levels),
    );
  }
  return lerpArgb(colors[0], colors[1], stepped(position / trailStart, levels));
}

function stepped(fraction: number, levels: number): number {
  return levels > 0 ? Math.round(fraction * levels) / levels : fraction;
}
