import { App } from '@capacitor/app';
import { SystemBars } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { InAppReview } from '@capacitor-community/in-app-review';
import { holdHeldFrame, releaseHeldFrame } from './held-frame';
import type { Device, HapticImpact, HeldFrame, ReviewOutcome, ShareOutcome, ShareRequest } from './port';

/** The parts of the Capacitor plugins the native device uses. */
export interface NativePlugins {
  readonly systemBars: { hide(): Promise<void> };
  readonly orientation: { lock(options: { orientation: 'portrait-primary' }): Promise<void> };
  readonly app: { exitApp(): Promise<void> };
  readonly haptics: { impact(options: { style: ImpactStyle }): Promise<void> };
  readonly share: { share(options: { text: string; title?: string }): Promise<unknown> };
  readonly review: { requestReview(): Promise<void> };
  readonly splash: { hide(): Promise<void> };
  /** The page's own splash layer, drawn over the app until the native one is gone. */
  readonly releasePageFrame: () => void;
}

export const capacitorPlugins: NativePlugins = {
  systemBars: SystemBars,
  orientation: ScreenOrientation,
  app: App,
  haptics: Haptics,
  share: Share,
  review: InAppReview,
  splash: SplashScreen,
  releasePageFrame: releaseHeldFrame,
};

const impactStyles: Readonly<Record<HapticImpact, ImpactStyle>> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
};

// The plugin's own words for a share the user dismissed.
const SHARE_CANCELED = /cancel/i;

/** The device services of the phone app, through the Capacitor plugins. */
export class NativeDevice implements Device {
  constructor(private readonly plugins: NativePlugins = capacitorPlugins) {}

  /** The launch splash stays up by configuration (no auto hide); releasing hides it and the page layer. */
  holdFirstFrame(): HeldFrame {
    return holdHeldFrame(() => {
      this.plugins.releasePageFrame();
      this.plugins.splash.hide().catch(() => {});
    });
  }

  enterFullScreen(): Promise<void> {
    return this.plugins.systemBars.hide();
  }

  lockPortrait(): Promise<void> {
    return this.plugins.orientation.lock({ orientation: 'portrait-primary' });
  }

  async closeApp(): Promise<void> {
    // iOS has no exit; the app stays open there, as iOS apps do.
    await this.plugins.app.exitApp().catch(() => {});
  }

  hapticImpact(kind: HapticImpact): Promise<void> {
    return this.plugins.haptics.impact({ style: impactStyles[kind] });
  }

  async share(request: ShareRequest): Promise<ShareOutcome> {
    try {
      await this.plugins.share.share({
        text: request.text,
        ...(request.subject ? { title: request.subject } : {}),
      });
      return 'shared';
    } catch (error) {
      return SHARE_CANCELED.test(String(error)) ? 'cancelled' : 'unavailable';
    }
  }

  async requestReview(): Promise<ReviewOutcome> {
    try {
      await this.plugins.review.requestReview();
      return 'requested';
    } catch {
      return 'unavailable';
    }
  }
}
