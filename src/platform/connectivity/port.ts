import type { Observable } from 'rxjs';
import { InjectionToken } from '../../kit/locator';

export type ConnectivityStatus = 'connected' | 'disconnected';

/** The device's network connectivity. */
export interface Connectivity {
  /** The current status first, then one value per change. */
  status(): Observable<ConnectivityStatus>;
}

export const ConnectivityPort = new InjectionToken<Connectivity>('Connectivity');
