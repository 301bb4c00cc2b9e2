// The accented letters and the punctuation of English, Spanish and Portuguese that the segment
// display face lacks, drawn in its own style: the face's letter, lowered to make room, under a mark
// built of segments like its own. The page checks this face before the display face for these
// characters (see src/styles/fonts.css).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import opentype, { type Font, type Glyph, type Path, type PathCommand } from 'opentype.js';
import type { AssetJob } from '../job.ts';

export const DISPLAY_FACE = 'node_modules/dseg/fonts/DSEG14-Classic/DSEG14Classic-Regular.ttf';
export const DISPLAY_FACE_LICENSE = 'node_modules/dseg/DSEG-LICENSE.txt';
export const DIGITAL_LATIN_OUTPUT = 'src/styles/fonts/digital-latin.otf';

/** Its em, its glyphs' advance and the middle of their ink, in font units. */
const EM = 1000;
const ADVANCE = 816;
const MIDDLE = 408;
const STROKE = 90;
/** Letters under a mark over them fill this share of the height; under a cedilla, they stand on it. */
const LOWERED = 0.78;
const RAISED_BASE = 200;
/** A fixed date (2026-01-01), so the same sources always make the same bytes. */
const CREATED_SECONDS = 1_767_225_600;

type Point = readonly [number, number];
type Mark = 'grave' | 'acute' | 'circumflex' | 'tilde' | 'diaeresis' | 'ring' | 'cedilla';

/** The combining marks of the decomposed letters, by code point. */
const MARKS: Readonly<Record<number, Mark>> = {
  768: 'grave',
  769: 'acute',
  770: 'circumflex',
  771: 'tilde',
  776: 'diaeresis',
  778: 'ring',
  807: 'cedilla',
};

/** Each mark as segments (polylines of a stroke's width), in the band above the letter or below it. */
const MARK_SEGMENTS: Readonly<Record<Mark, readonly (readonly Point[])[]>> = {
  grave: [
    [
      [316, 990],
      [486, 840],
    ],
  ],
  acute: [
    [
      [330, 840],
      [500, 990],
    ],
  ],
  circumflex: [
    [
      [240, 840],
      [MIDDLE, 985],
      [576, 840],
    ],
  ],
  tilde: [
    [
      [180, 850],
      [330, 980],
      [486, 850],
      [636, 980],
    ],
  ],
  diaeresis: [
    [
      [290, 870],
      [290, 960],
    ],
    [
      [526, 870],
      [526, 960],
    ],
  ],
  ring: [
    [
      [MIDDLE, 835],
      [488, 912],
      [MIDDLE, 990],
      [328, 912],
      [MIDDLE, 835],
    ],
  ],
  cedilla: [
    [
      [MIDDLE, 190],
      [MIDDLE, 70],
      [300, 10],
    ],
  ],
};

/** The Latin-1 letters that are a letter and one of the marks above, upper and lower case. */
export function accentedLetters(): string[] {
  const letters: string[] = [];
  for (let code = 0xc0; code <= 0xff; code++) {
    const [base, mark, ...rest] = [...String.fromCodePoint(code).normalize('NFD')];
    const markCode = mark?.codePointAt(0);
    if (base && /^[A-Za-z]$/.test(base) && markCode !== undefined && MARKS[markCode] && rest.length === 0) {
      letters.push(String.fromCodePoint(code));
    }
  }
  return letters;
}

/** Every character the face holds: the accented letters and the marks the display face shows blank or lacks. */
export function digitalLatinCharacters(): string[] {
  return ['!', '¡', '¿', '…', ...accentedLetters()];
}

function mapped(commands: readonly PathCommand[], map: (point: Point) => Point): PathCommand[] {
  return commands.map((command) => {
    const next: PathCommand = { type: command.type };
    for (const [x, y] of [
      ['x', 'y'],
      ['x1', 'y1'],
      ['x2', 'y2'],
    ] as const) {
      const px = command[x];
      const py = command[y];
      if (px === undefined || py === undefined) continue;
      const [mx, my] = map([px, py]);
      next[x] = Math.round(mx);
      next[y] = Math.round(my);
    }
    return next;
  });
}

/** A stroke's outline from `from` to `to`: a bar as wide as the face's segments, squared at its ends. */
function bar(path: Path, from: Point, to: Point, width = STROKE): void {
  const length = Math.hypot(to[0] - from[0], to[1] - from[1]);
  const nx = (-(to[1] - from[1]) / length) * (width / 2);
  const ny = ((to[0] - from[0]) / length) * (width / 2);
  const corners: Point[] = [
    [from[0] + nx, from[1] + ny],
    [to[0] + nx, to[1] + ny],
    [to[0] - nx, to[1] - ny],
    [from[0] - nx, from[1] - ny],
  ];
  // Clockwise, as the face's own outlines run, so overlapping bars fill as one.
  let twiceArea = 0;
  corners.forEach(([x, y], i) => {
    const [nextX, nextY] = corners[(i + 1) % corners.length] ?? [x, y];
    twiceArea += x * nextY - nextX * y;
  });
  const ordered = twiceArea > 0 ? corners.reverse() : corners;
  const [first, ...others] = ordered.map(([x, y]) => [Math.round(x), Math.round(y)] as const);
  if (!first) return;
  path.moveTo(first[0], first[1]);
  for (const [x, y] of others) path.lineTo(x, y);
  path.close();
}

function polyline(path: Path, points: readonly Point[]): void {
  for (let i = 1; i < points.length; i++) {
    const from = points[i - 1];
    const to = points[i];
    if (from && to) bar(path, from, to);
  }
}

function glyphFor(face: Font, character: string): Glyph {
  const glyph = face.charToGlyph(character);
  if (glyph.index === 0) throw new Error(`The display face has no ${character}`);
  return glyph;
}

/** An accented letter: the face's letter, lowered under its mark or raised over a cedilla. */
function accentedGlyph(face: Font, letter: string): Glyph {
  const [base = '', combining = ''] = [...letter.normalize('NFD')];
  const mark = MARKS[combining.codePointAt(0) ?? 0];
  if (!mark) throw new Error(`${letter} has no mark that is drawn`);
  const path = new opentype.Path();
  const below = mark === 'cedilla';
  path.commands = mapped(glyphFor(face, base).path.commands, ([x, y]) =>
    below ? [x, RAISED_BASE + y * (1 - RAISED_BASE / EM)] : [x, y * LOWERED],
  );
  for (const segment of MARK_SEGMENTS[mark]) polyline(path, segment);
  return glyphOf(letter, path);
}

/** The question mark turned about its middle. */
function invertedGlyph(face: Font, character: string): Glyph {
  const path = new opentype.Path();
  path.commands = mapped(glyphFor(face, character).path.commands, ([x, y]) => [ADVANCE - x, EM - y]);
  return glyphOf(character === '?' ? '¿' : character, path);
}

/** An exclamation mark of a bar and a dot, standing or turned. */
function exclamationGlyph(turned: boolean): Glyph {
  const path = new opentype.Path();
  const flip = (y: number) => (turned ? EM - y : y);
  bar(path, [MIDDLE, flip(1000)], [MIDDLE, flip(300)]);
  bar(path, [MIDDLE, flip(170)], [MIDDLE, flip(80)]);
  return glyphOf(turned ? '¡' : '!', path);
}

/** The ellipsis that ends a text cut short: three of the face's dots. */
function ellipsisGlyph(): Glyph {
  const path = new opentype.Path();
  for (const x of [150, MIDDLE, 666]) bar(path, [x, 0], [x, STROKE]);
  return glyphOf('…', path);
}

function glyphOf(character: string, path: Path): Glyph {
  const code = character.codePointAt(0) ?? 0;
  return new opentype.Glyph({
    name: `uni${code.toString(16).toUpperCase().padStart(4, '0')}`,
    unicode: code,
    advanceWidth: ADVANCE,
    path,
  });
}

/** Sets the head table's modified date to its created one, and the checksums that cover it. */
function withFixedDates(font: Uint8Array): Uint8Array {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const tables = view.getUint16(4);
  const sum = (offset: number, length: number) => {
    let total = 0;
    for (let at = offset; at < offset + length; at += 4) {
      total = (total + (at + 4 <= font.byteLength ? view.getUint32(at) : 0)) >>> 0;
    }
    return total;
  };
  for (let entry = 0; entry < tables; entry++) {
    const record = 12 + entry * 16;
    if (String.fromCharCode(...font.subarray(record, record + 4)) !== 'head') continue;
    const head = view.getUint32(record + 8);
    const length = view.getUint32(record + 12);
    font.copyWithin(head + 28, head + 20, head + 28);
    view.setUint32(head + 8, 0);
    view.setUint32(record + 4, sum(head, length));
    view.setUint32(head + 8, (0xb1b0afba - sum(0, font.byteLength)) >>> 0);
  }
  return font;
}

/** The face's bytes, made from the display face's letters. */
export function makeDigitalLatinFont(displayFace: Uint8Array, license: string): Uint8Array {
  const face = opentype.parse(Uint8Array.from(displayFace).buffer);
  const glyphs = [
    new opentype.Glyph({ name: '.notdef', advanceWidth: ADVANCE, path: new opentype.Path() }),
    exclamationGlyph(false),
    exclamationGlyph(true),
    invertedGlyph(face, '?'),
    ellipsisGlyph(),
    ...accentedLetters().map((letter) => accentedGlyph(face, letter)),
  ];
  const font = new opentype.Font({
    familyName: 'Digital Latin',
    styleName: 'Regular',
    unitsPerEm: EM,
    ascender: EM,
    descender: 0,
    glyphs,
    createdTimestamp: CREATED_SECONDS,
    version: '1.0',
    description:
      'Accented letters and marks drawn in the style of a 14-segment display face, from its letters.',
    copyright: license.split('\n').slice(0, 2).join(' ').trim(),
    license,
    licenseURL: 'https://openfontlicense.org',
  });
  return withFixedDates(new Uint8Array(font.toArrayBuffer()));
}

export const fontCode = ['tools/assets/fonts'];

export function fontJobs(root: string): AssetJob[] {
  return [
    {
      output: DIGITAL_LATIN_OUTPUT,
      sources: [DISPLAY_FACE, DISPLAY_FACE_LICENSE],
      render: async () =>
        makeDigitalLatinFont(
          readFileSync(join(root, DISPLAY_FACE)),
          readFileSync(join(root, DISPLAY_FACE_LICENSE), 'utf8'),
        ),
    },
  ];
}
