/*
 * Holds the shared colours and text styles and turns a style into CSS properties for React. The
 * styles are frozen records built from the palette, and `textCss` converts one on first use, then
 * returns the same object from a cache keyed by the style. Sizes become CSS expressions that
 * follow a page-wide custom property, so a change of text scale needs no new style objects.
 */
import type { CSSProperties } from 'react';
import { argb } from '../kit/color';

/** The shared colours, as 0xAARRGGBB. */
export const AppPalette = Object.freeze({
  black: 0xff000000,
  charcoal: 0xff343434,
  neonGreen: 0xff00ff00,
  signalGreen: 0xff00ff00,
  brightGreen: 0xff00d600,
  terminalGreen: 0xff39b54a,
  paleGreenGrey: 0xffd2e0d4,
  red: 0xffff0000,
  magenta: 0xffb613b6,
  lightGreen: 0xffade0b3,
  deepGreen: 0xff1c3415,
  darkGreen: 0xff084a00,
  surface: 0xff000000,
  lcdFace: 0xff626655,
  lcdLitDigit: 0xff2f2f2f,
  lcdUnlitDigit: 0xff6e7261,
  mint: 0xffacf896,
  alertRed: 0xffff0000,
  shadowGreen: 0xff084a00,
  sage: 0xff829782,
  moss: 0xff3d503c,
});

/** The families registered by the bundled font faces. */
export type FontFamily = 'Mainframe' | 'Digital' | 'Cascadia' | 'Readout' | 'RobotoMono' | 'VT323';

/** A shared text style: only family, size (absent: inherited), colour and weight are set. */
export interface TextStyle {
  readonly family: FontFamily;
  /**
   * Undefined means that no font size is written, so the element inherits one.
   */
  readonly size: number | undefined;
  /**
   * Packed as 0xAARRGGBB, with the alpha byte first; `textCss` converts it for CSS.
   */
  readonly color: number;
  readonly weight: 400 | 700 | undefined;
}

/**
 * The fields are all primitives, so the shallow freeze makes the style fully immutable. Without a
 * weight the field is undefined and no fontWeight is written.
 */
function style(family: FontFamily, size: number | undefined, color: number, weight?: 700): TextStyle {
  return Object.freeze({ family, size, color, weight });
}

const P = AppPalette;

/**
 * Freezing the table protects only its entries; each style is frozen by `style` itself.
 */
export const AppTextStyles = Object.freeze({
  mainframeGreen: style('Mainframe', undefined, P.terminalGreen),
  mainframeGreen14: style('Mainframe', 14, P.terminalGreen),
  mainframeGreen15: style('Mainframe', 15, P.terminalGreen),
  mainframeGreen16: style('Mainframe', 16, P.terminalGreen),
  mainframeBlack30: style('Mainframe', 30, P.black),
  mainframeNeon16: style('Mainframe', 16, P.neonGreen),
  mainframeNeon24: style('Mainframe', 24, P.neonGreen),
  mainframeMint16: style('Mainframe', 16, P.mint),
  mainframeMagenta: style('Mainframe', undefined, P.magenta),
  mainframePale: style('Mainframe', undefined, P.paleGreenGrey),
  digitalGreen18: style('Digital', 18, P.terminalGreen),
  digitalBrightGreen18: style('Digital', 18, P.brightGreen),
  digitalMagenta18: style('Digital', 18, P.magenta),
  digitalPale19: style('Digital', 19, P.paleGreenGrey),
  digitalSage20: style('Digital', 20, P.sage),
  digitalPale24: style('Digital', 24, P.paleGreenGrey),
  digitalSage26: style('Digital', 26, P.sage),
  digitalSage30: style('Digital', 30, P.sage),
  digitalPale32: style('Digital', 32, P.paleGreenGrey),
  digitalMagenta32: style('Digital', 32, P.magenta),
  digitalLightGreen42: style('Digital', 42, P.lightGreen),
  digitalDeepGreen42: style('Digital', 42, P.deepGreen),
  digitalDarkGrey42: style('Digital', 42, P.lcdLitDigit),
  digitalOliveGrey42: style('Digital', 42, P.lcdUnlitDigit),
  cascadiaDeepGreen22: style('Cascadia', 22, P.deepGreen),
  monoGreen18: style('RobotoMono', 18, P.terminalGreen),
  monoGreen22: style('RobotoMono', 22, P.terminalGreen),
  monoNeon18: style('RobotoMono', 18, P.neonGreen),
  monoNeon22: style('RobotoMono', 22, P.neonGreen),
  monoMintBold18: style('RobotoMono', 18, P.mint, 700),
  monoMintBold22: style('RobotoMono', 22, P.mint, 700),
});

/**
 * Follows the table's keys, so adding or renaming a style changes the accepted names too.
 */
export type AppTextStyleName = keyof typeof AppTextStyles;

/** A size in design pixels, following the clamped text scale of the page. */
export function scaledSize(size: number): string {
  // A size of 14 gives "calc(14px * var(--text-scale, 1))", which is plain 14px where the property
  // is not set.
  return `calc(${size}px * var(--text-scale, 1))`;
}

/**
 * Keyed by object identity: two styles with equal fields get separate entries. An entry cannot go
 * stale while the style is frozen.
 */
const cssCache = new WeakMap<TextStyle, CSSProperties>();

/** The style as CSS properties; built once per style and shared. */
export function textCss(textStyle: TextStyle): CSSProperties {
  let css = cssCache.get(textStyle);
  if (!css) {
    // Frozen because every user of the style gets this same object. Absent size and weight add no
    // key at all: mainframeGreen yields only family and colour, while monoMintBold18 also gets a
    // scaled 18px and weight 700.
    css = Object.freeze({
      fontFamily: `'${textStyle.family}', monospace`,
      color: argb(textStyle.color),
      ...(textStyle.size !== undefined ? { fontSize: scaledSize(textStyle.size) } : {}),
      ...(textStyle.weight !== undefined ? { fontWeight: textStyle.weight } : {}),
    });
    cssCache.set(textStyle, css);
  }
  return css;
}
