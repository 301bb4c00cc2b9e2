import type { NotificationChannel } from '../../platform/notifications/port';

/** The one Android channel of the app; created at start-up unless it exists. */
export const highImportanceChannel: NotificationChannel = Object.freeze({
  id: 'High importance channel',
  name: 'High importance notifications',
  description: 'This channel is used for important notifications.',
  importance: 4,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  vibrationPattern: null,
  enableLights: false,
  groupId: null,
});
