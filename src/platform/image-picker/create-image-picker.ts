import { Capacitor } from '@capacitor/core';
import { NativeImagePicker } from './native-image-picker';
import type { ImagePicker } from './port';
import { WebImagePicker } from './web-image-picker';

/** The running platform's picker: the camera plugin in the phone app, a file input in the browser. */
export function createImagePicker(native: boolean = Capacitor.isNativePlatform()): ImagePicker {
  return native ? new NativeImagePicker() : new WebImagePicker();
}
