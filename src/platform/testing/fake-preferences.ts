import type { Preferences } from '../prefs/port';
import { boolText, doubleText, parseBool, parseDouble } from '../prefs/preference-text';

/** In-memory preferences that keep every value as text, as the device does. */
export class FakePreferences implements Preferences {
  readonly values = new Map<string, string>();

  /** Stores raw texts as they would sit on the device, e.g. a value written by another version. */
  preload(raw: Readonly<Record<string, string>>): this {
    for (const [key, text] of Object.entries(raw)) this.values.set(key, text);
    return this;
  }

  async getBool(key: string): Promise<boolean | null> {
    return parseBool(key, this.values.get(key) ?? null);
  }

  async getDouble(key: string): Promise<number | null> {
    return parseDouble(key, this.values.get(key) ?? null);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, boolText(value));
  }

  async setDouble(key: string, value: number): Promise<void> {
    this.values.set(key, doubleText(value));
  }
}
