import { runInAction } from 'mobx';
import { appLogger } from '../../app/app-logger';
import { SessionController } from '../../app/session-controller';
import type { SoloGameStatus } from '../../data/enums';
import type { FourDigitNumber } from '../../data/four-digit-number';
import { emptyMove, type Move } from '../../data/move';
import type { PlayerMatch } from '../../data/player-match';
import { scoreGuess } from '../../data/scoring';
import { generateSecretNumber } from '../../data/secret-number';
import { Timestamp } from '../../data/timestamp';
import { CloudSoloMatchRepository } from '../../data/use-cases/cloud-solo-match-repository';
import { SaveSoloMatchUseCase } from '../../data/use-cases/save-solo-match-use-case';
import { SoloMatchRepository } from '../../data/use-cases/solo-match-repository';
import { Controller } from '../../kit/controller';
import { locator as appLocator, type Locator } from '../../kit/locator';
import type { Logger } from '../../kit/logger';
import { Navigator } from '../../kit/navigator';
import { Rx } from '../../kit/rx';
import { curves } from '../../kit/transitions';
import { tr } from '../../kit/translate';
import type { InterstitialAd } from '../../platform/ads/port';
import { AccountsPort } from '../../platform/backend-tokens';
import { type AdDeps, appAdDeps } from '../../services/ads/ad-deps';
import {
  type InterstitialOwner,
  loadSoloInterstitial,
  showSoloInterstitial,
} from '../../services/ads/interstitial-owner';
import { PlayerClock } from '../../services/chronometer/player-clock';
import { StatsController } from '../../services/stats/stats-controller';
import { KeypadController } from '../keypad/keypad-controller';
import { addIntercomMessage, IntercomController } from '../shared/intercom-controller';
import { ScrollController } from './scroll-controller';

export const LEAVE_SOUND = 'audio/door-open.wav';
export const SCROLL_TO_END_MS = 400;
/** The closing line of a solved match that the store refused. */
export const NOT_RECORDED = 'match_not_recorded';
const SOLVED_BULLS = 4;

/** What the solo game reads and sets of the running session. */
export type SoloSession = Pick<
  SessionController,
  | 'currentPlayer'
  | 'authStatus'
  | 'soloStatsDirty'
  | 'loadCurrentPlayer'
  | 'playSoundEffect'
  | 'playerOneTimeUp'
  | 'playerTwoTimeUp'
>;

export interface SoloGameDeps {
  readonly locator?: Locator;
  readonly session?: SoloSession;
  /** The uid of the account signed in now. */
  readonly currentUid?: () => string | null;
  readonly navigator?: () => Pick<Navigator, 'back'>;
  readonly ads?: () => AdDeps;
  readonly logger?: Logger;
  /** The wall clock of the solo chronometer. */
  readonly now?: () => number;
}

export class SoloMatchStartError extends Error {}

/**
 * One solo match: a random secret hunted against a count-up clock. Only a solved match is stored;
 * leaving before that discards it.
 */
export class SoloGameController extends Controller implements InterstitialOwner {
  readonly keypad: KeypadController;
  readonly saveSoloMatchUseCase: SaveSoloMatchUseCase;
  readonly status = new Rx<SoloGameStatus>('created', 'SoloGame.status');
  readonly solved = new Rx(false, 'SoloGame.solved');
  readonly intercom: IntercomController;
  readonly soloClock: PlayerClock;
  readonly moveListScroll = new ScrollController();
  scrollPending = false;
  /** Unset until the start-up has made the match. */
  readonly match = new Rx<PlayerMatch | undefined>(undefined, 'SoloGame.match');
  interstitialAd: InterstitialAd | undefined;
  interstitialLoadAttempts = 0;

  readonly session: SoloSession;
  private readonly locator: Locator;
  private readonly currentUid: () => string | null;
  private readonly navigator: () => Pick<Navigator, 'back'>;
  private readonly ads: () => AdDeps;
  private readonly logger: Logger;

  constructor(deps: SoloGameDeps = {}) {
    super();
    const locator = deps.locator ?? appLocator;
    this.locator = locator;
    this.session = deps.session ?? locator.find(SessionController);
    this.currentUid = deps.currentUid ?? (() => locator.find(AccountsPort).currentUser?.uid ?? null);
    this.navigator = deps.navigator ?? (() => locator.find(Navigator));
    this.ads = deps.ads ?? appAdDeps;
    this.logger = deps.logger ?? appLogger;
    this.keypad = locator.find(KeypadController);
    this.saveSoloMatchUseCase = new SaveSoloMatchUseCase(
      locator.put(SoloMatchRepository, new CloudSoloMatchRepository()),
    );
    this.intercom = locator.put(IntercomController, new IntercomController());
    this.soloClock = locator.put(
      PlayerClock,
      new PlayerClock({ mode: 'countUp', side: 'none', timeFlags: this.session, now: deps.now }),
    );
  }

  override onInit(): Promise<void> {
    return this.startSoloMatch();
  }

  async startSoloMatch(): Promise<void> {
    if (!this.session.currentPlayer.peek().id) await this.session.loadCurrentPlayer();
    const playerId = this.session.currentPlayer.peek().id;
    if (!playerId) throw new SoloMatchStartError('The solo match needs a loaded player');
    // The tap to start runs the clock, which exists once its own start-up has run.
    await this.soloClock.started;
    this.match.value = {
      player_id: playerId,
      secret_num: generateSecretNumber(),
      moves: [],
      created_at: Timestamp.now(),
    };
    this.keypad.onSubmit = (guess) => this.evaluateSoloGuess(guess);
    loadSoloInterstitial(this, this.ads());
  }

  /** The tap on the invitation: the clock starts and the first input row appears. */
  beginSoloTimer(): void {
    const match = this.match.peek();
    if (this.status.peek() !== 'created' || !match) return;
    runInAction(() => {
      match.moves.push(emptyMove());
      this.setSoloStatus('started');
    });
    this.soloClock.startPlayerClock();
    addIntercomMessage(this.intercom, tr('time_is_running_input_your_guess'));
  }

  evaluateSoloGuess(guess: FourDigitNumber): void {
    const match = this.match.peek();
    if (this.status.peek() !== 'started' || !match?.secret_num) return;
    const result = scoreGuess(match.secret_num, guess);
    const move: Move = { guess, move_result: result, timestamp: this.soloClock.chronometer.currentMillis() };
    match.moves[match.moves.length - 1] = move;
    this.match.refresh();
    if (match.moves.length === 1) addIntercomMessage(this.intercom, tr('good_continue_until_you_find_it'));
    if (result.bulls === SOLVED_BULLS) {
      this.finishSoloMatch().catch((error: unknown) =>
        this.logger.error(`Error finishing the solo match: ${String(error)}`),
      );
      return;
    }
    match.moves.push(emptyMove());
    this.match.refresh();
    this.scrollPending = true;
  }

  async finishSoloMatch(): Promise<void> {
    runInAction(() => {
      this.markSoloSolved();
      this.setSoloStatus('finished');
    });
    this.soloClock.stopPlayerClock();
    // The result shows at once; the closing line waits for the store's answer, which tells the
    // player whether the match counts.
    if (!(await this.saveSoloMatchUseCase.call(this.readSoloMatch()))) {
      this.logger.error('The store did not record the solo match');
      addIntercomMessage(this.intercom, tr(NOT_RECORDED));
      return;
    }
    try {
      await this.afterSoloMatchSaved();
    } finally {
      // The match is stored whatever becomes of the statistics.
      addIntercomMessage(this.intercom, tr('mission_successfully_completed'));
    }
  }

  async afterSoloMatchSaved(): Promise<void> {
    this.session.soloStatsDirty.value = true;
    const unlocked = this.session.currentPlayer.peek().is_vs_unlocked;
    this.logger.info(`isVsUnlocked is: ${String(unlocked)}`);
    // A document without the flag counts as locked, as the statistics count it.
    if (unlocked === true) return;
    const uid = this.currentUid();
    if (uid === null) return;
    await this.locator.find(StatsController).refreshPlayerStats(uid);
  }

  /** The screen's back guard: always lets it close; an unsolved match is simply dropped. */
  async onSoloWillPop(): Promise<boolean> {
    void this.session.playSoundEffect(LEAVE_SOUND).catch(() => {});
    return true;
  }

  continueAfterSolo(): void {
    this.navigator().back();
    showSoloInterstitial(this, this.ads());
  }

  /** After a frame in which rows were built: brings a newly added input row into view. */
  scrollMoveListIfPending(): void {
    if (!this.scrollPending) return;
    this.scrollPending = false;
    this.moveListScroll.animateToEnd(SCROLL_TO_END_MS, curves.easeInOut);
  }

  markSoloSolved(): void {
    this.solved.value = true;
  }

  setSoloStatus(status: SoloGameStatus): void {
    this.status.value = status;
  }

  /** The current match; the start-up must have made it. */
  readSoloMatch(): PlayerMatch {
    const match = this.match.peek();
    if (!match) throw new SoloMatchStartError('The solo match has not been made yet');
    return match;
  }
}
