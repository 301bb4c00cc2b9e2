/*
 * Chooses the adapter by platform name: 'android' and 'ios' get the Capacitor one, while any other
 * name falls through to the browser's Web Notifications.
 */
import { Capacitor } from '@capacitor/core';
import { CapacitorNotifications } from './capacitor-notifications';
import type { LocalNotifications } from './port';
import { WebNotifications } from './web-notifications';

/** The local-notification service of the running platform. */
export function createLocalNotifications(platform: string = Capacitor.getPlatform()): LocalNotifications {
  if (platform === 'android' || platform === 'ios') return new CapacitorNotifications(platform);
  return new WebNotifications();
}
