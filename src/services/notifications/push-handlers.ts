import { appLogger } from '../../app/app-logger';
import { locator } from '../../kit/locator';
import type { Logger } from '../../kit/logger';
import { Overlays } from '../../kit/overlays';
import type { PushMessage, PushMessaging } from '../../platform/messaging/port';
import type { LocalNotifications, NotificationPlatform } from '../../platform/notifications/port';
import { highImportanceChannel } from './high-importance-channel';
import { localNotifications } from './local-notifications';
import { showMessageDialog } from './message-dialog';
import { notificationId } from './notification-id';
import { type NotificationMessage, notificationLogForm, notificationMessageOf } from './notification-message';

export interface PushHandlerDeps {
  readonly logger: Logger;
  readonly notifications: LocalNotifications;
  readonly showMessageDialog: (message: NotificationMessage) => void;
}

export function appPushHandlerDeps(): PushHandlerDeps {
  return {
    logger: appLogger,
    notifications: localNotifications(),
    showMessageDialog: (message) => {
      void showMessageDialog(locator.find(Overlays), message);
    },
  };
}

export interface BackgroundHandlerDeps {
  readonly logger: Logger;
  /** Brings up the cloud platform where the handler runs apart from the app; the app's own page has it already. */
  readonly initialiseCloud?: () => Promise<void>;
}

/** The data key that asks for a message to be shown in a dialog, and the value that does. */
export const SHOW_DIALOG_KEY = 'showDialog';
const SHOW_DIALOG = 'true';

// Android shows a push in the foreground only through a notification of the app's own, so only
// messages with an Android part are shown. iOS presents them itself. A browser presents nothing
// while the page is visible and its messages carry no Android part, so there the app shows every
// message with a notification.
function presentsNotification(message: PushMessage, platform: NotificationPlatform): boolean {
  if (!message.notification) return false;
  return message.notification.android !== null || platform === 'web';
}

function asksForDialog(record: NotificationMessage): boolean {
  return Object.hasOwn(record.data, SHOW_DIALOG_KEY) && record.data[SHOW_DIALOG_KEY] === SHOW_DIALOG;
}

/** A message received while the app is in the foreground. */
export async function onForegroundPushMessage(
  message: PushMessage,
  deps: PushHandlerDeps = appPushHandlerDeps(),
): Promise<void> {
  deps.logger.info('called');
  if (!presentsNotification(message, deps.notifications.platform)) return;
  await deps.notifications.show({
    id: notificationId(message),
    title: message.notification?.title ?? '',
    body: message.notification?.body ?? '',
    channelId: highImportanceChannel.id,
    channelName: highImportanceChannel.name,
    channelDescription: highImportanceChannel.description,
    smallIcon: 'notification_icon',
    color: 0xff2196f3,
    importance: 3,
    priority: 0,
    channelAction: 'createIfNotExists',
    data: message.data,
  });
}

/** A message whose notification the user tapped while the app ran in the background. */
export function onPushMessageOpenedApp(
  message: PushMessage,
  deps: PushHandlerDeps = appPushHandlerDeps(),
): void {
  deps.logger.info('called');
  if (!presentsNotification(message, deps.notifications.platform)) return;
  const record = notificationMessageOf(message);
  deps.logger.info(`notification received: ${notificationLogForm(record)}`);
  if (!Object.hasOwn(record.data, SHOW_DIALOG_KEY)) return;
  deps.logger.info(`showDialog came: ${record.data[SHOW_DIALOG_KEY]}`);
  if (asksForDialog(record)) deps.showMessageDialog(record);
}

/** The message whose notification started the app, if there is one. */
export async function handleInitialPushMessage(
  messaging: Pick<PushMessaging, 'initialMessage'>,
  deps: PushHandlerDeps = appPushHandlerDeps(),
): Promise<void> {
  const message = await messaging.initialMessage();
  if (!message?.notification) return;
  const record = notificationMessageOf(message);
  deps.logger.info(`notification received: ${notificationLogForm(record)}`);
  if (asksForDialog(record)) deps.showMessageDialog(record);
}

/** Runs apart from the UI and shares nothing with it: it only brings up the cloud and logs. */
export async function handleBackgroundPushMessage(
  message: PushMessage,
  deps: BackgroundHandlerDeps = { logger: appLogger },
): Promise<void> {
  await deps.initialiseCloud?.();
  deps.logger.info(`Handling a background message ${message.messageId}`);
}
