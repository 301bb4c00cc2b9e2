import { BehaviorSubject, type Observable } from 'rxjs';
import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';
import { StoreError } from '../store/port';
import { BUSY_REFUSAL } from './busy-refusal';
import type {
  EventName,
  EventOf,
  NoticeName,
  NoticeOf,
  Reply,
  RequestName,
  RequestOf,
  ResultOf,
} from './protocol';

export type ConnectionState = 'connecting' | 'connected' | 'disconnected';

export interface ConnectionOptions {
  /** The play server's origin; absent: the page's own. */
  readonly url?: string;
  /** How long a request may take, waiting for the connection included. */
  readonly requestTimeoutMs?: number;
  /** Passed on to socket.io-client (tests shorten the reconnection delays, for instance). */
  readonly socket?: Partial<ManagerOptions & SocketOptions>;
}

type Listener = (payload: never) => void;
type ServerEvents = Record<EventName, Listener>;
type ClientRequests = Record<RequestName, (payload: never, ack: (reply: never) => void) => void>;

interface Waiting {
  send(): void;
  reject(error: StoreError): void;
  timer: ReturnType<typeof setTimeout>;
}

const DEFAULT_TIMEOUT_MS = 20_000;
const SERVER_DISCONNECT_RETRY_MS = 1000;
/** After a busy refusal: a few seconds, spread so that refused clients do not all come back at once. */
const BUSY_RETRY_MS = 3000;

/**
 * The app's one socket to the play server: requests with acknowledgements, server events, the session
 * token and the connection state. Requests go out in the order they are made, and only once the
 * server holds the current session: while offline they wait, and on each connection the session is
 * presented (in the handshake, or again when it changed meanwhile) before any of them.
 */
export class PlayServerConnection {
  private readonly socket: Socket<ServerEvents, ClientRequests>;
  private readonly timeoutMs: number;
  private readonly stateSubject = new BehaviorSubject<ConnectionState>('connecting');
  private readonly reconnectListeners = new Set<() => void>();
  private readonly waiting: Waiting[] = [];
  private readonly unanswered = new Set<Promise<unknown>>();
  private token: string | null = null;
  private presentedToken: string | null = null;
  /** Connected, with the current session presented. */
  private ready = false;
  private connectedBefore = false;
  private closed = false;
  private rejoin: ReturnType<typeof setTimeout> | undefined;

  /** Replays the current state to each new subscriber. */
  readonly state$: Observable<ConnectionState> = this.stateSubject.asObservable();

  constructor(options: ConnectionOptions = {}) {
    this.timeoutMs = options.requestTimeoutMs ?? DEFAULT_TIMEOUT_MS;
    const socketOptions: Partial<ManagerOptions & SocketOptions> = {
      // A websocket first (no polling round trips before the upgrade), polling where it is blocked.
      transports: ['websocket', 'polling'],
      tryAllTransports: true,
      ...options.socket,
      auth: (present) => {
        this.presentedToken = this.token;
        present({ token: this.token });
      },
    };
    this.socket = options.url === undefined ? io(socketOptions) : io(options.url, socketOptions);
    this.socket.on('connect', () => this.onConnect());
    this.socket.on('disconnect', (reason) => {
      this.ready = false;
      this.setState('disconnected');
      // socket.io leaves a connection the server ended for good; ours comes back, as after any drop.
      if (reason === 'io server disconnect' && !this.closed) {
        this.rejoin = setTimeout(() => this.socket.connect(), SERVER_DISCONNECT_RETRY_MS);
      }
    });
    this.socket.io.on('reconnect_attempt', () => this.setState('connecting'));
    // A server past what it holds refuses new connections: the waiting requests fail with that, and it is tried again later.
    this.socket.on('connect_error', (error) => {
      if (error.message !== BUSY_REFUSAL || this.closed) return;
      this.setState('disconnected');
      const busy = new StoreError('unavailable', 'The play server is busy; try again in a moment');
      for (const entry of this.waiting.splice(0)) {
        clearTimeout(entry.timer);
        entry.reject(busy);
      }
      clearTimeout(this.rejoin);
      this.rejoin = setTimeout(() => this.socket.connect(), BUSY_RETRY_MS * (1 + Math.random()));
    });
  }

  get state(): ConnectionState {
    return this.stateSubject.value;
  }

  /** Sends a request and resolves with its result; a refusal rejects with the server's StoreError. */
  request<N extends RequestName>(name: N, payload: RequestOf<N>): Promise<ResultOf<N>> {
    const reply = this.dispatch(name, payload);
    this.unanswered.add(reply);
    const forget = () => this.unanswered.delete(reply);
    reply.then(forget, forget);
    return reply;
  }

  /** Settles once every request made so far has been answered, or has failed. */
  async settled(): Promise<void> {
    await Promise.allSettled([...this.unanswered]);
  }

  private dispatch<N extends RequestName>(name: N, payload: RequestOf<N>): Promise<ResultOf<N>> {
    if (this.ready) return this.send(name, payload, this.timeoutMs);
    if (this.closed) return Promise.reject(new StoreError('unavailable', 'The connection is closed'));
    const queuedAt = Date.now();
    return new Promise<ResultOf<N>>((resolve, reject) => {
      const entry: Waiting = {
        send: () => {
          clearTimeout(entry.timer);
          this.send(name, payload, this.timeoutMs - (Date.now() - queuedAt)).then(resolve, reject);
        },
        reject,
        timer: setTimeout(() => {
          this.waiting.splice(this.waiting.indexOf(entry), 1);
          reject(new StoreError('unavailable', 'The play server cannot be reached'));
        }, this.timeoutMs),
      };
      this.waiting.push(entry);
    });
  }

  /** Sends a message that gets no acknowledgement (buffered while offline). */
  notify<N extends NoticeName>(name: N, payload: NoticeOf<N>): void {
    const emitter = this.socket as unknown as { emit(name: N, ...payloads: NoticeOf<N>[]): void };
    if (payload === undefined) emitter.emit(name);
    else emitter.emit(name, payload);
  }

  on<E extends EventName>(name: E, listener: (payload: EventOf<E>) => void): () => void {
    const events = this.socket as unknown as {
      on(name: E, listener: (payload: EventOf<E>) => void): void;
      off(name: E, listener: (payload: EventOf<E>) => void): void;
    };
    events.on(name, listener);
    return () => events.off(name, listener);
  }

  /** Runs after every reconnection (not the first connection), once the session is presented. */
  onReconnect(listener: () => void): () => void {
    this.reconnectListeners.add(listener);
    return () => {
      this.reconnectListeners.delete(listener);
    };
  }

  /**
   * Changes the session that later requests act as. Resolves once the server holds it, or at once
   * while offline (the next connection presents it first); rejects when the server does not know it.
   */
  async setSessionToken(token: string | null): Promise<void> {
    this.token = token;
    if (!this.socket.connected) return;
    await this.presentSession();
  }

  close(): void {
    this.closed = true;
    this.ready = false;
    clearTimeout(this.rejoin);
    this.reconnectListeners.clear();
    for (const entry of this.waiting.splice(0)) clearTimeout(entry.timer);
    this.socket.disconnect();
    this.setState('disconnected');
    this.stateSubject.complete();
  }

  /** Emits at once, whatever the state: socket.io answers a lost connection with an error. */
  private async send<N extends RequestName>(
    name: N,
    payload: RequestOf<N>,
    timeoutMs: number,
  ): Promise<ResultOf<N>> {
    let reply: Reply<ResultOf<N>>;
    try {
      const emitter = this.socket.timeout(Math.max(0, timeoutMs)) as unknown as {
        emitWithAck(name: N, payload: RequestOf<N>): Promise<Reply<ResultOf<N>>>;
      };
      reply = await emitter.emitWithAck(name, payload);
    } catch (error) {
      throw transportError(error);
    }
    if ('error' in reply) throw new StoreError(reply.error.code, reply.error.message, reply.error.detail);
    return reply.result;
  }

  private async presentSession(): Promise<void> {
    const token = this.token;
    await this.send('session', { token }, this.timeoutMs);
    this.presentedToken = token;
  }

  private onConnect(): void {
    this.setState('connected');
    // The handshake carried the token of its moment; it may have been replaced since.
    if (this.presentedToken === this.token) {
      this.open();
      return;
    }
    // Sent before the waiting requests, and answered before them, on this one ordered socket.
    this.presentSession().catch(() => {
      // The server no longer knows the token: requests go on without a session, refused where it matters.
    });
    this.open();
  }

  private open(): void {
    this.ready = true;
    for (const entry of this.waiting.splice(0)) entry.send();
    if (this.connectedBefore) for (const listener of this.reconnectListeners) listener();
    this.connectedBefore = true;
  }

  private setState(state: ConnectionState): void {
    if (this.stateSubject.value !== state) this.stateSubject.next(state);
  }
}

function transportError(error: unknown): StoreError {
  const message = error instanceof Error ? error.message : String(error);
  if (message.includes('disconnected')) {
    return new StoreError('unavailable', 'The connection to the play server was lost before the answer came');
  }
  if (message.includes('timed out')) {
    return new StoreError('deadline-exceeded', 'The play server did not answer in time');
  }
  return new StoreError('unavailable', `The play server cannot be reached: ${message}`);
}
