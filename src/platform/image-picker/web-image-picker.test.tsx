/*
 * Plays the part of the player against a DOM document: a pick is started without awaiting it, the
 * input it left in the page is found, and the event a browser would send is fired by hand. The
 * promise settles only on that event, so awaiting it earlier would hang.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebImagePicker } from './web-image-picker';

function openInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no file input is open');
  return input;
}

function choose(input: HTMLInputElement, file: File): void {
  // An own property shadows the input's built-in files getter, which accepts no plain array.
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('the web image picker', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it.each([
    ['gallery', null],
    ['camera', 'environment'],
  ] as const)('opens a picture-only file input for the %s (capture %s)', async (source, capture) => {
    const picked = new WebImagePicker().pickImage(source);
    // Found without waiting, because pickImage appends the input synchronously inside its promise.
    const input = openInput();
    expect(input.accept).toBe('image/png,image/jpeg,image/webp,image/gif');
    expect(input.getAttribute('capture')).toBe(capture);
    const file = new File(['x'], 'me.png', { type: 'image/png' });
    choose(input, file);
    await expect(picked).resolves.toBe(file);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('gives none when the player dismisses the picker', async () => {
    const picked = new WebImagePicker().pickImage('gallery');
    openInput().dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeNull();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });
});
