/*
 * Gathers the picture lists of the drawing modules into one list of jobs and can lay the finished
 * PNGs out on a single sheet. Each group ties pictures to the files that draw them, and flattening
 * the groups gives one job per picture with its output path, its sources and a render function.
 * The contact sheet does not render the pictures again: it reads their PNG files from a directory,
 * so those must be written first.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { AssetJob } from '../job.ts';
import { gridPictures } from './grids.ts';
import { homePanelPictures } from './home-panel.ts';
import { keypadKeyPictures } from './keypad-keys.ts';
import { labelledButtonPictures } from './labelled-buttons.ts';
import { panelLogoPictures } from './panel-logos.ts';
import { type Picture, svgFilePicture } from './picture.ts';
import { playButtonPictures } from './play-buttons.ts';
import { fontSources, fonts, pngSize, renderSvg } from './render-svg.ts';
import { sidePanelPictures } from './side-panel.ts';
import { escapeXml } from './svg-kit.ts';
import { atlasSource, worldMapPictures } from './world-map.ts';

const here = 'tools/assets/images';

// Every picture also depends on the shared drawing kit, the renderer, the palette and the fonts.
const sharedSources = [
  `${here}/picture.ts`,
  `${here}/svg-kit.ts`,
  `${here}/render-svg.ts`,
  `${here}/woff-font.ts`,
  'src/services/text-styles.ts',
  'src/kit/color.ts',
  ...fontSources,
];

// Small emblems are clearer as hand-written SVG than as code.
const drawnByHand = [
  ['ad_speaker', 'ad-speaker.svg'],
  ['crown', 'crown.svg'],
  ['user_photo_bg', 'user-photo-bg.svg'],
  ['profile_avatar_bg', 'profile-avatar-bg.svg'],
] as const;

/**
 * Nothing derives these sources from the imports, so a module that starts to use another file
 * needs that file added to its group by hand, or to the shared list if all pictures depend on it.
 */
const groups: readonly { readonly sources: readonly string[]; readonly pictures: readonly Picture[] }[] = [
  { sources: [`${here}/keypad-keys.ts`], pictures: keypadKeyPictures },
  { sources: [`${here}/play-buttons.ts`], pictures: playButtonPictures },
  { sources: [`${here}/labelled-buttons.ts`], pictures: labelledButtonPictures },
  {
    sources: [`${here}/panel-logos.ts`, `${here}/dot-matrix.ts`, 'tools/assets/dot-matrix-glyphs.ts'],
    pictures: panelLogoPictures,
  },
  { sources: [`${here}/home-panel.ts`], pictures: homePanelPictures },
  { sources: [`${here}/side-panel.ts`], pictures: sidePanelPictures },
  ...drawnByHand.map(([name, file]) => ({
    sources: [`${here}/${file}`],
    pictures: [svgFilePicture(name, `./${file}`)],
  })),
  { sources: [`${here}/grids.ts`], pictures: gridPictures },
  { sources: [`${here}/world-map.ts`, atlasSource], pictures: worldMapPictures },
];

export const imageJobs: readonly AssetJob[] = groups.flatMap(({ sources, pictures }) =>
  pictures.map(
    (picture): AssetJob => ({
      output: `assets/images/${picture.name}.png`,
      sources: [...sources, ...sharedSources],
      // The SVG is built inside the call, so drawing, or reading a hand-drawn file, happens when a
      // job is rendered and its errors appear there, not while this module loads.
      render: () => renderSvg(picture.svg()),
    }),
  ),
);

const cell = { width: 380, image: 300, label: 44 };
const columns = 5;

/** One dark sheet with every generated picture, scaled to fit its cell and named under it. */
export async function renderContactSheet(publicDir: string): Promise<Uint8Array> {
  const outputs = imageJobs.map((job) => job.output).sort();
  // A last row that is partly filled still counts as a whole one: 40 pictures in 5 columns take 8
  // rows, and the sheet is 70 + 8 * 344 = 2822 high.
  const rows = Math.ceil(outputs.length / columns);
  const width = columns * cell.width + 20;
  const height = 70 + rows * (cell.image + cell.label);
  const parts: string[] = [];
  for (const [i, output] of outputs.entries()) {
    // One file that cannot be read rejects the whole sheet; there is no placeholder for it.
    const png = await readFile(join(publicDir, output));
    const size = pngSize(png);
    // The 1 keeps small pictures at their own size, and the 20 leaves a margin of at least 10 on
    // each side. A picture of 1170 x 1920 is limited by height, 280 / 1920, and becomes about 171
    // x 280.
    const fit = Math.min(1, (cell.width - 20) / size.width, (cell.image - 20) / size.height);
    const w = size.width * fit;
    const h = size.height * fit;
    const x0 = 10 + (i % columns) * cell.width;
    const y0 = 60 + Math.floor(i / columns) * (cell.image + cell.label);
    const x = x0 + (cell.width - w) / 2;
    const y = y0 + (cell.image - h) / 2;
    const name = output.slice(output.lastIndexOf('/') + 1);
    // The checker pattern lies under the image so that transparent areas can be told from dark
    // ones. The image is embedded as base64, which leaves the sheet with no outside files to load.
    parts.push(
      `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="url(#checker)"/>`,
      `<image x="${x}" y="${y}" width="${w}" height="${h}" preserveAspectRatio="none" ` +
        `href="data:image/png;base64,${Buffer.from(png).toString('base64')}"/>`,
      `<rect x="${x - 0.5}" y="${y - 0.5}" width="${w + 1}" height="${h + 1}" fill="none" stroke="#3d503c"/>`,
      `<text x="${x0 + cell.width / 2}" y="${y0 + cell.image + 14}" text-anchor="middle" font-family="${fonts.terminal}" ` +
        `font-size="17" fill="#ade0b3">${escapeXml(name)}</text>`,
      `<text x="${x0 + cell.width / 2}" y="${y0 + cell.image + 34}" text-anchor="middle" font-family="${fonts.terminal}" ` +
        `font-size="14" fill="#829782">${size.width} x ${size.height}</text>`,
    );
  }
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    '<defs><pattern id="checker" width="16" height="16" patternUnits="userSpaceOnUse">' +
    '<rect width="16" height="16" fill="#2a2d2a"/><rect width="8" height="8" fill="#3a3e3a"/>' +
    '<rect x="8" y="8" width="8" height="8" fill="#3a3e3a"/></pattern></defs>' +
    `<rect width="${width}" height="${height}" fill="#0b0f0b"/>` +
    `<text x="20" y="40" font-family="${fonts.terminal}" font-size="26" fill="#39b54a">assets/images: ${outputs.length} pictures</text>` +
    parts.join('') +
    '</svg>';
  return renderSvg(svg);
}
