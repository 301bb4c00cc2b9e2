import type { Observable, Subscription } from 'rxjs';
import type { ChallengeEntry } from '../../data/challenge-entry';
import type { DocumentData } from '../../data/document';
import type { Player } from '../../data/player';
import type { DataService } from '../../data/service/data-service';
import { AddChallengeUseCase } from '../../data/use-cases/add-challenge-use-case';
import { AssignMatchUseCase } from '../../data/use-cases/assign-match-use-case';
import type { ChallengeQueueRepository } from '../../data/use-cases/challenge-queue-repository';
import { CloudChallengeQueueRepository } from '../../data/use-cases/cloud-challenge-queue-repository';
import { CloudVersusGameRepository } from '../../data/use-cases/cloud-versus-game-repository';
import { CreateVersusGameUseCase } from '../../data/use-cases/create-versus-game-use-case';
import { FindOpenChallengeUseCase } from '../../data/use-cases/find-open-challenge-use-case';
import { JoinChallengeAsBotUseCase } from '../../data/use-cases/join-challenge-as-bot-use-case';
import { JoinChallengeUseCase } from '../../data/use-cases/join-challenge-use-case';
import type { PlayerRepository } from '../../data/use-cases/player-repository';
import type { VersusGameRepository } from '../../data/use-cases/versus-game-repository';
import type { VersusGame } from '../../data/versus-game';
import type { Logger } from '../../kit/logger';
import {
  type CollectionRef,
  type DocumentRef,
  type DocumentSnapshot,
  Timestamp,
} from '../../platform/store/port';
import type { RandomProfile } from '../../services/web-lookups/random-profile-client';
import { isBotId } from './bot-id';

/** The start rating of a bot player and of an entry's player two who has none. */
export const BOT_START_RATING = 1500;
/**
 * Joins lost to quicker searchers before this device opens an entry of its own instead: each loss
 * means somebody else got a game, so the queue empties as the search goes on.
 */
export const MAX_JOIN_TRIES = 5;

/** The reference's own operations, which queue entries and games are reached through. */
export interface MatchmakingStore {
  doc<T>(parent: CollectionRef<T>, id?: string): DocumentRef<T>;
  watchDoc<T>(ref: DocumentRef<T>): Observable<DocumentSnapshot<T>>;
  deleteDoc(ref: DocumentRef<unknown>): Promise<void>;
}

export type MatchmakingData = Pick<
  DataService,
  'createPlayerIfAbsent' | 'decrementVersusGamesCount' | 'versusGamesCollection' | 'cancelVersusGame'
>;

/** The repositories the use cases are made over; the cloud ones unless a test's device brings its own. */
export interface MatchmakingRepositories {
  queue(): ChallengeQueueRepository;
  games(): VersusGameRepository;
  /** The bot's player read; absent, the bot join registers the app's repository. */
  players?(): PlayerRepository;
}

export interface MatchmakingSessionDeps {
  readonly store: MatchmakingStore;
  readonly data: MatchmakingData;
  readonly currentPlayer: () => Player;
  readonly randomProfile: () => Promise<RandomProfile>;
  readonly logger: Logger;
  /**
   * The search is over without a game: the own entry is gone (the search was left, or someone deleted
   * it), or a step of the search failed. The screen says it was cancelled and closes.
   */
  readonly onOwnEntryGone: () => void;
  /** The search waits for an opponent again (it started over, or a bot could not join): a bot is due after the delay. */
  readonly onWaitingAgain?: () => void;
  /** The search was left with no listener to close the screen: leave it at once. */
  readonly goBack: () => void;
  readonly repositories?: MatchmakingRepositories;
  /** The store's timestamp of now. */
  readonly now?: () => Timestamp;
  /** The device's date and time. */
  readonly localNow?: () => Date;
}

export type MatchCallback = (
  gameStream: Observable<DocumentSnapshot<VersusGame>>,
  gameRef: DocumentRef<VersusGame>,
  isPlayerOne: boolean,
) => void | Promise<void>;

/**
 * searching: the find query runs; joined: waiting for the entry's game; waiting: own entry open;
 * making: a player two is in, the game is being made; reported: the match went to the screen; left.
 */
export type SearchState = 'idle' | 'searching' | 'joined' | 'waiting' | 'making' | 'reported' | 'left';

export class UnsetFieldError extends Error {}

function required<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new UnsetFieldError(`${name} is not set`);
  return value;
}

const cloudRepositories: MatchmakingRepositories = {
  queue: () => new CloudChallengeQueueRepository(),
  games: () => new CloudVersusGameRepository(),
};

/** One search in the queue: join somebody's open entry, or open one and wait for a player two. */
export class MatchmakingSession {
  private joinedSubscription: Subscription | undefined;
  private ownSubscription: Subscription | undefined;
  private joinedRef: DocumentRef<ChallengeEntry> | undefined;
  private ownRef: DocumentRef<ChallengeEntry> | undefined;
  /** The own entry from the moment it is added, before its first snapshot: what leaving removes. */
  private addedOwnEntry: DocumentRef<ChallengeEntry> | undefined;
  /** A bot that came before the own entry was seen; it joins at the entry's first snapshot. */
  private pendingBotId: string | null = null;
  private ownId: string | undefined;
  private disposed = false;
  private current: SearchState = 'idle';

  readonly addChallengeUseCase: AddChallengeUseCase;
  readonly findOpenChallengeUseCase: FindOpenChallengeUseCase;
  readonly joinChallengeUseCase: JoinChallengeUseCase;
  readonly joinChallengeAsBotUseCase: JoinChallengeAsBotUseCase;
  readonly createVersusGameUseCase: CreateVersusGameUseCase;
  readonly assignMatchUseCase: AssignMatchUseCase;
  onMatch: MatchCallback | null = null;

  private readonly now: () => Timestamp;
  private readonly localNow: () => Date;

  constructor(private readonly deps: MatchmakingSessionDeps) {
    const repositories = deps.repositories ?? cloudRepositories;
    const rating = () => deps.currentPlayer().rating;
    this.addChallengeUseCase = new AddChallengeUseCase(repositories.queue());
    this.findOpenChallengeUseCase = new FindOpenChallengeUseCase(repositories.queue());
    this.joinChallengeUseCase = new JoinChallengeUseCase(repositories.queue(), rating);
    this.joinChallengeAsBotUseCase = repositories.players
      ? new JoinChallengeAsBotUseCase(repositories.queue(), repositories.players)
      : new JoinChallengeAsBotUseCase(repositories.queue());
    this.createVersusGameUseCase = new CreateVersusGameUseCase(repositories.games());
    this.assignMatchUseCase = new AssignMatchUseCase(repositories.queue());
    this.now = deps.now ?? (() => Timestamp.now());
    this.localNow = deps.localNow ?? (() => new Date());
  }

  get state(): SearchState {
    return this.current;
  }

  get joinedEntrySubscription(): Subscription {
    return required(this.joinedSubscription, 'joinedEntrySubscription');
  }

  get ownEntrySubscription(): Subscription {
    return required(this.ownSubscription, 'ownEntrySubscription');
  }

  get joinedEntryRef(): DocumentRef<ChallengeEntry> {
    return required(this.joinedRef, 'joinedEntryRef');
  }

  /** Set from every snapshot of the own entry, not when it is added. */
  get ownEntryRef(): DocumentRef<ChallengeEntry> {
    return required(this.ownRef, 'ownEntryRef');
  }

  /** Still without a player two: a bot may yet come in. */
  get awaitsOpponent(): boolean {
    return this.current === 'searching' || this.current === 'waiting';
  }

  private get isOver(): boolean {
    return this.disposed || this.current === 'left';
  }

  /**
   * Joins the first open entry of somebody else, or opens an own entry when there is none. A failing
   * step ends the search as cancelled, leaving nothing of it in the queue.
   */
  async searchOpponent(ownId: string): Promise<void> {
    this.ownId = ownId;
    this.current = 'searching';
    try {
      await this.findOrOpen(ownId);
    } catch (error) {
      this.failSearch(`The search failed: ${String(error)}`);
    }
  }

  private async findOrOpen(ownId: string): Promise<void> {
    for (let tries = 1; ; tries++) {
      const open = await this.findOpenChallengeUseCase.call();
      if (this.isOver) return;
      if (open === null || tries > MAX_JOIN_TRIES) {
        await this.openChallenge(this.newEntry(ownId));
        return;
      }
      const joined = await this.joinChallengeUseCase.call(open.ref, ownId);
      if (joined) {
        this.followJoinedEntry(open.ref);
        return;
      }
      if (this.isOver) return;
      this.deps.logger.info(`Challenge ${open.ref.id} was taken by somebody else first`);
    }
  }

  /** Adds the own entry (raising vs_games_count) and listens to it. */
  async openChallenge(entry: ChallengeEntry): Promise<void> {
    const ref = await this.addChallengeUseCase.call(entry);
    if (this.isOver) {
      // Left while the entry was being added: it and its count go again.
      this.removeOwnEntry(ref);
      return;
    }
    this.addedOwnEntry = ref;
    this.current = 'waiting';
    this.ownSubscription = this.deps.store.watchDoc(ref).subscribe({
      next: (snapshot) => this.report(this.onOwnChallengeChanged(snapshot)),
      error: (error: unknown) => this.failSearch(`Own challenge listener failed: ${String(error)}`),
    });
  }

  async onOwnChallengeChanged(snapshot: DocumentSnapshot<ChallengeEntry>): Promise<void> {
    if (this.disposed) return;
    this.ownRef = snapshot.ref;
    const entry = snapshot.data();
    if (entry === undefined) {
      this.ownSubscription?.unsubscribe();
      // Nothing is left in the queue to take back.
      this.current = 'left';
      this.deps.onOwnEntryGone();
      return;
    }
    // Left: the entry's deletion is on its way, and its snapshot closes the screen.
    if (this.isOver) return;
    const playerTwoId = entry.player_two_id;
    if (playerTwoId === null) {
      const bot = this.pendingBotId;
      this.pendingBotId = null;
      if (bot !== null) await this.joinOwnEntryAsBot(bot);
      return;
    }
    this.ownSubscription?.unsubscribe();
    this.current = 'making';
    let gameRef: DocumentRef<VersusGame> | undefined;
    try {
      gameRef = await this.createGameFromChallenge(entry);
      await this.assignCreatedGame(gameRef);
    } catch (error) {
      // Most likely the joiner left meanwhile and took the entry with him.
      this.deps.logger.error(`The game could not be made: ${String(error)}`);
      if (gameRef !== undefined) this.cancelUnplayedGame(gameRef);
      await this.startOver();
      return;
    }
    if (!this.isOver && isBotId(playerTwoId)) this.deleteQuietly(this.ownEntryRef);
  }

  /** A new game for the entry's two players, player one to move; its typed reference. */
  createGameFromChallenge(entry: ChallengeEntry): Promise<DocumentRef<VersusGame>> {
    const playerTwoId = required(entry.player_two_id ?? undefined, 'player_two_id');
    const half = (playerId: string) => ({
      player_id: playerId,
      secret_num: null,
      moves: [],
      created_at: this.now(),
    });
    const game: VersusGame = {
      player_one_id: entry.player_one_id,
      player_two_id: playerTwoId,
      player_one_match: half(entry.player_one_id),
      player_two_match: half(playerTwoId),
      p1_rating: entry.p1_rating,
      p2_rating: entry.p2_rating ?? BOT_START_RATING,
      player_to_move: 'player1',
      created_at: this.now(),
      state: 'created',
      player_one_found: null,
      player_two_found: null,
      winner_id: null,
      winner_player: null,
      winner_by_mode: null,
    };
    return this.createVersusGameUseCase.call(game);
  }

  /**
   * Writes the game's id into the own entry, then reports the match as player one. A game this device
   * will not open (the search was left meanwhile) is cancelled, so the joiner's screen ends too.
   */
  async assignCreatedGame(gameRef: DocumentRef<VersusGame>): Promise<void> {
    if (!this.isOver) await this.assignMatchUseCase.call({ entryRef: this.ownEntryRef, matchId: gameRef.id });
    if (this.isOver) {
      this.cancelUnplayedGame(gameRef);
      return;
    }
    this.reportMatch(gameRef, true);
  }

  async onJoinedChallengeChanged(snapshot: DocumentSnapshot<ChallengeEntry>): Promise<void> {
    if (this.disposed) return;
    const entry = snapshot.data();
    if (entry === undefined) {
      this.deps.logger.info('Received a null snapshot from challenge subscription');
      this.joinedSubscription?.unsubscribe();
      this.joinedRef = undefined;
      // Its owner left before making the game: look for somebody else rather than wait for nobody.
      if (!this.isOver && this.ownId !== undefined) {
        this.deps.onWaitingAgain?.();
        await this.searchOpponent(this.ownId);
      }
      return;
    }
    if (entry.assigned_match_id === null) return;
    this.joinedSubscription?.unsubscribe();
    this.deleteQuietly(this.joinedEntryRef);
    if (this.isOver) return;
    const gameRef = this.deps.store.doc(this.deps.data.versusGamesCollection(), entry.assigned_match_id);
    this.reportMatch(gameRef, false);
  }

  /** Dresses a bot up (once per bot id) and, while the own entry is still open, joins it with the bot. */
  async startBotFallback(botId: string): Promise<void> {
    const profile = await this.deps.randomProfile();
    const map: DocumentData = {
      ...profile,
      id: botId,
      is_rated: false,
      rating: BOT_START_RATING,
      created_at: Timestamp.fromDate(this.localNow()),
    };
    await this.deps.data.createPlayerIfAbsent(botId, map);
    if (this.isOver) return;
    if (this.current === 'waiting' && this.ownRef !== undefined) await this.joinOwnEntryAsBot(botId);
    else if (this.awaitsOpponent) this.pendingBotId = botId;
  }

  /**
   * The cancel of the search: removes what this device put in the queue and closes the screen, at
   * once or through the own entry's listener. Once a match is reported the game opens regardless.
   */
  leaveSearch(): void {
    this.deps.logger.info('called');
    if (this.current === 'reported') return;
    if (this.current === 'left') {
      this.deps.goBack();
      return;
    }
    // Asked first: the deletion may reach the listener before `deleteDoc` returns.
    const listening = this.ownSubscription !== undefined && !this.ownSubscription.closed;
    this.withdraw();
    if (!listening) this.deps.goBack();
  }

  /** The screen is gone: nothing of the search may outlive it, in the queue or here. */
  dispose(): void {
    if (this.disposed) return;
    if (this.current !== 'reported' && this.current !== 'left') this.withdraw();
    this.disposed = true;
    this.pendingBotId = null;
    this.joinedSubscription?.unsubscribe();
    this.ownSubscription?.unsubscribe();
  }

  private withdraw(): void {
    this.current = 'left';
    this.pendingBotId = null;
    if (this.joinedRef !== undefined) this.deleteQuietly(this.joinedRef);
    const own = this.ownRef ?? this.addedOwnEntry;
    if (own !== undefined) this.removeOwnEntry(own);
  }

  private followJoinedEntry(ref: DocumentRef<ChallengeEntry>): void {
    this.joinedRef = ref;
    if (this.isOver) {
      // Left while the join was on its way: free the entry's owner, as leaving while joined does.
      this.deleteQuietly(ref);
      return;
    }
    this.current = 'joined';
    this.joinedSubscription = this.deps.store.watchDoc(ref).subscribe({
      next: (snapshot) => this.report(this.onJoinedChallengeChanged(snapshot)),
      error: (error: unknown) => this.failSearch(`Joined challenge listener failed: ${String(error)}`),
    });
  }

  private async joinOwnEntryAsBot(botId: string): Promise<void> {
    let joined: boolean;
    try {
      joined = await this.joinChallengeAsBotUseCase.call(this.ownEntryRef, botId);
    } catch (error) {
      this.deps.logger.error(`${botId} could not join: ${String(error)}`);
      if (this.awaitsOpponent) this.deps.onWaitingAgain?.();
      return;
    }
    if (!joined) this.deps.logger.info(`A player joined before ${botId}`);
  }

  /**
   * The own entry's match fell through before it was reported: the entry goes (and its count with
   * it) and the search starts over, with a bot due again after the delay.
   */
  private async startOver(): Promise<void> {
    const own = this.ownRef ?? this.addedOwnEntry;
    this.ownRef = undefined;
    this.addedOwnEntry = undefined;
    if (this.isOver || this.ownId === undefined) return;
    if (own !== undefined) this.removeOwnEntry(own);
    this.deps.onWaitingAgain?.();
    await this.searchOpponent(this.ownId);
  }

  /** A game made for an entry but never opened here: cancelled, so no device waits in it. */
  private cancelUnplayedGame(gameRef: DocumentRef<VersusGame>): void {
    this.deps.data.cancelVersusGame(gameRef).catch((error: unknown) => {
      this.deps.logger.error(`Failed to cancel the unplayed game: ${String(error)}`);
    });
  }

  /** A step of the search failed: what it put in the queue goes, and the screen ends as cancelled. */
  private failSearch(reason: string): void {
    this.deps.logger.error(reason);
    if (this.isOver) return;
    // Unsubscribed first: the own entry's removal is this failure's end, not another one.
    this.joinedSubscription?.unsubscribe();
    this.ownSubscription?.unsubscribe();
    this.withdraw();
    this.deps.onOwnEntryGone();
  }

  private reportMatch(gameRef: DocumentRef<VersusGame>, isPlayerOne: boolean): void {
    this.current = 'reported';
    const onMatch = this.onMatch;
    if (onMatch)
      this.report(Promise.resolve(onMatch(this.deps.store.watchDoc(gameRef), gameRef, isPlayerOne)));
  }

  private newEntry(ownId: string): ChallengeEntry {
    return {
      player_one_id: ownId,
      p1_rating: required(this.deps.currentPlayer().rating ?? undefined, "the current player's rating"),
      player_two_id: null,
      p2_rating: null,
      assigned_match_id: null,
      created_at: this.now(),
    };
  }

  /** Deletes an own entry and lowers the counter its adding raised. */
  private removeOwnEntry(ref: DocumentRef<ChallengeEntry>): void {
    try {
      this.deps.store.deleteDoc(ref).catch((error: unknown) => {
        this.deps.logger.error(`Failed to delete the own challenge: ${String(error)}`);
      });
    } catch (error) {
      this.deps.logger.error(`Failed to delete the own challenge: ${String(error)}`);
      return;
    }
    this.deps.data.decrementVersusGamesCount();
  }

  private deleteQuietly(ref: DocumentRef<unknown>): void {
    // Whoever else holds the entry deletes it too; a failure changes nothing for this device.
    this.deps.store.deleteDoc(ref).catch(() => {});
  }

  // A failing queue step stops the search where it is, on the searching screen, and is logged.
  private report(step: Promise<void>): void {
    step.catch((error: unknown) => this.deps.logger.error(`Matchmaking step failed: ${String(error)}`));
  }
}
