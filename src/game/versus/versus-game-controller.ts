import type { Subscription } from 'rxjs';
import { appLogger } from '../../app/app-logger';
import { SessionController } from '../../app/session-controller';
import type { VersusGameStatus, VersusPlayer } from '../../data/enums';
import type { FourDigitNumber } from '../../data/four-digit-number';
import { emptyMove, type Move } from '../../data/move';
import type { Player } from '../../data/player';
import type { PlayerMatch } from '../../data/player-match';
import { scoreGuess } from '../../data/scoring';
import { generateSecretNumber } from '../../data/secret-number';
import { DataService } from '../../data/service/data-service';
import { matchOfSide, opponentOf, type VersusGame, type VersusSide } from '../../data/versus-game';
import { argb, withOpacity } from '../../kit/color';
import { Controller } from '../../kit/controller';
import { showDefaultDialog } from '../../kit/default-dialog';
import { locator as appLocator, type Locator } from '../../kit/locator';
import type { Logger } from '../../kit/logger';
import { Navigator } from '../../kit/navigator';
import { Overlays } from '../../kit/overlays';
import { Rx } from '../../kit/rx';
import { curves } from '../../kit/transitions';
import { tr } from '../../kit/translate';
import type { InterstitialAd } from '../../platform/ads/port';
import { DevicePort, type HapticImpact } from '../../platform/device/port';
import { type DocumentRef, type DocumentSnapshot, StoreError } from '../../platform/store/port';
import { type AdDeps, appAdDeps } from '../../services/ads/ad-deps';
import {
  type InterstitialOwner,
  loadVersusInterstitial,
  showVersusInterstitial,
} from '../../services/ads/interstitial-owner';
import { PlayerClock, VERSUS_CLOCK_MILLIS } from '../../services/chronometer/player-clock';
import { StatsController } from '../../services/stats/stats-controller';
import { type BotData, BotOpponent } from '../bot/bot-opponent';
import type { PickIndex } from '../bot/pick-index';
import { appKeypadDeps, KeypadController } from '../keypad/keypad-controller';
import { IntercomController } from '../shared/intercom-controller';
import { ScrollController } from '../solo/scroll-controller';
import { decideFoundResult, endSoundFor, isPlayedOut } from './versus-end-rules';
import { hasBothSecrets, laterVersionEffects, type PlayStep, playStep } from './versus-game-machine';
import { isRealMove, leaveOutcome, quitWarningKey } from './versus-leave-rules';
import { readVersusRouteArguments, type VersusRouteArguments } from './versus-route-arguments';
import { turnHintKey } from './versus-turn-hints';

export const SECRET_TICK_MS = 100;
/** The secret phase: a number is drawn for a player who has not chosen one by then. */
export const SECRET_PHASE_MS = 10_000;
export const CANCELLED_BACK_DELAY_MS = 1_000;
/**
 * How long the other device has to write what is its to write before this device takes it as gone:
 * its time-up once its clock reached zero here, the result once the moves decided the game, its
 * secret once the secret phase is over. Covers the delivery delay between the two devices.
 */
export const OPPONENT_GONE_GRACE_MS = 5_000;
export const SCROLL_TO_END_MS = 400;
export const TURN_SOUND = 'audio/beep-24.wav';
export const LEAVE_SOUND = 'audio/door-open.wav';
const TURN_IMPACT: HapticImpact = 'medium';
const GREEN = 0xff4caf50;
const MAGENTA = 0xffb613b6;
const PALE_GREEN = 0xffd2e0d4;

/** What the versus game reads and sets of the running session. */
export type VersusSession = Pick<
  SessionController,
  'currentPlayer' | 'playerOneTimeUp' | 'playerTwoTimeUp' | 'versusStatsDirty' | 'playSoundEffect'
>;

export type VersusData = BotData &
  Pick<
    DataService,
    | 'setPlayerOneSecret'
    | 'setPlayerTwoSecret'
    | 'sendVersusMove'
    | 'resendVersusMove'
    | 'finishVersusGame'
    | 'cancelVersusGame'
    | 'cancelUndecidedVersusGame'
  >;

export interface VersusGameDeps {
  readonly locator?: Locator;
  readonly session?: VersusSession;
  readonly data?: VersusData;
  /** The route's arguments (default: those of the route being entered). */
  readonly routeArguments?: VersusRouteArguments;
  readonly navigator?: () => Pick<Navigator, 'back'>;
  readonly overlays?: () => Overlays;
  readonly hapticImpact?: (kind: HapticImpact) => Promise<void>;
  readonly ads?: () => AdDeps;
  readonly refreshVersusRating?: (uid: string) => Promise<void>;
  readonly pickIndex?: PickIndex;
  readonly generateSecret?: () => FourDigitNumber;
  readonly logger?: Logger;
  /** The wall clock of both player clocks and of the secret phase. */
  readonly now?: () => number;
}

export class VersusGameStateError extends Error {}

/** A move as it was sent: by whom, handing the turn to whom, after how many of his stored moves. */
interface SentMove {
  readonly side: VersusSide;
  readonly move: Move;
  readonly next: VersusPlayer;
  readonly stored: number;
}

function movesKey(game: VersusGame): string {
  return `${game.player_one_match.moves.length}:${game.player_two_match.moves.length}`;
}

/**
 * One versus game on one device. The game document is the only channel to the other device: this
 * device writes its own side and, when it decides, the result, and applies every version the store
 * delivers (its own writes included) to a local state machine.
 */
export class VersusGameController extends Controller implements InterstitialOwner {
  readonly keypad: KeypadController;
  interstitialAd: InterstitialAd | undefined;
  interstitialLoadAttempts = 0;
  isPlayingAgainstBot = false;
  botOpponent: BotOpponent | undefined;
  firstSnapshotSeen = false;
  readonly localStatus = new Rx<VersusGameStatus>('unknown', 'Versus.localStatus');
  readonly playerOne = new Rx<Player | undefined>(undefined, 'Versus.playerOne');
  readonly playerTwo = new Rx<Player | undefined>(undefined, 'Versus.playerTwo');
  readonly secretPhase = new Rx(false, 'Versus.secretPhase');
  readonly myTurn = new Rx(false, 'Versus.myTurn');
  readonly gameOver = new Rx(false, 'Versus.gameOver');
  readonly turn = new Rx<VersusPlayer>('unknown', 'Versus.turn');
  /** The latest version; `game` reads it. */
  readonly gameVersion = new Rx<VersusGame | undefined>(undefined, 'Versus.game');
  readonly playerOneMatch = new Rx<PlayerMatch | undefined>(undefined, 'Versus.playerOneMatch');
  readonly playerTwoMatch = new Rx<PlayerMatch | undefined>(undefined, 'Versus.playerTwoMatch');
  readonly intercom: IntercomController;
  readonly playerOneClock: PlayerClock;
  readonly playerTwoClock: PlayerClock;
  readonly playerOneRemaining = new Rx(VERSUS_CLOCK_MILLIS, 'Versus.playerOneRemaining');
  readonly playerTwoRemaining = new Rx(VERSUS_CLOCK_MILLIS, 'Versus.playerTwoRemaining');
  readonly playerOneListScroll = new ScrollController();
  readonly playerTwoListScroll = new ScrollController();
  readonly moveNumberListScroll = new ScrollController();
  /** The three move columns want to scroll to their end once the new rows are built. */
  scrollPending = false;
  readonly secretCountdown = new Rx(0, 'Versus.secretCountdown');

  readonly session: VersusSession;
  private readonly data: VersusData;
  /** The route's arguments as given; read when the game starts up. */
  private readonly givenArguments: unknown;
  private route: VersusRouteArguments | undefined;
  private readonly navigator: () => Pick<Navigator, 'back'>;
  private readonly overlays: () => Overlays;
  private readonly hapticImpact: (kind: HapticImpact) => Promise<void>;
  private readonly ads: () => AdDeps;
  private readonly refreshVersusRating: (uid: string) => Promise<void>;
  private readonly pickIndex: PickIndex | undefined;
  private readonly generateSecret: () => FourDigitNumber;
  private readonly logger: Logger;
  private playerOneSide: boolean | undefined;
  private gameSubscription: Subscription | undefined;
  private readonly now: () => number;
  private stopSecretCountdown: (() => void) | undefined;
  private secretPhaseStartedAt = 0;
  private stopOpponentGrace: (() => void) | undefined;
  private stopResultGrace: (() => void) | undefined;
  /** The result the moves give has been written (or is on its way) from this device. */
  private resultDecided = false;
  /** Counts the versions handled, so a call that waited for the bot knows whether a later one came. */
  private versionsSeen = 0;
  /** The move counts of the version whose turn was last handed over. */
  private turnMovesKey: string | undefined;

  constructor(deps: VersusGameDeps = {}) {
    super();
    const locator = deps.locator ?? appLocator;
    this.session = deps.session ?? locator.find(SessionController);
    this.data = deps.data ?? locator.find(DataService);
    this.givenArguments = deps.routeArguments ?? locator.find(Navigator).arguments;
    this.navigator = deps.navigator ?? (() => locator.find(Navigator));
    this.overlays = deps.overlays ?? (() => locator.find(Overlays));
    this.hapticImpact = deps.hapticImpact ?? ((kind) => locator.find(DevicePort).hapticImpact(kind));
    this.ads = deps.ads ?? appAdDeps;
    this.refreshVersusRating =
      deps.refreshVersusRating ?? ((uid) => locator.find(StatsController).refreshVersusRating(uid));
    this.pickIndex = deps.pickIndex;
    this.generateSecret = deps.generateSecret ?? (() => generateSecretNumber());
    this.logger = deps.logger ?? appLogger;
    this.now = deps.now ?? Date.now;
    this.keypad = locator.put(KeypadController, new KeypadController(appKeypadDeps(locator)));
    this.intercom = locator.put(IntercomController, new IntercomController());
    const clock = (side: VersusPlayer) =>
      new PlayerClock({
        mode: 'countDown',
        side,
        timeFlags: this.session,
        now: deps.now,
        logger: this.logger,
      });
    this.playerOneClock = locator.put(PlayerClock, clock('player1'), { tag: 'p1' });
    this.playerTwoClock = locator.put(PlayerClock, clock('player2'), { tag: 'p2' });
  }

  override onInit(): Promise<void> {
    return this.startVersusGame();
  }

  override onClose(): void {
    this.closeVersusGame();
  }

  get isPlayerOne(): boolean {
    if (this.playerOneSide === undefined)
      throw new VersusGameStateError('The versus game has not started up');
    return this.playerOneSide;
  }

  /** The side this device plays. */
  private get localSide(): VersusSide {
    return this.isPlayerOne ? 'player1' : 'player2';
  }

  get game(): VersusGame {
    const game = this.gameVersion.value;
    if (!game) throw new VersusGameStateError('No version of the game has arrived yet');
    return game;
  }

  get gameReference(): DocumentRef<VersusGame> {
    if (!this.route) throw new VersusGameStateError('The versus game has not started up');
    return this.route.gameReference;
  }

  async startVersusGame(): Promise<void> {
    const args = readVersusRouteArguments(this.givenArguments);
    this.route = args;
    this.playerOneSide = args.isPlayerOne;
    this.playerOne.value = args.playerOneObject ?? undefined;
    this.playerTwo.value = args.playerTwoObject ?? undefined;
    this.isPlayingAgainstBot = args.isPlayingAgainstBot;
    // The turn handler restarts the clocks, which exist once their own start-up has run.
    await Promise.all([this.playerOneClock.started, this.playerTwoClock.started]);
    if (this.isClosed) return;
    // A flag left raised by an earlier game's clock would hide this game's time-up from the reactions.
    this.session.playerOneTimeUp.value = false;
    this.session.playerTwoTimeUp.value = false;
    this.gameSubscription = this.subscribe(args.gameStream, {
      next: (snapshot) => {
        this.onGameSnapshot(snapshot).catch((error: unknown) =>
          this.logger.error(`Error applying a version of the versus game: ${String(error)}`),
        );
      },
      error: (error: unknown) => this.logger.error(`The versus game stream ended: ${String(error)}`),
    });
    this.keypad.onSubmit = (number) => this.onVersusKeypadSubmit(number);
    this.watch(this.turn, (value) => this.onTurnChanged(value));
    const ownFlag = this.isPlayerOne ? this.session.playerOneTimeUp : this.session.playerTwoTimeUp;
    const opponentFlag = this.isPlayerOne ? this.session.playerTwoTimeUp : this.session.playerOneTimeUp;
    this.watch(ownFlag, (value) => this.reportInBackground(this.reportTimeUp(value)));
    if (this.isPlayingAgainstBot) {
      this.watch(opponentFlag, (value) =>
        this.reportInBackground(this.botOpponent?.onBotTimeUp(value) ?? Promise.resolve()),
      );
    } else {
      this.watch(opponentFlag, (value) => this.onOpponentTimeUp(value));
    }
    loadVersusInterstitial(this, this.ads());
  }

  /** Applies one delivered version of the game document. */
  async onGameSnapshot(snapshot: DocumentSnapshot<VersusGame>): Promise<void> {
    const version = snapshot.data();
    if (!version) throw new VersusGameStateError(`The versus game ${snapshot.id} has no data`);
    this.versionsSeen += 1;
    // Whatever this device saw before, the first one included: a cancelled game only closes.
    if (version.state === 'cancelled') {
      this.applyCancelledVersion(version);
      return;
    }
    if (this.firstSnapshotSeen) {
      this.gameVersion.value = version;
      const effects = laterVersionEffects(version, this.session.currentPlayer.peek().id);
      if (effects.inMyFavour) this.logger.info('Calling onGameFinished...');
      if (effects.finish) this.onGameFinished();
    }
    const status = this.localStatus.peek();
    switch (status) {
      case 'unknown':
        this.applyFirstVersion(version);
        return;
      case 'created':
        await this.applyCreatedVersion();
        return;
      case 'started':
      case 'semiFinished':
        this.applyPlayStep(playStep(status, this.game));
        return;
      case 'finished':
        this.onGameFinished();
        return;
      case 'cancelled':
        return;
    }
  }

  onVersusKeypadSubmit(number: FourDigitNumber): void {
    if (this.secretPhase.peek()) this.submitSecret(number);
    else this.sendVersusGuess(number);
  }

  // The secret phase

  startSecretCountdown(): void {
    if (this.stopSecretCountdown) return;
    this.secretPhaseStartedAt = this.now();
    this.stopSecretCountdown = this.every(() => this.tickSecretCountdown(), SECRET_TICK_MS);
    this.later(() => this.onSecretsDue(), SECRET_PHASE_MS + OPPONENT_GONE_GRACE_MS);
  }

  /** The phase is timed by the clock: a throttled timer only makes the bar move in bigger steps. */
  tickSecretCountdown(): void {
    const elapsed = this.now() - this.secretPhaseStartedAt;
    this.secretCountdown.value = Math.min(
      SECRET_PHASE_MS,
      Math.floor(elapsed / SECRET_TICK_MS) * SECRET_TICK_MS,
    );
    if (this.secretCountdown.peek() === SECRET_PHASE_MS) {
      this.cancelSecretCountdown();
      this.logger.info('time is up');
      this.autoGenerateSecret();
    }
  }

  autoGenerateSecret(): void {
    this.cancelSecretCountdown();
    this.writeOpponentSecret(this.generateSecret());
    this.secretPhase.value = false;
  }

  submitSecret(number: FourDigitNumber): void {
    this.cancelSecretCountdown();
    this.secretPhase.value = false;
    this.writeOpponentSecret(number);
  }

  /** The number player one must find in a game against the bot. */
  setBotSecret(): void {
    this.data.setPlayerOneSecret(this.gameReference.id, this.generateSecret());
  }

  async startBotOpponent(): Promise<void> {
    const bot = new BotOpponent({
      gameReference: this.gameReference,
      game: this,
      data: this.data,
      session: this.session,
      refreshVersusRating: this.refreshVersusRating,
      wait: (ms) => new Promise((resolve) => this.later(resolve, ms)),
      logger: this.logger,
      ...(this.pickIndex ? { pickIndex: this.pickIndex } : {}),
    });
    this.botOpponent = bot;
    try {
      await bot.startBot();
    } catch (error) {
      // A bot without a recording never moves; its clock runs out and player one wins.
      this.logger.error(`The bot could not start: ${String(error)}`);
    }
  }

  setLocalGameStatus(status: VersusGameStatus): void {
    this.localStatus.value = status;
  }

  setGameOver(): void {
    this.gameOver.value = true;
  }

  closeVersusGame(): void {
    this.gameSubscription?.unsubscribe();
  }

  // Turns and moves

  onTurnChanged(value: VersusPlayer): void {
    // The opponent moved in time after all (or the game goes on): no claim of a time-up.
    this.cancelOpponentGrace();
    switch (value) {
      case 'unknown':
        return;
      case 'player1':
        this.appendEmptyVersusMove('player1');
        this.playerOneClock.restartPlayerClockFrom(this.playerOneRemaining.peek());
        this.playerTwoClock.stopPlayerClock();
        if (this.isPlayerOne) this.signalMyTurn();
        this.myTurn.value = this.isPlayerOne;
        break;
      case 'player2':
        this.appendEmptyVersusMove('player2');
        this.playerOneClock.stopPlayerClock();
        this.playerTwoClock.restartPlayerClockFrom(this.playerTwoRemaining.peek());
        this.myTurn.value = !this.isPlayerOne;
        if (!this.isPlayerOne) this.signalMyTurn();
        break;
      case 'none':
        this.playerOneClock.stopPlayerClock();
        this.playerTwoClock.stopPlayerClock();
        // Nobody is to move any more, so no further guess may be sent.
        this.myTurn.value = false;
        return;
    }
    const hint = turnHintKey(value, this.isPlayerOne, this.rowsOf('player1'), this.rowsOf('player2'));
    if (hint) this.intercom.addIntercomHint(hint);
    if (value === 'player2' && this.isPlayingAgainstBot && this.isPlayerOne) this.playBotTurn();
  }

  appendEmptyVersusMove(side: VersusPlayer): void {
    const rx = side === 'player1' ? this.playerOneMatch : this.playerTwoMatch;
    const match = rx.peek();
    if (!match) return;
    match.moves.push(emptyMove());
    rx.refresh();
    // The list is the game's own, so the game's observers see the row too.
    this.gameVersion.refresh();
    this.scrollPending = true;
  }

  announceNumberFound(): void {
    this.intercom.addIntercomHint(this.isPlayerOne ? 'cross_your_fingers' : 'you_better_find_it_now');
  }

  sendVersusGuess(guess: FourDigitNumber): void {
    const side = this.localSide;
    const clock = this.clockOf(side);
    const move = this.scoredMove(this.matchOf(side).peek(), guess, clock);
    // Player two's move after player one found the number is the last one.
    const next: VersusPlayer = this.isPlayerOne
      ? 'player2'
      : this.localStatus.peek() === 'semiFinished'
        ? 'none'
        : 'player1';
    const stored = this.storedMovesOf(side);
    if (this.isPlayerOne) this.scrollPending = true;
    this.data
      .sendVersusMove(this.gameReference, side, move, next)
      .catch((error: unknown) => this.onMoveRefused(error, { side, move, next, stored }));
  }

  /** The local player's clock reached zero: the opponent wins, unless a result is stored already. */
  async reportTimeUp(value: boolean): Promise<void> {
    if (!value) return;
    if (this.isPlayerOne) {
      const written = this.finishUnlessDecided('opponentTimeUp', 'player2');
      this.session.playerOneTimeUp.value = false;
      await written;
      return;
    }
    await this.finishUnlessDecided('opponentTimeUp', 'player1');
    this.session.playerTwoTimeUp.value = false;
  }

  /**
   * Runs for every version of a finished game: shows a known result, or decides it on the deciding
   * device. Player one's device waits for player two's result, and writes it itself when none comes.
   */
  onGameFinished(): void {
    const game = this.game;
    if (game.winner_player !== null) {
      this.cancelOpponentGrace();
      this.stopResultGrace?.();
      this.setGameOver();
      this.session.versusStatsDirty.value = true;
      return;
    }
    if (!this.isPlayerOne) {
      this.writeDecidedResult();
      return;
    }
    if (!this.isPlayingAgainstBot) {
      this.awaitOpponentResult();
      return;
    }
    this.playerOneClock.stopPlayerClock();
    this.playerTwoClock.stopPlayerClock();
    const bot = this.botOpponent;
    if (bot) this.reportInBackground(bot.decideBotGameWinner(game));
  }

  // Leaving

  /** The screen's back guard: true lets the screen close. */
  onVersusWillPop(): boolean {
    if (this.gameOver.peek()) return true;
    if (this.isDecidedByMoves()) {
      // Nothing is lost by leaving now: the result is the moves', whoever writes it.
      this.writeDecidedResult();
      return true;
    }
    const message = quitWarningKey(this.isPlayerOne, this.playerOneMatch.peek(), this.playerTwoMatch.peek());
    void showDefaultDialog(this.overlays(), {
      title: tr('press_quit_to_leave_game'),
      middleText: tr(message),
      cancelText: tr('cancel'),
      confirmText: tr('quit'),
      onConfirm: () => this.leaveMatch(),
      backgroundColor: withOpacity(GREEN, 0.5),
      buttonColor: argb(MAGENTA),
      cancelTextColor: argb(0xff000000),
      confirmTextColor: argb(PALE_GREEN),
    });
    return false;
  }

  leaveMatch(): void {
    // Before the first version there is no row of either side, as when nobody has moved.
    const game = this.gameVersion.peek();
    const own = game === undefined ? [] : matchOfSide(game, this.localSide).moves;
    const outcome = leaveOutcome(this.isPlayerOne, own);
    if (this.isDecidedByMoves()) {
      // The moves decided while the dialog was open: leaving gives away nothing.
      this.writeDecidedResult();
    } else if (outcome.kind === 'concede') {
      const winner = opponentOf(this.localSide);
      this.data.finishVersusGame(this.gameReference, 'opponentLeft', this.playerIdOf(winner), winner);
    } else {
      if (this.isPlayerOne && outcome.beforeFirstMove) this.logger.info('Cancelled by me before first move');
      this.reportInBackground(this.cancelCurrentGame());
    }
    this.playSound(LEAVE_SOUND);
    this.navigator().back({ closeOverlays: true });
    showVersusInterstitial(this, this.ads());
  }

  async cancelCurrentGame(): Promise<void> {
    await this.data.cancelVersusGame(this.gameReference);
  }

  /** After a frame in which rows were built: brings the newest rows of the three columns into view. */
  scrollMoveListsIfPending(): void {
    if (!this.scrollPending) return;
    this.scrollPending = false;
    for (const scroll of [this.playerOneListScroll, this.moveNumberListScroll, this.playerTwoListScroll]) {
      void scroll.animateToEnd(SCROLL_TO_END_MS, curves.easeInOut);
    }
  }

  continueAfterVersus(): void {
    showVersusInterstitial(this, this.ads());
    this.navigator().back();
  }

  // Helpers

  private applyFirstVersion(version: VersusGame): void {
    this.gameVersion.value = version;
    this.firstSnapshotSeen = true;
    this.setLocalGameStatus('created');
    this.secretPhase.value = true;
    this.startSecretCountdown();
    if (this.isPlayingAgainstBot) this.setBotSecret();
  }

  private async applyCreatedVersion(): Promise<void> {
    if (!hasBothSecrets(this.game)) return;
    this.setLocalGameStatus('started');
    if (this.isPlayingAgainstBot) {
      if (!this.playerTwo.peek())
        throw new VersusGameStateError('A game against the bot needs the bot player');
      const seen = this.versionsSeen;
      await this.startBotOpponent();
      // A later version applied meanwhile has taken the lists and the turn; its rows are local now.
      if (this.versionsSeen !== seen || this.isClosed) return;
    }
    this.applyPlayStep(playStep('started', this.game));
  }

  private applyPlayStep(step: PlayStep): void {
    const game = this.game;
    this.playerOneMatch.value = game.player_one_match;
    this.playerTwoMatch.value = game.player_two_match;
    if (step.playerOneRemaining !== undefined) this.playerOneRemaining.value = step.playerOneRemaining;
    if (step.playerTwoRemaining !== undefined) this.playerTwoRemaining.value = step.playerTwoRemaining;
    if (step.announceFound) {
      this.setLocalGameStatus('semiFinished');
      this.announceNumberFound();
    }
    if (step.playerTwoFound) this.logger.info('Player 2 have found number...');
    if (step.stopClocks === 'both') this.playerOneClock.stopPlayerClock();
    if (step.stopClocks !== 'none') this.playerTwoClock.stopPlayerClock();
    if (step.finish) {
      this.setLocalGameStatus('finished');
      this.onGameFinished();
      return;
    }
    if (!step.takeTurn) return;
    const next = game.player_to_move;
    const key = movesKey(game);
    // After a gap in delivery one version can hold a move of each side and the same side to move:
    // the turn is handed over again, or the new lists would lack the row being typed.
    const handOverAgain =
      next === this.turn.peek() && this.turnMovesKey !== undefined && key !== this.turnMovesKey;
    this.turnMovesKey = key;
    if (handOverAgain) this.onTurnChanged(next);
    else this.turn.value = next;
  }

  private applyCancelledVersion(version: VersusGame): void {
    if (this.localStatus.peek() === 'cancelled') return;
    this.gameVersion.value = version;
    this.firstSnapshotSeen = true;
    this.cancelSecretCountdown();
    this.secretPhase.value = false;
    this.setLocalGameStatus('cancelled');
    this.showGameCancelled();
  }

  private showGameCancelled(): void {
    this.overlays().showSnackbar({
      title: tr('game_canceled'),
      message: tr('game_was_canceled'),
      durationMs: 3_000,
      backgroundColor: argb(GREEN),
      titleSize: 16,
      messageSize: 14,
    });
    this.later(() => this.navigator().back({ closeOverlays: true }), CANCELLED_BACK_DELAY_MS);
  }

  private writeOpponentSecret(number: FourDigitNumber): void {
    // Each player chooses the number the opponent must find.
    if (this.isPlayerOne) this.data.setPlayerTwoSecret(this.gameReference.id, number);
    else this.data.setPlayerOneSecret(this.gameReference.id, number);
  }

  private cancelSecretCountdown(): void {
    this.stopSecretCountdown?.();
  }

  /**
   * The secret phase is over on both devices by now. A game still waiting for a secret (the other
   * device is gone, or never opened the game) ends, as leaving before any move does: cancelled.
   */
  private onSecretsDue(): void {
    if (this.localStatus.peek() !== 'created' || hasBothSecrets(this.game)) return;
    this.logger.info('The secrets did not come in time; cancelling the game');
    this.reportInBackground(
      this.data.cancelUndecidedVersusGame(this.gameReference, (stored) => !hasBothSecrets(stored)),
    );
  }

  /** The moves decided the game on this device (`finished` comes only from the moves). */
  private isDecidedByMoves(): boolean {
    return this.localStatus.peek() === 'finished' && this.gameVersion.peek()?.winner_player === null;
  }

  /** Writes the result the moves give, once; the side that writes it hears its sound. */
  private writeDecidedResult(): void {
    // Against the bot, its own decision went out as the game finished.
    if (this.resultDecided || this.isPlayingAgainstBot) return;
    this.resultDecided = true;
    const game = this.game;
    const result = decideFoundResult(game);
    const sound = endSoundFor(result, this.localSide);
    if (sound) this.playSound(sound);
    const written = this.data.finishUndecidedVersusGame(
      this.gameReference,
      result.winByMode,
      result.winnerId,
      result.winnerPlayer,
      isPlayedOut,
    );
    this.reportInBackground(
      written.then((done) => {
        if (!done) this.logger.info('The game already has a result; the one the moves give is not written');
      }),
    );
  }

  /** Player two's device writes the result; when it is gone, this device writes the same one. */
  private awaitOpponentResult(): void {
    if (this.stopResultGrace || this.resultDecided) return;
    this.stopResultGrace = this.later(() => {
      if (this.gameOver.peek()) return;
      this.logger.info('No result came from the opponent; writing the one the moves give');
      this.writeDecidedResult();
    }, OPPONENT_GONE_GRACE_MS);
  }

  /**
   * The store refused the move for its time: this phone was away as its turn began, and its clock
   * went on from the last stamp. The clock takes what the server's clock leaves, and the move goes once
   * more with that time, on the same turn only; with nothing left, the clock's end hands the win over.
   */
  private onMoveRefused(error: unknown, sent: SentMove): void {
    const detail = error instanceof StoreError ? error.detail : undefined;
    if (detail?.kind !== 'turnClock' || this.isClosed || this.gameOver.peek()) return;
    const { side, move, next, stored } = sent;
    if (this.turn.peek() !== side || this.storedMovesOf(side) !== stored) return;
    const clock = this.clockOf(side);
    clock.restartPlayerClockFrom(detail.remainingMs);
    if (detail.remainingMs === 0) {
      this.logger.info("No time is left on the server's clock");
      return;
    }
    this.logger.info(`The server's clock leaves ${detail.remainingMs} ms; sending the move again`);
    const again: Move = { ...move, timestamp: clock.chronometer.currentMillis() };
    this.reportInBackground(
      this.data.resendVersusMove(this.gameReference, side, again, next, stored).then((written) => {
        if (!written) this.logger.info('The turn has passed; the move is not sent again');
      }),
    );
  }

  private clockOf(side: VersusSide): PlayerClock {
    return side === 'player1' ? this.playerOneClock : this.playerTwoClock;
  }

  private matchOf(side: VersusSide): Rx<PlayerMatch | undefined> {
    return side === 'player1' ? this.playerOneMatch : this.playerTwoMatch;
  }

  /**
   * The moves of `side` in the latest version: the local list may hold the row being typed, the
   * stored one only sent moves.
   */
  private storedMovesOf(side: VersusSide): number {
    return matchOfSide(this.game, side).moves.filter(isRealMove).length;
  }

  private rowsOf(side: VersusPlayer): number {
    const match = side === 'player1' ? this.playerOneMatch.peek() : this.playerTwoMatch.peek();
    return match?.moves.length ?? 0;
  }

  private signalMyTurn(): void {
    this.playSound(TURN_SOUND);
    this.hapticImpact(TURN_IMPACT).catch(() => {});
  }

  private playBotTurn(): void {
    const bot = this.botOpponent;
    const humanMoves = this.playerOneMatch.peek()?.moves ?? [];
    if (!bot) {
      this.logger.error('The bot is to move but has not started');
      return;
    }
    // Its next move's index: the rows of its list less the one being typed.
    this.reportInBackground(bot.playBotMove(this.rowsOf('player2') - 1, humanMoves));
  }

  private scoredMove(match: PlayerMatch | undefined, guess: FourDigitNumber, clock: PlayerClock): Move {
    const secret = match?.secret_num;
    if (!secret) throw new VersusGameStateError('A guess needs the number to find');
    return { guess, move_result: scoreGuess(secret, guess), timestamp: clock.chronometer.currentMillis() };
  }

  private playerIdOf(side: VersusSide): string {
    const record = side === 'player1' ? this.playerOne.peek() : this.playerTwo.peek();
    const game = this.gameVersion.peek();
    const id = record?.id ?? (side === 'player1' ? game?.player_one_id : game?.player_two_id);
    if (!id) throw new VersusGameStateError(`The versus game has no ${side}`);
    return id;
  }

  /** A time-up result, written only while the game has none and `stillDue` holds. */
  private async finishUnlessDecided(
    winByMode: 'opponentTimeUp',
    winner: VersusSide,
    stillDue?: (game: VersusGame) => boolean,
  ): Promise<void> {
    const written = await this.data.finishUndecidedVersusGame(
      this.gameReference,
      winByMode,
      this.playerIdOf(winner),
      winner,
      stillDue,
    );
    if (!written) this.logger.info('The game already has a result; the time-up is not written');
  }

  /**
   * The opponent's clock reached zero here. Its own device reports that; if no result comes within
   * the grace period (the device is gone), this device claims the game, unless the opponent moved.
   */
  private onOpponentTimeUp(value: boolean): void {
    if (!value) return;
    // Consumed at once, so that the same clock reaching zero again is seen as a change.
    const flag = this.isPlayerOne ? this.session.playerTwoTimeUp : this.session.playerOneTimeUp;
    flag.value = false;
    if (this.gameOver.peek()) return;
    const mine = this.localSide;
    const opponent = opponentOf(mine);
    const sent = this.storedMovesOf(opponent);
    const stillDue = (stored: VersusGame) =>
      stored.player_to_move === opponent && matchOfSide(stored, opponent).moves.length === sent;
    this.cancelOpponentGrace();
    this.stopOpponentGrace = this.later(() => {
      this.stopOpponentGrace = undefined;
      if (this.gameOver.peek()) return;
      this.logger.info('No time-up came from the opponent; claiming the game');
      this.reportInBackground(this.finishUnlessDecided('opponentTimeUp', mine, stillDue));
    }, OPPONENT_GONE_GRACE_MS);
  }

  private cancelOpponentGrace(): void {
    this.stopOpponentGrace?.();
    this.stopOpponentGrace = undefined;
  }

  private playSound(assetPath: string): void {
    this.session.playSoundEffect(assetPath).catch(() => {});
  }

  private reportInBackground(work: Promise<unknown>): void {
    work.catch((error: unknown) => this.logger.error(`Versus game: ${String(error)}`));
  }
}
