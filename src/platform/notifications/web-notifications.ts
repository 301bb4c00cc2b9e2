import { type Observable, Subject } from 'rxjs';
import type { LocalNotification, LocalNotifications, TappedNotification } from './port';

/** The part of a shown Web Notification this adapter uses. */
export interface ShownWebNotification {
  onclick: ((event: Event) => void) | null;
  close(): void;
}

/** The part of the Web Notifications API this adapter uses: `Notification` itself in a browser. */
export interface WebNotificationApi {
  readonly permission: string;
  new (title: string, options?: NotificationOptions): ShownWebNotification;
}

export interface WebNotificationsOptions {
  /** Absent where the browser has no notifications. */
  readonly api?: WebNotificationApi | undefined;
  readonly focusWindow?: () => void;
}

/**
 * Notifications through the Web Notifications API. The app never asks for the permission here: a
 * notification is shown only once the player has granted it, and is otherwise dropped.
 */
export class WebNotifications implements LocalNotifications {
  readonly platform = 'web';
  readonly channels = null;
  private readonly api: WebNotificationApi | undefined;
  private readonly focusWindow: () => void;
  private readonly tapped = new Subject<TappedNotification>();

  constructor(options: WebNotificationsOptions = {}) {
    this.api = 'api' in options ? options.api : globalThis.Notification;
    this.focusWindow = options.focusWindow ?? (() => globalThis.focus?.());
  }

  async show(notification: LocalNotification): Promise<void> {
    if (this.api?.permission !== 'granted') return;
    const shown = new this.api(notification.title, {
      body: notification.body,
      // The same id replaces the earlier notification rather than stacking a second one.
      tag: String(notification.id),
      data: notification.data,
    });
    shown.onclick = (event) => {
      // Without this the browser may also open a tab of its own choosing.
      event.preventDefault();
      this.focusWindow();
      shown.close();
      const { id, title, body, data } = notification;
      this.tapped.next({ id, title, body, data });
    };
  }

  taps(): Observable<TappedNotification> {
    return this.tapped.asObservable();
  }
}
