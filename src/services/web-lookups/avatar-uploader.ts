import { appLogger } from '../../app/app-logger';
import { locator } from '../../kit/locator';
import type { Logger } from '../../kit/logger';
import { PictureStoragePort } from '../../platform/backend-tokens';
import { type PictureStorage, StorageError } from '../../platform/storage/port';
import { avatarObjectPath } from './avatar-object-path';

/** The address a stored picture is shown from, or why the storage did not keep it. */
export type AvatarUpload =
  | { readonly stored: true; readonly url: string }
  | { readonly stored: false; readonly refusal: StorageError };

/** Puts a picked picture into picture storage and gives the address it can be shown from. */
export class AvatarUploader {
  private lastStampMs = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly storage: PictureStorage = locator.find(PictureStoragePort),
    private readonly now: () => Date = () => new Date(),
    private readonly logger: Logger = appLogger,
  ) {}

  /** The download URL, or the storage's refusal (logged); other failures propagate. */
  async uploadAvatar(file: File): Promise<AvatarUpload> {
    let url = '';
    try {
      const path = avatarObjectPath(file.name, this.nextStamp());
      await this.storage.upload(path, file, file.type || 'application/octet-stream');
      url = await this.storage.downloadUrl(path);
    } catch (error) {
      if (!(error instanceof StorageError)) throw error;
      this.logger.info(`error is ${error.message}`);
      return { stored: false, refusal: error };
    }
    this.logger.info(`Successfully upload file File: '${file.name}'`);
    return { stored: true, url };
  }

  // The path names the upload by millisecond; two uploads within one must still be two objects, or
  // the second would replace the picture the first URL shows.
  private nextStamp(): Date {
    const ms = Math.max(this.now().getTime(), this.lastStampMs + 1);
    this.lastStampMs = ms;
    return new Date(ms);
  }
}

let shared: AvatarUploader | undefined;

/** The one uploader every upload goes through, so uploads in the same millisecond stay apart. */
export function avatarUploader(): AvatarUploader {
  shared ??= new AvatarUploader();
  return shared;
}
