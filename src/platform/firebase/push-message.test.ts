/*
 * Checks how raw push payloads, from the web SDK and from the native plugin, become the one
 * message shape the app uses. Each table row pairs a raw input with the complete expected message,
 * so a field that should have been dropped fails the row as surely as a missing one. The envelope
 * test covers the check a page makes before it accepts what a service worker posted.
 */
import { describe, expect, it } from 'vitest';
import {
  BACKGROUND_MESSAGE_KIND,
  fromNativeNotification,
  fromWebPayload,
  isBackgroundEnvelope,
} from './push-message';

describe('web messages', () => {
  // The first row also carries a sender, a collapse key and an image, none of which may reach the
  // result. The last row shows that a payload that is not an object gives an empty message instead
  // of throwing.
  it.each([
    [
      'a notification with data',
      {
        messageId: 'm1',
        from: '123',
        collapseKey: 'k',
        notification: { title: 'Your move', body: 'Ada played 1234', image: 'x.png' },
        data: { gameId: 'g1' },
      },
      {
        messageId: 'm1',
        notification: { title: 'Your move', body: 'Ada played 1234', android: null },
        data: { gameId: 'g1' },
      },
    ],
    [
      'a data-only message',
      { messageId: 'm2', data: { kind: 'challenge' } },
      { messageId: 'm2', notification: null, data: { kind: 'challenge' } },
    ],
    [
      'a notification without a body',
      { messageId: 'm3', notification: { title: 'Hi' } },
      { messageId: 'm3', notification: { title: 'Hi', body: null, android: null }, data: {} },
    ],
    ['something that is not a message', 'junk', { messageId: null, notification: null, data: {} }],
  ])('maps %s', (_name, payload, expected) => {
    // toEqual treats an undefined property as absent but not a null one, so a missing body or id
    // has to come out as an explicit null.
    expect(fromWebPayload(payload)).toEqual(expected);
  });

  it('recognises only the service worker envelope', () => {
    expect(isBackgroundEnvelope({ kind: BACKGROUND_MESSAGE_KIND, payload: {} })).toBe(true);
    // An object of another shape must be turned down, since a page can receive messages from other
    // senders too.
    expect(isBackgroundEnvelope({ firebaseMessaging: { type: 'push-received' } })).toBe(false);
    expect(isBackgroundEnvelope(null)).toBe(false);
  });
});

describe('native messages', () => {
  // The iOS row has no id, so its message id comes from the data key gcm.message_id, which is then
  // left out of the data. In the data-only row the number 3 becomes '3' and true becomes 'true',
  // while the nested object is dropped.
  it.each([
    [
      'an Android notification',
      'android',
      { id: 'n1', title: 'Your move', body: 'Play', data: { gameId: 'g1' } },
      {
        messageId: 'n1',
        notification: { title: 'Your move', body: 'Play', android: { channelId: null } },
        data: { gameId: 'g1' },
      },
    ],
    [
      'an iOS notification, without the push service keys',
      'ios',
      {
        title: 'Your move',
        data: { gameId: 'g1', 'gcm.message_id': 'i1', 'google.c.a.e': '1', aps: { alert: {} } },
      },
      {
        messageId: 'i1',
        notification: { title: 'Your move', body: null, android: null },
        data: { gameId: 'g1' },
      },
    ],
    [
      'a data-only message',
      'android',
      { id: 'n2', data: { kind: 'challenge', round: 3, fast: true, nested: { no: 1 } } },
      { messageId: 'n2', notification: null, data: { kind: 'challenge', round: '3', fast: 'true' } },
    ],
    [
      'a message without data',
      'ios',
      { id: 'n3', body: 'Hi' },
      { messageId: 'n3', notification: { title: null, body: 'Hi', android: null }, data: {} },
    ],
  ])('maps %s', (_name, platform, notification, expected) => {
    expect(fromNativeNotification(notification, platform)).toEqual(expected);
  });
});
