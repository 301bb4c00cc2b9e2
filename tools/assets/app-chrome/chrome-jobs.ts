/*
 * Describes how the app's icons, splash picture and web manifest are produced, as jobs that pair
 * an output path with its source files and a render function. SVG and manifest text is encoded
 * directly, while PNGs go through svgToPng at a given pixel size. One icon table feeds both the
 * PNG jobs and the manifest, so the two agree on paths and sizes.
 */
import type { AssetJob } from '../job.ts';
import { svgToPng } from '../render-svg.ts';
import { faviconSvg, iconSvg } from './icons.ts';
import { splashSvg } from './splash.ts';

const here = 'tools/assets/app-chrome';
const text = (value: string) => new TextEncoder().encode(value);

/**
 * A row added here is both rendered and listed in the manifest.
 */
export const appIcons = [
  { output: 'icons/app/icon-192.png', size: 192, maskable: false },
  { output: 'icons/app/icon-512.png', size: 512, maskable: false },
  { output: 'icons/app/maskable-192.png', size: 192, maskable: true },
  { output: 'icons/app/maskable-512.png', size: 512, maskable: true },
] as const;

/** The web app manifest: installed full screen in portrait on black. */
export function webManifest(): string {
  // Relative URLs resolve against the manifest's own address, so the app also works under a
  // subpath.
  const manifest = {
    name: 'Quadrola',
    short_name: 'Quadrola',
    description: 'A four-digit bulls-and-cows duel',
    id: './',
    start_url: './',
    scope: './',
    display: 'fullscreen',
    orientation: 'portrait',
    background_color: '#000000',
    theme_color: '#000000',
    icons: appIcons.map((icon) => ({
      src: icon.output,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.maskable ? 'maskable' : 'any',
    })),
  };
  return `${JSON.stringify(manifest, null, 2)}\n`;
}

/** The held first frame's picture, the app icons, the favicon and the manifest. */
export const chromeJobs: readonly AssetJob[] = [
  { output: 'icons/splash.svg', sources: [`${here}/splash.ts`], render: async () => text(splashSvg()) },
  ...appIcons.map((icon) => ({
    output: icon.output,
    sources: [`${here}/icons.ts`],
    // With maskable true, the letter spans 220 x 308 of 512 units, so its corners lie about 189
    // from the centre, within the 204.8 safe radius.
    render: async () => svgToPng(iconSvg(icon.maskable), icon.size),
  })),
  // iOS rounds the corners of its home-screen icon itself, so it gets the full-bleed picture.
  {
    output: 'icons/app/apple-touch-icon.png',
    sources: [`${here}/icons.ts`],
    render: async () => svgToPng(iconSvg(true), 180),
  },
  { output: 'favicon.svg', sources: [`${here}/icons.ts`], render: async () => text(faviconSvg()) },
  { output: 'favicon.png', sources: [`${here}/icons.ts`], render: async () => svgToPng(faviconSvg(), 48) },
  {
    output: 'manifest.webmanifest',
    sources: [`${here}/chrome-jobs.ts`],
    render: async () => text(webManifest()),
  },
];

/**
 * Code the renders depend on; icons.ts and splash.ts are absent because the jobs name them as
 * sources.
 */
export const chromeCode: readonly string[] = [
  `${here}/glyphs.ts`,
  'tools/assets/dot-matrix-glyphs.ts',
  `${here}/chrome-jobs.ts`,
  'tools/assets/render-svg.ts',
];
