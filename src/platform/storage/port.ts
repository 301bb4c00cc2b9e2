/** Failure codes, prefixed as the cloud storage names them ("storage/unauthorized"). */
export type StorageErrorCode =
  | 'storage/unauthorized'
  | 'storage/unauthenticated'
  | 'storage/object-not-found'
  | 'storage/invalid-argument'
  | 'storage/quota-exceeded'
  | 'storage/canceled'
  | 'storage/retry-limit-exceeded'
  | 'storage/unknown';

export class StorageError extends Error {
  constructor(
    readonly code: StorageErrorCode,
    message: string,
    /** When a refused upload may be tried again, where the storage says (seconds); else null. */
    readonly retryAfterSeconds: number | null = null,
  ) {
    super(message);
    this.name = 'StorageError';
  }
}

/** Picture storage: objects by path ("avatar_images/photo.jpg2026-12-31 10:00:00.123"). */
export interface PictureStorage {
  upload(path: string, data: Blob, contentType: string): Promise<void>;
  /** An address the picture can be shown from; fails with storage/object-not-found when missing. */
  downloadUrl(path: string): Promise<string>;
}
