import type { AuthState } from '../../data/enums';
import type { DigitalRainTag } from '../../game/shared/digital-rain-instances';
import type { Rx } from '../../kit/rx';

/** The waiting rain's time before the buttons appear. */
export const LANDING_WAIT_MS = 3000;
export const LANDING_RAIN_TAG = 'landing' satisfies DigitalRainTag;

/** Waits, then drops the "landing" rain's registration. */
export async function prepareLanding(
  deleteRain: (tag: DigitalRainTag) => void,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): Promise<void> {
  await wait(LANDING_WAIT_MS);
  deleteRain(LANDING_RAIN_TAG);
}

export interface LandingSession {
  readonly loading: Rx<boolean>;
  readonly authStatus: Rx<AuthState>;
}

export interface LandingAuth {
  signInWithGoogleAccount(): Promise<void>;
  upgradeGuestToGoogle(): Promise<void>;
  signInAsGuest(): Promise<void>;
}

/** Signed out: a Google sign-in; a guest still signed in: the guest's upgrade to Google. */
export async function onGoogleButtonTap(session: LandingSession, auth: LandingAuth): Promise<void> {
  if (session.authStatus.peek() === 'signedOut') await auth.signInWithGoogleAccount();
  else await auth.upgradeGuestToGoogle();
}

/** Busy at once; the sign-in routing ends the busy state when the guest's event has been followed. */
export async function playAsGuest(session: LandingSession, auth: LandingAuth): Promise<void> {
  session.loading.value = true;
  await auth.signInAsGuest();
}
