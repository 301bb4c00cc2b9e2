import { type Channel, LocalNotifications as Plugin } from '@capacitor/local-notifications';
import { NEVER, type Observable } from 'rxjs';
import { argb } from '../../kit/color';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationChannels,
  NotificationPlatform,
  TappedNotification,
} from './port';

async function createIfMissing(channel: Channel): Promise<void> {
  // Creating a channel that exists can lower its importance; an existing one is left alone.
  const { channels } = await Plugin.listChannels();
  if (channels.some((existing) => existing.id === channel.id)) return;
  await Plugin.createChannel(channel);
}

// The plugin has no badge or group setting: its channels show a badge and belong to no group,
// and a channel without a sound plays the default one.
function pluginChannel(channel: NotificationChannel): Channel {
  return {
    id: channel.id,
    name: channel.name,
    description: channel.description,
    importance: channel.importance,
    vibration: channel.enableVibration,
    lights: channel.enableLights,
  };
}

const androidChannels: NotificationChannels = {
  create: (channel) => createIfMissing(pluginChannel(channel)),
};

/** Local notifications in the native shell (Android and iOS). */
export class CapacitorNotifications implements LocalNotifications {
  readonly channels: NotificationChannels | null;

  constructor(readonly platform: Exclude<NotificationPlatform, 'web'>) {
    this.channels = platform === 'android' ? androidChannels : null;
  }

  async show(notification: LocalNotification): Promise<void> {
    // An unknown channel would make the notification never appear.
    if (this.platform === 'android' && notification.channelAction === 'createIfNotExists') {
      await createIfMissing({
        id: notification.channelId,
        name: notification.channelName,
        description: notification.channelDescription,
        importance: notification.importance,
      });
    }
    // Importance and priority live on the channel here; the plugin takes neither per notification.
    await Plugin.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: notification.channelId,
          smallIcon: notification.smallIcon,
          iconColor: argb(notification.color),
          extra: notification.data,
        },
      ],
    });
  }

  /** A tap only brings the app to the front, as the push service's own notifications do. */
  taps(): Observable<TappedNotification> {
    return NEVER;
  }
}
