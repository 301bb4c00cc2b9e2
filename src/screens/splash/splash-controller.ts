import type { DigitalRainTag } from '../../game/shared/digital-rain-instances';
import { Controller } from '../../kit/controller';
import { Rx } from '../../kit/rx';

/** From the splash page's creation: the logo starts to fade in, then the rain starts to fade out. */
export const LOGO_SHOW_DELAY_MS = 2000;
export const RAIN_HIDE_DELAY_MS = 2500;
export const SPLASH_RAIN_TAG = 'splash' satisfies DigitalRainTag;

/** The splash screen's two moments; each flag goes from false to true once. */
export class SplashController extends Controller {
  readonly rainHidden = new Rx(false, 'SplashController.rainHidden');
  readonly logoShown = new Rx(false, 'SplashController.logoShown');

  /** `deleteRain` drops the registration of the "splash" rain, whose view may still be fading. */
  constructor(private readonly deleteRain: (tag: DigitalRainTag) => void) {
    super();
  }

  override onInit(): void {
    this.startSplashTimers();
  }

  startSplashTimers(): void {
    this.later(() => {
      this.rainHidden.value = true;
      this.deleteRain(SPLASH_RAIN_TAG);
    }, RAIN_HIDE_DELAY_MS);
    this.later(() => {
      this.logoShown.value = true;
    }, LOGO_SHOW_DELAY_MS);
  }
}
