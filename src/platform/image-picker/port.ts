import { InjectionToken } from '../../kit/locator';

/** Where a picture comes from. */
export type ImageSource = 'gallery' | 'camera';

/**
 * The platform could not give a picture: access refused, no camera, a file that could not be read.
 * A player who backs out of the picker is not an error: the pick gives null.
 */
export class ImagePickerError extends Error {
  constructor(
    message: string,
    readonly code: string | undefined = undefined,
  ) {
    super(message);
    this.name = 'ImagePickerError';
  }
}

/** One picture from the gallery or the camera, at full size and quality, the rear camera preferred. */
export interface ImagePicker {
  /** The picked file, or null when the player cancelled; platform failures reject with ImagePickerError. */
  pickImage(source: ImageSource): Promise<File | null>;
}

export const ImagePickerPort = new InjectionToken<ImagePicker>('ImagePicker');
