/*
 * Draws four background pictures as SVG strings: two terminal grids from one shared function, a
 * grid between red brackets, and a full-screen scene in perspective. The drawing functions take
 * their size from a canvas constant, collect gradients, filters and masks as definitions, and pass
 * them with the joined shapes to svgDocument. Shapes find their definitions by id, such as
 * url(#glow), so an id must change in both places. The exported list draws nothing until one of
 * its functions is called.
 */
import type { Picture } from './picture.ts';
import {
  type Canvas,
  cornerBrackets,
  glowFilter,
  gridLines,
  ink,
  n,
  svgDocument,
  verticalGradient,
} from './svg-kit.ts';

// Backgrounds stretched over bands of text: every line is kept faint so the rows in front lead.

function ruler(x: number, y: number, length: number, step: number, stroke: string, down: boolean): string {
  const d: string[] = [];
  // The end is included: length 310 at step 10 gives 32 ticks, the last exactly at x + 310. Long
  // ticks then stand 50 apart.
  for (let i = 0; i * step <= length; i++) {
    const size = i % 5 === 0 ? 5 : 2.5;
    d.push(`M${n(x + i * step)} ${n(y)}V${n(down ? y + size : y - size)}`);
  }
  return `<path d="${d.join('')}" stroke="${stroke}" stroke-width="0.8"/>`;
}

/**
 * Guides are shares of the whole canvas width, not of the inset frame: 0.075 of 390 puts a dashed
 * line at x 29.25.
 */
function terminalGrid(canvas: Canvas, accent: string, guides: readonly number[]): string {
  const { width: w, height: h } = canvas;
  const defs = verticalGradient('bg', ['#041004', '#010501', '#030b03']) + glowFilter('glow', 1, 1);
  const inner = { x: 6, y: 6, w: w - 12, h: h - 12 };
  const body =
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
    gridLines(inner.x, inner.y, inner.w, inner.h, 10, '#0c2009', 0.6) +
    gridLines(inner.x, inner.y, inner.w, inner.h, 50, '#123310', 0.9) +
    guides
      .map(
        (g) =>
          `<path d="M${n(w * g)} ${inner.y + 10}V${inner.y + inner.h - 10}" stroke="${ink.deep}" stroke-width="1" stroke-dasharray="4 3"/>`,
      )
      .join('') +
    `<rect x="${inner.x}" y="${inner.y}" width="${inner.w}" height="${inner.h}" fill="none" stroke="${ink.green}" stroke-opacity="0.45" stroke-width="0.8"/>` +
    cornerBrackets(2.5, 2.5, w - 5, h - 5, 18, accent, 1.8, 'filter="url(#glow)"') +
    ruler(40, 6, w - 80, 10, ink.dark, true) +
    ruler(40, h - 6, w - 80, 10, ink.dark, false);
  return svgDocument(canvas, body, defs);
}

// Instruction example: a grid held between two large red square brackets.
const bracketsCanvas = { width: 390, height: 440 };

function bracketsRedGrid(): string {
  const { width: w, height: h } = bracketsCanvas;
  const defs = glowFilter('glow', 1.4, 2) + verticalGradient('fade', ['#000', '#020a02', '#000']);
  // The example's lines start 4 from the edges, so the bracket bars hug the very border.
  const arm = 24;
  // The direction mirrors one shape: from x 1.6 with 1 the arms reach right to 25.6, from x 388.4
  // with -1 they reach left to 364.4.
  const bracket = (x: number, dir: 1 | -1) =>
    `<path d="M${x + dir * arm} 2H${x}V${h - 2}H${x + dir * arm}" fill="none" stroke="${ink.red}" stroke-width="2.4"/>`;
  const crosses = [
    [w / 2, 4],
    [w / 2, h - 4],
  ]
    .map(
      ([x = 0, y = 0]) =>
        `<path d="M${x - 6} ${y}H${x + 6}M${x} ${y - 4}V${y + 4}" stroke="${ink.red}" stroke-width="1.2"/>`,
    )
    .join('');
  const body =
    `<rect width="${w}" height="${h}" fill="url(#fade)" fill-opacity="0.85"/>` +
    gridLines(8, 8, w - 16, h - 16, 12, '#0e240b', 0.6) +
    gridLines(8, 8, w - 16, h - 16, 48, '#16381a', 0.8) +
    `<g filter="url(#glow)">${bracket(1.6, 1)}${bracket(w - 1.6, -1)}</g>` +
    crosses +
    `<path d="M40 ${h / 2}H${w - 40}" stroke="${ink.red}" stroke-opacity="0.18" stroke-width="0.8" stroke-dasharray="3 5"/>`;
  return svgDocument(bracketsCanvas, body, defs);
}

// The unlocked announcement fills the screen: a floor and a ceiling in perspective meeting round
// rings behind the magenta "unlocked", all on transparency over the black page.
const unlockedCanvas = { width: 390, height: 844 };

function perspectiveGrid(horizon: number, edge: number, w: number, color: string, lines: number): string {
  const d: string[] = [];
  const vx = w / 2;
  for (let i = -lines; i <= lines; i++) {
    // Neighbouring lines are 4 apart at the horizon and about 122 apart at the edge for a width of
    // 390. The outer ones end far outside the canvas, whose border cuts them off.
    d.push(`M${n(vx + i * 4)} ${n(horizon)}L${n(vx + (i * w) / 3.2)} ${n(edge)}`);
  }
  for (let k = 1; k <= 9; k++) {
    // Rows crowd together towards the horizon as on a floor seen in depth.
    const t = (k / 9) ** 2.1;
    // Between 640 and 844 the first row lies at about 642, the eighth at about 799 and the ninth
    // on the edge itself, where t is 1.
    const y = horizon + (edge - horizon) * t;
    d.push(`M0 ${n(y)}H${w}`);
  }
  return `<path d="${d.join('')}" fill="none" stroke="${color}" stroke-width="1"/>`;
}

function modeUnlockedGrid(): string {
  const { width: w, height: h } = unlockedCanvas;
  const cy = 330;
  // The masks fade by the opacity of white: the floor vanishes at y 640, the ceiling at y 170.
  // Both numbers return in the perspectiveGrid calls below, and the magenta bar is centred on 640,
  // so they must move together.
  const defs =
    glowFilter('glow', 1.6, 2) +
    `<linearGradient id="floorFade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0"/><stop offset="1" stop-color="#fff" stop-opacity="1"/></linearGradient>` +
    `<linearGradient id="ceilFade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="1"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>` +
    `<mask id="floorMask"><rect y="640" width="${w}" height="${h - 640}" fill="url(#floorFade)"/></mask>` +
    `<mask id="ceilMask"><rect width="${w}" height="170" fill="url(#ceilFade)"/></mask>` +
    `<radialGradient id="halo" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="${ink.magenta}" stop-opacity="0.28"/>` +
    `<stop offset="1" stop-color="${ink.magenta}" stop-opacity="0"/></radialGradient>`;
  const rings = [70, 105, 140, 175]
    .map(
      (r, i) =>
        `<circle cx="${w / 2}" cy="${cy}" r="${r}" fill="none" stroke="${i % 2 ? ink.dark : ink.magenta}" ` +
        `stroke-opacity="${0.55 - i * 0.1}" stroke-width="${i === 0 ? 1.4 : 1}"${i === 1 ? ' stroke-dasharray="6 5"' : ''}/>`,
    )
    .join('');
  // The rays stand 15 degrees apart and start 5 outside the largest ring. The one at angle 0 runs
  // from x 375 to 395, so the canvas border at 390 cuts its tip.
  const rays = Array.from({ length: 24 }, (_, i) => {
    const a = (i / 24) * Math.PI * 2;
    const r0 = 180;
    const r1 = i % 2 ? 192 : 200;
    return `M${n(w / 2 + r0 * Math.cos(a))} ${n(cy + r0 * Math.sin(a))}L${n(w / 2 + r1 * Math.cos(a))} ${n(cy + r1 * Math.sin(a))}`;
  }).join('');
  // The ceiling is a floor drawn from 0 to 170 and flipped, so that y becomes 170 - y and its
  // horizon lands at 170. The mask stays on the outer group, because on the flipped one it would
  // turn over too and fade the wrong end.
  const body =
    `<circle cx="${w / 2}" cy="${cy}" r="190" fill="url(#halo)"/>` +
    rings +
    `<path d="${rays}" stroke="${ink.green}" stroke-opacity="0.7" stroke-width="1.2"/>` +
    `<g mask="url(#floorMask)">${perspectiveGrid(640, h, w, ink.green, 14)}</g>` +
    `<g mask="url(#ceilMask)"><g transform="translate(0 170) scale(1 -1)">${perspectiveGrid(0, 170, w, ink.dark, 14)}</g></g>` +
    // A rectangle, not a line: a filter needs an area to work on.
    `<rect y="639.2" width="${w}" height="1.6" fill="${ink.magenta}" filter="url(#glow)"/>` +
    cornerBrackets(8, 8, w - 16, h - 16, 26, ink.neon, 2, 'filter="url(#glow)"') +
    ruler(60, 8, w - 120, 10, ink.dark, true);
  return svgDocument(unlockedCanvas, body, defs);
}

// The leaderboard list band (390 wide, about 580 to 690 high) and the profile statistics band.
const leaderboardCanvas = { width: 390, height: 640 };
const profileCanvas = { width: 390, height: 464 };

export const gridPictures: readonly Picture[] = [
  { name: 'leaderboard_grid', svg: () => terminalGrid(leaderboardCanvas, ink.neon, [0.075, 0.82]) },
  { name: 'profile_grid', svg: () => terminalGrid(profileCanvas, ink.magenta, [0.5]) },
  { name: 'brackets_red_grid', svg: bracketsRedGrid },
  { name: 'mode_unlocked_grid', svg: modeUnlockedGrid },
];
