// What a socket worker and the owner of the documents tell each other over the IPC channel: each
// IPC message is one `{ relay: [...] }` batch of these, in order.

/** Worker to owner. */
export type FromWorker =
  /** A socket connected, with its handshake's `auth`. */
  | readonly ['open', socket: number, auth: unknown]
  /** An event; `ack` is -1 without an acknowledgement; `parsed` when the worker checked its schema. */
  | readonly [
      'event',
      socket: number,
      name: string,
      args: unknown[],
      ack: number,
      at: number,
      parsed: boolean,
    ]
  | readonly ['close', socket: number]
  /** How long the moves answered since the last report took here, arrival to answer, counted per ms. */
  | readonly ['load', moveMs: number[]]
  /** The worker has loaded and waits to be told to listen. */
  | readonly ['ready'];

/** Owner to worker. */
export type ToWorker =
  | readonly ['emit', socket: number, name: string, args: unknown[]]
  | readonly ['ack', socket: number, ack: number, value: unknown]
  /** A watch's snapshot, its document as JSON text (or null when there is none). */
  | readonly ['snapshot', socket: number, watchId: string, document: string | null]
  /** Whether the owner takes new connections. */
  | readonly ['busy', busy: boolean]
  /** The owner holds its documents: take connections. */
  | readonly ['listen'];

/** How often each worker tells the owner how long its moves took. */
export const LOAD_REPORT_MS = 500;

export interface RelayBatch<T> {
  readonly relay: readonly T[];
}

export function isRelayBatch<T>(message: unknown): message is RelayBatch<T> {
  return typeof message === 'object' && message !== null && Array.isArray((message as RelayBatch<T>).relay);
}

/** Gathers messages and sends them as one batch at the end of the turn. */
export class RelayOutbox<T> {
  private pending: T[] = [];

  constructor(private readonly post: (batch: RelayBatch<T>) => void) {}

  push(message: T): void {
    this.pending.push(message);
    if (this.pending.length === 1) setImmediate(() => this.flush());
  }

  flush(): void {
    if (this.pending.length === 0) return;
    const relay = this.pending;
    this.pending = [];
    this.post({ relay });
  }
}
