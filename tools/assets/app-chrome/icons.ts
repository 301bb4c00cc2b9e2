import { glowFilter, matrixText } from './glyphs.ts';

const neon = '#00ff00';
const unlitDot = '#0d260d';

/**
 * The app icon: a large LED-dot "Q" on black. `maskable` fills the whole square (the launcher cuts its
 * own shape) and keeps the letter inside the central safe circle; otherwise a rounded black tile.
 */
export function iconSvg(maskable: boolean): string {
  const size = 512;
  // The letter's 5 x 7 cells: 44 px keeps its corners inside the maskable safe circle (radius 40 %).
  const pitch = maskable ? 44 : 54;
  const x = (size - 5 * pitch) / 2;
  const y = (size - 7 * pitch) / 2;
  const letter = matrixText('Q', x, y, { pitch, dot: pitch * 0.8, lit: neon, unlit: unlitDot });
  const tile = maskable
    ? `<rect width="${size}" height="${size}" fill="#000"/>`
    : `<rect x="8" y="8" width="${size - 16}" height="${size - 16}" rx="96" fill="#000" stroke="#084a00" stroke-width="12"/>`;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${size}" height="${size}">`,
    `<defs>${glowFilter('glow', pitch * 0.18)}</defs>`,
    tile,
    letter.unlit,
    `<g filter="url(#glow)">${letter.lit}</g>`,
    '</svg>',
  ].join('\n');
}

/** The tab icon: the same "Q" on a 48-pixel grid, one dot per 6 pixels, no bloom (too small to show). */
export function faviconSvg(): string {
  const letter = matrixText('Q', 9, 3, { pitch: 6, dot: 5, lit: neon, unlit: '#103010' });
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48">',
    '<rect width="48" height="48" rx="8" fill="#000"/>',
    letter.unlit,
    letter.lit,
    '</svg>',
  ].join('\n');
}
