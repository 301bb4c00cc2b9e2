/*
 * Checks how preferences survive as text: which texts read back as a bool or a double, which are
 * refused with PreferenceTypeError, and that written values return unchanged. The adapter runs
 * over an in-memory text store in place of the device plugin, while the saved mute and volume
 * readers run over FakePreferences with preloaded texts.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../testing/fake-preferences';
import { CapacitorPreferences, type TextPreferences } from './capacitor-preferences';
import { PreferenceTypeError } from './port';
import { readSavedMute, readSavedVolume } from './saved-sound-settings';

/**
 * Answers null for an absent key, as TextPreferences promises, and leaves its map readable so that
 * a test can look at the raw text.
 */
class TextStore implements TextPreferences {
  constructor(readonly texts = new Map<string, string>()) {}
  async get({ key }: { key: string }) {
    return { value: this.texts.get(key) ?? null };
  }
  async set({ key, value }: { key: string; value: string }) {
    this.texts.set(key, value);
  }
}

/**
 * An undefined text leaves the store empty, which is an absent key; an empty text is stored and
 * must be refused, not read as null.
 */
const withText = (text: string | undefined) =>
  new CapacitorPreferences(new TextStore(new Map(text === undefined ? [] : [['k', text]])));

describe('CapacitorPreferences', () => {
  it.each([
    [undefined, null],
    ['true', true],
    ['false', false],
  ])('reads the text %s as the bool %s', async (text, value) => {
    await expect(withText(text).getBool('k')).resolves.toBe(value);
  });

  it.each([
    [undefined, null],
    ['1.5', 1.5],
    ['0', 0],
    ['-2e-3', -0.002],
    ['1', 1],
  ])('reads the text %s as the double %s', async (text, value) => {
    await expect(withText(text).getDouble('k')).resolves.toBe(value);
  });

  it.each(['1.5', '1', 'TRUE', ''])('fails to read %j as a bool', async (text) => {
    await expect(withText(text).getBool('k')).rejects.toEqual(new PreferenceTypeError('k', 'bool'));
  });

  // Number alone would accept some of these, giving 0 for '', 1 for ' 1' and 16 for '0x10', so the
  // text's shape has to be tested before the conversion.
  it.each(['true', '', ' 1', '0x10', '1.5px'])('fails to read %j as a double', async (text) => {
    await expect(withText(text).getDouble('k')).rejects.toEqual(new PreferenceTypeError('k', 'double'));
  });

  it('writes text that reads back as it was', async () => {
    const store = new TextStore();
    const prefs = new CapacitorPreferences(store);
    await prefs.setBool('isMuted', true);
    // The sum is not exactly 0.3; its text carries enough digits to parse back to the same double,
    // so toBe can compare without a tolerance.
    await prefs.setDouble('volumeLevel', 0.1 + 0.2);
    expect(Object.fromEntries(store.texts)).toEqual({ isMuted: 'true', volumeLevel: '0.30000000000000004' });
    await expect(prefs.getBool('isMuted')).resolves.toBe(true);
    await expect(prefs.getDouble('volumeLevel')).resolves.toBe(0.1 + 0.2);
  });
});

describe('saved sound settings', () => {
  it('reads the mute flag and the volume under their keys', async () => {
    const prefs = new FakePreferences().preload({ isMuted: 'true', volumeLevel: '0.4' });
    await expect(readSavedMute(prefs)).resolves.toBe(true);
    await expect(readSavedVolume(prefs)).resolves.toBe(0.4);
    await expect(readSavedMute(new FakePreferences())).resolves.toBeNull();
    await expect(readSavedVolume(new FakePreferences())).resolves.toBeNull();
  });

  it('fails on a key that holds the other type', async () => {
    // Both texts are well formed, but each is of the type that belongs under the other key.
    const prefs = new FakePreferences().preload({ isMuted: '0.5', volumeLevel: 'false' });
    await expect(readSavedMute(prefs)).rejects.toBeInstanceOf(PreferenceTypeError);
    await expect(readSavedVolume(prefs)).rejects.toBeInstanceOf(PreferenceTypeError);
  });
});
