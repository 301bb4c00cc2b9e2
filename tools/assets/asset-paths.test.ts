/*
 * Keeps the asset names written in the app's source in step with the files in public/. sourceFiles
 * walks src/, assetLiterals extracts the quoted names and problem judges each one through an
 * exists callback. The first test runs that chain on sample text with a fake exists, the second on
 * the real tree. Flag names built from a code cannot be judged that way, so the third test checks
 * the whole list of codes instead.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { flagCodes } from '../../src/services/flag-codes.ts';
import { isoFlagCodes } from './flags/flag-jobs.ts';

const root = resolve(import.meta.dirname, '../..');
const publicDir = join(root, 'public');
/**
 * The pattern in assetLiterals spells out the same three folders, so a new folder must be added in
 * both places.
 */
const prefixes = ['assets/images/', 'audio/', 'icons/flags/png/'] as const;
const flagPrefix = 'icons/flags/png/';

interface AssetLiteral {
  /** The literal's text up to its first interpolation. */
  readonly name: string;
  /**
   * Counted from 1, as editors do.
   */
  readonly line: number;
  /** A template literal with an interpolation: only its fixed start is known. */
  readonly dynamic: boolean;
}

/** String and template literals that begin with an asset folder. */
function assetLiterals(source: string): AssetLiteral[] {
  // Group 1 is the opening quote and \1 demands the same one at the end, so other quote marks may
  // appear inside. An escaped pair is consumed whole, so \' does not end the text. The folder must
  // directly follow the quote, which is why the URL in the sample is not matched.
  const literal = /(['"`])((?:assets\/images\/|audio\/|icons\/flags\/png\/)(?:\\.|(?!\1)[^\\\n])*)\1/g;
  const found: AssetLiteral[] = [];
  for (const match of source.matchAll(literal)) {
    const text = match[2] ?? '';
    // Only backtick literals interpolate; in ordinary quotes "${" is plain text. For
    // `audio/${name}.wav` the index is 6, so the name becomes "audio/".
    const interpolation = match[1] === '`' ? text.indexOf('${') : -1;
    found.push({
      name: interpolation >= 0 ? text.slice(0, interpolation) : text,
      line: source.slice(0, match.index).split('\n').length,
      dynamic: interpolation >= 0,
    });
  }
  return found;
}

/** What is wrong with one literal, or undefined when it names a file that exists. */
function problem(literal: AssetLiteral, exists: (path: string) => boolean): string | undefined {
  // This must come before the next test, because the flag prefix is itself in prefixes and every
  // flag lookup would otherwise be reported.
  if (literal.name === flagPrefix) return undefined; // checked against the known codes below
  // A longer fixed start does not help: `audio/beep-${n}.wav` is reported too, since its full name
  // is unknown.
  if (literal.dynamic || prefixes.some((prefix) => literal.name === prefix)) {
    return `names an asset only by its folder (${literal.name}...): spell the file name out so it can be checked`;
  }
  return exists(literal.name) ? undefined : `names ${literal.name}, which is not in public/`;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Tests name missing assets on purpose, to see a failed load handled.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('assets named by the app', () => {
  it('finds asset names in code and reports the ones that do not exist', () => {
    const source = [
      "play('audio/beep-21.wav');",
      'const missing = "audio/no-such-sound.wav";',
      'const picture = `assets/images/crown.png`;',
      "const flag = 'icons/flags/png/' + code + '.png';",
      // biome-ignore lint/suspicious/noTemplateCurlyInString: the scanned text holds a template literal
      'const byName = `audio/${name}.wav`;',
      "const other = 'https://example.com/audio/x.wav';",
      "const escaped = 'assets/images/it\\'s.png';",
    ].join('\n');
    const exists = (path: string) => path === 'audio/beep-21.wav';
    // The URL on the sample's sixth line yields no literal, so the expected report goes from 5 to
    // 7. The escaped name keeps its backslash because the scan reads raw source text.
    const report = assetLiterals(source).map((literal) => [literal.line, problem(literal, exists)]);
    expect(report).toEqual([
      [1, undefined],
      [2, 'names audio/no-such-sound.wav, which is not in public/'],
      [3, 'names assets/images/crown.png, which is not in public/'],
      [4, undefined],
      [5, 'names an asset only by its folder (audio/...): spell the file name out so it can be checked'],
      [7, "names assets/images/it\\'s.png, which is not in public/"],
    ]);
  });

  it('every asset a source file under src/ names exists under public/', () => {
    const problems = sourceFiles(join(root, 'src')).flatMap((file) =>
      assetLiterals(readFileSync(file, 'utf8')).flatMap((literal) => {
        const found = problem(literal, (path) => existsSync(join(publicDir, path)));
        return found ? [`${relative(root, file)}:${literal.line} ${found}`] : [];
      }),
    );
    // Comparing with an empty list makes a failure show every offending file and line at once.
    expect(problems).toEqual([]);
  });

  it('the flag folder holds a picture for every known code, and the known codes are the package’s', () => {
    // The order counts too: isoFlagCodes returns sorted codes, so the app's list must be sorted
    // the same way.
    expect([...flagCodes]).toEqual(isoFlagCodes(root));
    // "unknown" is no ISO code and so is not in the list, but flagJobs makes a picture for it.
    const missing = [...flagCodes, 'unknown'].filter(
      (code) => !existsSync(join(publicDir, `${flagPrefix}${code}.png`)),
    );
    expect(missing).toEqual([]);
  });
});
