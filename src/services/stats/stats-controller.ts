import type { Player } from '../../data/player';
import type { DataService } from '../../data/service/data-service';
import { soloAveragesOf, unlocksVersus } from '../../data/solo-averages';
import { CloudSoloMatchRepository } from '../../data/use-cases/cloud-solo-match-repository';
import { GetSoloMatchesUseCase } from '../../data/use-cases/get-solo-matches-use-case';
import { SoloMatchRepository } from '../../data/use-cases/solo-match-repository';
import type { VersusGame } from '../../data/versus-game';
import { eloRating, performanceRating, type VersusRecord, versusRecordOf } from '../../data/versus-rating';
import { Controller } from '../../kit/controller';
import { locator } from '../../kit/locator';
import { Rx } from '../../kit/rx';
import { copyVersusRecord, newPlayerStats, type PlayerStats } from './player-stats';

export { UNLOCK_SOLO_MATCHES, UNLOCK_TIME_AVERAGE_MS } from '../../data/solo-averages';
export const MODE_UNLOCKED_ROUTE = '/ModeUnlocked';

/** What the statistics read and reset of the running session. */
export interface StatsSession {
  readonly soloStatsDirty: Rx<boolean>;
  readonly versusStatsDirty: Rx<boolean>;
  readonly currentPlayer: Rx<Player>;
  loadCurrentPlayer(): Promise<void>;
}

export interface StatsControllerDeps {
  readonly dataService: DataService;
  readonly session: StatsSession;
  /** The uid of the account signed in now; null when nobody is. */
  readonly currentUid: () => string | null;
  /** Opens a named route without waiting for it. */
  readonly openRoute: (name: string) => void;
}

/**
 * A player's statistics, recomputed from the stored games for the parts the session marks dirty.
 * Only the averages, the unlock, the rating, the rated flag and the win rate are stored.
 */
export class StatsController extends Controller {
  readonly loading = new Rx(false, 'StatsController.loading');
  readonly stats = new Rx<PlayerStats>(newPlayerStats(), 'StatsController.stats');
  readonly getSoloMatches: GetSoloMatchesUseCase;

  constructor(private readonly deps: StatsControllerDeps) {
    super();
    const repository = locator.put(SoloMatchRepository, new CloudSoloMatchRepository());
    this.getSoloMatches = new GetSoloMatchesUseCase(repository);
  }

  override onInit(): Promise<void> {
    return this.refreshStatsOnStart();
  }

  async refreshStatsOnStart(): Promise<void> {
    const { session } = this.deps;
    if (!session.soloStatsDirty.peek() && !session.versusStatsDirty.peek()) return;
    const uid = this.deps.currentUid();
    // The home route is reached only signed in; without an account there is nothing to refresh.
    if (uid === null) return;
    await this.refreshPlayerStats(uid);
  }

  /** Recomputes the dirty parts; a failed step ends the refresh and leaves the flags set for the next one. */
  async refreshPlayerStats(uid: string): Promise<void> {
    const { session } = this.deps;
    if (session.soloStatsDirty.peek()) await this.refreshSoloPart(uid);
    if (session.versusStatsDirty.peek()) await this.refreshVersusPart(uid);
    session.soloStatsDirty.value = false;
    session.versusStatsDirty.value = false;
    await session.loadCurrentPlayer();
  }

  async computeVersusRecord(uid: string): Promise<VersusRecord> {
    const asPlayerOne = await this.deps.dataService.fetchGamesAsPlayerOne(uid);
    const asPlayerTwo = await this.deps.dataService.fetchGamesAsPlayerTwo(uid);
    return versusRecordOf(uid, [...asPlayerOne, ...asPlayerTwo]);
  }

  /** Recomputes and stores the record of any player (the bot's, after a game against it). */
  async refreshVersusRating(uid: string): Promise<void> {
    const stats = newPlayerStats();
    copyVersusRecord(stats, await this.computeVersusRecord(uid));
    await this.deps.dataService.saveVersusRating(stats.isRated, uid, stats.rating, stats.vsWinRate);
  }

  /** More than five games, oldest first. */
  eloRating(uid: string, games: readonly VersusGame[]): number {
    return eloRating(uid, games);
  }

  /** One to five games. */
  performanceRating(uid: string, games: readonly VersusGame[]): number {
    return performanceRating(uid, games);
  }

  setStatsLoading(value: boolean): void {
    this.loading.value = value;
  }

  private async refreshSoloPart(uid: string): Promise<void> {
    const { dataService, session } = this.deps;
    this.setStatsLoading(true);
    // Cleared on failure too, so a failed refresh does not leave the panel loading for good.
    try {
      const matches = await this.getSoloMatches.call(uid);
      const averages = soloAveragesOf(matches);
      const { n, timeAverage, guessesAverage } = averages;
      const unlock =
        session.currentPlayer.peek().is_vs_unlocked !== true &&
        uid === this.deps.currentUid() &&
        unlocksVersus(averages);
      await dataService.saveSoloAverages(uid, timeAverage, guessesAverage, unlock);
      if (unlock) this.deps.openRoute(MODE_UNLOCKED_ROUTE);
      const ranks = await dataService.fetchWorldRank(uid);
      this.stats.update((stats) => {
        stats.soloGames = n;
        stats.timeAverage = timeAverage;
        stats.guessesAverage = guessesAverage;
        stats.worldRank = ranks.worldRank;
      });
    } finally {
      this.setStatsLoading(false);
    }
  }

  private async refreshVersusPart(uid: string): Promise<void> {
    const { dataService } = this.deps;
    this.setStatsLoading(true);
    try {
      const record = await this.computeVersusRecord(uid);
      const held = this.stats.peek();
      copyVersusRecord(held, record);
      await dataService.saveVersusRating(record.isRated, uid, record.rating, record.vsWinRate);
      const rank = await dataService.fetchVersusRank(uid);
      this.stats.update((stats) => {
        stats.vsRank = rank.rank;
        stats.vsPercentile = rank.percentile;
      });
    } finally {
      this.setStatsLoading(false);
    }
  }
}
