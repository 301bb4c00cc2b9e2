import { map, merge, type Subscription } from 'rxjs';
import { reportError } from '../../kit/errors';
import type { PushMessage, PushMessaging } from '../../platform/messaging/port';
import type { TappedNotification } from '../../platform/notifications/port';
import { highImportanceChannel } from './high-importance-channel';
import {
  appPushHandlerDeps,
  type BackgroundHandlerDeps,
  handleBackgroundPushMessage,
  handleInitialPushMessage,
  onForegroundPushMessage,
  onPushMessageOpenedApp,
  type PushHandlerDeps,
} from './push-handlers';

/** A tap on a notification the app showed itself: the message it showed, opening the app. */
function tappedMessage(tap: TappedNotification): PushMessage {
  return {
    messageId: null,
    notification: { title: tap.title, body: tap.body, android: null },
    data: tap.data,
  };
}

// A failing handler is reported, never left as an unhandled rejection, and the streams go on.
function handled(run: () => unknown): void {
  const report = (error: unknown) => reportError('Push message handling failed', error);
  try {
    void Promise.resolve(run()).catch(report);
  } catch (error) {
    report(error);
  }
}

/**
 * Prepares push messaging at start-up: the background handler, the notification channel where the
 * platform has channels, the foreground presentation, both message streams, and the message that
 * started the app, which is handled without waiting for it. The subscription lasts the process.
 */
export async function startPushNotifications(
  messaging: PushMessaging,
  deps: PushHandlerDeps = appPushHandlerDeps(),
  background?: BackgroundHandlerDeps,
): Promise<Subscription> {
  messaging.setBackgroundHandler((message) => handleBackgroundPushMessage(message, background));
  const channels = deps.notifications.channels;
  if (channels) await channels.create(highImportanceChannel);
  await messaging.setForegroundPresentation({ alert: true, badge: true, sound: true });
  const subscription = messaging
    .foregroundMessages()
    .subscribe((message) => handled(() => onForegroundPushMessage(message, deps)));
  subscription.add(
    merge(messaging.openedAppMessages(), deps.notifications.taps().pipe(map(tappedMessage))).subscribe(
      (message) => handled(() => onPushMessageOpenedApp(message, deps)),
    ),
  );
  handled(() => handleInitialPushMessage(messaging, deps));
  return subscription;
}
