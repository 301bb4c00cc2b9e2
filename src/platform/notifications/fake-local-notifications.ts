/*
 * Keeps everything in memory: show and channels.create append to arrays that a test reads back,
 * and tap feeds the stream returned by taps().
 */
import { type Observable, Subject } from 'rxjs';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationChannels,
  NotificationPlatform,
  TappedNotification,
} from './port';

/** Local notifications that record what the app shows; a test taps them by hand. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  readonly createdChannels: NotificationChannel[] = [];
  readonly channels: NotificationChannels | null;
  /** Set to make the next `show` fail. */
  failNextShow: Error | null = null;
  private readonly tapped = new Subject<TappedNotification>();

  constructor(readonly platform: NotificationPlatform) {
    this.channels =
      platform === 'android'
        ? {
            create: async (channel) => {
              // Records repeated ids too, so a test sees each call.
              this.createdChannels.push(channel);
            },
          }
        : null;
  }

  async show(notification: LocalNotification): Promise<void> {
    const failure = this.failNextShow;
    // Cleared before throwing, so one failure is used up by one call; the failed notification is
    // not recorded.
    this.failNextShow = null;
    if (failure) throw failure;
    this.shown.push(notification);
  }

  taps(): Observable<TappedNotification> {
    return this.tapped.asObservable();
  }

  tap(notification: LocalNotification): void {
    const { id, title, body, data } = notification;
    // The subject replays nothing: subscribe to taps() before tapping.
    this.tapped.next({ id, title, body, data });
  }
}
