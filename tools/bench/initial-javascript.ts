import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildIfStale } from '../build-if-stale.ts';
import type { Bench } from './bench.ts';

const BUDGET_KB = 150;
const dist = resolve(import.meta.dirname, '../../dist');

/** The page's own scripts: its module entries and the chunks it asks to preload. */
function pageScripts(html: string): string[] {
  const tags = html.match(/<(?:script|link)\b[^>]*>/g) ?? [];
  const sources: string[] = [];
  for (const tag of tags) {
    const isModule = /^<script\b/.test(tag) && /\btype="module"/.test(tag);
    const isPreload = /^<link\b/.test(tag) && /\brel="modulepreload"/.test(tag);
    const url = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if ((isModule || isPreload) && url && !/^[a-z]+:/i.test(url)) sources.push(join(dist, url));
  }
  return sources;
}

// A static import of a sibling chunk, as the minified output writes it; `import(` is dynamic and not matched.
const staticImport = /\bimport\s*(?:[\w$*{}\s,]+?\s*from\s*)?["'](\.{1,2}\/[^"']+\.js)["']/g;

/** Every chunk that runs before the first frame: the page's scripts and, transitively, their static imports. */
function initialChunks(entries: readonly string[]): string[] {
  const seen = new Set<string>();
  const pending = [...entries];
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    if (seen.has(file)) continue;
    if (!existsSync(file)) throw new Error(`${relative(dist, file)} is named by the build but missing`);
    seen.add(file);
    for (const match of readFileSync(file, 'utf8').matchAll(staticImport)) {
      pending.push(join(dirname(file), match[1] as string));
    }
  }
  return [...seen];
}

/**
 * The gzip size of the JavaScript the embedded build's page loads before its first frame, against
 * its budget; each file is compressed on its own, as a server sends it.
 */
export const initialJavaScript: Bench = {
  name: 'Initial JavaScript of the embedded build (gzip)',
  async run() {
    await buildIfStale(() => {});
    const chunks = initialChunks(pageScripts(readFileSync(join(dist, 'index.html'), 'utf8')));
    if (chunks.length === 0) throw new Error('dist/index.html loads no module script');
    const bytes = chunks.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
    const kilobytes = bytes / 1000;
    return {
      latencies: [],
      budgets: [
        {
          label: `initial JavaScript, ${chunks.length} file(s), gzip`,
          measured: `${kilobytes.toFixed(1)} kB`,
          budget: `${BUDGET_KB} kB`,
          met: kilobytes < BUDGET_KB,
        },
      ],
    };
  },
};
