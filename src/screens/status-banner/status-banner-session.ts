import type { AuthState } from '../../data/enums';
import type { Rx } from '../../kit/rx';

/** What the banner shows of the running session. */
export interface StatusBannerSession {
  readonly authStatus: Rx<AuthState>;
  readonly playerCountryName: Rx<string>;
  readonly connectionText: Rx<string>;
}
