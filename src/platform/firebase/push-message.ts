import type { Notification as NativeNotification } from '@capacitor-firebase/messaging';
import type { PushMessage } from '../messaging/port';

// Web payloads reach us from the SDK and, posted on by the service worker, as structured clones;
// native ones from the plugin. Both are read defensively, as plain data.

/** The envelope in which the service worker hands a background message to a hidden page. */
export const BACKGROUND_MESSAGE_KIND = 'firebase-messaging/background-message';

export interface BackgroundEnvelope {
  readonly kind: typeof BACKGROUND_MESSAGE_KIND;
  readonly payload: unknown;
}

export function isBackgroundEnvelope(value: unknown): value is BackgroundEnvelope {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { kind?: unknown }).kind === BACKGROUND_MESSAGE_KIND
  );
}

/** A message as the web SDK delivers it: `{ messageId, notification?: { title, body }, data? }`. */
export function fromWebPayload(payload: unknown): PushMessage {
  const record = asRecord(payload);
  const notification =
    record.notification === undefined || record.notification === null ? null : asRecord(record.notification);
  return {
    messageId: text(record.messageId),
    notification: notification && {
      title: text(notification.title),
      body: text(notification.body),
      android: null,
    },
    data: dataOf(record.data),
  };
}

// Keys the push service adds on iOS beside the sender's data.
const RESERVED_KEY = /^(google\.|gcm\.|aps$)/;

/**
 * A message as the native plugin delivers it. A data-only message has neither title nor body. On
 * Android every notification has an Android part; the plugin does not report its channel.
 */
export function fromNativeNotification(notification: NativeNotification, platform: string): PushMessage {
  const raw = asRecord(notification.data);
  const hasNotification = notification.title !== undefined || notification.body !== undefined;
  return {
    messageId: text(notification.id) ?? text(raw['gcm.message_id']) ?? text(raw['google.message_id']),
    notification: hasNotification
      ? {
          title: text(notification.title),
          body: text(notification.body),
          android: platform === 'android' ? { channelId: null } : null,
        }
      : null,
    data: dataOf(raw, RESERVED_KEY),
  };
}

function dataOf(value: unknown, reserved?: RegExp): Record<string, string> {
  const data: Record<string, string> = {};
  for (const [key, entry] of Object.entries(asRecord(value))) {
    if (reserved?.test(key)) continue;
    if (typeof entry === 'string') data[key] = entry;
    else if (typeof entry === 'number' || typeof entry === 'boolean') data[key] = String(entry);
  }
  return data;
}

function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
