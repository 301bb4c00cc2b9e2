import { randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { z } from 'zod';
import { IMAGE_TYPES, type ImageType } from './image-types';
import { objectFileKey } from './object-names';

const metadataSchema = z.strictObject({
  folder: z.string(),
  name: z.string(),
  contentType: z.enum(IMAGE_TYPES),
  size: z.number().int().nonnegative(),
  /** The account that uploaded it: only that account may replace it. */
  owner: z.string(),
  /** Part of the download address, as the cloud storage's download tokens are. */
  downloadToken: z.string(),
  updatedAt: z.number(),
});
export type PictureMetadata = z.infer<typeof metadataSchema>;

/** Pictures on disk under one folder: `<key>.bin` holds the bytes, `<key>.json` the metadata. */
export class PictureStore {
  /**
   * The objects of each owner, oldest first, as folder and name to their metadata: read once at
   * start, then kept in step.
   */
  private readonly owned = new Map<string, Map<string, PictureMetadata>>();

  constructor(
    private readonly root: string,
    private readonly now: () => number = Date.now,
  ) {
    mkdirSync(root, { recursive: true });
    const stored: PictureMetadata[] = [];
    for (const file of readdirSync(root)) {
      if (!file.endsWith('.json')) continue;
      const parsed = metadataSchema.safeParse(readJson(join(root, file)));
      if (parsed.success) stored.push(parsed.data);
    }
    for (const metadata of stored.sort((a, b) => a.updatedAt - b.updatedAt)) this.own(metadata);
  }

  metadata(folder: string, name: string): PictureMetadata | null {
    let text: string;
    try {
      text = readFileSync(this.file(folder, name, 'json'), 'utf8');
    } catch {
      return null;
    }
    const parsed = metadataSchema.safeParse(JSON.parse(text));
    // A hash names the file; the stored name confirms it is this object's.
    return parsed.success && parsed.data.folder === folder && parsed.data.name === name ? parsed.data : null;
  }

  /** The bytes, when the object exists and `token` is its download token. */
  read(folder: string, name: string, token: string): { metadata: PictureMetadata; bytes: Buffer } | null {
    const metadata = this.metadata(folder, name);
    if (!metadata || !sameText(token, metadata.downloadToken)) return null;
    try {
      return { metadata, bytes: readFileSync(this.file(folder, name, 'bin')) };
    } catch {
      return null;
    }
  }

  /** Stores (or replaces) the object; the bytes are in place before the metadata that makes it visible. */
  write(folder: string, name: string, bytes: Buffer, contentType: ImageType, owner: string): PictureMetadata {
    const previous = this.metadata(folder, name);
    const metadata: PictureMetadata = {
      folder,
      name,
      contentType,
      size: bytes.length,
      owner,
      downloadToken: previous?.downloadToken ?? randomBytes(16).toString('hex'),
      updatedAt: this.now(),
    };
    this.replace(this.file(folder, name, 'bin'), bytes);
    this.replace(this.file(folder, name, 'json'), JSON.stringify(metadata));
    this.own(metadata);
    return metadata;
  }

  /** Removes `owner`'s oldest objects until `keep` are left; the metadata goes first, hiding each. */
  trimOwnedBy(owner: string, keep: number): void {
    const objects = this.owned.get(owner);
    if (objects === undefined) return;
    for (const [key, { folder, name }] of objects) {
      if (objects.size <= keep) return;
      rmSync(this.file(folder, name, 'json'), { force: true });
      rmSync(this.file(folder, name, 'bin'), { force: true });
      objects.delete(key);
    }
  }

  private own(metadata: PictureMetadata): void {
    let objects = this.owned.get(metadata.owner);
    if (objects === undefined) {
      objects = new Map();
      this.owned.set(metadata.owner, objects);
    }
    const key = `${metadata.folder}/${metadata.name}`;
    // Written again, it is the newest.
    objects.delete(key);
    objects.set(key, metadata);
  }

  private file(folder: string, name: string, extension: 'bin' | 'json'): string {
    return join(this.root, `${objectFileKey(folder, name)}.${extension}`);
  }

  private replace(path: string, content: Buffer | string): void {
    const temporary = `${path}.${randomBytes(6).toString('hex')}.tmp`;
    writeFileSync(temporary, content);
    renameSync(temporary, path);
  }
}

function readJson(path: string): unknown {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}
