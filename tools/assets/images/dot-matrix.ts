import { dotMatrixGlyphs } from '../dot-matrix-glyphs.ts';
import { n } from './svg-kit.ts';

export interface DotMatrixOptions {
  /** Centre of the line and its top edge. */
  readonly cx: number;
  readonly top: number;
  /** Distance between dot centres. */
  readonly pitch: number;
  readonly lit: string;
  readonly unlit: string;
  readonly litFilter?: string;
  /** Slant of the letters (x shift per unit of height), as on a tilted display. */
  readonly slant?: number;
}

/** The dots of a word: lit and unlit squares, the unlit ones drawn first. */
export function dotMatrixText(word: string, o: DotMatrixOptions): string {
  const letters = [...word.toUpperCase()].map((c) => {
    const g = dotMatrixGlyphs[c];
    if (!g) throw new Error(`no dot-matrix glyph for "${c}"`);
    return g;
  });
  const columns = letters.length * 6 - 1;
  const left = o.cx - ((columns - 1) * o.pitch) / 2;
  const size = o.pitch * 0.78;
  const slant = o.slant ?? 0;
  const lit: string[] = [];
  const unlit: string[] = [];
  letters.forEach((rows, li) => {
    rows.forEach((row, r) => {
      [...row].forEach((cell, c) => {
        const y = o.top + r * o.pitch;
        const x = left + (li * 6 + c) * o.pitch + (3 - r) * o.pitch * slant;
        const dot = `<rect x="${n(x - size / 2)}" y="${n(y)}" width="${n(size)}" height="${n(size)}" rx="${n(size * 0.22)}"/>`;
        (cell === '#' ? lit : unlit).push(dot);
      });
    });
  });
  const filter = o.litFilter ? ` filter="url(#${o.litFilter})"` : '';
  return `<g fill="${o.unlit}">${unlit.join('')}</g><g fill="${o.lit}"${filter}>${lit.join('')}</g>`;
}
