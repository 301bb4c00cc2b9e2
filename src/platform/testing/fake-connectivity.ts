import { defer, type Observable, Subject, startWith } from 'rxjs';
import type { Connectivity, ConnectivityStatus } from '../connectivity/port';

/**
 * Connectivity driven by the test. With an initial status each subscriber gets the current one
 * first, as the device does; without, it is a plain Subject of pushed changes.
 */
export class FakeConnectivity implements Connectivity {
  readonly changes = new Subject<ConnectivityStatus>();

  constructor(private current: ConnectivityStatus | null = null) {}

  push(status: ConnectivityStatus): void {
    this.current = status;
    this.changes.next(status);
  }

  /** Whether anyone still listens, to check that a closed controller let go. */
  get observed(): boolean {
    return this.changes.observed;
  }

  status(): Observable<ConnectivityStatus> {
    return defer(() => {
      const current = this.current;
      return current === null ? this.changes : this.changes.pipe(startWith(current));
    });
  }
}
