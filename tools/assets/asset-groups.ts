/*
 * Collects the jobs of each kind of asset into groups and passes them to the generator. makeAssets
 * first tries to load the pictures' module, then builds the groups, runs them, and returns the
 * result together with that module so the caller can ask it for a contact sheet. The module is
 * imported by path at run time, so the other kinds can still be made when it is absent.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromeCode, chromeJobs } from './app-chrome/chrome-jobs.ts';
import { flagCode, flagCodeModuleJob, flagJobs } from './flags/flag-jobs.ts';
import { fontCode, fontJobs } from './fonts/digital-latin-font.ts';
import type { AssetJob } from './job.ts';
import { type GenerateOptions, type GenerateResult, generateAssets, type JobGroup } from './pipeline.ts';
import { soundCode, soundJobs } from './sounds/index.ts';

export const imagesModule = 'tools/assets/images/index.ts';

/** What the pictures' module offers; checked at run time because it is written separately. */
export interface ImageModule {
  readonly imageJobs: readonly AssetJob[];
  /**
   * Optional, so callers must test for it before asking for a sheet.
   */
  readonly renderContactSheet?: (publicDir: string) => Promise<Uint8Array>;
}

/**
 * Checks the shape only: an empty sources list passes, and what render returns stays unchecked
 * until it runs.
 */
function isAssetJob(value: unknown): value is AssetJob {
  if (typeof value !== 'object' || value === null) return false;
  // Keeps the property names tied to AssetJob while each value stays unknown, so the compiler
  // demands the tests below.
  const job = value as Partial<Record<keyof AssetJob, unknown>>;
  return (
    typeof job.output === 'string' &&
    Array.isArray(job.sources) &&
    job.sources.every((source) => typeof source === 'string') &&
    typeof job.render === 'function'
  );
}

/** The pictures' jobs, or undefined while their module does not exist yet. */
export async function loadImageModule(root: string): Promise<ImageModule | undefined> {
  const path = join(root, imagesModule);
  // Testing for the file first separates absence, which gives undefined, from an error thrown
  // inside an existing module, which still rejects.
  if (!existsSync(path)) return undefined;
  // import() takes a URL, and a Windows path such as C:\work would be read as having the scheme
  // "c:", hence the conversion.
  const loaded: unknown = await import(pathToFileURL(path).href);
  const exports = (typeof loaded === 'object' && loaded !== null ? loaded : {}) as Record<string, unknown>;
  const jobs = exports.imageJobs;
  // One malformed job rejects the whole module, while an empty list is accepted.
  if (!Array.isArray(jobs) || !jobs.every(isAssetJob)) {
    throw new Error(`${imagesModule} must export imageJobs: readonly AssetJob[]`);
  }
  // An export that is not a function counts as absent. Promise.resolve lets the module return its
  // bytes directly or as a promise.
  const sheet = exports.renderContactSheet;
  return {
    imageJobs: jobs,
    renderContactSheet:
      typeof sheet === 'function' ? (publicDir: string) => Promise.resolve(sheet(publicDir)) : undefined,
  };
}

/** Every asset the generator makes, by kind. */
export function assetGroups(root: string, images: ImageModule | undefined): JobGroup[] {
  // flagJobs reads the flag package as soon as it is called, so a missing country list throws
  // here, before anything is generated. Groups whose outputs lie under src/ use '.' as outDir; the
  // others name paths inside public/.
  const groups: JobGroup[] = [
    { kind: 'sounds', outDir: 'public', jobs: soundJobs, code: soundCode, packages: ['@breezystack/lamejs'] },
    { kind: 'flags', outDir: 'public', jobs: flagJobs(root), code: flagCode, packages: ['@resvg/resvg-js'] },
    {
      kind: 'flag codes',
      outDir: '.',
      jobs: [flagCodeModuleJob(root)],
      code: ['tools/assets/flags/flag-jobs.ts'],
      packages: [],
    },
    { kind: 'fonts', outDir: '.', jobs: fontJobs(root), code: fontCode, packages: ['opentype.js', 'dseg'] },
    {
      kind: 'app chrome',
      outDir: 'public',
      jobs: chromeJobs,
      code: chromeCode,
      packages: ['@resvg/resvg-js'],
    },
  ];
  if (images) {
    groups.push({
      kind: 'pictures',
      outDir: 'public',
      jobs: images.imageJobs,
      // Their code is a folder written separately: any change in it may change a picture.
      code: ['tools/assets/images'],
      packages: ['@resvg/resvg-js'],
    });
  }
  return groups;
}

/** Loads every group and makes what is missing or stale (or, with `check`, only reports it). */
export async function makeAssets(
  root: string,
  options: Omit<GenerateOptions, 'root' | 'groups'> = {},
): Promise<GenerateResult & { readonly images: ImageModule | undefined }> {
  const log = options.log ?? console.log;
  const images = await loadImageModule(root);
  if (!images) log(`assets: ${imagesModule} does not exist yet; pictures are skipped`);
  // The spread comes first so that root, groups and the defaulted log win over anything in
  // options.
  const result = await generateAssets({ ...options, root, groups: assetGroups(root, images), log });
  return { ...result, images };
}
