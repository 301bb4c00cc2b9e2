import type { Sharp, SharpOptions } from 'sharp';

/**
 * The longest side of a stored picture: the app shows a picture at most 192 CSS pixels wide, and
 * twice that stays sharp on a phone's dense screen.
 */
export const STORED_PICTURE_SIDE = 384;
/** Far more than any phone camera's picture that fits the upload size; a larger one is a decoding bomb. */
export const MAX_DECODED_PIXELS = 64_000_000;
const WEBP_QUALITY = 80;

export const STORED_PICTURE_TYPE = 'image/webp';

type SharpFactory = (input: Buffer, options: SharpOptions) => Sharp;
let loaded: Promise<SharpFactory> | undefined;

// Loaded with the first upload: the image library costs start-up memory and time.
function imageLibrary(): Promise<SharpFactory> {
  loaded ??= import('sharp').then(({ default: sharp }) => {
    // One thread per picture and no cache: uploads are rare, and the games share these cores.
    sharp.concurrency(1);
    sharp.cache(false);
    return sharp;
  });
  return loaded;
}

/**
 * The picture re-encoded as a WebP of at most STORED_PICTURE_SIDE on its longest side, turned as its
 * camera meant and without its metadata (a phone's photo carries where it was taken). An animated
 * picture keeps its first frame. Null when the bytes do not decode as a picture.
 */
export async function shrinkPicture(bytes: Buffer): Promise<Buffer | null> {
  const sharp = await imageLibrary();
  try {
    return await sharp(bytes, { limitInputPixels: MAX_DECODED_PIXELS, failOn: 'error' })
      .autoOrient()
      .resize(STORED_PICTURE_SIDE, STORED_PICTURE_SIDE, { fit: 'inside', withoutEnlargement: true })
      .webp({ quality: WEBP_QUALITY })
      .toBuffer();
  } catch {
    return null;
  }
}
