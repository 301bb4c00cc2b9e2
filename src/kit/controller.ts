import type { Observable, Observer, Subscription } from 'rxjs';
import { reportError } from './errors';
import type { Lifecycle } from './lifecycle';
import { ever, type Rx } from './rx';

type Release = () => void;

function afterFirstFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

/**
 * A controller's lifecycle: `onInit` when it is registered, `onReady` after the next frame, `onClose`
 * when it is deleted. Timers, subscriptions and reactions started through the helpers below are
 * released at close, so nothing a closed controller started fires afterwards.
 */
export abstract class Controller implements Lifecycle {
  private phase: 'created' | 'started' | 'closed' = 'created';
  private readonly releases: Release[] = [];
  private startup: Promise<void> = Promise.resolve();

  /** The start-up step; may be asynchronous. Registration does not wait for it. */
  onInit(): void | Promise<void> {}

  onReady(): void {}

  onClose(): void {}

  /** Settles when `onInit` has finished (rejects with its failure). */
  get started(): Promise<void> {
    return this.startup;
  }

  get isClosed(): boolean {
    return this.phase === 'closed';
  }

  startLifecycle(): void {
    if (this.phase !== 'created') return;
    this.phase = 'started';
    this.startup = Promise.resolve().then(() => this.onInit());
    this.startup.catch((error: unknown) => reportError(`${this.constructor.name} start-up failed`, error));
    afterFirstFrame(() => {
      if (this.phase === 'started') this.onReady();
    });
  }

  closeLifecycle(): void {
    if (this.phase === 'closed') return;
    this.phase = 'closed';
    try {
      this.onClose();
    } finally {
      for (const release of this.releases.splice(0).reverse()) release();
    }
  }

  /** Keeps `release` to run at close. */
  protected addRelease(release: Release): void {
    if (this.phase === 'closed') release();
    else this.releases.push(release);
  }

  protected later(run: () => void, delayMs: number): Release {
    const handle = setTimeout(run, delayMs);
    const release = () => clearTimeout(handle);
    this.addRelease(release);
    return release;
  }

  protected every(run: () => void, periodMs: number): Release {
    const handle = setInterval(run, periodMs);
    const release = () => clearInterval(handle);
    this.addRelease(release);
    return release;
  }

  protected subscribe<T>(
    source: Observable<T>,
    observer: Partial<Observer<T>> | ((value: T) => void),
  ): Subscription {
    const subscription = source.subscribe(observer);
    this.addRelease(() => subscription.unsubscribe());
    return subscription;
  }

  protected watch<T>(rx: Rx<T>, listener: (value: T) => void): Release {
    const dispose = ever(rx, listener);
    this.addRelease(dispose);
    return dispose;
  }
}
