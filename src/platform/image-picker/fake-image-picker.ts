import { type ImagePicker, ImagePickerError, type ImageSource } from './port';

export type FakePick = File | null | ImagePickerError;

/** A picker whose answers a test queues; every pick is recorded. */
export class FakeImagePicker implements ImagePicker {
  readonly picks: ImageSource[] = [];
  private readonly answers: FakePick[] = [];

  /** The answers of the next picks, in order; with none queued a pick is cancelled. */
  answer(...answers: FakePick[]): this {
    this.answers.push(...answers);
    return this;
  }

  async pickImage(source: ImageSource): Promise<File | null> {
    this.picks.push(source);
    const next = this.answers.shift() ?? null;
    if (next instanceof ImagePickerError) throw next;
    return next;
  }
}

/** A small picture file, as a picker hands one over. */
export function pictureFile(name = 'photo.png', type = 'image/png'): File {
  return new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], name, { type });
}
