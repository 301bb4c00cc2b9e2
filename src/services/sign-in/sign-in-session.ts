import { InjectionToken } from '../../kit/locator';
import type { Rx } from '../../kit/rx';
import type { AuthUser } from '../../platform/auth/port';

/**
 * The session state the account flows change. The session controller implements it and registers
 * itself under the token, so sign-in never imports the session (which imports sign-in).
 */
export interface SignInSession {
  readonly loading: Rx<boolean>;
  readonly soloStatsDirty: Rx<boolean>;
  readonly versusStatsDirty: Rx<boolean>;
  /** False makes the routing skip exactly one sign-in event. */
  authEventsArmed: boolean;
  setLoading(value: boolean): void;
  markSignedOutByUser(): void;
  setAccountUpgradeInProgress(value: boolean): void;
  resetMenuState(): void;
  onAuthStateChanged(user: AuthUser | null): Promise<void>;
}

export const SignInSession = new InjectionToken<SignInSession>('SignInSession');
