import { Capacitor } from '@capacitor/core';

/** The platform the app runs on: "android", "ios" or "web". */
export function platformName(): string {
  return Capacitor.getPlatform();
}
