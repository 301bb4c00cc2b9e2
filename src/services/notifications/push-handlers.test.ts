/*
 * Runs the push handlers directly, with a recording logger, a fake notification service and a list
 * in place of the dialog, then compares what each one left behind. The platform given to the setup
 * and the Android part of the message together decide whether a handler goes past its first log
 * line. The log is compared as a whole list, so an added, dropped or reordered line fails a test.
 */
import { describe, expect, it } from 'vitest';
import { Logger } from '../../kit/logger';
import type { PushMessage, PushMessaging } from '../../platform/messaging/port';
import { FakeLocalNotifications } from '../../platform/notifications/fake-local-notifications';
import type { NotificationPlatform } from '../../platform/notifications/port';
import { highImportanceChannel } from './high-importance-channel';
import { notificationId } from './notification-id';
import type { NotificationMessage } from './notification-message';
import {
  handleBackgroundPushMessage,
  handleInitialPushMessage,
  onForegroundPushMessage,
  onPushMessageOpenedApp,
  type PushHandlerDeps,
} from './push-handlers';

function pushMessage(
  overrides: {
    /**
     * An absent override counts as present: only an explicit false removes the notification or its
     * Android part. With the notification removed, the Android setting has no effect.
     */
    data?: Record<string, string>;
    android?: boolean;
    notification?: boolean;
    messageId?: string;
  } = {},
): PushMessage {
  return {
    messageId: overrides.messageId ?? 'm-1',
    notification:
      overrides.notification === false
        ? null
        : {
            title: 'Hello',
            body: 'A new season',
            android: overrides.android === false ? null : { channelId: null },
          },
    data: overrides.data ?? {},
  };
}

function setup(platform: NotificationPlatform = 'android') {
  const lines: string[] = [];
  const dialogs: NotificationMessage[] = [];
  const notifications = new FakeLocalNotifications(platform);
  // The logger keeps just the text of a line, without level or name, and a dialog request is
  // stored as the record it was given, so nothing is drawn here.
  const deps: PushHandlerDeps = {
    logger: new Logger('test', true, (_level, _name, line) => lines.push(line)),
    notifications,
    showMessageDialog: (message) => dialogs.push(message),
  };
  return { lines, dialogs, notifications, deps };
}

function messagingWith(initial: PushMessage | null): Pick<PushMessaging, 'initialMessage'> {
  return { initialMessage: async () => initial };
}

/**
 * The key order title, body, data is part of the expected text, because the log form is a JSON
 * string compared character by character.
 */
const received = (data: Record<string, string>) =>
  `notification received: {"title":"Hello","body":"A new season","data":${JSON.stringify(data)}}`;

describe('a tapped message that opened the app', () => {
  // The value is compared exactly: "TRUE" is logged as having come but opens nothing. Without the
  // showDialog key the handler returns before that second log line, which is why the last row
  // expects no extra text.
  it.each<{ data: Record<string, string>; extra: string[]; dialog: boolean }>([
    { data: { showDialog: 'true' }, extra: ['showDialog came: true'], dialog: true },
    { data: { showDialog: 'false' }, extra: ['showDialog came: false'], dialog: false },
    { data: { showDialog: 'TRUE', other: 'x' }, extra: ['showDialog came: TRUE'], dialog: false },
    { data: { other: 'true' }, extra: [], dialog: false },
  ])('with data $data logs what came and opens the dialog: $dialog', ({ data, extra, dialog }) => {
    const { lines, dialogs, deps } = setup();
    onPushMessageOpenedApp(pushMessage({ data }), deps);
    expect(lines).toEqual(['called', received(data), ...extra]);
    expect(dialogs).toEqual(dialog ? [{ title: 'Hello', body: 'A new season', data }] : []);
  });

  // Both messages ask for a dialog, so an empty dialog list shows that the check on the
  // notification comes before the data is looked at.
  it.each([
    ['without a notification', 'android', pushMessage({ notification: false, data: { showDialog: 'true' } })],
    ['without an Android part on iOS', 'ios', pushMessage({ android: false, data: { showDialog: 'true' } })],
  ] as const)('is ignored %s', (_case, platform, message) => {
    const { lines, dialogs, deps } = setup(platform);
    onPushMessageOpenedApp(message, deps);
    expect(lines).toEqual(['called']);
    expect(dialogs).toEqual([]);
  });
});

describe('a message received in the foreground', () => {
  // Off the web the Android part decides, so the iOS row without one shows nothing. On the web a
  // notification is enough, and without a notification no platform shows anything.
  it.each([
    { platform: 'android', android: true, notification: true, shows: true },
    { platform: 'android', android: false, notification: true, shows: false },
    { platform: 'ios', android: false, notification: true, shows: false },
    { platform: 'web', android: false, notification: true, shows: true },
    { platform: 'android', android: false, notification: false, shows: false },
    { platform: 'web', android: false, notification: false, shows: false },
  ] as const)(
    'on $platform (notification $notification, Android part $android) shows one: $shows',
    async (row) => {
      const { lines, notifications, deps } = setup(row.platform);
      await onForegroundPushMessage(
        pushMessage({ android: row.android, notification: row.notification }),
        deps,
      );
      // The line is logged before the platform check, so it is expected even in the rows that show
      // nothing.
      expect(lines).toEqual(['called']);
      expect(notifications.shown).toHaveLength(row.shows ? 1 : 0);
    },
  );

  it('is shown on the high-importance channel with the app’s icon and colour, and keeps its data', async () => {
    const { notifications, deps } = setup();
    const message = pushMessage({ data: { showDialog: 'true' } });
    await onForegroundPushMessage(message, deps);
    // The whole request is compared, so a changed field has to be changed here too. The id comes
    // from the same function the handler uses; its own properties are tested separately below.
    expect(notifications.shown).toEqual([
      {
        id: notificationId(message),
        title: 'Hello',
        body: 'A new season',
        channelId: highImportanceChannel.id,
        channelName: 'High importance notifications',
        channelDescription: 'This channel is used for important notifications.',
        smallIcon: 'notification_icon',
        color: 0xff2196f3,
        importance: 3,
        priority: 0,
        channelAction: 'createIfNotExists',
        data: { showDialog: 'true' },
      },
    ]);
  });
});

describe('the notification id', () => {
  it('is the same for the same message, differs for another, and is a non-negative 31-bit integer', () => {
    const ids = [
      pushMessage(),
      pushMessage(),
      pushMessage({ messageId: 'm-2' }),
      pushMessage({ notification: false }),
    ].map(notificationId);
    expect(ids[0]).toBe(ids[1]);
    // Four messages give three ids. The first two agree in title, body and message id; the third
    // differs in its message id, and the fourth has null for both title and body.
    expect(new Set(ids).size).toBe(3);
    // The upper bound is 2147483647. The hash itself can be negative, and the final mask clears
    // its sign bit.
    for (const id of ids) expect(Number.isInteger(id) && id >= 0 && id <= 0x7fffffff).toBe(true);
  });
});

describe('the message that started the app', () => {
  it.each([
    ['none', null, [], false],
    ['a data-only one', pushMessage({ notification: false, data: { showDialog: 'true' } }), [], false],
    [
      'one without a dialog',
      pushMessage({ android: false, data: { showDialog: 'no' } }),
      [received({ showDialog: 'no' })],
      false,
    ],
    [
      'one with a dialog',
      pushMessage({ android: false, data: { showDialog: 'true' } }),
      [received({ showDialog: 'true' })],
      true,
    ],
  ] as const)('%s', async (_case, initial, logged, dialog) => {
    // On iOS and without an Android part, a message that opened the app would be ignored. This
    // handler asks only for a notification, so the last two rows are logged, and it writes neither
    // "called" nor the showDialog line.
    const { lines, dialogs, deps } = setup('ios');
    await handleInitialPushMessage(messagingWith(initial), deps);
    expect(lines).toEqual(logged);
    expect(dialogs).toHaveLength(dialog ? 1 : 0);
  });
});

describe('the background handler', () => {
  it('brings up the cloud first, then logs the message id', async () => {
    const steps: string[] = [];
    // Log lines and the cloud step go into one list, so its order proves that the start-up of the
    // cloud is awaited before the message is logged.
    const logger = new Logger('test', true, (_level, _name, line) => steps.push(line));
    await handleBackgroundPushMessage(pushMessage({ messageId: 'm-9' }), {
      logger,
      initialiseCloud: async () => {
        steps.push('cloud');
      },
    });
    expect(steps).toEqual(['cloud', 'Handling a background message m-9']);
  });
});
