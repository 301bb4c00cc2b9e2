/*
 * Starts push messaging on a fake service whose two streams are subjects, then sends messages
 * through them and watches the notifications, dialogs and log lines that follow. The real handlers
 * run between the two ends, so these tests cover the wiring as well as its order. Calls on the
 * fake that matter for the order are written to one list of steps. A test has to start the service
 * before it emits, because a subject does not replay earlier messages to a new subscriber.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { setErrorReporter } from '../../kit/errors';
import { Logger } from '../../kit/logger';
import type { ForegroundPresentation, PushMessage, PushMessaging } from '../../platform/messaging/port';
import { FakeLocalNotifications } from '../../platform/notifications/fake-local-notifications';
import type { NotificationPlatform } from '../../platform/notifications/port';
import { highImportanceChannel } from './high-importance-channel';
import type { NotificationMessage } from './notification-message';
import type { PushHandlerDeps } from './push-handlers';
import { startPushNotifications } from './start-push-notifications';

class FakeMessaging implements PushMessaging {
  readonly steps: string[] = [];
  readonly foreground = new Subject<PushMessage>();
  readonly opened = new Subject<PushMessage>();
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  /**
   * Replaceable before the start, so that a test can hold the initial message back; by default it
   * is already settled with none.
   */
  initial: Promise<PushMessage | null> = Promise.resolve(null);

  async getToken(): Promise<string | null> {
    return null;
  }
  foregroundMessages() {
    return this.foreground.asObservable();
  }
  openedAppMessages() {
    return this.opened.asObservable();
  }
  initialMessage(): Promise<PushMessage | null> {
    this.steps.push('initial message');
    return this.initial;
  }
  async setForegroundPresentation(options: ForegroundPresentation): Promise<void> {
    this.steps.push(`presentation ${JSON.stringify(options)}`);
  }
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.steps.push('background handler');
    this.backgroundHandler = handler;
  }
}

function message(data: Record<string, string> = {}): PushMessage {
  // With no Android part, this message is presented on the web only. A test on another platform
  // has to add that part.
  return { messageId: 'm-1', notification: { title: 'T', body: 'B', android: null }, data };
}

function setup(platform: NotificationPlatform) {
  const messaging = new FakeMessaging();
  const notifications = new FakeLocalNotifications(platform);
  const dialogs: NotificationMessage[] = [];
  const lines: string[] = [];
  const deps: PushHandlerDeps = {
    logger: new Logger('test', true, (_level, _name, line) => lines.push(line)),
    notifications,
    showMessageDialog: (record) => dialogs.push(record),
  };
  return { messaging, notifications, dialogs, lines, deps };
}

// The error reporter is set for the whole module, so one that a test installed is replaced here
// before the next test runs.
afterEach(() => setErrorReporter((context, error) => console.error(`${context}: `, error)));

describe('starting push notifications', () => {
  it.each([
    ['android', [highImportanceChannel]],
    ['ios', []],
    ['web', []],
  ] as const)(
    'on %s registers the background handler, creates the channels %j and sets the presentation',
    async (platform, channels) => {
      const { messaging, notifications, deps } = setup(platform);
      await startPushNotifications(messaging, deps);
      expect(notifications.createdChannels).toEqual(channels);
      // The background handler is registered before anything is awaited. The initial message is
      // asked for last, after both streams are subscribed, and the request is made before the
      // start returns, so it is already in the list.
      expect(messaging.steps).toEqual([
        'background handler',
        'presentation {"alert":true,"badge":true,"sound":true}',
        'initial message',
      ]);
      expect(messaging.backgroundHandler).not.toBeNull();
    },
  );

  it('does not wait for the message that started the app, and handles it when it comes', async () => {
    const { messaging, dialogs, deps } = setup('android');
    let deliver: (initial: PushMessage) => void = () => {};
    messaging.initial = new Promise((resolve) => {
      deliver = resolve;
    });
    // The initial message is still pending here, so a start that waited for it would never return
    // and the test would time out.
    await startPushNotifications(messaging, deps);
    expect(dialogs).toEqual([]);
    deliver(message({ showDialog: 'true' }));
    // The handler began waiting on this same promise earlier, so it continues before the test
    // does; the further turn leaves room for one more step.
    await messaging.initial;
    await Promise.resolve();
    expect(dialogs).toEqual([{ title: 'T', body: 'B', data: { showDialog: 'true' } }]);
  });

  it('on the web shows a foreground message and handles a tap on it as a message that opened the app', async () => {
    const { messaging, notifications, dialogs, deps } = setup('web');
    await startPushNotifications(messaging, deps);
    messaging.foreground.next(message({ showDialog: 'true' }));
    await Promise.resolve();
    const [shown] = notifications.shown;
    expect(shown).toMatchObject({ title: 'T', body: 'B' });
    // Showing the notification must not open the dialog, although the data asks for one; only the
    // tap does that.
    expect(dialogs).toEqual([]);
    // The tap comes back as a message with a null message id and no Android part, and it passes
    // the handler's check because the platform is the web.
    if (shown) notifications.tap(shown);
    expect(dialogs).toEqual([{ title: 'T', body: 'B', data: { showDialog: 'true' } }]);
  });

  it('hands an opened-app message of the messaging service to its handler', async () => {
    const { messaging, lines, deps } = setup('android');
    await startPushNotifications(messaging, deps);
    // The Android part is needed: without it the handler would stop after "called" on this
    // platform.
    messaging.opened.next({
      ...message(),
      notification: { title: 'T', body: 'B', android: { channelId: null } },
    });
    expect(lines).toEqual(['called', 'notification received: {"title":"T","body":"B","data":{}}']);
  });

  it('reports a failing handler and goes on with the next message', async () => {
    const reported: string[] = [];
    setErrorReporter((context, error) => reported.push(`${context}: ${String(error)}`));
    const { messaging, notifications, deps } = setup('web');
    await startPushNotifications(messaging, deps);
    notifications.failNextShow = new Error('denied');
    // Both messages are sent without waiting in between. The first show fails and is reported
    // once, while the second still gets through, because the failure is caught per message and
    // never reaches the stream.
    messaging.foreground.next(message());
    messaging.foreground.next(message());
    // A timer runs after the pending promise callbacks, so by then the rejection has been
    // reported.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reported).toEqual(['Push message handling failed: Error: denied']);
    expect(notifications.shown).toHaveLength(1);
  });
});
