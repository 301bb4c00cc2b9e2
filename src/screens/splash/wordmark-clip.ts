import { defaultWordmarkPath } from '../../art/default-wordmark-path';
import { spanishWordmarkPath } from '../../art/spanish-wordmark-path';
import { svgPathData } from '../../art/svg-path-data';

/** The wordmark outline of the language as SVG path data for a box of `width` x `height`. */
export function wordmarkClipPath(spanish: boolean, width: number, height: number): string {
  const size = { width, height };
  return svgPathData(spanish ? spanishWordmarkPath(size) : defaultWordmarkPath(size));
}
