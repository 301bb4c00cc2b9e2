import { IMAGE_TYPES } from '../storage/storage-routes';
import type { ImagePicker, ImageSource } from './port';

/**
 * The browser's file picker, limited to the picture types the storage keeps, so that it offers no
 * file the upload would refuse. For the camera the input asks for capture with the
 * rear camera, which phones honour by opening the camera; desktops show the file picker.
 */
export class WebImagePicker implements ImagePicker {
  constructor(private readonly page: Document = globalThis.document) {}

  pickImage(source: ImageSource): Promise<File | null> {
    return new Promise((resolve) => {
      const input = this.page.createElement('input');
      input.type = 'file';
      input.accept = IMAGE_TYPES.join(',');
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const finish = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      // Browsers report a dismissed picker with "cancel"; without it the pick simply never ends.
      input.addEventListener('cancel', () => finish(null), { once: true });
      this.page.body.append(input);
      // Still inside the tap that asked for the picture, which browsers require to open a picker.
      input.click();
    });
  }
}
