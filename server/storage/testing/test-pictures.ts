// Pictures made for the tests, as a phone's gallery would hold them. Imported by tests only.
import sharp from 'sharp';

export type PictureFormat = 'png' | 'jpeg' | 'gif' | 'webp';

/** A picture of one colour in `format`. */
export function picture(format: PictureFormat, width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#1c3415' } })
    .toFormat(format)
    .toBuffer();
}

/** A camera's photo: `width` x `height` as stored, to be shown turned a quarter (EXIF orientation 6), with where it was taken. */
export function cameraPhoto(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#b613b6' } })
    .jpeg()
    .withMetadata({ orientation: 6 })
    .withExif({ IFD0: { Make: 'Phone', Model: 'Test camera' }, IFD3: { GPSLatitudeRef: 'S' } })
    .toBuffer();
}

const SEGMENT_MAX = 4 + 65_533;

/**
 * A valid JPEG of exactly `total` bytes: a small picture whose file is filled up with application
 * segments, which decoders skip, so a test can send large uploads without decoding large pictures.
 */
export async function largeJpeg(total: number): Promise<Buffer> {
  const small = await picture('jpeg', 64, 48);
  const segments: Buffer[] = [];
  let left = total - small.length;
  while (left > 0) {
    let size = Math.min(left, SEGMENT_MAX);
    // A segment holds at least its 4 header bytes: leave enough for the last one.
    if (left - size > 0 && left - size < 4) size -= 4;
    const segment = Buffer.alloc(size, 0x41);
    segment[0] = 0xff;
    segment[1] = 0xef;
    segment.writeUInt16BE(size - 2, 2);
    segments.push(segment);
    left -= size;
  }
  return Buffer.concat([small.subarray(0, 2), ...segments, small.subarray(2)]);
}
