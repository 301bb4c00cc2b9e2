import { type FirebaseStorage, getDownloadURL, ref, uploadBytes } from 'firebase/storage';
import type { PictureStorage } from '../storage/port';
import { toStorageError, translated } from './firebase-errors';

/** Picture storage over Cloud Storage; object paths are the port's paths in the default bucket. */
export class FirebasePictureStorage implements PictureStorage {
  constructor(private readonly storage: FirebaseStorage) {}

  upload(path: string, data: Blob, contentType: string): Promise<void> {
    return translated(toStorageError, async () => {
      await uploadBytes(ref(this.storage, path), data, { contentType });
    });
  }

  downloadUrl(path: string): Promise<string> {
    return translated(toStorageError, () => getDownloadURL(ref(this.storage, path)));
  }
}
