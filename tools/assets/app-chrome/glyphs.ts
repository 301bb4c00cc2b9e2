// Drawing primitives of the game's look: a 5 x 7 LED dot matrix and seven-segment digits, as SVG text.
import { dotMatrixGlyphs } from '../dot-matrix-glyphs.ts';

export interface MatrixStyle {
  /** Distance between dot centres. */
  readonly pitch: number;
  /** Side of a dot (a rounded square). */
  readonly dot: number;
  readonly lit: string;
  /** Colour of the dots that are off; none drawn when absent. */
  readonly unlit?: string;
}

/** Width of a text in the dot matrix: 5 dots a letter, one dot between letters. */
export function matrixWidth(text: string, pitch: number): number {
  return (text.length * 6 - 1) * pitch;
}

/** The dots of a text; (x, y) is the top-left corner of the first letter's cell. */
export function matrixText(
  text: string,
  x: number,
  y: number,
  style: MatrixStyle,
): { lit: string; unlit: string } {
  const lit: string[] = [];
  const unlit: string[] = [];
  const inset = (style.pitch - style.dot) / 2;
  const radius = style.dot * 0.22;
  [...text].forEach((letter, index) => {
    const glyph = dotMatrixGlyphs[letter];
    if (!glyph) throw new Error(`No dot-matrix glyph for "${letter}"`);
    glyph.forEach((row, rowIndex) => {
      [...row].forEach((cell, column) => {
        const left = x + (index * 6 + column) * style.pitch + inset;
        const top = y + rowIndex * style.pitch + inset;
        const rect = `<rect x="${round(left)}" y="${round(top)}" width="${round(style.dot)}" height="${round(style.dot)}" rx="${round(radius)}"/>`;
        (cell === '#' ? lit : unlit).push(rect);
      });
    });
  });
  return {
    lit: `<g fill="${style.lit}">${lit.join('')}</g>`,
    unlit: style.unlit ? `<g fill="${style.unlit}">${unlit.join('')}</g>` : '',
  };
}

export function round(value: number): string {
  return String(Math.round(value * 100) / 100);
}

type Segment = 'a' | 'b' | 'c' | 'd' | 'e' | 'f' | 'g';
const allSegments: readonly Segment[] = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];

/** Hexagonal segments of a digit cell at (x, y), size w x h, stroke t. */
function segmentPolygon(segment: Segment, x: number, y: number, w: number, h: number, t: number): string {
  const half = t / 2;
  const gap = t * 0.12;
  const horizontal = (cy: number): number[][] => [
    [x + half + gap, cy],
    [x + t + gap, cy - half],
    [x + w - t - gap, cy - half],
    [x + w - half - gap, cy],
    [x + w - t - gap, cy + half],
    [x + t + gap, cy + half],
  ];
  const vertical = (cx: number, top: number, bottom: number): number[][] => [
    [cx, top + gap],
    [cx + half, top + half + gap],
    [cx + half, bottom - half - gap],
    [cx, bottom - gap],
    [cx - half, bottom - half - gap],
    [cx - half, top + half + gap],
  ];
  const middle = y + h / 2;
  const points = {
    a: horizontal(y + half),
    g: horizontal(middle),
    d: horizontal(y + h - half),
    f: vertical(x + half, y + half, middle),
    b: vertical(x + w - half, y + half, middle),
    e: vertical(x + half, middle, y + h - half),
    c: vertical(x + w - half, middle, y + h - half),
  }[segment];
  return `<polygon points="${points.map(([px = 0, py = 0]) => `${round(px)},${round(py)}`).join(' ')}"/>`;
}

/** A seven-segment digit cell with the given segments lit and the rest drawn dim. */
export function sevenSegment(
  lit: readonly Segment[],
  box: { readonly x: number; readonly y: number; readonly w: number; readonly h: number; readonly t: number },
  colours: { readonly lit: string; readonly unlit: string },
): { lit: string; unlit: string } {
  const draw = (segments: readonly Segment[]) =>
    segments.map((segment) => segmentPolygon(segment, box.x, box.y, box.w, box.h, box.t)).join('');
  return {
    lit: `<g fill="${colours.lit}">${draw(lit)}</g>`,
    unlit: `<g fill="${colours.unlit}">${draw(allSegments.filter((segment) => !lit.includes(segment)))}</g>`,
  };
}

/** A soft green bloom around lit shapes. */
export function glowFilter(id: string, deviation: number): string {
  return (
    `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%">` +
    `<feGaussianBlur in="SourceGraphic" stdDeviation="${deviation}" result="blur"/>` +
    '<feMerge><feMergeNode in="blur"/><feMergeNode in="SourceGraphic"/></feMerge></filter>'
  );
}
