import type { PushMessage } from '../../platform/messaging/port';

/**
 * A notification id for a push message: the same message always gets the same id (so showing it
 * twice replaces it), and the id is a non-negative 31-bit integer, as every platform accepts.
 */
export function notificationId(message: PushMessage): number {
  const key = JSON.stringify([
    message.notification?.title ?? null,
    message.notification?.body ?? null,
    message.messageId,
  ]);
  let hash = 0;
  for (let index = 0; index < key.length; index += 1) {
    hash = (Math.imul(hash, 31) + key.charCodeAt(index)) | 0;
  }
  return hash & 0x7fffffff;
}
