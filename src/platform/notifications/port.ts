import type { Observable } from 'rxjs';
import { InjectionToken } from '../../kit/locator';

export type NotificationPlatform = 'android' | 'ios' | 'web';

/** Android's importance levels: none 0, min 1, low 2, default 3, high 4, max 5. */
export type NotificationImportance = 0 | 1 | 2 | 3 | 4 | 5;

/** Android's priority levels before channels: min -2, low -1, default 0, high 1, max 2. */
export type NotificationPriority = -2 | -1 | 0 | 1 | 2;

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: NotificationImportance;
  readonly showBadge: boolean;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  /** Null: the device's default pattern. */
  readonly vibrationPattern: readonly number[] | null;
  readonly enableLights: boolean;
  readonly groupId: string | null;
}

export interface NotificationChannels {
  /** Creates the channel unless one with its id exists; an existing one is left as the user set it. */
  create(channel: NotificationChannel): Promise<void>;
}

export type ChannelAction = 'createIfNotExists' | 'doNotCreate';

export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
  /** An Android drawable resource of the app. */
  readonly smallIcon: string;
  /** 0xAARRGGBB. */
  readonly color: number;
  readonly importance: NotificationImportance;
  readonly priority: NotificationPriority;
  readonly channelAction: ChannelAction;
  /** Handed back when the notification is tapped. */
  readonly data: Readonly<Record<string, string>>;
}

export interface TappedNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly data: Readonly<Record<string, string>>;
}

/** The device's own notifications, shown by the app. */
export interface LocalNotifications {
  readonly platform: NotificationPlatform;
  /** Null where the platform has no notification channels (everywhere but Android). */
  readonly channels: NotificationChannels | null;
  show(notification: LocalNotification): Promise<void>;
  /** Notifications of this service that the user tapped, once the app has the focus again. */
  taps(): Observable<TappedNotification>;
}

export const LocalNotificationsPort = new InjectionToken<LocalNotifications>('LocalNotifications');
