import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderAsync } from '@resvg/resvg-js';
import { woffToSfnt } from './woff-font.ts';

const repoRoot = fileURLToPath(new URL('../../..', import.meta.url));

/** Font files the pictures may use, relative to the repository root; nothing comes from the system. */
export const fontSources = [
  'node_modules/dseg/fonts/DSEG14-Classic/DSEG14Classic-Regular.ttf',
  'node_modules/@fontsource/share-tech-mono/files/share-tech-mono-latin-400-normal.woff',
  'node_modules/@fontsource/roboto-mono/files/roboto-mono-latin-500-normal.woff',
] as const;

/** Family names as the font files declare them. */
export const fonts = {
  segment: 'DSEG14 Classic',
  terminal: 'Share Tech Mono',
  mono: 'Roboto Mono Medium',
} as const;

let fontFiles: string[] | undefined;

// The renderer takes font paths only, so WOFF files are unwrapped once into a content-named cache.
function resolvedFontFiles(): string[] {
  if (fontFiles) return fontFiles;
  const cache = join(tmpdir(), 'quadrola-image-fonts');
  fontFiles = fontSources.map((source) => {
    const path = join(repoRoot, source);
    if (!source.endsWith('.woff')) return path;
    const sfnt = woffToSfnt(readFileSync(path));
    const digest = createHash('sha256').update(sfnt).digest('hex').slice(0, 16);
    const target = join(cache, `${digest}.ttf`);
    if (!existsSync(target)) {
      mkdirSync(cache, { recursive: true });
      const partial = `${target}.${process.pid}.part`;
      writeFileSync(partial, sfnt);
      renameSync(partial, target);
    }
    return target;
  });
  return fontFiles;
}

/** Renders SVG text to PNG bytes at the size its root element declares. */
export async function renderSvg(svg: string): Promise<Uint8Array> {
  const image = await renderAsync(svg, {
    font: { loadSystemFonts: false, fontFiles: resolvedFontFiles(), defaultFontFamily: fonts.terminal },
    logLevel: 'error',
  });
  return new Uint8Array(image.asPng());
}

/** Width and height of PNG bytes, read from the header chunk. */
export function pngSize(png: Uint8Array): { width: number; height: number } {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  if (view.getUint32(0) !== 0x89504e47 || view.getUint32(12) !== 0x49484452) throw new Error('not a PNG');
  return { width: view.getUint32(16), height: view.getUint32(20) };
}
