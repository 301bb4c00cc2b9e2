/*
 * Draws the logo panel for two languages, which differ in name and tagline and share all the
 * geometry. The name is set in dot-matrix style on a dark window, with four small cells and the
 * tagline under it, all arranged around x 110, the middle of the canvas.
 */
import { dotMatrixText } from './dot-matrix.ts';
import type { Picture } from './picture.ts';
import { cornerBrackets, glowFilter, ink, n, plainText, svgDocument } from './svg-kit.ts';

// Shown unscaled-down on the landing column and in the side panel's top band (about 218 x 130).
const canvas = { width: 220, height: 100 };

function panelLogo(name: string, tagline: string): string {
  const defs = glowFilter('glow', 1.6, 2) + glowFilter('soft', 0.8);
  // Four digit cells under the name: the secret the players hunt for.
  const cells = [0, 1, 2, 3]
    .map((i) => {
      // Cells are 14 wide in steps of 18, and the added 2 is half the gap. They start at x 76, 94,
      // 112 and 130 and end at 144, which centres the row on 110.
      const x = 110 - 4 * 9 + i * 18 + 2;
      return `<rect x="${n(x)}" y="63" width="14" height="4" rx="1" fill="${i === 1 ? ink.magenta : ink.green}"/>`;
    })
    .join('');
  // The window is painted before the name, which would otherwise be hidden behind it.
  const body =
    cornerBrackets(3, 6, 214, 88, 11, ink.green, 1.6) +
    `<path d="M20 16H200" stroke="${ink.deep}" stroke-width="1"/>` +
    `<path d="M20 84H200" stroke="${ink.deep}" stroke-width="1"/>` +
    `<circle cx="14" cy="16" r="2" fill="${ink.magenta}" filter="url(#soft)"/>` +
    `<circle cx="206" cy="16" r="2" fill="${ink.neon}" filter="url(#soft)"/>` +
    `<rect x="12" y="21" width="196" height="36" rx="3" fill="${ink.night}" stroke="#000" stroke-width="1"/>` +
    dotMatrixText(name, {
      cx: 110,
      top: 25,
      pitch: 4,
      lit: ink.neon,
      unlit: ink.unlit,
      litFilter: 'glow',
      slant: 0.08,
    }) +
    `<g filter="url(#soft)">${cells}</g>` +
    plainText(tagline, { x: 110, y: 80, size: 10, fill: ink.light, spacing: 1.6 });
  return svgDocument(canvas, body, defs);
}

export const panelLogoPictures: readonly Picture[] = [
  { name: 'panel_logo_eng', svg: () => panelLogo('Quadrola', '4-DIGIT CODE DUEL') },
  { name: 'panel_logo_spa', svg: () => panelLogo('Cuadrola', 'DUELO DE 4 DÍGITOS') },
];
