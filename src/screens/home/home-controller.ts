import { appLogger } from '../../app/app-logger';
import { Controller } from '../../kit/controller';
import { Rx } from '../../kit/rx';
import { AdsPort, type BannerAd } from '../../platform/ads/port';
import type { AdDeps } from '../../services/ads/ad-deps';
import { type BannerOwner, disposeBanner, loadHomeBanner } from '../../services/ads/banner-owner';
import { type HomeServices, homeServices } from './home-services';

export interface HomeControllerDeps {
  readonly services?: HomeServices;
  /** The ads service and logger; the app's registered ones when not given. */
  readonly ads?: AdDeps;
}

/** The home route's controller: it owns the home banner while "/Home" is on the stack. */
export class HomeController extends Controller implements BannerOwner {
  banner: BannerAd | undefined = undefined;
  readonly bannerLoaded = new Rx(false, 'bannerLoaded');
  readonly services: HomeServices;
  private readonly ads: AdDeps | undefined;

  constructor(deps: HomeControllerDeps = {}) {
    super();
    this.services = deps.services ?? homeServices();
    this.ads = deps.ads;
  }

  override onInit(): void {
    this.startHomeController();
  }

  /** Nothing here is awaited: the theme stops, the banner starts loading. */
  startHomeController(): void {
    this.services.session().stopStartupTheme();
    loadHomeBanner(this, this.ads ?? { ads: this.services.locator.find(AdsPort), logger: appLogger });
  }

  override onClose(): void {
    // A native banner stays on screen until it is disposed.
    void disposeBanner(this);
  }
}
