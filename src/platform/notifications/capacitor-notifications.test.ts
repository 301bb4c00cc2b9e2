/*
 * Checks what the adapter passes to the Capacitor plugin, which is replaced by an in-memory one.
 * Calls to create and show end up in the device arrays, and the tests compare those arrays with
 * the exact plugin objects expected. The arrays are shared by the whole file, so they are emptied
 * before each test.
 */
import type { Channel, ScheduleOptions } from '@capacitor/local-notifications';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorNotifications } from './capacitor-notifications';
import type { LocalNotification, NotificationChannel } from './port';

// The plugin is the boundary: a fake keeps the device's channels and the scheduled notifications.
const device = vi.hoisted(() => ({ channels: [] as Channel[], scheduled: [] as ScheduleOptions[] }));

// Vitest lifts this call above the imports, so the state its factory uses has to come from
// vi.hoisted.
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    // Channels created earlier in a test are listed here, which lets the adapter's check for an
    // existing id find them.
    listChannels: async () => ({ channels: [...device.channels] }),
    createChannel: async (channel: Channel) => {
      device.channels.push(channel);
    },
    schedule: async (options: ScheduleOptions) => {
      device.scheduled.push(options);
      return { notifications: options.notifications.map(({ id }) => ({ id })) };
    },
  },
}));

const channel: NotificationChannel = {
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
};

const notification: LocalNotification = {
  id: 7,
  title: 'Hello',
  body: 'A new season',
  channelId: channel.id,
  channelName: channel.name,
  channelDescription: channel.description,
  smallIcon: 'notification_icon',
  color: 0xff2196f3,
  importance: 3,
  priority: 0,
  channelAction: 'createIfNotExists',
  data: { showDialog: 'true' },
};

beforeEach(() => {
  // Emptied in place: the fake plugin holds on to these same arrays.
  device.channels.length = 0;
  device.scheduled.length = 0;
});

describe('native local notifications', () => {
  it('have channels on Android only', () => {
    expect(new CapacitorNotifications('android').channels).not.toBeNull();
    expect(new CapacitorNotifications('ios').channels).toBeNull();
  });

  it('create a missing channel once and never lower an existing one', async () => {
    const notifications = new CapacitorNotifications('android');
    await notifications.channels?.create(channel);
    // Same id, lower importance: the lookup finds the first channel and returns, so 4 stays and 2
    // is discarded. The show below asks for 3 and is ignored in the same way.
    await notifications.channels?.create({ ...channel, importance: 2 });
    await notifications.show(notification);
    expect(device.channels).toEqual([
      {
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: 4,
        vibration: true,
        lights: false,
      },
    ]);
  });

  it('create the notification’s channel when it is missing, then schedule it with icon, colour and data', async () => {
    await new CapacitorNotifications('android').show(notification);
    // Importance 3 comes from the notification itself. There are no vibration or lights keys,
    // because show builds the channel from the notification's four channel fields alone.
    expect(device.channels).toEqual([
      { id: channel.id, name: channel.name, description: channel.description, importance: 3 },
    ]);
    // The colour 0xff2196f3 becomes '#2196f3', without its alpha byte, and data travels as extra.
    expect(device.scheduled).toEqual([
      {
        notifications: [
          {
            id: 7,
            title: 'Hello',
            body: 'A new season',
            channelId: channel.id,
            smallIcon: 'notification_icon',
            iconColor: '#2196f3',
            extra: { showDialog: 'true' },
          },
        ],
      },
    ]);
  });
});
