import type { PushMessage } from '../../platform/messaging/port';

/** A push message's notification with the message's data, as the app shows and logs it. */
export interface NotificationMessage {
  readonly title: string;
  readonly body: string;
  readonly data: Readonly<Record<string, string>>;
}

/** A missing title or body is an empty text. */
export function notificationMessageOf(message: PushMessage): NotificationMessage {
  return {
    title: message.notification?.title ?? '',
    body: message.notification?.body ?? '',
    data: message.data,
  };
}

export function notificationLogForm(record: NotificationMessage): string {
  return JSON.stringify({ title: record.title, body: record.body, data: record.data });
}
