import type { Observable } from 'rxjs';
import { SessionController } from '../../app/session-controller';
import type { DocumentData } from '../../data/document';
import type { Player } from '../../data/player';
import { DataService } from '../../data/service/data-service';
import type { VersusGame } from '../../data/versus-game';
import { Controller } from '../../kit/controller';
import { locator as appLocator, type Locator } from '../../kit/locator';
import { Logger } from '../../kit/logger';
import { Navigator } from '../../kit/navigator';
import { Overlays } from '../../kit/overlays';
import { Rx } from '../../kit/rx';
import { tr } from '../../kit/translate';
import { DocumentStorePort } from '../../platform/backend-tokens';
import type { HapticImpact } from '../../platform/device/port';
import { DevicePort } from '../../platform/device/port';
import { HttpPort } from '../../platform/http/port';
import type { DocumentRef, DocumentSnapshot, DocumentStore } from '../../platform/store/port';
import { type RandomProfile, RandomProfileClient } from '../../services/web-lookups/random-profile-client';
import { deleteDigitalRain } from '../shared/digital-rain-instances';
import type { VersusRouteArguments } from '../versus/versus-route-arguments';
import { drawBotId, isBotId } from './bot-id';
import {
  type MatchmakingData,
  type MatchmakingRepositories,
  MatchmakingSession,
  type MatchmakingStore,
} from './matchmaking-session';

export const SEARCH_INTRO_MS = 5000;
export const CANCELED_CLOSE_MS = 1000;
export const MATCH_CREATED_SOUND = 'audio/match_created.wav';
export const MATCH_CREATED_IMPACT: HapticImpact = 'medium';
export const VERSUS_GAME_ROUTE = '/VersusGame';

/** What the search reads of the running session. */
export type FindOpponentSession = Pick<
  SessionController,
  'currentPlayer' | 'botsAllowedQty' | 'botActivateDelaySeconds' | 'playSoundEffect'
>;

export type FindOpponentData = MatchmakingData & Pick<DataService, 'fetchPlayer' | 'watchGeneralInfo'>;

export interface FindOpponentDeps {
  readonly session: FindOpponentSession;
  readonly data: FindOpponentData;
  readonly store: MatchmakingStore & Pick<DocumentStore, 'getDoc'>;
  /** The root navigator; none, and a match opens nothing. */
  readonly navigator: () => Navigator | undefined;
  readonly overlays: () => Overlays;
  readonly hapticImpact: (kind: HapticImpact) => Promise<void>;
  readonly randomProfile: () => Promise<RandomProfile>;
  /** Where the intro's falling characters are registered. */
  readonly locator: Locator;
  readonly repositories?: MatchmakingRepositories;
  readonly random?: () => number;
  readonly logger?: Logger;
}

type FindOpponentStore = FindOpponentDeps['store'];

/** The store's operations the search uses, looked up when first called, as the other ports are. */
function storeOf(find: () => DocumentStore): FindOpponentStore {
  return {
    doc: (parent, id) => find().doc(parent, id),
    watchDoc: (ref) => find().watchDoc(ref),
    deleteDoc: (ref) => find().deleteDoc(ref),
    getDoc: (ref) => find().getDoc(ref),
  };
}

/** The app's wiring of the search, from the registrations of `locator`. */
export function findOpponentDeps(locator: Locator = appLocator): FindOpponentDeps {
  return {
    session: locator.find(SessionController),
    data: locator.find(DataService),
    store: storeOf(() => locator.find(DocumentStorePort)),
    navigator: () => (locator.isRegistered(Navigator) ? locator.find(Navigator) : undefined),
    overlays: () => locator.find(Overlays),
    hapticImpact: (kind) => locator.find(DevicePort).hapticImpact(kind),
    randomProfile: () => new RandomProfileClient(locator.find(HttpPort)).fetchRandomProfile(),
    locator,
  };
}

/** The find-opponent screen's controller: runs one search, the intro and the bot fallback. */
export class FindOpponentController extends Controller {
  playingAgainstBot = false;
  readonly matchmakingSession: MatchmakingSession;
  readonly introShowing = new Rx(true, 'FindOpponentController.introShowing');

  private readonly logger: Logger;
  private readonly random: () => number;
  private cancelBotTimer: () => void = () => {};

  constructor(private readonly deps: FindOpponentDeps) {
    super();
    this.logger = deps.logger ?? new Logger('FindOpponentController');
    this.random = deps.random ?? Math.random;
    this.matchmakingSession = new MatchmakingSession({
      store: deps.store,
      data: deps.data,
      currentPlayer: () => deps.session.currentPlayer.peek(),
      randomProfile: deps.randomProfile,
      logger: this.logger,
      onOwnEntryGone: () => this.onSearchCanceled(),
      onWaitingAgain: () => this.armBotFallback(),
      goBack: () => deps.navigator()?.back(),
      ...(deps.repositories ? { repositories: deps.repositories } : {}),
    });
  }

  get isIntroShowing(): boolean {
    return this.introShowing.value;
  }

  /** The queue counter document's snapshots, for the live counts. */
  watchGeneralInfo(): Observable<DocumentSnapshot<DocumentData>> {
    return this.deps.data.watchGeneralInfo();
  }

  override onInit(): void {
    this.startFindOpponent();
  }

  override onClose(): void {
    this.matchmakingSession.dispose();
  }

  startFindOpponent(): void {
    this.matchmakingSession.onMatch = (stream, ref, isPlayerOne) =>
      this.onMatchCreated(stream, ref, isPlayerOne);
    const ownId = this.requiredOwnId();
    this.matchmakingSession
      .searchOpponent(ownId)
      .catch((error: unknown) => this.logger.error(`The search failed: ${String(error)}`));
    this.later(() => this.endSearchIntro(), SEARCH_INTRO_MS);
    this.armBotFallback();
  }

  endSearchIntro(): void {
    this.introShowing.value = false;
    deleteDigitalRain('find_opponent', this.deps.locator);
  }

  activateBotFallback(): void {
    // Joined somebody's entry, matched or left: a bot has nothing to join.
    if (!this.matchmakingSession.awaitsOpponent) return;
    this.playingAgainstBot = true;
    const botId = drawBotId(this.deps.session.botsAllowedQty, this.random);
    this.requiredOwnId();
    this.matchmakingSession.startBotFallback(botId).catch((error: unknown) => {
      this.logger.error(`The bot fallback failed: ${String(error)}`);
      // Still alone: another bot is tried after the delay.
      if (this.matchmakingSession.awaitsOpponent) this.armBotFallback();
    });
  }

  /** The cancel button, and the system back: leaves the search. */
  cancelSearch(): void {
    this.cancelBotTimer();
    this.matchmakingSession.leaveSearch();
  }

  async onMatchCreated(
    gameStream: Observable<DocumentSnapshot<VersusGame>>,
    gameRef: DocumentRef<VersusGame>,
    isPlayerOne: boolean,
  ): Promise<void> {
    this.cancelBotTimer();
    let game: VersusGame | undefined;
    try {
      game = (await this.deps.store.getDoc(gameRef)).data();
    } catch (error) {
      // Without its players the game cannot be shown: it ends here, and on the opponent's screen.
      this.logger.error(`The game ${gameRef.path} could not be read: ${String(error)}`);
      this.deps.data.cancelVersusGame(gameRef).catch(() => {});
      this.onSearchCanceled();
      return;
    }
    let playerOne: Player | null = null;
    let playerTwo: Player | null = null;
    let opponent: Player | null = null;
    if (game === undefined) {
      if (!isPlayerOne) this.logger.info(`Game reference ${gameRef.path} does not exist!!`);
    } else if (isPlayerOne) {
      playerOne = this.deps.session.currentPlayer.peek();
      playerTwo = await this.deps.data.fetchPlayer(game.player_two_id);
      opponent = playerTwo;
    } else {
      this.logger.info('We are player 2, fetching opponent player object from firestore');
      playerOne = await this.deps.data.fetchPlayer(game.player_one_id);
      opponent = playerOne;
      playerTwo = this.deps.session.currentPlayer.peek();
    }
    // The bot was called but somebody may have joined first: the game says who player two is.
    if (game !== undefined) this.playingAgainstBot = isPlayerOne && isBotId(game.player_two_id);
    this.deps.hapticImpact(MATCH_CREATED_IMPACT).catch(() => {});
    this.deps.session.playSoundEffect(MATCH_CREATED_SOUND).catch(() => {});
    if (this.isClosed) return;
    this.openVersusGameRoute({
      gameStream,
      isPlayerOne,
      gameReference: gameRef,
      opponentPlayer: opponent,
      playerOneObject: playerOne,
      playerTwoObject: playerTwo,
      isPlayingAgainstBot: this.playingAgainstBot,
    });
  }

  openVersusGameRoute(args: VersusRouteArguments): void {
    const navigator = this.deps.navigator();
    if (!navigator) return;
    void navigator.offAndToNamed(VERSUS_GAME_ROUTE, args);
  }

  /** A bot joins after the delay unless an opponent comes first; a second call starts the delay again. */
  private armBotFallback(): void {
    this.cancelBotTimer();
    // Cancelled on a match and on leaving, so that no bot is dressed up for a search that is over.
    this.cancelBotTimer = this.later(
      () => this.activateBotFallback(),
      this.deps.session.botActivateDelaySeconds * 1000,
    );
  }

  private onSearchCanceled(): void {
    this.cancelBotTimer();
    this.deps.overlays().showSnackbar({ title: tr('game_canceled'), message: tr('game_was_canceled') });
    this.later(() => this.deps.navigator()?.back({ closeOverlays: true }), CANCELED_CLOSE_MS);
  }

  private requiredOwnId(): string {
    const id = this.deps.session.currentPlayer.peek().id;
    if (id === null) throw new Error("The current player's id is not set");
    return id;
  }
}
