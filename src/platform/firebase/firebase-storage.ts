import { type FirebaseStorage, getDownloadURL, ref, uploadBytes } from 'firebase/storage';
import { type PictureStorage, StorageError } from '../storage/port';
import { toStorageError, translated } from './firebase-errors';

/**
 * Picture storage over Cloud Storage; object paths are the port's paths in the default bucket. Each
 * upload names its account as the owner, which the storage rules require.
 */
export class FirebasePictureStorage implements PictureStorage {
  constructor(
    private readonly storage: FirebaseStorage,
    private readonly currentUid: () => string | null,
  ) {}

  upload(path: string, data: Blob, contentType: string): Promise<void> {
    return translated(toStorageError, async () => {
      const owner = this.currentUid();
      if (!owner) throw new StorageError('storage/unauthenticated', 'Sign in to upload a picture');
      await uploadBytes(ref(this.storage, path), data, { contentType, customMetadata: { owner } });
    });
  }

  downloadUrl(path: string): Promise<string> {
    return translated(toStorageError, () => getDownloadURL(ref(this.storage, path)));
  }
}
