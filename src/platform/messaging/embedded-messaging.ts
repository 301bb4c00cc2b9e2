import { NEVER, type Observable, Subject } from 'rxjs';
import type { PlayServerConnection } from '../play-server/connection';
import { PUSH_MESSAGES } from '../play-server/push-messages';
import type { MessagePayload, RegisterPayload } from '../play-server/push-protocol';
import type { ForegroundPresentation, PushMessage, PushMessaging } from './port';

type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem'>;

/** What the push channel needs of the app's socket to the play server. */
export interface PushTransport {
  register(device: RegisterPayload): void;
  onMessage(listener: (payload: unknown) => void): () => void;
  /** Runs at every connection: the first one and each reconnection. */
  onConnected(listener: () => void): () => void;
}

export interface EmbeddedMessagingOptions {
  readonly transport: PushTransport;
  /** Where the device id and its secret are kept; absent: localStorage; null: only in memory. */
  readonly storage?: KeyValueStorage | null;
  readonly storageKey?: string;
}

const DEFAULT_STORAGE_KEY = 'quadrola.push.device';

function randomText(bytes: number): string {
  const values = crypto.getRandomValues(new Uint8Array(bytes));
  return btoa(String.fromCharCode(...values))
    .replaceAll('+', '-')
    .replaceAll('/', '_')
    .replace(/=+$/, '');
}

function defaultStorage(): KeyValueStorage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function messageOf(payload: unknown): PushMessage | null {
  if (!isRecord(payload) || !isRecord(payload.data)) return null;
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(payload.data)) if (typeof value === 'string') data[key] = value;
  const notification = isRecord(payload.notification)
    ? {
        title: textOrNull(payload.notification.title),
        body: textOrNull(payload.notification.body),
        android: null,
      }
    : null;
  return { messageId: textOrNull((payload as Partial<MessagePayload>).messageId), notification, data };
}

/**
 * Push messages over the play server's socket. The device's token is a random id kept in storage,
 * with a secret only this device knows; the app registers it on every connection.
 */
export class EmbeddedMessaging implements PushMessaging {
  private readonly transport: PushTransport;
  private readonly storage: KeyValueStorage | null;
  private readonly storageKey: string;
  private readonly foreground = new Subject<PushMessage>();
  private device: RegisterPayload | null;
  private backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;

  constructor(options: EmbeddedMessagingOptions) {
    this.transport = options.transport;
    this.storage = options.storage === undefined ? defaultStorage() : options.storage;
    this.storageKey = options.storageKey ?? DEFAULT_STORAGE_KEY;
    this.device = this.load();
    this.transport.onMessage((payload) => {
      const message = messageOf(payload);
      if (message) this.foreground.next(message);
    });
    this.transport.onConnected(() => this.register());
    this.register();
  }

  async getToken(): Promise<string> {
    if (!this.device) {
      this.device = { deviceId: randomText(18), deviceSecret: randomText(32) };
      this.save(this.device);
      this.register();
    }
    return this.device.deviceId;
  }

  foregroundMessages(): Observable<PushMessage> {
    return this.foreground.asObservable();
  }

  /** The web shows no notification of this channel that could be tapped: nothing ever opens the app. */
  openedAppMessages(): Observable<PushMessage> {
    return NEVER;
  }

  async initialMessage(): Promise<PushMessage | null> {
    return null;
  }

  /** Messages here are never shown by the platform itself, so there is nothing to set. */
  async setForegroundPresentation(_options: ForegroundPresentation): Promise<void> {}

  /**
   * Kept but never called: the channel is the page's own socket, so no message arrives while no page
   * runs, and the web has no background context for it.
   */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  get hasBackgroundHandler(): boolean {
    return this.backgroundHandler !== null;
  }

  private register(): void {
    if (this.device) this.transport.register(this.device);
  }

  private load(): RegisterPayload | null {
    try {
      const value: unknown = JSON.parse(this.storage?.getItem(this.storageKey) ?? 'null');
      if (!isRecord(value) || typeof value.deviceId !== 'string' || typeof value.deviceSecret !== 'string')
        return null;
      return { deviceId: value.deviceId, deviceSecret: value.deviceSecret };
    } catch {
      return null;
    }
  }

  private save(device: RegisterPayload): void {
    try {
      this.storage?.setItem(this.storageKey, JSON.stringify(device));
    } catch {
      // Without storage the id lasts as long as the page.
    }
  }
}

/** The transport over the app's connection to the play server. */
export function connectionPushTransport(connection: PlayServerConnection): PushTransport {
  return {
    register: (device) => connection.notify(PUSH_MESSAGES.register, device),
    onMessage: (listener) => connection.on(PUSH_MESSAGES.message, listener),
    onConnected(listener) {
      const subscription = connection.state$.subscribe((state) => {
        if (state === 'connected') listener();
      });
      return () => subscription.unsubscribe();
    },
  };
}

/** The transport over a bare socket.io client socket. */
export function socketPushTransport(socket: {
  emit(name: string, payload: unknown): unknown;
  on(name: string, listener: (payload: unknown) => void): unknown;
  off(name: string, listener: (payload: unknown) => void): unknown;
}): PushTransport {
  return {
    register: (device) => {
      socket.emit(PUSH_MESSAGES.register, device);
    },
    onMessage(listener) {
      socket.on(PUSH_MESSAGES.message, listener);
      return () => {
        socket.off(PUSH_MESSAGES.message, listener);
      };
    },
    onConnected(listener) {
      const handler = () => listener();
      socket.on('connect', handler);
      return () => {
        socket.off('connect', handler);
      };
    },
  };
}
