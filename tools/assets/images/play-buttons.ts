/*
 * Builds the artwork for the play buttons as SVG text, one picture for each pairing of game mode,
 * language and pressed state. The exported list holds names and callbacks, so a drawing is made
 * only when its callback runs. Each callback passes its three choices to one drawing function,
 * which stacks a movable face on a fixed base and wraps both in a shared canvas. The pressed look
 * comes from lowering the face and dimming its colours, not from separate artwork.
 */
import type { Picture } from './picture.ts';
import { glowFilter, ink, plainText, segmentText, svgDocument, verticalGradient } from './svg-kit.ts';

// About the width the home panel leaves between its insets; the face sits 4 above its base.
const canvas = { width: 180, height: 72 };
const depth = 4;

type Mode = 'solo' | 'vs';
type Language = 'en' | 'es';

const labels: Record<Language, { readonly verb: string; readonly solo: string; readonly vs: string }> = {
  en: { verb: 'PLAY', solo: 'SOLO', vs: 'VERSUS' },
  es: { verb: 'JUGAR', solo: 'SOLO', vs: 'VERSUS' },
};

// One arrow for a lone game, two facing arrows for a duel.
const icons: Record<Mode, string> = {
  solo: '<path d="M21 23L37 33L21 43Z"/>',
  vs: '<path d="M14 25L26 33L14 41Z"/><path d="M42 25L30 33L42 41Z"/>',
};

function playButton(mode: Mode, language: Language, tapped: boolean): string {
  const text = labels[language];
  const defs =
    verticalGradient('face', tapped ? ['#123c0e', '#0a2c08', '#051e04'] : ['#2f7322', '#17561a', '#0b3a07']) +
    `<linearGradient id="inner" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="${tapped ? 0.75 : 0.35}"/>` +
    '<stop offset="1" stop-color="#000" stop-opacity="0"/></linearGradient>' +
    glowFilter('glow', tapped ? 0.8 : 1.3, 2) +
    glowFilter('iconGlow', 1.2, 2);
  // Pressing lowers the face by the full depth, so its top edge goes from y 1 to y 5 and meets the
  // top of the base. Its bottom goes from 65 to 69, still inside the base, which ends at 71.
  const shift = tapped ? depth : 0;
  // Later entries paint over earlier ones. Shapes outside the translated group add the shift to
  // their own y; those inside it must not, or they would move twice.
  const face = [
    `<rect x="1" y="${1 + shift}" width="178" height="64" rx="13" fill="url(#face)" stroke="${ink.green}" ` +
      `stroke-width="1.4" stroke-opacity="${tapped ? 0.6 : 1}"/>`,
    tapped
      ? // Pressed: the rim's shadow falls inside the face.
        '<rect x="2" y="6" width="176" height="14" rx="12" fill="url(#inner)"/>'
      : `<path d="M13 2.6H167" stroke="${ink.light}" stroke-opacity="0.6" stroke-width="1" stroke-linecap="round"/>`,
    `<rect x="9" y="${8 + shift}" width="162" height="50" rx="6" fill="${ink.night}" stroke="#000" stroke-width="1.2"/>`,
    `<rect x="9.6" y="${8.6 + shift}" width="160.8" height="${tapped ? 14 : 8}" rx="5.5" fill="url(#inner)"/>`,
    `<path d="M50 ${14 + shift}V${52 + shift}" stroke="${ink.deep}" stroke-width="1"/>`,
    `<g transform="translate(0 ${shift})">`,
    `<g fill="${ink.magenta}" filter="url(#iconGlow)" fill-opacity="${tapped ? 0.8 : 1}">${icons[mode]}</g>`,
    plainText(text.verb, { x: 110, y: 22, size: 10, fill: ink.light, spacing: 3 }),
    segmentText(mode === 'solo' ? text.solo : text.vs, {
      x: 110,
      y: 50,
      size: 20,
      fill: tapped ? ink.bright : ink.neon,
      unlit: ink.unlit,
      filter: 'glow',
    }),
    '</g>',
  ];
  const base = `<rect x="1" y="${1 + depth}" width="178" height="66" rx="13" fill="#041a02" stroke="#0c3308" stroke-width="1"/>`;
  return svgDocument(canvas, base + face.join(''), defs);
}

export const playButtonPictures: readonly Picture[] = (['solo', 'vs'] as const).flatMap((mode) =>
  (['en', 'es'] as const).flatMap((language) =>
    ([true, false] as const).map(
      (tapped): Picture => ({
        name: `btn_play_${mode}_${language}_${tapped ? 'tapped' : 'untapped'}`,
        svg: () => playButton(mode, language, tapped),
      }),
    ),
  ),
);
