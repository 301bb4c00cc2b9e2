import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { dirname, join, posix } from 'node:path';
import type { AssetJob } from './job.ts';

/** The jobs of one kind of asset and what, besides each job's own sources, shapes their bytes. */
export interface JobGroup {
  readonly kind: string;
  /** Folder (relative to the repository root) that the jobs' outputs are relative to: "public" for assets. */
  readonly outDir: string;
  readonly jobs: readonly AssetJob[];
  /** Files or folders (relative to the root) of generator code that every output of the group depends on. */
  readonly code: readonly string[];
  /** Installed packages whose version can change the bytes (a renderer, an encoder). */
  readonly packages: readonly string[];
}

export interface ManifestEntry {
  /** Hash of the sources, the group's code and package versions the output was made from. */
  readonly sources: string;
  /** Hash of the output's bytes as written. */
  readonly output: string;
}

export type Manifest = Readonly<Record<string, ManifestEntry>>;

export type StaleReason = 'missing' | 'not in manifest' | 'sources changed' | 'output changed' | 'forced';

export interface PlannedOutput {
  readonly group: JobGroup;
  readonly job: AssetJob;
  /** Path relative to the root, the manifest's key. */
  readonly path: string;
  readonly sourcesHash: string;
  /** Why the output must be made; undefined when it is up to date. */
  readonly reason: StaleReason | undefined;
}

export interface GenerateOptions {
  readonly root: string;
  readonly groups: readonly JobGroup[];
  /** Manifest path relative to the root. */
  readonly manifest?: string;
  readonly force?: boolean;
  /** Only report what is stale; write nothing. */
  readonly check?: boolean;
  readonly concurrency?: number;
  readonly log?: (line: string) => void;
}

export interface GenerateResult {
  readonly planned: readonly PlannedOutput[];
  readonly stale: readonly PlannedOutput[];
  readonly written: readonly string[];
  readonly failed: readonly { readonly path: string; readonly error: unknown }[];
}

export const defaultManifest = 'tools/assets/manifest.json';
// Bump when the hashing itself changes, so every output is remade once.
const hashScheme = 'asset-hash-1';

function sha256(data: Uint8Array | string): string {
  return createHash('sha256').update(data).digest('hex');
}

/** Hashes files by content, each read once per run. */
class ContentHashes {
  private readonly cache = new Map<string, string>();
  constructor(private readonly root: string) {}

  file(path: string): string {
    let hash = this.cache.get(path);
    if (hash === undefined) {
      const absolute = join(this.root, path);
      if (!existsSync(absolute)) throw new Error(`${path} is missing`);
      hash = sha256(readFileSync(absolute));
      this.cache.set(path, hash);
    }
    return hash;
  }

  /** Every file under a folder (tests excluded: they shape no output), or the file itself. */
  files(path: string): string[] {
    const absolute = join(this.root, path);
    if (!existsSync(absolute)) throw new Error(`${path} is missing`);
    if (!statSync(absolute).isDirectory()) return [path];
    return readdirSync(absolute)
      .sort()
      .flatMap((entry) => this.files(posix.join(path, entry)))
      .filter((file) => !/\.test\.tsx?$/.test(file));
  }

  packageVersion(name: string): string {
    const manifest = join(this.root, 'node_modules', name, 'package.json');
    if (!existsSync(manifest)) throw new Error(`the package ${name} is not installed`);
    const parsed: unknown = JSON.parse(readFileSync(manifest, 'utf8'));
    const version =
      typeof parsed === 'object' && parsed !== null && 'version' in parsed ? parsed.version : '';
    return String(version);
  }
}

export function readManifest(root: string, manifest = defaultManifest): Manifest {
  const path = join(root, manifest);
  if (!existsSync(path)) return {};
  const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
  if (typeof parsed !== 'object' || parsed === null) return {};
  const entries: Record<string, ManifestEntry> = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value === 'object' && value !== null && 'sources' in value && 'output' in value) {
      entries[key] = { sources: String(value.sources), output: String(value.output) };
    }
  }
  return entries;
}

function manifestText(manifest: Manifest): string {
  const sorted = Object.fromEntries(
    Object.entries(manifest).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
  );
  return `${JSON.stringify(sorted, null, 2)}\n`;
}

/** Works out, by content hashes only, which outputs are missing or were made from other sources. */
export function planOutputs(
  root: string,
  groups: readonly JobGroup[],
  manifest: Manifest,
  force = false,
): PlannedOutput[] {
  const hashes = new ContentHashes(root);
  const planned: PlannedOutput[] = [];
  const seen = new Set<string>();
  for (const group of groups) {
    const shared = createHash('sha256').update(`${hashScheme}\n`);
    for (const path of group.code.flatMap((entry) => hashes.files(entry))) {
      shared.update(`code ${path} ${hashes.file(path)}\n`);
    }
    for (const name of group.packages) shared.update(`package ${name} ${hashes.packageVersion(name)}\n`);
    const groupHash = shared.digest('hex');
    for (const job of group.jobs) {
      const path = posix.join(group.outDir, job.output);
      if (seen.has(path)) throw new Error(`Two asset jobs write ${path}`);
      seen.add(path);
      const own = createHash('sha256').update(`${groupHash}\n`);
      for (const source of [...job.sources].sort()) {
        try {
          own.update(`source ${source} ${hashes.file(source)}\n`);
        } catch (error) {
          throw new Error(`The source ${source} of ${path} cannot be read: ${String(error)}`);
        }
      }
      const sourcesHash = own.digest('hex');
      planned.push({
        group,
        job,
        path,
        sourcesHash,
        reason: staleness(root, path, sourcesHash, manifest, force),
      });
    }
  }
  return planned;
}

function staleness(
  root: string,
  path: string,
  sourcesHash: string,
  manifest: Manifest,
  force: boolean,
): StaleReason | undefined {
  const absolute = join(root, path);
  if (!existsSync(absolute)) return 'missing';
  if (force) return 'forced';
  const entry = manifest[path];
  if (entry === undefined) return 'not in manifest';
  if (entry.sources !== sourcesHash) return 'sources changed';
  if (entry.output !== sha256(readFileSync(absolute))) return 'output changed';
  return undefined;
}

/** Writes unless the file already holds these bytes (it then keeps its time stamp: no needless rebuild). */
async function writeAtomically(path: string, bytes: Uint8Array): Promise<boolean> {
  if (existsSync(path) && Buffer.compare(await readFile(path), bytes) === 0) return false;
  await mkdir(dirname(path), { recursive: true });
  const temporary = `${path}.${process.pid}.tmp`;
  await writeFile(temporary, bytes);
  await rename(temporary, path);
  return true;
}

async function runPool<T>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < items.length) {
      const item = items[next++];
      if (item !== undefined) await work(item);
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(limit, items.length)) }, worker));
}

/** One line per stale output; a folder with many outputs stale for one reason gets a single line. */
function staleLines(stale: readonly PlannedOutput[]): string[] {
  const byFolder = new Map<string, PlannedOutput[]>();
  for (const output of stale) {
    const key = `${posix.dirname(output.path)}/\0${output.reason}`;
    byFolder.set(key, [...(byFolder.get(key) ?? []), output]);
  }
  return [...byFolder].flatMap(([key, outputs]) => {
    const [folder, reason] = key.split('\0');
    return outputs.length > 8
      ? [`${folder}*: ${outputs.length} outputs (${reason})`]
      : outputs.map((output) => `${output.path} (${output.reason})`);
  });
}

function seconds(ms: number): string {
  return ms < 1000 ? `${Math.round(ms)} ms` : `${(ms / 1000).toFixed(1)} s`;
}

/** Makes every output that is missing or stale and records its hashes in the manifest. */
export async function generateAssets(options: GenerateOptions): Promise<GenerateResult> {
  const { root, groups } = options;
  const log = options.log ?? console.log;
  const manifestPath = options.manifest ?? defaultManifest;
  const started = performance.now();
  const manifest = readManifest(root, manifestPath);
  const planned = planOutputs(root, groups, manifest, options.force);
  const stale = planned.filter((output) => output.reason !== undefined);
  const counts = groups.map((group) => {
    const ofGroup = planned.filter((output) => output.group === group);
    return `${group.kind} ${ofGroup.length}${ofGroup.some((o) => o.reason) ? ` (${ofGroup.filter((o) => o.reason).length} stale)` : ''}`;
  });
  log(`assets: ${counts.join(', ')}`);

  if (options.check || stale.length === 0) {
    if (stale.length === 0)
      log(`assets: all ${planned.length} outputs are up to date (${seconds(performance.now() - started)})`);
    else {
      log(`assets: ${stale.length} of ${planned.length} outputs are stale:`);
      for (const line of staleLines(stale)) log(`  ${line}`);
    }
    return { planned, stale, written: [], failed: [] };
  }

  const written: string[] = [];
  const unchanged = new Set<string>();
  const failed: { path: string; error: unknown }[] = [];
  const next: Record<string, ManifestEntry> = {};
  for (const output of planned) {
    const entry = manifest[output.path];
    if (output.reason === undefined && entry) next[output.path] = entry;
  }
  // Per kind: from its first job's start to its last job's end (jobs of several kinds overlap).
  const spans = new Map<string, { start: number; end: number }>();
  await runPool(stale, options.concurrency ?? availableParallelism(), async (output) => {
    const began = performance.now();
    try {
      const bytes = await output.job.render();
      if (!(await writeAtomically(join(root, output.path), bytes))) unchanged.add(output.path);
      next[output.path] = { sources: output.sourcesHash, output: sha256(bytes) };
      written.push(output.path);
    } catch (error) {
      failed.push({ path: output.path, error });
    }
    const span = spans.get(output.group.kind);
    spans.set(output.group.kind, { start: Math.min(span?.start ?? began, began), end: performance.now() });
  });

  await writeAtomically(join(root, manifestPath), new TextEncoder().encode(manifestText(next)));
  for (const group of groups) {
    const made = stale.filter((o) => o.group === group && written.includes(o.path));
    const same = made.filter((o) => unchanged.has(o.path)).length;
    const span = spans.get(group.kind);
    if (made.length > 0 && span) {
      const note = same > 0 ? ` (${same} already held the same bytes)` : '';
      log(`assets: ${group.kind}: made ${made.length} in ${seconds(span.end - span.start)}${note}`);
    }
  }
  for (const failure of failed) log(`assets: FAILED ${failure.path}: ${String(failure.error)}`);
  log(
    `assets: made ${written.length}${failed.length ? `, ${failed.length} failed` : ''} in ${seconds(performance.now() - started)}`,
  );
  return { planned, stale, written, failed };
}
