import { FirebaseMessaging, type Notification as NativeNotification } from '@capacitor-firebase/messaging';
import type { FirebaseApp } from 'firebase/app';
import { getMessaging, getToken, isSupported, type Messaging, onMessage } from 'firebase/messaging';
import { NEVER, type Observable, Subject } from 'rxjs';
import type { ForegroundPresentation, PushMessage, PushMessaging } from '../messaging/port';
import { appOptions, type FirebaseConfig } from './firebase-config';
import workerUrl from './messaging-sw?worker&url';
import { fromNativeNotification, fromWebPayload, isBackgroundEnvelope } from './push-message';

type BackgroundHandler = (message: PushMessage) => Promise<void>;

/** Push messaging through the native plugin inside the shell, and the web SDK in a browser. */
export function createPushMessaging(
  app: FirebaseApp,
  config: FirebaseConfig,
  platform: string,
): PushMessaging {
  return platform === 'web' ? new WebPushMessaging(app, config) : new NativePushMessaging(platform);
}

// A notification tapped to start the app is handed to the first listener the plugin gets; one that
// arrives this soon after the listeners are in place is taken as the message that started the app.
const START_WINDOW_MS = 500;

class NativePushMessaging implements PushMessaging {
  private readonly foreground = new Subject<PushMessage>();
  private readonly opened = new Subject<PushMessage>();
  private readonly initial: Promise<PushMessage | null>;
  private backgroundHandler: BackgroundHandler | null = null;
  private starting = true;
  private startMessage: PushMessage | null = null;

  constructor(private readonly platform: string) {
    const listening = Promise.all([
      FirebaseMessaging.addListener('notificationReceived', (event) => this.received(event.notification)),
      FirebaseMessaging.addListener('notificationActionPerformed', (event) =>
        this.tapped(event.notification),
      ),
    ]);
    this.initial = listening
      .then(() => new Promise<void>((resolve) => setTimeout(resolve, START_WINDOW_MS)))
      .then(() => this.startMessage)
      .finally(() => {
        this.starting = false;
      });
    // Failures surface to whoever asks for the initial message, not as an unhandled rejection.
    void this.initial.catch(() => undefined);
  }

  async getToken(): Promise<string | null> {
    const { receive } = await FirebaseMessaging.requestPermissions();
    if (receive !== 'granted') return null;
    return (await FirebaseMessaging.getToken()).token;
  }

  foregroundMessages(): Observable<PushMessage> {
    return this.foreground.asObservable();
  }

  openedAppMessages(): Observable<PushMessage> {
    return this.opened.asObservable();
  }

  initialMessage(): Promise<PushMessage | null> {
    return this.initial;
  }

  /**
   * The plugin takes the foreground presentation from the shell's configuration (iOS:
   * `FirebaseMessaging.presentationOptions`); Android never presents a message in the foreground.
   */
  setForegroundPresentation(_options: ForegroundPresentation): Promise<void> {
    return Promise.resolve();
  }

  setBackgroundHandler(handler: BackgroundHandler): void {
    this.backgroundHandler = handler;
  }

  private received(notification: NativeNotification): void {
    const message = fromNativeNotification(notification, this.platform);
    // The shell's web view is hidden while the app runs in the background.
    if (document.visibilityState === 'visible') this.foreground.next(message);
    else void this.backgroundHandler?.(message);
  }

  private tapped(notification: NativeNotification): void {
    const message = fromNativeNotification(notification, this.platform);
    if (this.starting && !this.startMessage) this.startMessage = message;
    else this.opened.next(message);
  }
}

const PUSH_SCOPE = './firebase-cloud-messaging-push-scope';

/**
 * Web push. A tapped notification opens the page the message names, and nothing more reaches the
 * page: so neither opened-app messages nor an initial message exist here. A background message
 * reaches the handler only when a hidden page of the app is open; otherwise its notification, if
 * it has one, is all that happens.
 */
class WebPushMessaging implements PushMessaging {
  private readonly foreground = new Subject<PushMessage>();
  private readonly messaging: Promise<Messaging | null>;
  private registration: Promise<ServiceWorkerRegistration> | null = null;
  private backgroundHandler: BackgroundHandler | null = null;

  constructor(
    app: FirebaseApp,
    private readonly config: FirebaseConfig,
  ) {
    // Outside a supported browser the SDK fails later, in the background: ask first.
    this.messaging = isSupported()
      .then((supported) => (supported ? getMessaging(app) : null))
      .catch(() => null);
    // The SDK keeps one foreground handler, so one subscription feeds every observer.
    void this.messaging.then((messaging) => {
      if (messaging) onMessage(messaging, (payload) => this.foreground.next(fromWebPayload(payload)));
    });
    if (typeof navigator !== 'undefined' && 'serviceWorker' in navigator) {
      navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
        if (isBackgroundEnvelope(event.data))
          void this.backgroundHandler?.(fromWebPayload(event.data.payload));
      });
    }
  }

  async getToken(): Promise<string | null> {
    const messaging = await this.messaging;
    if (!messaging) return null;
    const serviceWorkerRegistration = await this.registerWorker();
    try {
      return await getToken(messaging, {
        serviceWorkerRegistration,
        ...(this.config.vapidKey ? { vapidKey: this.config.vapidKey } : {}),
      });
    } catch (error) {
      if (isPermissionRefusal(error)) return null;
      throw error;
    }
  }

  foregroundMessages(): Observable<PushMessage> {
    return this.foreground.asObservable();
  }

  openedAppMessages(): Observable<PushMessage> {
    return NEVER;
  }

  initialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(null);
  }

  /** A browser never presents a message while the page is visible; the app shows what it wants. */
  setForegroundPresentation(_options: ForegroundPresentation): Promise<void> {
    return Promise.resolve();
  }

  setBackgroundHandler(handler: BackgroundHandler): void {
    this.backgroundHandler = handler;
  }

  private registerWorker(): Promise<ServiceWorkerRegistration> {
    this.registration ??= (() => {
      const url = new URL(workerUrl, window.location.href);
      url.searchParams.set('config', JSON.stringify(appOptions(this.config)));
      // Its own scope keeps the worker from controlling the app's pages.
      return navigator.serviceWorker.register(url.href, {
        scope: new URL(PUSH_SCOPE, url).href,
        // The dev server serves workers as modules; the build bundles them as classic scripts.
        type: import.meta.env.DEV ? 'module' : 'classic',
      });
    })().catch((error: unknown) => {
      this.registration = null;
      throw error;
    });
    return this.registration;
  }
}

function isPermissionRefusal(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return code === 'messaging/permission-blocked' || code === 'messaging/permission-default';
}
