import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** One picture: its file name under assets/images (without ".png") and the SVG it is rendered from. */
export interface Picture {
  readonly name: string;
  readonly svg: () => string;
}

/** A picture drawn by hand in an SVG file beside this module. */
export function svgFilePicture(name: string, file: string): Picture {
  return { name, svg: () => readFileSync(fileURLToPath(new URL(file, import.meta.url)), 'utf8') };
}
