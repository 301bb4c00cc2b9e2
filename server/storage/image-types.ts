/*
 * Tells whether a content type is an accepted picture type, and which type a file's own bytes
 * show. The two answers are independent, so a caller can compare what was claimed with what was
 * sent.
 */
import { IMAGE_TYPES } from '../../src/platform/storage/storage-routes';

export { IMAGE_TYPES };
export type ImageType = (typeof IMAGE_TYPES)[number];

export function isImageType(value: string): value is ImageType {
  return (IMAGE_TYPES as readonly string[]).includes(value);
}

function startsWith(bytes: Uint8Array, signature: readonly number[], offset = 0): boolean {
  return (
    bytes.length >= offset + signature.length && signature.every((byte, i) => bytes[offset + i] === byte)
  );
}

const ascii = (text: string) => [...text].map((character) => character.charCodeAt(0));

/** The picture type the file's first bytes show; null when they show none of the accepted ones. */
export function sniffImageType(bytes: Uint8Array): ImageType | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'image/gif';
  // RIFF also wraps other formats, so the form name at offset 8, after the four-byte length, must
  // match too.
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'image/webp';
  return null;
}
