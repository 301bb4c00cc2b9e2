import { argb } from '../../../src/kit/color.ts';
import { AppPalette } from '../../../src/services/text-styles.ts';
import { fonts } from './render-svg.ts';

/** The app's palette as CSS colours, plus the few extra tones only pictures use. */
export const ink = {
  black: argb(AppPalette.black),
  charcoal: argb(AppPalette.charcoal),
  neon: argb(AppPalette.neonGreen),
  bright: argb(AppPalette.brightGreen),
  green: argb(AppPalette.terminalGreen),
  pale: argb(AppPalette.paleGreenGrey),
  red: argb(AppPalette.red),
  magenta: argb(AppPalette.magenta),
  light: argb(AppPalette.lightGreen),
  deep: argb(AppPalette.deepGreen),
  dark: argb(AppPalette.darkGreen),
  lcd: argb(AppPalette.lcdFace),
  graphite: argb(AppPalette.lcdLitDigit),
  olive: argb(AppPalette.lcdUnlitDigit),
  mint: argb(AppPalette.mint),
  sage: argb(AppPalette.sage),
  moss: argb(AppPalette.moss),
  keypad: '#091309',
  night: '#030a03',
  unlit: '#0f260c',
  material: '#4caf50',
} as const;

/** Logical pixels to picture pixels: phones draw three pixels per logical one. */
export const density = 3;

export interface Canvas {
  /** Logical width and height; the PNG is `density` times larger. */
  readonly width: number;
  readonly height: number;
}

/** An SVG document drawn in logical units and rendered at `scale` pixels per unit. */
export function svgDocument(canvas: Canvas, body: string, defs = '', scale = density): string {
  const { width, height } = canvas;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width * scale}" height="${height * scale}" ` +
    `viewBox="0 0 ${width} ${height}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  );
}

export function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Rounds coordinates so the SVG text stays short and stable. */
export function n(value: number): string {
  return String(Math.round(value * 100) / 100);
}

/** A soft light around whatever uses it, as lit segments and LEDs have. */
export function glowFilter(id: string, radius: number, strength = 1): string {
  const merges = Array.from({ length: strength }, () => '<feMergeNode in="blur"/>').join('');
  return (
    `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%">` +
    `<feGaussianBlur in="SourceGraphic" stdDeviation="${radius}" result="blur"/>` +
    `<feMerge>${merges}<feMergeNode in="SourceGraphic"/></feMerge></filter>`
  );
}

/** A vertical gradient through evenly spaced colours. */
export function verticalGradient(id: string, colors: readonly string[]): string {
  const stops = colors
    .map((c, i) => `<stop offset="${n(i / Math.max(1, colors.length - 1))}" stop-color="${c}"/>`)
    .join('');
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${stops}</linearGradient>`;
}

/** Thin dark lines across a face, the raster of an old terminal. */
export function scanlinePattern(id: string, pitch: number, color = ink.black, opacity = 0.35): string {
  return (
    `<pattern id="${id}" width="${pitch}" height="${pitch}" patternUnits="userSpaceOnUse">` +
    `<rect width="${pitch}" height="${n(pitch / 2)}" fill="${color}" fill-opacity="${opacity}"/></pattern>`
  );
}

export interface SegmentTextOptions {
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly fill: string;
  /** Colour of the unlit segments drawn behind every character; none when absent. */
  readonly unlit?: string | undefined;
  readonly anchor?: 'start' | 'middle' | 'end';
  readonly filter?: string | undefined;
}

/**
 * Text on a fourteen-segment display. Spaces become the font's full-width blank so that the
 * all-segments glyphs behind line up with the lit ones.
 */
export function segmentText(text: string, o: SegmentTextOptions): string {
  const lit = text.toUpperCase().replace(/ /g, '!');
  const attrs =
    `x="${n(o.x)}" y="${n(o.y)}" font-family="${fonts.segment}" font-size="${n(o.size)}" ` +
    `text-anchor="${o.anchor ?? 'middle'}"`;
  const background = o.unlit ? `<text ${attrs} fill="${o.unlit}">${'~'.repeat(lit.length)}</text>` : '';
  const filter = o.filter ? ` filter="url(#${o.filter})"` : '';
  return `${background}<text ${attrs} fill="${o.fill}"${filter}>${escapeXml(lit)}</text>`;
}

export interface PlainTextOptions {
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly fill: string;
  readonly family?: string;
  readonly anchor?: 'start' | 'middle' | 'end';
  readonly spacing?: number;
}

export function plainText(text: string, o: PlainTextOptions): string {
  return (
    `<text x="${n(o.x)}" y="${n(o.y)}" font-family="${o.family ?? fonts.terminal}" font-size="${n(o.size)}" ` +
    `text-anchor="${o.anchor ?? 'middle'}" fill="${o.fill}"` +
    (o.spacing ? ` letter-spacing="${n(o.spacing)}"` : '') +
    `>${escapeXml(text)}</text>`
  );
}

/** Four L-shaped marks at the corners of a box, the viewfinder look of the screens. */
export function cornerBrackets(
  x: number,
  y: number,
  w: number,
  h: number,
  arm: number,
  stroke: string,
  width: number,
  extra = '',
): string {
  const d = [
    `M${n(x)} ${n(y + arm)}V${n(y)}H${n(x + arm)}`,
    `M${n(x + w - arm)} ${n(y)}H${n(x + w)}V${n(y + arm)}`,
    `M${n(x + w)} ${n(y + h - arm)}V${n(y + h)}H${n(x + w - arm)}`,
    `M${n(x + arm)} ${n(y + h)}H${n(x)}V${n(y + h - arm)}`,
  ].join('');
  return `<path d="${d}" fill="none" stroke="${stroke}" stroke-width="${n(width)}" stroke-linecap="square" ${extra}/>`;
}

/** Evenly spaced lines across a box, every `step`. */
export function gridLines(
  x: number,
  y: number,
  w: number,
  h: number,
  step: number,
  stroke: string,
  width: number,
  opacity = 1,
): string {
  const parts: string[] = [];
  for (let gx = x + step; gx < x + w - 0.01; gx += step) parts.push(`M${n(gx)} ${n(y)}V${n(y + h)}`);
  for (let gy = y + step; gy < y + h - 0.01; gy += step) parts.push(`M${n(x)} ${n(gy)}H${n(x + w)}`);
  return `<path d="${parts.join('')}" fill="none" stroke="${stroke}" stroke-width="${n(width)}" stroke-opacity="${opacity}"/>`;
}
