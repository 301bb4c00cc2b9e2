// npm run assets [-- --force] [-- --check] [-- --sheet [path]]
// Makes every generated file that is missing or whose sources changed (by content hash, see manifest.json).
import { writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { makeAssets } from './asset-groups.ts';

const root = resolve(import.meta.dirname, '../..');
const defaultSheet = 'contact-sheet.png';

/**
 * Marks a mistake on the command line, so the handler at the end prints just the message, without
 * a stack.
 */
class UsageError extends Error {}

interface Flags {
  readonly force: boolean;
  readonly check: boolean;
  readonly sheet: string | undefined;
}

function parseFlags(args: readonly string[]): Flags {
  let force = false;
  let check = false;
  let sheet: string | undefined;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--force') force = true;
    else if (arg === '--check') check = true;
    else if (arg === '--sheet') {
      const next = args[i + 1];
      // In "--sheet --check" the next word is a flag, so the default path is used and --check is
      // parsed on the next turn.
      sheet = next !== undefined && !next.startsWith('--') ? next : defaultSheet;
      // Steps over a path that was consumed, which would otherwise be rejected as an unknown
      // argument.
      if (sheet === next) i++;
    } else throw new UsageError(`Unknown argument ${arg}; use --force, --check or --sheet [path]`);
  }
  return { force, check, sheet };
}

async function main(): Promise<number> {
  const flags = parseFlags(process.argv.slice(2));
  const result = await makeAssets(root, { force: flags.force, check: flags.check });
  // Check mode ends here, so a --sheet given with it writes nothing. Exit code 1 tells a script
  // that something is stale.
  if (flags.check) return result.stale.length > 0 ? 1 : 0;
  if (result.failed.length > 0) return 1;
  if (flags.sheet !== undefined) {
    if (!result.images?.renderContactSheet) {
      console.error('assets: no contact sheet: the pictures module does not offer renderContactSheet');
      return 1;
    }
    // Resolved against the current directory, unlike the assets, which are placed relative to
    // root.
    const path = resolve(flags.sheet);
    await writeFile(path, await result.images.renderContactSheet(join(root, 'public')));
    console.log(`assets: contact sheet written to ${path}`);
  }
  return 0;
}

main().then(
  (code) => {
    // Setting exitCode, not calling process.exit, lets pending output finish before the process
    // ends.
    process.exitCode = code;
  },
  (error: unknown) => {
    if (error instanceof UsageError) console.error(error.message);
    else console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exitCode = 1;
  },
);
