/*
 * Tests the native picker with a scripted camera plugin and an in-memory file reader, so neither a
 * device nor a real file is needed. The fake camera gives one fixed answer to either method: a
 * photo, an error to reject with, or null for an empty gallery. The tests follow that answer to
 * one of three outcomes: a File, null for a cancelled pick, or an ImagePickerError.
 */
import type {
  ChooseFromGalleryOptions,
  MediaResult,
  MediaResults,
  TakePhotoOptions,
} from '@capacitor/camera';
import { describe, expect, it } from 'vitest';
import { type CameraPlugin, NativeImagePicker } from './native-image-picker';
import { ImagePickerError } from './port';

type Answer = MediaResult | Error;

/**
 * The plugin's errors carry a code beside the message, and the picker reads the code first.
 */
function pluginError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

function photo(webPath: string, uri?: string): MediaResult {
  // The uri key is left out entirely when none is given, so the picker falls back to the web path
  // for the file name.
  return { type: 0, saved: false, webPath, ...(uri ? { uri } : {}) };
}

function fakeCamera(answer: Answer | null) {
  const calls: { method: string; options: TakePhotoOptions | ChooseFromGalleryOptions }[] = [];
  // The rejection is created only when a method is called, so an error that is never used leaves
  // no unhandled promise.
  const settle = <T>(value: T): Promise<T> =>
    answer instanceof Error ? Promise.reject(answer) : Promise.resolve(value);
  const camera: CameraPlugin = {
    takePhoto(options) {
      calls.push({ method: 'takePhoto', options });
      return settle(answer as MediaResult);
    },
    chooseFromGallery(options) {
      calls.push({ method: 'chooseFromGallery', options });
      // An empty list makes the picker's results[0] undefined, which is the path the null answer
      // is there to test.
      return settle<MediaResults>({ results: answer === null ? [] : [answer as MediaResult] });
    },
  };
  return { camera, calls };
}

const png = async () => new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });

describe('the native image picker', () => {
  it('asks the camera for a full-size photo from the rear camera and the gallery for one picture', async () => {
    const { camera, calls } = fakeCamera(photo('http://localhost/_capacitor_file_/a/IMG_1.png'));
    const picker = new NativeImagePicker(camera, png);
    await picker.pickImage('camera');
    await picker.pickImage('gallery');
    expect(calls.map((call) => call.method)).toEqual(['takePhoto', 'chooseFromGallery']);
    expect(calls[0]?.options).toMatchObject({ quality: 100, cameraDirection: 'REAR' });
    // A target width would make the plugin scale the photo down, so its absence is what
    // "full-size" means here.
    expect(calls[0]?.options).not.toHaveProperty('targetWidth');
    expect(calls[1]?.options).toMatchObject({ allowMultipleSelection: false, quality: 100 });
  });

  it('hands over the picture as a file named after its path', async () => {
    const { camera } = fakeCamera(
      photo('http://localhost/_capacitor_file_/x', 'file:///data/cache/IMG_7.png'),
    );
    const file = await new NativeImagePicker(camera, png).pickImage('gallery');
    // The name comes from the uri, which wins over the web path; the web path ending in "x" would
    // have given "x.png".
    expect(file?.name).toBe('IMG_7.png');
    expect(file?.type).toBe('image/png');
    // The three bytes of the png reader show that the file holds what was read, not what the
    // plugin returned.
    expect(file?.size).toBe(3);
  });

  // Two rows reject and one resolves with nothing, yet callers must see the same null for all of
  // them.
  it.each([
    ['a closed camera', pluginError('OS-PLUG-CAMR-0006', 'User cancelled taking a photo'), 'camera'],
    ['a closed gallery', pluginError('OS-PLUG-CAMR-0020', 'User cancelled choosing media'), 'gallery'],
    ['an empty gallery answer', null, 'gallery'],
  ] as const)('gives none for %s', async (_case, answer, source) => {
    const { camera } = fakeCamera(answer);
    await expect(new NativeImagePicker(camera, png).pickImage(source)).resolves.toBeNull();
  });

  it.each([
    ['refused camera access', pluginError('OS-PLUG-CAMR-0003', 'Camera access denied'), 'OS-PLUG-CAMR-0003'],
    ['no camera', pluginError('OS-PLUG-CAMR-0007', 'No camera available'), 'OS-PLUG-CAMR-0007'],
  ])('reports %s as a picker error with its code', async (_case, answer, code) => {
    const { camera } = fakeCamera(answer);
    const picked = new NativeImagePicker(camera, png).pickImage('camera');
    // A settled promise can be awaited again, so one pick serves both the class check and the code
    // check.
    await expect(picked).rejects.toBeInstanceOf(ImagePickerError);
    await expect(picked).rejects.toMatchObject({ code });
  });

  it('reports a picture that cannot be read as a picker error', async () => {
    const { camera } = fakeCamera(photo('http://localhost/_capacitor_file_/gone.png'));
    // The camera itself succeeds here; only the later read fails, which goes through the picker's
    // second try block.
    const unreadable = async (): Promise<Blob> => {
      throw new Error('not found');
    };
    await expect(new NativeImagePicker(camera, unreadable).pickImage('camera')).rejects.toBeInstanceOf(
      ImagePickerError,
    );
  });
});
