import { Preferences as PreferencesPlugin } from '@capacitor/preferences';
import type { Preferences } from './port';
import { boolText, doubleText, parseBool, parseDouble } from './preference-text';

/** The part of the preferences plugin used here; text in, text out. */
export interface TextPreferences {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
}

/**
 * The device's preferences through the Capacitor plugin (localStorage on the web). The plugin keeps
 * only text and treats other values differently per platform, so values are encoded here.
 */
export class CapacitorPreferences implements Preferences {
  constructor(private readonly plugin: TextPreferences = PreferencesPlugin) {}

  async getBool(key: string): Promise<boolean | null> {
    return parseBool(key, (await this.plugin.get({ key })).value);
  }

  async getDouble(key: string): Promise<number | null> {
    return parseDouble(key, (await this.plugin.get({ key })).value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.plugin.set({ key, value: boolText(value) });
  }

  async setDouble(key: string, value: number): Promise<void> {
    await this.plugin.set({ key, value: doubleText(value) });
  }
}
