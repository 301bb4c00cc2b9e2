/*
 * Gets one picture from the phone's camera or gallery and returns it as a File. A pick runs in two
 * stages: the plugin yields a result with a web path, then the reader fetches the bytes behind
 * that path. Closing the camera or gallery gives null, while a failure in either stage becomes an
 * ImagePickerError. The plugin and the reader are constructor parameters, so both can be replaced.
 */
import {
  Camera,
  CameraDirection,
  type ChooseFromGalleryOptions,
  type MediaResult,
  type MediaResults,
  MediaTypeSelection,
  type TakePhotoOptions,
} from '@capacitor/camera';
import { type ImagePicker, ImagePickerError, type ImageSource } from './port';

/** The parts of the camera plugin the picker uses. */
export interface CameraPlugin {
  takePhoto(options: TakePhotoOptions): Promise<MediaResult>;
  chooseFromGallery(options: ChooseFromGalleryOptions): Promise<MediaResults>;
}

/** Reads the picture behind a plugin result's web path. */
export type ReadWebPath = (webPath: string) => Promise<Blob>;

const readWebPath: ReadWebPath = async (webPath) => {
  const response = await fetch(webPath);
  // fetch resolves for error statuses too; without this check the body of an error answer would be
  // handed over as the picture.
  if (!response.ok) throw new Error(`The picture could not be read (status ${response.status})`);
  return response.blob();
};

// The plugin's codes for a player who closed the camera or the gallery without a picture.
const CANCEL_CODES: ReadonlySet<string> = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);

/**
 * Accepts whatever was thrown, since a catch may receive a non-object, and ignores codes that are
 * not strings.
 */
function errorCode(error: unknown): string | undefined {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : undefined;
}

function isCancel(error: unknown): boolean {
  const code = errorCode(error);
  // A code settles the matter by itself; the message is searched for "cancel" only when there is
  // none.
  if (code !== undefined) return CANCEL_CODES.has(code);
  return error instanceof Error && /cancel/i.test(error.message);
}

function fileName(result: MediaResult, type: string): string {
  const path = result.uri ?? result.webPath ?? '';
  const last = path.split(/[/\\]/).pop()?.split('?')[0] ?? '';
  // An existing extension is kept even when it disagrees with the blob's type.
  if (last.includes('.')) return last;
  const extension = type.startsWith('image/') ? type.slice('image/'.length) : 'jpg';
  return `${last || 'photo'}.${extension}`;
}

/** The phone's camera and gallery through the Capacitor camera plugin. */
export class NativeImagePicker implements ImagePicker {
  constructor(
    private readonly camera: CameraPlugin = Camera,
    private readonly read: ReadWebPath = readWebPath,
  ) {}

  async pickImage(source: ImageSource): Promise<File | null> {
    let result: MediaResult | undefined;
    try {
      // Both calls are awaited inside the try, so a plugin rejection reaches the catch below. An
      // empty gallery answer leaves the result undefined.
      result =
        source === 'camera'
          ? await this.camera.takePhoto({
              quality: 100,
              cameraDirection: CameraDirection.Rear,
              correctOrientation: true,
              editable: 'no',
              saveToGallery: false,
            })
          : (
              await this.camera.chooseFromGallery({
                mediaType: MediaTypeSelection.Photo,
                allowMultipleSelection: false,
                quality: 100,
              })
            ).results[0];
    } catch (error) {
      // Cancelling must be sorted out first, or a player who backs out would see an error.
      if (isCancel(error)) return null;
      throw new ImagePickerError(error instanceof Error ? error.message : String(error), errorCode(error));
    }
    // Covers both an empty gallery answer and a result without a web path, as there is nothing to
    // read.
    if (!result?.webPath) return null;
    try {
      const blob = await this.read(result.webPath);
      return new File([blob], fileName(result, blob.type), { type: blob.type });
    } catch (error) {
      // Only the message is passed on here, so errors from reading carry no plugin code.
      throw new ImagePickerError(error instanceof Error ? error.message : String(error));
    }
  }
}
