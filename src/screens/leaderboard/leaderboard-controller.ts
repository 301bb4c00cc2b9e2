import { appLogger } from '../../app/app-logger';
import { SessionController } from '../../app/session-controller';
import type { Player } from '../../data/player';
import { DataService } from '../../data/service/data-service';
import { Controller } from '../../kit/controller';
import { locator as appLocator, type Locator } from '../../kit/locator';
import type { Logger } from '../../kit/logger';
import { Rx } from '../../kit/rx';
import { AdsPort, type BannerAd } from '../../platform/ads/port';
import type { AdDeps } from '../../services/ads/ad-deps';
import { type BannerOwner, disposeBanner, loadLeaderboardBanner } from '../../services/ads/banner-owner';

export type LeaderboardData = Pick<DataService, 'fetchTopRatedPlayers' | 'fetchSoloRanking'>;

export interface LeaderboardDeps {
  readonly data: LeaderboardData;
  readonly session: { readonly online: Rx<boolean> };
  /** Looked up when the banner is asked for: only the banner needs the ads service. */
  readonly ads: () => AdDeps;
  readonly logger: Logger;
}

export function appLeaderboardDeps(locator: Locator = appLocator): LeaderboardDeps {
  return {
    data: locator.find(DataService),
    session: locator.find(SessionController),
    ads: () => ({ ads: locator.find(AdsPort), logger: appLogger }),
    logger: appLogger,
  };
}

/** The leaderboard route's controller: the two rankings, the selected tab and the banner. */
export class LeaderboardController extends Controller implements BannerOwner {
  readonly versusRanking = new Rx<Player[]>([], 'versusRanking');
  readonly soloRanking = new Rx<Player[]>([], 'soloRanking');
  /** Set once a read of that ranking has answered: an empty list is then a ranking of nobody. */
  readonly versusRankingRead = new Rx(false, 'versusRankingRead');
  readonly soloRankingRead = new Rx(false, 'soloRankingRead');
  banner: BannerAd | undefined = undefined;
  readonly bannerLoaded = new Rx(false, 'bannerLoaded');
  readonly versusTabSelected = new Rx(true, 'versusTabSelected');

  constructor(readonly deps: LeaderboardDeps) {
    super();
  }

  override onInit(): Promise<void> {
    return this.startLeaderboardController();
  }

  /** The rankings first, then the banner; a failed ranking query skips the banner. */
  async startLeaderboardController(): Promise<void> {
    await this.loadRankings();
    // Left before the rankings came: a banner created now would outlive the page.
    if (this.isClosed) return;
    loadLeaderboardBanner(this, this.deps.ads());
  }

  override onClose(): void {
    // A native banner stays on screen until it is disposed.
    void disposeBanner(this);
  }

  /** Versus first, then solo; a failure ends the run and leaves the lists not yet replaced. */
  async loadRankings(): Promise<void> {
    this.versusRanking.value = await this.deps.data.fetchTopRatedPlayers();
    this.versusRankingRead.value = true;
    this.soloRanking.value = await this.deps.data.fetchSoloRanking();
    this.soloRankingRead.value = true;
  }

  /** The page's own run: it shows the body once this ends, with or without error. */
  async loadRankingsForPage(): Promise<void> {
    try {
      await this.loadRankings();
    } catch (error) {
      this.deps.logger.error(`Error loading the rankings: ${String(error)}`);
    }
  }

  selectVersusTab(): void {
    this.versusTabSelected.value = true;
  }

  selectSoloTab(): void {
    this.versusTabSelected.value = false;
  }

  /** The ranking the podium and the list show. */
  get selectedRanking(): readonly Player[] {
    return this.versusTabSelected.value ? this.versusRanking.value : this.soloRanking.value;
  }

  /** Whether the shown ranking is still unknown: no read of it has answered yet. */
  get selectedRankingPending(): boolean {
    return !(this.versusTabSelected.value ? this.versusRankingRead.value : this.soloRankingRead.value);
  }
}
