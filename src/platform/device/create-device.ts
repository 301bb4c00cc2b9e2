import { Capacitor } from '@capacitor/core';
import { NativeDevice } from './native-device';
import type { Device } from './port';
import { WebDevice } from './web-device';

/** The device services of the running platform: the plugins in the phone app, the browser's otherwise. */
export function createDevice(native: boolean = Capacitor.isNativePlatform()): Device {
  return native ? new NativeDevice() : new WebDevice();
}
