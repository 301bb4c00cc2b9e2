/*
 * Defines the jobs that turn the flag package's drawings into PNGs and write the app's list of
 * flag codes. Both take their codes from isoFlagCodes, which keeps the pictures and the list in
 * agreement. flagJobs needs one job per code, so it reads the country list when called; the
 * drawings themselves are read only when a job renders.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AssetJob } from '../job.ts';
import { svgToPng } from '../render-svg.ts';
import { unknownFlagSvg } from './unknown-flag.ts';

const packageDir = 'node_modules/flag-icons';
const countryList = `${packageDir}/country.json`;
export const flagWidth = 96;
export const flagFolder = 'icons/flags/png';
export const flagCodeModule = 'src/services/flag-codes.ts';

function svgPath(code: string): string {
  return `${packageDir}/flags/4x3/${code}.svg`;
}

/** The package's ISO 3166-1 alpha-2 codes that have a 4:3 flag, lower-case and sorted. */
export function isoFlagCodes(root: string): string[] {
  const parsed: unknown = JSON.parse(readFileSync(join(root, countryList), 'utf8'));
  if (!Array.isArray(parsed)) throw new Error(`${countryList} is not a list`);
  const codes = new Set<string>();
  for (const entry of parsed) {
    // Entries without both keys are skipped, not treated as errors.
    if (typeof entry !== 'object' || entry === null || !('code' in entry) || !('iso' in entry)) continue;
    const code = String(entry.code).toLowerCase();
    // A longer code such as gb-eng fails the pattern. The file test keeps out codes whose job
    // would fail for want of a drawing.
    if (entry.iso === true && /^[a-z]{2}$/.test(code) && existsSync(join(root, svgPath(code))))
      codes.add(code);
  }
  // The set drops repeated codes, and sorting makes the result independent of the package's order.
  return [...codes].sort();
}

/** A PNG per ISO flag, plus the neutral picture for codes that name no flag. */
export function flagJobs(root: string): AssetJob[] {
  const jobs: AssetJob[] = isoFlagCodes(root).map((code) => ({
    output: `${flagFolder}/${code}.png`,
    sources: [svgPath(code)],
    render: async () => svgToPng(readFileSync(join(root, svgPath(code))), flagWidth),
  }));
  // A seven-letter name cannot collide with a two-letter code.
  jobs.push({
    output: `${flagFolder}/unknown.png`,
    sources: ['tools/assets/flags/unknown-flag.ts'],
    render: async () => svgToPng(unknownFlagSvg, flagWidth),
  });
  return jobs;
}

/** The TypeScript module that tells the app which codes have a flag picture (written in Biome's format). */
export function flagCodeModuleJob(root: string): AssetJob {
  return {
    output: flagCodeModule,
    sources: [countryList],
    render: async () => {
      // The codes have passed the two-letter pattern, so they need no escaping inside quotes.
      const lines = isoFlagCodes(root).map((code) => `  '${code}',`);
      const text = [
        '// Made by `npm run assets` from the flag-icons package: the codes with a picture in icons/flags/png/.',
        'export const flagCodes: readonly string[] = [',
        ...lines,
        '];',
        '',
      ].join('\n');
      return new TextEncoder().encode(text);
    },
  };
}

/**
 * The rasteriser is listed because a change in it can alter every PNG.
 */
export const flagCode: readonly string[] = ['tools/assets/flags/flag-jobs.ts', 'tools/assets/render-svg.ts'];
