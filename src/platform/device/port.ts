import { InjectionToken } from '../../kit/locator';

/** The first frame held on screen (the launch picture) until the app lets it go. */
export interface HeldFrame {
  /** Lets the frame go; a second call does nothing. */
  release(): void;
}

/** The two short impacts the game gives: a light tap (keys, sliders) and a firmer one (turns, matches). */
export type HapticImpact = 'light' | 'medium';

export interface ShareRequest {
  readonly text: string;
  /** The subject, where the receiving app has one (an e-mail). */
  readonly subject?: string;
}

/**
 * How a share ended. "copied": no share sheet here, the text went to the clipboard and the caller
 * says so; "unavailable": neither worked.
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'unavailable';

/** Whether the store's review flow could be asked for; the store never says if a review was left. */
export type ReviewOutcome = 'requested' | 'unavailable';

/** The device's own services. */
export interface Device {
  holdFirstFrame(): HeldFrame;
  /** Hides the status and navigation bars; a swipe shows them for a moment. */
  enterFullScreen(): Promise<void>;
  /** Portrait, upright only; where the platform refuses, nothing changes. */
  lockPortrait(): Promise<void>;
  closeApp(): Promise<void>;
  hapticImpact(kind: HapticImpact): Promise<void>;
  share(request: ShareRequest): Promise<ShareOutcome>;
  requestReview(): Promise<ReviewOutcome>;
}

export const DevicePort = new InjectionToken<Device>('Device');
