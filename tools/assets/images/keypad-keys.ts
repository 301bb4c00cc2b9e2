/*
 * Draws the backspace and enter keys, each in a lit and an unlit state. One function builds the
 * key around a glyph, and the glyphs are bare paths that take their colour and line width from the
 * group around them. Both states use the same outline, from 4 to 60, so swapping one picture for
 * the other does not shift the key.
 */
import type { Picture } from './picture.ts';
import { glowFilter, ink, svgDocument, verticalGradient } from './svg-kit.ts';

// The keys are stretched over keypad cells that are close to square.
const canvas = { width: 64, height: 64 };

const backspaceGlyph =
  '<path d="M13 32L24 20H50V44H24Z" stroke-linejoin="round"/>' +
  '<path d="M32 26.5L42 37.5M42 26.5L32 37.5" stroke-linecap="round"/>';

const enterGlyph =
  '<path d="M46 17V35H20" stroke-linecap="round" stroke-linejoin="round"/>' +
  '<path d="M28 27L20 35L28 43" stroke-linecap="round" stroke-linejoin="round"/>';

/**
 * The two colours matter for a lit key alone; the unlit branch returns early with fixed dim inks
 * and no definitions, since it uses neither gradient nor glow.
 */
function key(glyph: string, lit: boolean, litColor: string, rim: string): string {
  if (!lit) {
    // Off: the key sinks into the keypad and its symbol is as dim as a disabled digit.
    const body =
      `<rect x="4" y="4" width="56" height="56" rx="9" fill="${ink.keypad}" stroke="${ink.deep}" stroke-width="1.2"/>` +
      `<g fill="none" stroke="${ink.deep}" stroke-width="3.2">${glyph}</g>`;
    return svgDocument(canvas, body);
  }
  const defs =
    verticalGradient('face', ['#214a19', '#10300b', '#06200a']) +
    glowFilter('glow', 1.6, 2) +
    glowFilter('rimGlow', 1.2);
  // The dark outline, moved down by 0.8, shades the rim's lower side, and the glyph is painted
  // last so that its glow lies over the face.
  const body =
    `<rect x="4" y="4" width="56" height="56" rx="9" fill="url(#face)" stroke="${rim}" stroke-width="1.4" filter="url(#rimGlow)"/>` +
    `<path d="M11 6.2H53" stroke="${ink.light}" stroke-opacity="0.55" stroke-width="0.8" stroke-linecap="round"/>` +
    `<rect x="4" y="4" width="56" height="56" rx="9" fill="none" stroke="${ink.black}" stroke-opacity="0.5" stroke-width="0.6" transform="translate(0 0.8)"/>` +
    `<g fill="none" stroke="${litColor}" stroke-width="3.6" filter="url(#glow)">${glyph}</g>`;
  return svgDocument(canvas, body, defs);
}

export const keypadKeyPictures: readonly Picture[] = [
  { name: 'bs_key_on', svg: () => key(backspaceGlyph, true, ink.light, ink.green) },
  { name: 'bs_key_off', svg: () => key(backspaceGlyph, false, ink.light, ink.green) },
  { name: 'enter_key_on', svg: () => key(enterGlyph, true, ink.neon, ink.neon) },
  { name: 'enter_key_off', svg: () => key(enterGlyph, false, ink.neon, ink.neon) },
];
