/*
 * Draws three plates that lie behind controls and text: a keypad console, a status display and a
 * header with two cut corners. Each function works out its layout from a canvas constant, then
 * joins shapes in painting order, where later ones cover earlier ones. Gradients, scanlines and
 * glows are definitions found by id, so shapes and definitions must agree on names. The exported
 * list hands over the functions uncalled, and its names become the output file names.
 */
import type { Picture } from './picture.ts';
import { glowFilter, ink, n, scanlinePattern, svgDocument, verticalGradient } from './svg-kit.ts';

/**
 * The fill refers to a gradient with the id "screw" that is not created here, so a drawing that
 * uses this helper has to define it, as keyPadHome does.
 */
function screw(cx: number, cy: number): string {
  return (
    `<circle cx="${cx}" cy="${cy}" r="3.6" fill="url(#screw)" stroke="#000" stroke-width="0.6"/>` +
    `<path d="M${n(cx - 2.2)} ${n(cy + 1.2)}L${n(cx + 2.2)} ${n(cy - 1.2)}" stroke="#111" stroke-width="0.9"/>`
  );
}

// Behind the two play buttons (about 234 x 282 on the home panel) and, stretched and rounded, behind
// the find-opponent intro: a console plate with a faint keypad, quiet enough for the buttons on it.
const keyPadCanvas = { width: 260, height: 325 };

function keyPadHome(): string {
  const { width: w, height: h } = keyPadCanvas;
  const defs =
    '<linearGradient id="plate" x1="0" y1="0" x2="1" y2="1">' +
    `<stop offset="0" stop-color="${ink.charcoal}"/><stop offset="1" stop-color="${ink.deep}"/></linearGradient>` +
    `<radialGradient id="screw" cx="0.35" cy="0.3" r="0.8"><stop offset="0" stop-color="#9aa08f"/><stop offset="1" stop-color="${ink.graphite}"/></radialGradient>` +
    verticalGradient('face', ['#0b170b', ink.keypad, '#060d06']) +
    scanlinePattern('scan', 2, '#000', 0.25) +
    glowFilter('led', 0.9, 2);
  // Three keys of 56 with two gaps of 10 make a block 188 wide, from x 34 to 222. Four rows of 52
  // with three gaps reach from y 52 to 290, just above the lower dashed line at 301.
  const keys: string[] = [];
  const kx = 34;
  const ky = 52;
  const kw = 56;
  const kh = 52;
  const gap = 10;
  for (let i = 0; i < 12; i++) {
    // The remainder picks the column and the quotient the row: key 7 is in column 1 of row 2, at x
    // 100 and y 176.
    const x = kx + (i % 3) * (kw + gap);
    const y = ky + Math.floor(i / 3) * (kh + gap);
    keys.push(
      `<rect x="${x}" y="${y}" width="${kw}" height="${kh}" rx="7" fill="#0c1a0b" stroke="${ink.deep}" stroke-width="1"/>`,
      `<path d="M${x + 7} ${y + 1.5}H${x + kw - 7}" stroke="#2a4a22" stroke-opacity="0.5" stroke-width="0.8"/>`,
    );
  }
  // The scanlines are laid over the face before the lamps and keys are added, so they darken the
  // face and leave those parts clear.
  const body =
    `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="18" fill="url(#plate)" stroke="#000" stroke-width="1.5"/>` +
    `<path d="M18 2.6H${w - 18}" stroke="#fff" stroke-opacity="0.35" stroke-width="0.8"/>` +
    `<rect x="12" y="12" width="${w - 24}" height="${h - 24}" rx="12" fill="url(#face)" stroke="#000" stroke-width="1.2"/>` +
    `<rect x="12.8" y="12.8" width="${w - 25.6}" height="${h - 25.6}" rx="11.4" fill="none" stroke="${ink.deep}" stroke-width="0.8"/>` +
    `<rect x="12" y="12" width="${w - 24}" height="${h - 24}" rx="12" fill="url(#scan)"/>` +
    `<path d="M30 36H${w - 30}" stroke="${ink.deep}" stroke-width="1" stroke-dasharray="2 3"/>` +
    `<circle cx="34" cy="26" r="2.2" fill="${ink.neon}" filter="url(#led)"/>` +
    `<circle cx="43" cy="26" r="2.2" fill="${ink.dark}"/>` +
    `<circle cx="${w - 34}" cy="26" r="2.2" fill="${ink.magenta}" filter="url(#led)"/>` +
    keys.join('') +
    `<path d="M30 ${h - 24}H${w - 30}" stroke="${ink.deep}" stroke-width="1" stroke-dasharray="2 3"/>` +
    screw(7, 7) +
    screw(w - 7, 7) +
    screw(7, h - 7) +
    screw(w - 7, h - 7);
  return svgDocument(keyPadCanvas, body, defs);
}

// Stretched behind the four status facts; its top fifth stays empty above the two rows of text.
const bannerCanvas = { width: 390, height: 90 };

function systemBanner(): string {
  const { width: w, height: h } = bannerCanvas;
  const inner = { x: 8, y: 8, w: w - 16, h: h - 16 };
  // Heights are shares of the inner box, 74 high, measured in 48ths: the header ends at about y
  // 23.4 and the two rows divide at about y 52.7. Changing the canvas height or the inset moves
  // both lines with it.
  const rowSplit = inner.y + (inner.h * 29) / 48;
  const headerBottom = inner.y + (inner.h * 10) / 48;
  const column = (share: number) => inner.x + inner.w * share;
  const defs =
    verticalGradient('bezel', ['#4a4d45', ink.graphite, '#161616']) +
    verticalGradient('lcd', ['#071707', '#030b03', '#010501']) +
    scanlinePattern('scan', 1.5, '#000', 0.45) +
    glowFilter('led', 0.8, 2);
  // Sixteen ticks run from x 304 to 379 and end 1 above the header line. Every fourth, beginning
  // with the first, is 5 long and the others are 2.5.
  const ticks = Array.from({ length: 16 }, (_, i) => {
    const x = w - 86 + i * 5;
    return `M${x} ${n(headerBottom - (i % 4 === 0 ? 6 : 3.5))}V${n(headerBottom - 1)}`;
  }).join('');
  // The lamps sit at headerBottom / 2 + 4, about y 15.7, which is midway between the inner top and
  // the header line; the 4 is half of inner.y and has to follow it. Here the scanlines come last,
  // unlike on the keypad plate, so they cross the lamps and dividers as well.
  const body =
    `<rect x="0.5" y="0.5" width="${w - 1}" height="${h - 1}" rx="12" fill="url(#bezel)" stroke="#000" stroke-width="1"/>` +
    `<path d="M14 1.6H${w - 14}" stroke="#fff" stroke-opacity="0.25" stroke-width="0.8"/>` +
    `<rect x="4" y="4" width="${w - 8}" height="${h - 8}" rx="9" fill="url(#lcd)" stroke="#000" stroke-width="1.2"/>` +
    `<rect x="4" y="4" width="${w - 8}" height="${h - 8}" rx="9" fill="none" stroke="${ink.dark}" stroke-width="0.7" stroke-opacity="0.9"/>` +
    `<path d="M${inner.x + 4} ${n(headerBottom)}H${inner.x + inner.w - 4}" stroke="${ink.dark}" stroke-width="0.8"/>` +
    `<circle cx="16" cy="${n(headerBottom / 2 + 4)}" r="2" fill="${ink.neon}" filter="url(#led)"/>` +
    `<circle cx="23" cy="${n(headerBottom / 2 + 4)}" r="2" fill="${ink.green}" filter="url(#led)"/>` +
    `<circle cx="30" cy="${n(headerBottom / 2 + 4)}" r="2" fill="${ink.magenta}" filter="url(#led)"/>` +
    `<path d="M40 ${n(headerBottom / 2 + 4)}H120" stroke="${ink.deep}" stroke-width="1.2" stroke-dasharray="6 2"/>` +
    `<path d="${ticks}" stroke="${ink.dark}" stroke-width="0.9"/>` +
    `<path d="M${inner.x + 4} ${n(rowSplit)}H${inner.x + inner.w - 4}" stroke="${ink.deep}" stroke-width="0.7" stroke-dasharray="1.5 2.5"/>` +
    [0.28, 0.8]
      .map(
        (s) =>
          `<path d="M${n(column(s) - 3)} ${n(headerBottom + 5)}V${inner.y + inner.h - 3}" stroke="${ink.deep}" stroke-width="0.7" stroke-dasharray="1.5 2.5"/>`,
      )
      .join('') +
    `<path d="M${n(column(0.56) - 3)} ${n(headerBottom + 3)}V${inner.y + inner.h - 1}" stroke="${ink.dark}" stroke-width="1"/>` +
    `<rect x="4" y="4" width="${w - 8}" height="${h - 8}" rx="9" fill="url(#scan)"/>`;
  return svgDocument(bannerCanvas, body, defs);
}

// A header plate: black titles stand on its bright left part; a clock in pale digits on its right
// part, which is darker but still lets a black title that runs long remain readable.
const headerCanvas = { width: 390, height: 84 };

function instructionsHeader(): string {
  const { width: w, height: h } = headerCanvas;
  // Runs clockwise from (14, 5), cutting the lower right corner between (386, 65) and (372, 79)
  // and the upper left one on closing. The same path serves as shape and as clip, which keeps the
  // two aligned.
  const plate = `M14 5H${w - 4}V${h - 19}L${w - 18} ${h - 5}H4V19Z`;
  // The gradient spans the plate from x 4 to 386, so the fall from bright to dark between 0.6 and
  // 0.68 covers about x 233 to 264. The clock window begins within it, at 257.4.
  const defs =
    '<linearGradient id="plate" x1="0" y1="0" x2="1" y2="0">' +
    `<stop offset="0" stop-color="${ink.green}"/><stop offset="0.35" stop-color="#44c955"/>` +
    `<stop offset="0.6" stop-color="${ink.green}"/><stop offset="0.68" stop-color="#22822c"/>` +
    '<stop offset="1" stop-color="#1a6a22"/></linearGradient>' +
    '<linearGradient id="light" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0.28"/>' +
    '<stop offset="0.45" stop-color="#fff" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.2"/></linearGradient>' +
    scanlinePattern('scan', 2, '#000', 0.1) +
    `<clipPath id="plateClip"><path d="${plate}"/></clipPath>`;
  const window = { x: w * 0.66, y: 13, w: w * 0.315, h: h - 26 };
  // Light and scanlines are rectangles of full canvas size, and without the clip they would tint
  // the cut corners, which should stay transparent.
  const body =
    `<path d="${plate}" fill="url(#plate)" stroke="#0b2a0b" stroke-width="2"/>` +
    `<g clip-path="url(#plateClip)"><rect width="${w}" height="${h}" fill="url(#light)"/><rect width="${w}" height="${h}" fill="url(#scan)"/></g>` +
    `<path d="M16 8H${n(w * 0.6)}" stroke="#d9ffd9" stroke-opacity="0.55" stroke-width="1"/>` +
    `<rect x="${n(window.x)}" y="${window.y}" width="${n(window.w)}" height="${window.h}" rx="4" fill="#000" fill-opacity="0.12" ` +
    `stroke="#0b3a0d" stroke-width="1.2"/>` +
    `<path d="M${n(window.x + 5)} ${window.y + 3}H${n(window.x + window.w - 5)}" stroke="#0b3a0d" stroke-opacity="0.6" stroke-width="0.8"/>` +
    `<g fill="#0b2a0b">${[0, 1, 2]
      .map((i) => {
        const x = 16 + i * 8;
        return `<path d="M${x + 3} ${h - 14}H${x + 8}L${x + 5} ${h - 9}H${x}Z"/>`;
      })
      .join('')}</g>`;
  return svgDocument(headerCanvas, body, defs);
}

export const homePanelPictures: readonly Picture[] = [
  { name: 'key_pad_home', svg: keyPadHome },
  { name: 'system_banner', svg: systemBanner },
  { name: 'instructions_header', svg: instructionsHeader },
];
