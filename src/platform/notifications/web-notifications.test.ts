/*
 * Runs the web adapter against a fake Notification class passed in through its options, so no
 * browser permission is involved. Each test shows a notification, then inspects the instances the
 * fake collected; the tap test also calls the onclick handler that show attached.
 */
import { describe, expect, it } from 'vitest';
import type { LocalNotification, TappedNotification } from './port';
import { type ShownWebNotification, type WebNotificationApi, WebNotifications } from './web-notifications';

/** A stand-in for the browser's `Notification` with a settable permission. */
function fakeNotificationApi(permission: string) {
  const shown: FakeNotification[] = [];
  class FakeNotification implements ShownWebNotification {
    /**
     * Static because the adapter reads the permission from the constructor, not from an instance.
     * The class is declared inside the function, so each call gets its own permission and list.
     */
    static readonly permission = permission;
    onclick: ((event: Event) => void) | null = null;
    closed = false;
    constructor(
      readonly title: string,
      readonly options?: NotificationOptions,
    ) {
      // Construction is what shows a web notification, so an empty list means nothing was shown.
      shown.push(this);
    }
    close(): void {
      this.closed = true;
    }
  }
  const api: WebNotificationApi = FakeNotification;
  return { api, shown };
}

const notification: LocalNotification = {
  id: 42,
  title: 'Hello',
  body: 'A new season',
  channelId: 'c',
  channelName: 'n',
  channelDescription: 'd',
  smallIcon: 'notification_icon',
  color: 0xff2196f3,
  importance: 3,
  priority: 0,
  channelAction: 'createIfNotExists',
  data: { showDialog: 'true' },
};

describe('web notifications', () => {
  it('are shown only once the permission is granted', async () => {
    for (const permission of ['denied', 'default']) {
      const { api, shown } = fakeNotificationApi(permission);
      await new WebNotifications({ api }).show(notification);
      expect(shown, permission).toHaveLength(0);
    }
    const { api, shown } = fakeNotificationApi('granted');
    await new WebNotifications({ api }).show(notification);
    // The numeric id 42 arrives as the string tag '42'; channel, icon and colour are not passed
    // on.
    expect(shown.map(({ title, options }) => ({ title, options }))).toEqual([
      { title: 'Hello', options: { body: 'A new season', tag: '42', data: { showDialog: 'true' } } },
    ]);
  });

  it('do nothing where the browser has none', async () => {
    // The explicit undefined matters: the adapter tests for the key's presence, and leaving it out
    // would fall back to the global Notification.
    await expect(new WebNotifications({ api: undefined }).show(notification)).resolves.toBeUndefined();
  });

  it('focus the window when tapped, close, and report the tap', async () => {
    const { api, shown } = fakeNotificationApi('granted');
    let focused = 0;
    const notifications = new WebNotifications({ api, focusWindow: () => focused++ });
    const taps: TappedNotification[] = [];
    // Subscribed before the click, since a tap is not replayed to later subscribers.
    notifications.taps().subscribe((tap) => taps.push(tap));
    await notifications.show(notification);
    // On an event that is not cancelable, preventDefault does nothing and defaultPrevented would
    // stay false.
    const event = new Event('click', { cancelable: true });
    shown[0]?.onclick?.(event);
    expect(focused).toBe(1);
    expect(event.defaultPrevented).toBe(true);
    expect(shown[0]?.closed).toBe(true);
    expect(taps).toEqual([{ id: 42, title: 'Hello', body: 'A new season', data: { showDialog: 'true' } }]);
  });

  it('have no channels', () => {
    expect(new WebNotifications({ api: undefined }).channels).toBeNull();
  });
});
