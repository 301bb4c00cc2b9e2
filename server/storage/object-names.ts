import { createHash } from 'node:crypto';

/** The one folder the game stores pictures in. */
export const AVATAR_FOLDER = 'avatar_images';

const MAX_NAME_BYTES = 1024;

/** Control characters and both slashes: a name is one path segment of plain text. */
function hasForbiddenCharacter(name: string): boolean {
  for (const character of name) {
    const code = character.charCodeAt(0);
    if (code < 0x20 || code === 0x7f || character === '/' || character === '\\') return true;
  }
  return false;
}

/** Why `name` cannot name an object in a folder; null when it can. */
export function objectNameProblem(name: string): string | null {
  if (name === '' || name === '.' || name === '..') return 'An object needs a name';
  if (Buffer.byteLength(name, 'utf8') > MAX_NAME_BYTES)
    return `An object name has at most ${MAX_NAME_BYTES} bytes`;
  if (hasForbiddenCharacter(name)) return 'An object name has no slashes or control characters';
  return null;
}

/**
 * The file that holds an object: a hash of its folder and name, so no name, however made, reaches
 * the file system as a path.
 */
export function objectFileKey(folder: string, name: string): string {
  return createHash('sha256').update(`${folder}/${name}`, 'utf8').digest('hex');
}
