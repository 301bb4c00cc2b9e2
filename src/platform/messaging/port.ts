import type { Observable } from 'rxjs';

/** A push message as the device receives it. */
export interface PushMessage {
  readonly messageId: string | null;
  /** The notification part; null for a data-only message. */
  readonly notification: {
    readonly title: string | null;
    readonly body: string | null;
    /** The Android part of the notification; null when the message carries none. */
    readonly android: { readonly channelId: string | null } | null;
  } | null;
  readonly data: Readonly<Record<string, string>>;
}

export interface ForegroundPresentation {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/** Push messaging: the device's token and the messages in each situation the platform reports. */
export interface PushMessaging {
  /** The device's push token; null when push is not available here. */
  getToken(): Promise<string | null>;
  /** Messages received while the app is in the foreground. */
  foregroundMessages(): Observable<PushMessage>;
  /** Messages whose notification was tapped while the app ran in the background. */
  openedAppMessages(): Observable<PushMessage>;
  /** The message whose notification started the app, if any. */
  initialMessage(): Promise<PushMessage | null>;
  setForegroundPresentation(options: ForegroundPresentation): Promise<void>;
  /** Runs apart from the UI when a message arrives and no page is visible. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
}
