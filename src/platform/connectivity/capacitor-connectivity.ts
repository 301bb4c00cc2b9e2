import { Network } from '@capacitor/network';
import { distinctUntilChanged, Observable } from 'rxjs';
import type { Connectivity, ConnectivityStatus } from './port';

/** The part of the network plugin used here. */
export interface NetworkStatusSource {
  getStatus(): Promise<{ connected: boolean }>;
  addListener(
    eventName: 'networkStatusChange',
    listener: (status: { connected: boolean }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

const statusOf = ({ connected }: { connected: boolean }): ConnectivityStatus =>
  connected ? 'connected' : 'disconnected';

/** Connectivity through the Capacitor network plugin (navigator.onLine and its events on the web). */
export class CapacitorConnectivity implements Connectivity {
  constructor(private readonly network: NetworkStatusSource = Network) {}

  status(): Observable<ConnectivityStatus> {
    return new Observable<ConnectivityStatus>((subscriber) => {
      let changed = false;
      // Listen before asking, so no change is missed; a change that comes first outdates the answer.
      const handle = this.network.addListener('networkStatusChange', (status) => {
        changed = true;
        subscriber.next(statusOf(status));
      });
      handle.catch((error: unknown) => subscriber.error(error));
      this.network.getStatus().then(
        (status) => {
          if (!changed) subscriber.next(statusOf(status));
        },
        (error: unknown) => subscriber.error(error),
      );
      return () => {
        handle.then(
          (listener) => listener.remove(),
          () => undefined,
        );
      };
    }).pipe(distinctUntilChanged());
  }
}
