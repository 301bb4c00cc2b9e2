/** Uploads go to PUT/POST <prefix>/<folder>/<name>, downloads come from GET there with the object's token. */
export const STORAGE_PREFIX = '/storage';
/** GET <prefix>/<folder>/<name> (signed in): the object's download address. */
export const DOWNLOAD_URL_PREFIX = '/storage/download-url';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/** The picture types both backends store, by their content type. */
export const IMAGE_TYPES = ['image/png', 'image/jpeg', 'image/webp', 'image/gif'] as const;

/** An object path's address part, each segment percent-encoded: "avatar_images/a b" gives "avatar_images/a%20b". */
export function encodeObjectPath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}
