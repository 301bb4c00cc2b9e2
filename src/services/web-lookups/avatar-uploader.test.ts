/*
 * Drives the path naming and the uploader against an in-memory storage, a scripted clock and a log
 * captured as text. Each uploader test builds its own set through `uploaderAt`, uploads a small
 * JPEG and then looks at the result, the stored paths or the log lines. Failures are planted in
 * the storage before the upload, to tell a storage refusal, which becomes a result, from other
 * errors, which reject.
 */
import { describe, expect, it } from 'vitest';
import { Logger } from '../../kit/logger';
import { type PictureStorage, StorageError } from '../../platform/storage/port';
import { avatarObjectPath } from './avatar-object-path';
import { AvatarUploader } from './avatar-uploader';

class FakePictureStorage implements PictureStorage {
  readonly objects = new Map<string, Blob>();
  failUpload: Error | null = null;

  /**
   * A planted failure is thrown before anything is stored, so a failed upload leaves `objects` as
   * it was.
   */
  async upload(path: string, data: Blob): Promise<void> {
    if (this.failUpload) throw this.failUpload;
    this.objects.set(path, data);
  }

  /**
   * Refuses a path that was not uploaded, so asking for the URL before the upload has finished
   * would show up as a refusal.
   */
  async downloadUrl(path: string): Promise<string> {
    if (!this.objects.has(path)) throw new StorageError('storage/object-not-found', `No object at ${path}`);
    return `https://pictures.test/${encodeURIComponent(path)}`;
  }
}

function uploaderAt(...times: string[]) {
  const storage = new FakePictureStorage();
  const lines: string[] = [];
  const logger = new Logger('test', true, (level, _name, message) => lines.push(`${level}: ${message}`));
  const clock = times.map((time) => new Date(time));
  // Each reading of the clock uses up one time; once they run out the last one repeats, and with
  // no times at all the clock stands at the epoch.
  const uploader = new AvatarUploader(storage, () => clock.shift() ?? new Date(times.at(-1) ?? 0), logger);
  return { storage, lines, uploader };
}

const photo = () => new File(['picture bytes'], 'photo.jpg', { type: 'image/jpeg' });

describe('avatarObjectPath', () => {
  // The last row shows that only the file name survives from a full path, and that the year keeps
  // its leading zero.
  it.each([
    ['photo.jpg', '2026-12-31T10:00:00.123Z', 'avatar_images/photo.jpg2026-12-31 10:00:00.123'],
    ['photo.jpg', '2026-01-02T03:04:05.000Z', 'avatar_images/photo.jpg2026-01-02 03:04:05.000'],
    [
      '/storage/emulated/0/DCIM/cat.png',
      '0987-06-05T04:03:02.001Z',
      'avatar_images/cat.png0987-06-05 04:03:02.001',
    ],
  ])('names %s at %s as %s', (name, at, path) => {
    expect(avatarObjectPath(name, new Date(at))).toBe(path);
  });
});

describe('AvatarUploader', () => {
  it('stores the picture and gives its download URL, logging the upload', async () => {
    const { storage, lines, uploader } = uploaderAt('2026-12-31T10:00:00.123Z');
    const upload = await uploader.uploadAvatar(photo());
    const path = 'avatar_images/photo.jpg2026-12-31 10:00:00.123';
    expect(upload).toEqual({ stored: true, url: `https://pictures.test/${encodeURIComponent(path)}` });
    expect([...storage.objects.keys()]).toEqual([path]);
    expect(lines).toEqual(["info: Successfully upload file File: 'photo.jpg'"]);
  });

  it('keeps two uploads of one file as two objects, even within one millisecond', async () => {
    // Both readings are .123, so the second stamp becomes the larger of .123 and .123 + 1 ms,
    // which is .124.
    const { storage, uploader } = uploaderAt('2026-12-31T10:00:00.123Z', '2026-12-31T10:00:00.123Z');
    const first = await uploader.uploadAvatar(photo());
    const second = await uploader.uploadAvatar(photo());
    expect(first).not.toBe(second);
    expect([...storage.objects.keys()]).toEqual([
      'avatar_images/photo.jpg2026-12-31 10:00:00.123',
      'avatar_images/photo.jpg2026-12-31 10:00:00.124',
    ]);
  });

  it('gives the refusal when the storage refuses, and logs why', async () => {
    const { storage, lines, uploader } = uploaderAt('2026-12-31T10:00:00.123Z');
    const refusal = new StorageError('storage/unauthorized', 'User does not have permission');
    storage.failUpload = refusal;
    // A refusal resolves rather than rejects, and hands back the storage's own error.
    await expect(uploader.uploadAvatar(photo())).resolves.toEqual({ stored: false, refusal });
    expect(lines).toEqual(['info: error is User does not have permission']);
  });

  it('lets a failure that is not the storage’s reach the caller', async () => {
    const { storage, uploader } = uploaderAt('2026-12-31T10:00:00.123Z');
    // A `TypeError` is not a `StorageError`, so the uploader throws it on instead of turning it
    // into a result.
    storage.failUpload = new TypeError('network down');
    await expect(uploader.uploadAvatar(photo())).rejects.toThrow('network down');
  });
});
