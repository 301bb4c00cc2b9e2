/*
 * Tests the asset generator on a small throwaway project, then checks the real repository's
 * outputs against their sources. Before each generator test a new temporary folder gets two
 * sources and a code folder, and the list of renders is emptied. The helpers either run the
 * generator or only plan, and the tests compare the reported reasons, the files on disk and the
 * recorded renders. The last suite uses none of this and plans over the real asset groups without
 * making anything.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { assetGroups, loadImageModule } from './asset-groups.ts';
import type { AssetJob } from './job.ts';
import { generateAssets, type JobGroup, planOutputs, readManifest } from './pipeline.ts';

const text = (value: string) => new TextEncoder().encode(value);

describe('the asset generator', () => {
  // Both are reassigned before each test, so the helpers read them when called and must not be
  // used while the suite is being set up.
  let root: string;
  let renders: string[];

  const write = async (path: string, content: string) => {
    await mkdir(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), content);
  };

  // Two outputs made from source files by upper-casing them; a code folder shared by both.
  const groups = (): JobGroup[] => {
    const job = (output: string, source: string): AssetJob => ({
      output,
      sources: [source],
      // Recording the output name lets a test tell a file that was made again from one that was
      // left alone, even when the bytes are equal.
      render: async () => {
        renders.push(output);
        return text(readFileSync(join(root, source), 'utf8').toUpperCase());
      },
    });
    return [
      {
        kind: 'letters',
        outDir: 'public',
        jobs: [job('a.txt', 'art/a.src'), job('deep/b.txt', 'art/b.src')],
        code: ['gen'],
        packages: [],
      },
    ];
  };
  // The options are spread last, so a test can switch on force or check while the defaults stay in
  // place.
  const run = (options: { force?: boolean; check?: boolean } = {}) =>
    generateAssets({ root, groups: groups(), manifest: 'manifest.json', log: () => {}, ...options });
  // Plans against the manifest on disk without rendering, and turns a missing reason into "fresh"
  // so that up-to-date outputs show in the comparison too.
  const reasons = () =>
    Object.fromEntries(
      planOutputs(root, groups(), readManifest(root, 'manifest.json')).map((o) => [
        o.path,
        o.reason ?? 'fresh',
      ]),
    );

  beforeEach(async () => {
    root = mkdtempSync(join(tmpdir(), 'assets-'));
    renders = [];
    await write('art/a.src', 'alpha');
    await write('art/b.src', 'beta');
    await write('gen/draw.ts', 'v1');
    // Lies in the code folder but is a test file; changing it later must not make any output
    // stale.
    await write('gen/draw.test.ts', 'a test');
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('makes missing outputs, then leaves them alone until a source, the code or the output changes', async () => {
    expect(reasons()).toEqual({ 'public/a.txt': 'missing', 'public/deep/b.txt': 'missing' });
    await run();
    expect(readFileSync(join(root, 'public/deep/b.txt'), 'utf8')).toBe('BETA');
    expect(reasons()).toEqual({ 'public/a.txt': 'fresh', 'public/deep/b.txt': 'fresh' });

    // A checkout gives every file a new time stamp: nothing is stale by that alone.
    const later = new Date(Date.now() + 60_000);
    for (const path of ['art/a.src', 'gen/draw.ts', 'public/a.txt'])
      utimesSync(join(root, path), later, later);
    // Unlike the new time stamps above, this changes content, but only of a test file, so both
    // outputs must still be fresh.
    await write('gen/draw.test.ts', 'a changed test');
    expect(reasons()).toEqual({ 'public/a.txt': 'fresh', 'public/deep/b.txt': 'fresh' });

    await write('art/a.src', 'alpha 2');
    // Changes the output and not its source, which must be reported with a reason of its own and
    // be undone by the next run.
    writeFileSync(join(root, 'public/deep/b.txt'), 'edited by hand');
    expect(reasons()).toEqual({ 'public/a.txt': 'sources changed', 'public/deep/b.txt': 'output changed' });
    renders = [];
    await run();
    expect(renders.sort()).toEqual(['a.txt', 'deep/b.txt']);
    expect(readFileSync(join(root, 'public/deep/b.txt'), 'utf8')).toBe('BETA');

    // Neither source changes here. Both outputs go stale because their group lists the folder as
    // its code.
    await write('gen/draw.ts', 'v2');
    expect(reasons()).toEqual({ 'public/a.txt': 'sources changed', 'public/deep/b.txt': 'sources changed' });
  });

  it('with --check only reports; with --force remakes everything', async () => {
    const checked = await run({ check: true });
    expect(checked.stale.map((o) => o.reason)).toEqual(['missing', 'missing']);
    expect(renders).toEqual([]);
    // A check must not leave a manifest behind either; reading the file's status throws because it
    // doesn't exist.
    expect(() => statSync(join(root, 'manifest.json'))).toThrow();

    await run();
    renders = [];
    // Everything is fresh after the run before, so only the force option can cause these renders.
    const forced = await run({ force: true });
    expect([...forced.written].sort()).toEqual(['public/a.txt', 'public/deep/b.txt']);
    expect(renders.sort()).toEqual(['a.txt', 'deep/b.txt']);
  });

  it('keeps the manifest of the outputs that were made when another fails, and reports the failure', async () => {
    // Its source exists, so planning succeeds and the failure comes from the render itself.
    const failing: JobGroup = {
      kind: 'broken',
      outDir: 'public',
      jobs: [{ output: 'c.txt', sources: ['art/a.src'], render: () => Promise.reject(new Error('no ink')) }],
      code: [],
      packages: [],
    };
    const result = await generateAssets({
      root,
      groups: [...groups(), failing],
      manifest: 'manifest.json',
      log: () => {},
    });
    expect(result.failed.map((f) => [f.path, String(f.error)])).toEqual([['public/c.txt', 'Error: no ink']]);
    // The failed output must have no entry, while the two good ones keep theirs.
    expect(Object.keys(readManifest(root, 'manifest.json')).sort()).toEqual([
      'public/a.txt',
      'public/deep/b.txt',
    ]);
  });

  it('refuses a missing source and two jobs writing one file', async () => {
    rmSync(join(root, 'art/b.src'));
    expect(() => reasons()).toThrow(/art\/b\.src of public\/deep\/b\.txt/);
    const twice: JobGroup = { ...(groups()[0] as JobGroup), kind: 'again' };
    // Puts the source back, so that the error expected next can come only from the duplicate
    // output.
    await write('art/b.src', 'beta');
    expect(() => planOutputs(root, [...groups(), twice], {})).toThrow(/Two asset jobs write public\/a\.txt/);
  });
});

describe('the committed assets', () => {
  it('are all up to date with their sources (run `npm run assets` after changing one)', async () => {
    const root = resolve(import.meta.dirname, '../..');
    const groups = assetGroups(root, await loadImageModule(root));
    const stale = planOutputs(root, groups, readManifest(root)).filter(
      (output) => output.reason !== undefined,
    );
    // Comparing a list of paths with reasons, not a count, makes a failing test name each stale
    // file.
    expect(stale.map((output) => `${output.path} (${output.reason})`)).toEqual([]);
  });
});
