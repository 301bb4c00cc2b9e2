/*
 * Turns the workers' IPC batches back into socket-like objects on the owner's side, so that its
 * listeners can treat a relayed connection much like a socket.io one. Attaching a worker gives it
 * an outbox and its own map of sockets; its messages are then handled in batch order, so an open
 * comes before the events of that socket. What a listener emits or acknowledges goes into the same
 * worker's outbox. The busy flag and the load reports are kept across workers, and a worker's exit
 * drops its share of them and closes its sockets.
 */
import type { Worker } from 'node:cluster';
import { EventEmitter } from 'node:events';
import type { ChannelSocket, ConnectionSource } from '../store/store-channel';
import { type FromWorker, isRelayBatch, LOAD_REPORT_MS, RelayOutbox, type ToWorker } from './relay-messages';

type Listener = (...args: never[]) => void;

/** Reports kept per worker: ten seconds of them. */
const KEPT_REPORTS = 10_000 / LOAD_REPORT_MS;

/** A socket of a socket worker, as the owner's features see it. */
class RelayedSocket implements ChannelSocket {
  private readonly listeners = new Map<string, Listener[]>();
  private readonly anyListeners: ((event: string, ...args: unknown[]) => void)[] = [];
  /**
   * Set while dispatch runs its listeners and cleared after, so receivedAt and requestParsed must
   * be read in a listener's synchronous part: after an await they may give undefined and false, or
   * another event's values.
   */
  private dispatching: { at: number; parsed: boolean } | undefined;

  constructor(
    readonly handshake: { readonly auth: unknown },
    private readonly id: number,
    private readonly outbox: RelayOutbox<ToWorker>,
  ) {}

  emit(event: string, ...args: unknown[]): boolean {
    this.outbox.push(['emit', this.id, event, args]);
    return true;
  }

  /**
   * The document crosses as JSON text and is parsed by the worker just before it emits, which
   * keeps that parsing off the owner's loop.
   */
  emitSnapshot = (watchId: string, document: string | null): void => {
    this.outbox.push(['snapshot', this.id, watchId, document]);
  };

  on(event: string, listener: Listener): this {
    const list = this.listeners.get(event) ?? [];
    list.push(listener);
    this.listeners.set(event, list);
    return this;
  }

  onAny(listener: (event: string, ...args: unknown[]) => void): this {
    this.anyListeners.push(listener);
    return this;
  }

  receivedAt = (): number | undefined => this.dispatching?.at;
  requestParsed = (): boolean => this.dispatching?.parsed === true;

  /** Calls the listeners as socket.io would: every catch-all one, then the event's own. */
  dispatch(name: string, args: unknown[], ack: number, at: number, parsed: boolean): void {
    // Acknowledgement numbers start at 0, so the test is for a negative one. With ack 7 the
    // listeners get one more argument, a function whose call pushes ['ack', id, 7, value] to the
    // worker.
    const all =
      ack < 0 ? args : [...args, (value: unknown) => this.outbox.push(['ack', this.id, ack, value])];
    this.dispatching = { at, parsed };
    try {
      for (const listener of this.anyListeners) listener(name, ...all);
      for (const listener of this.listeners.get(name) ?? [])
        (listener as (...args: unknown[]) => void)(...all);
    } finally {
      this.dispatching = undefined;
    }
  }

  closed(): void {
    for (const listener of this.listeners.get('disconnect') ?? [])
      (listener as (reason: string) => void)('transport close');
    this.listeners.clear();
    this.anyListeners.length = 0;
  }
}

/** The sockets of every socket worker, as connections for the owner's store channel and push. */
export class WorkerHub implements ConnectionSource {
  private readonly emitter = new EventEmitter();
  private readonly outboxes = new Set<RelayOutbox<ToWorker>>();
  /** Each live worker's reports of its move times, and when they came, oldest first. */
  private readonly reports = new Map<Worker, { readonly moveMs: readonly number[]; readonly at: number }[]>();
  private busy = false;

  on(event: 'connection', listener: (socket: ChannelSocket) => void): this {
    this.emitter.on(event, listener);
    return this;
  }

  off(event: 'connection', listener: (socket: ChannelSocket) => void): this {
    this.emitter.off(event, listener);
    return this;
  }

  /** Tells every worker whether to take new connections. */
  setBusy(busy: boolean): void {
    // watchLoad calls this at every tick, so an unchanged value must not be sent again.
    if (busy === this.busy) return;
    this.busy = busy;
    for (const outbox of this.outboxes) outbox.push(['busy', busy]);
  }

  /** The move times the workers reported over the last `windowMs`. */
  recentMoveTimes(windowMs: number, now = performance.now()): (readonly number[])[] {
    const recent: (readonly number[])[] = [];
    for (const reports of this.reports.values())
      for (const { moveMs, at } of reports) if (now - at <= windowMs) recent.push(moveMs);
    return recent;
  }

  attach(worker: Worker): void {
    // The outbox posts at the end of the turn, when the worker may already have gone; its batch is
    // then dropped.
    const outbox = new RelayOutbox<ToWorker>((batch) => {
      if (worker.isConnected()) worker.send(batch);
    });
    this.outboxes.add(outbox);
    // A worker starts out as not busy, so one attached during a busy spell has to be told.
    if (this.busy) outbox.push(['busy', true]);
    // Workers number their sockets from 0 independently, so the map has to be per worker: socket 3
    // of two workers is two sockets.
    const sockets = new Map<number, RelayedSocket>();
    worker.on('message', (message: unknown) => {
      if (!isRelayBatch<FromWorker>(message)) return;
      for (const item of message.relay) {
        // 'ready' has no case here: forkSocketWorkers listens for it on its own.
        switch (item[0]) {
          case 'open': {
            const socket = new RelayedSocket({ auth: item[2] }, item[1], outbox);
            sockets.set(item[1], socket);
            this.emitter.emit('connection', socket);
            break;
          }
          case 'event':
            sockets.get(item[1])?.dispatch(item[2], item[3], item[4], item[5], item[6]);
            break;
          case 'close':
            sockets.get(item[1])?.closed();
            sockets.delete(item[1]);
            break;
          case 'load': {
            const reports = this.reports.get(worker) ?? [];
            reports.push({ moveMs: item[1], at: performance.now() });
            // At a report every 500 ms this keeps 20; the 21st pushes out the oldest.
            if (reports.length > KEPT_REPORTS) reports.shift();
            this.reports.set(worker, reports);
            break;
          }
        }
      }
    });
    // A worker that dies sends no 'close' for its open sockets, so their disconnect listeners are
    // called here. Those closed earlier have left the map and are not told twice.
    worker.on('exit', () => {
      this.outboxes.delete(outbox);
      this.reports.delete(worker);
      for (const socket of sockets.values()) socket.closed();
      sockets.clear();
    });
  }
}
