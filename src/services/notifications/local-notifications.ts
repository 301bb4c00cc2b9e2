import { createLocalNotifications } from '../../platform/notifications/create-local-notifications';
import type { LocalNotifications } from '../../platform/notifications/port';

let shared: LocalNotifications | undefined;

/** The app's one local-notification service, made on first use. */
export function localNotifications(): LocalNotifications {
  shared ??= createLocalNotifications();
  return shared;
}
