import { flagCodes } from './flag-codes';

export const flagFolder = 'icons/flags/png/';
/** Shown for a player without a country, or a code (a bot's nationality, say) that names no flag. */
export const unknownFlagPath = 'icons/flags/png/unknown.png';

const knownCodes: ReadonlySet<string> = new Set(flagCodes);

/** The flag picture of a country code; codes arrive in either case, the pictures are named in lower case. */
export function flagAssetPath(code: string | null | undefined): string {
  const lower = code?.trim().toLowerCase() ?? '';
  return knownCodes.has(lower) ? `${flagFolder}${lower}.png` : unknownFlagPath;
}
