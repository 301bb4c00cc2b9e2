/*
 * Builds the splash screen as one SVG string of fixed size. splashSvg lays out the title, the
 * read-out and the prompt with the glyph helpers, calls rain for the background, and joins the
 * pieces. SVG paints in document order, so the order of the returned array is the stacking order:
 * rain, darkening gradient, title, read-out panel, prompt, scan lines. Lit and unlit parts come
 * back separately so that only the lit ones pass through the glow filter.
 */
import { glowFilter, matrixText, matrixWidth, round, sevenSegment } from './glyphs.ts';

export const splashWidth = 390;
export const splashHeight = 844;

const neon = '#00ff00';
const terminal = '#39b54a';
const unlitDot = '#0b220b';
const unlitSegment = '#0a1f0a';
const bezel = '#084a00';

/** Deterministic streaks of falling characters behind the title (a fixed-seed LCG). */
function rain(): string {
  let state = 20_240_601;
  const next = () => {
    // Math.imul keeps the exact low 32 bits of the product, which ordinary multiplication would
    // round off. The unsigned shift keeps state non-negative, so the quotient lies from 0 up to
    // but not including 1.
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 4_294_967_296;
  };
  const streaks: string[] = [];
  for (let x = 6; x < splashWidth; x += 13) {
    // The number of draws per column depends on this test, so changing the threshold also changes
    // every later streak.
    if (next() < 0.35) continue;
    const length = 6 + Math.floor(next() * 18);
    // The head may start below the screen, but never so far that the streak is lost: it is at most
    // 74 + length, which puts the topmost character no lower than row 75, at y 825. A head of -1
    // or -2 draws nothing.
    const head = Math.floor(next() * (splashHeight / 11 + length)) - 2;
    for (let k = 0; k < length; k++) {
      const row = head - k;
      if (row < 0) break;
      // The tail fades linearly: in a streak of 10, the character at k = 5 gets 0.32 * 0.5 = 0.16.
      const opacity = k === 0 ? 0.55 : 0.32 * (1 - k / length);
      const colour = k === 0 ? '#acf896' : terminal;
      streaks.push(
        `<rect x="${x}" y="${row * 11}" width="5" height="7" rx="1" fill="${colour}" opacity="${round(opacity)}"/>`,
      );
    }
  }
  return streaks.join('');
}

/** The held first frame: black, falling characters, the title in LED dots over an empty four-digit read-out. */
export function splashSvg(): string {
  const title = 'QUADROLA';
  const pitch = 7;
  const titleX = (splashWidth - matrixWidth(title, pitch)) / 2;
  const titleY = 300;
  const word = matrixText(title, titleX, titleY, { pitch, dot: 5.6, lit: neon, unlit: unlitDot });

  const digit = { w: 42, h: 72, t: 8, gap: 14 };
  const readoutWidth = digit.w * 4 + digit.gap * 3;
  // The read-out is 42 * 4 + 14 * 3 = 210 wide, so it starts at (390 - 210) / 2 = 90 and its cells
  // at 90, 146, 202 and 258.
  const readoutX = (splashWidth - readoutWidth) / 2;
  const readoutY = 408;
  const digits = [0, 1, 2, 3].map((index) =>
    sevenSegment(
      ['g'],
      { x: readoutX + index * (digit.w + digit.gap), y: readoutY, w: digit.w, h: digit.h, t: digit.t },
      { lit: neon, unlit: unlitSegment },
    ),
  );
  const prompt = matrixText('> _', (splashWidth - matrixWidth('> _', 4)) / 2, 730, {
    pitch: 4,
    dot: 3.2,
    lit: terminal,
  });

  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${splashWidth} ${splashHeight}" width="${splashWidth}" height="${splashHeight}">`,
    '<defs>',
    glowFilter('glow', 2.6),
    '<radialGradient id="hush" cx="50%" cy="46%" r="55%">',
    '<stop offset="0" stop-color="#000" stop-opacity="0.95"/>',
    '<stop offset="0.55" stop-color="#000" stop-opacity="0.75"/>',
    '<stop offset="1" stop-color="#000" stop-opacity="0.2"/>',
    '</radialGradient>',
    '<pattern id="scan" width="4" height="4" patternUnits="userSpaceOnUse">',
    '<rect width="4" height="1" fill="#00ff00" opacity="0.035"/>',
    '</pattern>',
    '</defs>',
    `<rect width="${splashWidth}" height="${splashHeight}" fill="#000"/>`,
    `<g>${rain()}</g>`,
    `<rect width="${splashWidth}" height="${splashHeight}" fill="url(#hush)"/>`,
    word.unlit,
    `<g filter="url(#glow)">${word.lit}</g>`,
    `<rect x="${readoutX - 18}" y="${readoutY - 16}" width="${readoutWidth + 36}" height="${digit.h + 32}" rx="10" fill="#000" stroke="${bezel}" stroke-width="2"/>`,
    ...digits.map((cell) => cell.unlit),
    `<g filter="url(#glow)">${digits.map((cell) => cell.lit).join('')}</g>`,
    prompt.lit,
    `<rect width="${splashWidth}" height="${splashHeight}" fill="url(#scan)"/>`,
    '</svg>',
  ].join('\n');
}
