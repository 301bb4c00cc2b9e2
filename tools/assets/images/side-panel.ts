import type { Picture } from './picture.ts';
import {
  cornerBrackets,
  glowFilter,
  ink,
  n,
  plainText,
  scanlinePattern,
  svgDocument,
  verticalGradient,
} from './svg-kit.ts';

// Stretched behind the side menu (about 200 x 500). The inside stays see-through so the panel's
// grey shows and the menu's black disabled rows still read as dimmed, not vanished.
const frameCanvas = { width: 200, height: 496 };

/**
 * Most positions are derived from the canvas size, so the right and bottom edges follow when it
 * changes. The outer rectangle is inset by 2 because its stroke of 3 is centred on the edge: it
 * covers 0.5 to 3.5 and stays inside the canvas.
 */
function panelFrame(): string {
  const { width: w, height: h } = frameCanvas;
  const defs =
    '<linearGradient id="rim" x1="0" y1="0" x2="1" y2="1">' +
    `<stop offset="0" stop-color="#7c8070"/><stop offset="0.5" stop-color="${ink.graphite}"/><stop offset="1" stop-color="#111"/></linearGradient>` +
    scanlinePattern('scan', 2, '#000', 0.12) +
    glowFilter('led', 0.8, 2);
  // Takes the centre of the rivet, so the four calls below mirror one inset of 14 from each side.
  const rivet = (x: number, y: number) =>
    `<circle cx="${x}" cy="${y}" r="2.2" fill="${ink.olive}" stroke="#111" stroke-width="0.6"/>`;
  // The scanlines go over the tinted fill but under the green line, the brackets and the rivets,
  // which therefore stay unstriped. The three lamps sit at x 90, 100 and 110 on the top bar, and
  // only the last is magenta.
  const body =
    `<rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="10" fill="#000" fill-opacity="0.18" stroke="url(#rim)" stroke-width="3"/>` +
    `<rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="10" fill="url(#scan)"/>` +
    `<rect x="7.5" y="7.5" width="${w - 15}" height="${h - 15}" rx="6" fill="none" stroke="${ink.green}" stroke-width="0.9" stroke-opacity="0.85"/>` +
    cornerBrackets(5, 5, w - 10, h - 10, 16, ink.neon, 1.6) +
    `<path d="M${w / 2 - 30} 4.5H${w / 2 + 30}" stroke="${ink.deep}" stroke-width="3" stroke-linecap="round"/>` +
    [-10, 0, 10]
      .map(
        (dx, i) =>
          `<circle cx="${w / 2 + dx}" cy="4.5" r="1.5" fill="${i === 2 ? ink.magenta : ink.neon}" filter="url(#led)"/>`,
      )
      .join('') +
    `<path d="M${w / 2 - 30} ${h - 4.5}H${w / 2 + 30}" stroke="${ink.deep}" stroke-width="3" stroke-linecap="round"/>` +
    rivet(14, 14) +
    rivet(w - 14, 14) +
    rivet(14, h - 14) +
    rivet(w - 14, h - 14);
  return svgDocument(frameCanvas, body, defs);
}

// The slider shows through the slot of the home panel (about 50 high); the handle is half as wide.
const trackCanvas = { width: 140, height: 46 };
const handleCanvas = { width: 70, height: 46 };

function sliderTrack(): string {
  const { width: w, height: h } = trackCanvas;
  const defs =
    verticalGradient('groove', ['#000', '#0d120d', '#1a1f1a']) +
    verticalGradient('rim', ['#111', ink.graphite, '#5a5e52']);
  // Thirteen ticks run from x 10 to x 130, which leaves 10 free at both ends of the 140 wide
  // track. Each step draws one mark at the top and its mirror at the bottom: a long one, at every
  // third step, covers y 6 to 11 and 35 to 40, a short one 8 to 10 and 36 to 38.
  const ticks = Array.from({ length: 13 }, (_, i) => {
    const x = 10 + i * 10;
    const long = i % 3 === 0;
    return `M${x} ${long ? 6 : 8}V${long ? 11 : 10}M${x} ${h - (long ? 11 : 10)}V${h - (long ? 6 : 8)}`;
  }).join('');
  // Three arrows start at x 96, 105 and 114 and point right, with tips at y 23, half the track's
  // height. They carry no stroke of their own and take it from the group around them in the body.
  const chevrons = [0, 1, 2]
    .map((i) => `<path d="M${96 + i * 9} 17L${103 + i * 9} 23L${96 + i * 9} 29" fill="none"/>`)
    .join('');
  const body =
    `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="11" fill="url(#rim)"/>` +
    `<rect x="3" y="3" width="${w - 6}" height="${h - 6}" rx="9" fill="url(#groove)" stroke="#000" stroke-width="1"/>` +
    `<path d="${ticks}" stroke="${ink.moss}" stroke-width="0.9"/>` +
    `<rect x="8" y="21" width="${w - 16}" height="4" rx="2" fill="#000" stroke="${ink.deep}" stroke-width="0.8"/>` +
    `<g stroke="${ink.dark}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round">${chevrons}</g>`;
  return svgDocument(trackCanvas, body, defs);
}

/**
 * The flag says what the handle will do next, not the state the menu is in: true gives neon arrows
 * to the right, false magenta arrows to the left.
 */
function sliderHandle(opening: boolean): string {
  const { width: w, height: h } = handleCanvas;
  const color = opening ? ink.neon : ink.magenta;
  const defs =
    verticalGradient('cap', ['#9ea391', ink.olive, '#3c3f36', '#24261f']) +
    verticalGradient('window', ['#000', '#061006']) +
    glowFilter('glow', 1.1, 2);
  // Grooves at 8, 12 and 16 from either side leave the middle free for the window, which spans x
  // 22 to 48. The faint light line one unit to the right of each dark one makes it look cut in.
  const grips = [8, 12, 16, w - 16, w - 12, w - 8]
    .map(
      (x) =>
        `<path d="M${x} 12V${h - 12}" stroke="#1b1d17" stroke-width="1.4"/><path d="M${x + 1} 12V${h - 12}" stroke="#c9cdbd" stroke-opacity="0.35" stroke-width="0.7"/>`,
    )
    .join('');
  // Chevrons point the way the handle goes next: right to open the menu, left to close it.
  const chevrons = [0, 1]
    .map((i) => {
      // The two arrows cover x 29 to 43 in both directions, because closing swaps the tip and the
      // ends within the same 6 units. The handle's window therefore needs no change between
      // states.
      const x = 29 + i * 8;
      return opening
        ? `<path d="M${x} 17L${x + 6} 23L${x} 29"/>`
        : `<path d="M${x + 6} 17L${x} 23L${x + 6} 29"/>`;
    })
    .join('');
  // The dark rectangle ends at y 45 and the cap over it at y 43, so a strip of 2 shows below as a
  // shadow.
  const body =
    `<rect x="1" y="2" width="${w - 2}" height="${h - 3}" rx="10" fill="#000" fill-opacity="0.6"/>` +
    `<rect x="1" y="1" width="${w - 2}" height="${h - 4}" rx="10" fill="url(#cap)" stroke="#111" stroke-width="1"/>` +
    `<path d="M9 2.4H${w - 9}" stroke="#fff" stroke-opacity="0.5" stroke-width="0.8"/>` +
    grips +
    `<rect x="22" y="11" width="${w - 44}" height="24" rx="4" fill="url(#window)" stroke="#111" stroke-width="1"/>` +
    `<g fill="none" stroke="${color}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round" filter="url(#glow)">${chevrons}</g>`;
  return svgDocument(handleCanvas, body, defs);
}

// The volume bar lies over its track with its left part cut off, so what shows of it is the volume;
// its tip is always in view.
const volumeCanvas = { width: 150, height: 16 };

function volumeTrack(): string {
  const { width: w, height: h } = volumeCanvas;
  // Cells are 4 wide on a pitch of 6, so the last of the 23 runs from x 136 to x 140 on a canvas
  // of 150.
  const cells = Array.from(
    { length: 23 },
    (_, i) => `<rect x="${4 + i * 6}" y="4" width="4" height="${h - 8}" rx="0.6"/>`,
  ).join('');
  const body =
    `<rect x="0.5" y="0.5" width="${w - 1}" height="${h - 1}" rx="4" fill="#050805" stroke="${ink.graphite}" stroke-width="1"/>` +
    `<g fill="${ink.deep}">${cells}</g>`;
  return svgDocument(volumeCanvas, body, '');
}

/**
 * Shares the track's canvas, cell width and pitch, so the lit cells cover the unlit ones exactly
 * when both pictures are laid at the same place and size. Change these values in both functions
 * together.
 */
function volumeBar(muted: boolean): string {
  const { width: w, height: h } = volumeCanvas;
  const cellColor = muted ? ink.olive : ink.neon;
  const defs =
    verticalGradient('knob', muted ? ['#9ea391', ink.olive, '#34362e'] : ['#d9ffd0', ink.bright, ink.dark]) +
    glowFilter('glow', 0.9, 2);
  // Two cells fewer than the track has: the last one ends at x 128, just where the knob begins.
  const cells = Array.from(
    { length: 21 },
    (_, i) => `<rect x="${4 + i * 6}" y="4" width="4" height="${h - 8}" rx="0.6"/>`,
  ).join('');
  const body =
    `<g fill="${cellColor}"${muted ? ' fill-opacity="0.8"' : ' filter="url(#glow)"'}>${cells}</g>` +
    `<rect x="${w - 22}" y="0.5" width="21.5" height="${h - 1}" rx="4" fill="url(#knob)" stroke="#111" stroke-width="1"/>` +
    // Muted, the grip gives way to a magenta cross.
    (muted
      ? `<path d="M${w - 15} 4.5L${w - 8} ${h - 4.5}M${w - 8} 4.5L${w - 15} ${h - 4.5}" stroke="${ink.magenta}" stroke-width="2" stroke-linecap="round"/>`
      : [w - 16, w - 11.5, w - 7]
          .map((x) => `<path d="M${n(x)} 4V${h - 4}" stroke="#000" stroke-opacity="0.45" stroke-width="1"/>`)
          .join(''));
  return svgDocument(volumeCanvas, body, defs);
}

// The mute button fills about a quarter of the volume row: a round bezel with a speaker.
const muteCanvas = { width: 48, height: 48 };

/**
 * Both states keep the same bezel and speaker outline, so only colours, glow and the mark beside
 * the speaker change when the button toggles.
 */
function muteButton(muted: boolean): string {
  const defs =
    '<radialGradient id="bezel" cx="0.35" cy="0.3" r="0.85">' +
    `<stop offset="0" stop-color="#a2a795"/><stop offset="0.6" stop-color="${ink.olive}"/><stop offset="1" stop-color="#1f211b"/></radialGradient>` +
    '<radialGradient id="face" cx="0.5" cy="0.4" r="0.7"><stop offset="0" stop-color="#0b1a0a"/><stop offset="1" stop-color="#020502"/></radialGradient>' +
    glowFilter('glow', 1, 2);
  const color = muted ? ink.olive : ink.neon;
  const speaker = `<path d="M14 20H19L26 14V34L19 28H14Z" fill="${color}" stroke="${color}" stroke-width="1.2" stroke-linejoin="round"/>`;
  // The cross and the sound waves both start at x 29.5 and are centred on y 24, level with the
  // speaker.
  const mark = muted
    ? `<path d="M29.5 19.5L37.5 28.5M37.5 19.5L29.5 28.5" stroke="${ink.magenta}" stroke-width="2.6" stroke-linecap="round"/>`
    : `<g fill="none" stroke="${ink.neon}" stroke-width="2.2" stroke-linecap="round"><path d="M29.5 19.5A6 6 0 0 1 29.5 28.5"/><path d="M33 15.5A11.5 11.5 0 0 1 33 32.5"/></g>`;
  // The first circle is the bezel's shadow, one unit lower. Its edge reaches y 47.5, so a larger
  // radius or offset would soon be cut off by the 48 high canvas.
  const body =
    '<circle cx="24" cy="25" r="22.5" fill="#000" fill-opacity="0.55"/>' +
    '<circle cx="24" cy="24" r="22.5" fill="url(#bezel)" stroke="#111" stroke-width="1"/>' +
    `<circle cx="24" cy="24" r="17.5" fill="url(#face)" stroke="#000" stroke-width="1.2"/>` +
    `<circle cx="24" cy="24" r="16.6" fill="none" stroke="${muted ? ink.moss : ink.dark}" stroke-width="0.8"/>` +
    `<g${muted ? '' : ' filter="url(#glow)"'}>${speaker}${mark}</g>`;
  return svgDocument(muteCanvas, body, defs);
}

// The foot of the side panel, on its grey; inset 28 all round it is about 162 x 60.
const copyrightCanvas = { width: 162, height: 60 };

function copyright(): string {
  const { width: w, height: h } = copyrightCanvas;
  const defs = glowFilter('led', 0.8, 2);
  // The lamp and its label hang on half the height, at y 23 and y 34, while the main line and the
  // bars below it have fixed positions. A new canvas height would move only the first two. The
  // bars run from x 71 to x 116, roughly centred under the text at x 93.
  const body =
    `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="6" fill="#000" fill-opacity="0.2" stroke="${ink.graphite}" stroke-width="1"/>` +
    `<circle cx="13" cy="${h / 2 - 7}" r="2.3" fill="${ink.neon}" filter="url(#led)"/>` +
    plainText('ON', { x: 13, y: h / 2 + 4, size: 7, fill: ink.green, spacing: 0.5 }) +
    `<path d="M24 12V${h - 12}" stroke="${ink.graphite}" stroke-width="0.8"/>` +
    plainText('© 2026 QUADROLA', { x: 93, y: 30, size: 13, fill: ink.light, spacing: 0.6 }) +
    [0, 1, 2, 3]
      .map(
        (i) =>
          `<rect x="${71 + i * 12}" y="38" width="9" height="3" rx="0.8" fill="${i === 1 ? ink.magenta : ink.green}"/>`,
      )
      .join('');
  return svgDocument(copyrightCanvas, body, defs);
}

/**
 * The names speak of sound and the functions of muting, so the flag is inverted: "sound_on" passes
 * false and "sound_off" passes true.
 */
export const sidePanelPictures: readonly Picture[] = [
  { name: 'panel_frame', svg: panelFrame },
  { name: 'slider_track', svg: sliderTrack },
  { name: 'slider_open', svg: () => sliderHandle(true) },
  { name: 'slider_close', svg: () => sliderHandle(false) },
  { name: 'volume_track', svg: volumeTrack },
  { name: 'volume_tip_on_sound_on', svg: () => volumeBar(false) },
  { name: 'volume_tip_on_sound_off', svg: () => volumeBar(true) },
  { name: 'mute_button_on_sound_on', svg: () => muteButton(false) },
  { name: 'mute_button_on_sound_off', svg: () => muteButton(true) },
  { name: 'copyright_on', svg: copyright },
];
