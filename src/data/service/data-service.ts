import type { Observable } from 'rxjs';
import type { Lifecycle } from '../../kit/lifecycle';
import { Logger } from '../../kit/logger';
import type { Rx } from '../../kit/rx';
import { tr } from '../../kit/translate';
import type { AuthUser } from '../../platform/auth/port';
import { type RetryGrowth, retryDelay } from '../../platform/store/buffered-transaction';
import {
  arrayUnion,
  type CollectionRef,
  type DocumentData,
  type DocumentRef,
  type DocumentSnapshot,
  type DocumentStore,
  increment,
  limit,
  orderBy,
  type Query,
  StoreError,
  select,
  Timestamp,
  type WriteData,
  where,
} from '../../platform/store/port';
import { type ChallengeEntry, challengeEntryConverter } from '../challenge-entry';
import type { VersusPlayer, WinByMode, WinnerPlayer } from '../enums';
import { type FourDigitNumber, fourDigitNumberToMap } from '../four-digit-number';
import { type Move, moveToMap } from '../move';
import {
  NICKNAME_CLAIMS,
  type NicknameClaim,
  nicknameClaimConverter,
  nicknameClaimId,
} from '../nickname-claim';
import { type Player, type PlayerId, playerConverter, playerIdConverter } from '../player';
import { type PlayerMatch, playerMatchConverter } from '../player-match';
import {
  matchOfSide,
  SIDE_MATCH,
  type VersusGame,
  type VersusSide,
  versusGameConverter,
} from '../versus-game';
import { type WorldRankingEntry, worldRanking } from '../world-ranking';

export type { WorldRankingEntry } from '../world-ranking';

/** What the data service reads and reloads of the running session. */
export interface DataServiceSession {
  readonly currentPlayer: Rx<Player>;
  readonly playerCountryCode: Rx<string>;
  loadCurrentPlayer(): Promise<void>;
}

export interface DataServiceDeps {
  readonly store: DocumentStore;
  /** The uid of the account signed in now; null when nobody is. */
  readonly currentUid: () => string | null;
  readonly session: () => DataServiceSession;
  /** The lower-case country code of the device's network address. */
  readonly fetchCountryCode: () => Promise<string>;
  readonly logger?: Logger;
  readonly now?: () => Date;
  /** The wait after failed try `attempt` (from 1) of a write that is tried again. */
  readonly retryWait?: (attempt: number) => Promise<void>;
}

/** A queue entry that nobody has joined yet, with its document. */
export interface OpenChallenge {
  readonly ref: DocumentRef<ChallengeEntry>;
  readonly entry: ChallengeEntry;
}

export interface WorldRank {
  readonly timeRank: number;
  readonly guessRank: number;
  readonly worldRank: number;
}

export interface VersusRank {
  readonly rank: number;
  readonly percentile: number;
}

/** The rating a new guest starts with, and the one unlocking versus resets to. */
const START_RATING = 1500;
const RECENT_SOLO_MATCHES = 1000;
const TOP_RATED_PLAYERS = 100;

function errorText(error: unknown): string {
  return String(error);
}

/** The store was not reached, or its answer was lost: the operation may be tried again. */
function isConnectionLost(error: unknown): boolean {
  return error instanceof StoreError && (error.code === 'unavailable' || error.code === 'deadline-exceeded');
}

/** The write of a move: one update, so the opponent never sees the move without the turn change. */
function movePatch(side: VersusSide, move: Move, next: VersusPlayer): WriteData {
  return { [`${SIDE_MATCH[side]}.moves`]: arrayUnion(moveToMap(move)), player_to_move: next };
}

/** The waits between tries of a solo match's save: about 1 s, doubling, up to 30 s. */
const SOLO_SAVE_RETRY: RetryGrowth = { base: 1000, cap: 30_000 };

/** The one gateway to the document store. */
export class DataService implements Lifecycle {
  readonly logger: Logger;
  private closed = false;
  private readonly store: DocumentStore;
  private readonly now: () => Date;
  private readonly retryWait: (attempt: number) => Promise<void>;
  private readonly players: CollectionRef<Player>;
  private readonly playerIds: CollectionRef<PlayerId>;
  private readonly soloMatches: CollectionRef<PlayerMatch>;
  private readonly versusGames: CollectionRef<VersusGame>;
  private readonly challengeQueue: CollectionRef<ChallengeEntry>;
  private readonly appGlobals: CollectionRef<DocumentData>;
  private readonly nicknameClaims: CollectionRef<NicknameClaim>;

  constructor(readonly deps: DataServiceDeps) {
    this.store = deps.store;
    this.logger = deps.logger ?? new Logger('DataService');
    this.now = deps.now ?? (() => new Date());
    this.retryWait =
      deps.retryWait ??
      ((attempt) => new Promise((resolve) => setTimeout(resolve, retryDelay(attempt, SOLO_SAVE_RETRY))));
    this.players = this.store.collection('players', playerConverter);
    this.playerIds = this.store.collection('players', playerIdConverter);
    this.soloMatches = this.store.collection('solo_matches', playerMatchConverter);
    this.versusGames = this.store.collection('versus_games', versusGameConverter);
    this.challengeQueue = this.store.collection('versus_challenges_queue', challengeEntryConverter);
    this.appGlobals = this.store.collection('app_globals');
    this.nicknameClaims = this.store.collection(NICKNAME_CLAIMS, nicknameClaimConverter);
  }

  startLifecycle(): void {}

  /** Deleted from the locator: the accessor looks the next registration up instead. */
  closeLifecycle(): void {
    this.closed = true;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  // Players

  playersCollection(): CollectionRef<Player> {
    return this.players;
  }

  async fetchPlayer(uid: string): Promise<Player | null> {
    try {
      const snapshot = await this.store.getDoc(this.playerRef(uid));
      return snapshot.data() ?? null;
    } catch (error) {
      this.logger.error(`Error when fetching player from firestore: ${errorText(error)}`);
      throw error;
    }
  }

  async savePushToken(token: string, uid: string): Promise<void> {
    const ref = this.playerRef(uid);
    const snapshot = await this.store.getDoc(ref);
    if (!snapshot.exists) return;
    await this.store.updateDoc(ref, { push_token: token, tokenTimeStamp: this.timestampNow() });
  }

  async isNickNameAvailable(nick: string): Promise<boolean> {
    this.logger.info('Called');
    const found = await this.store.getDocs(this.store.query(this.players, where('nick_name', '==', nick)));
    return found.empty;
  }

  /**
   * Takes the nickname and stores it in the player's document, in one transaction: false when another
   * player holds it (a claim names him and his document holds it), so of two players saving one free
   * nickname at once exactly one gets it. The claim of the player's former nickname is let go; one
   * held from before nicknames were claimed has none. Then the current player shows the new name.
   */
  async updateNickName(uid: string, nick: string): Promise<boolean> {
    const playerRef = this.rawPlayerRef(uid);
    const claimRef = this.claimRef(nick);
    const saved = await this.store.runTransaction(async (transaction) => {
      const claim = (await transaction.get(claimRef)).data();
      const player = (await transaction.get(playerRef)).data();
      if (player === undefined) throw new StoreError('not-found', `No document to update: ${playerRef.path}`);
      if (claim !== undefined && claim.player_id !== uid) {
        const holder = (await transaction.get(this.rawPlayerRef(claim.player_id))).data();
        if (holder?.nick_name === nick) return false;
      }
      const former =
        typeof player.nick_name === 'string' && player.nick_name !== nick ? player.nick_name : null;
      const formerRef = former === null ? null : this.claimRef(former);
      const formerClaim = formerRef === null ? undefined : (await transaction.get(formerRef)).data();
      if (claim?.player_id !== uid) transaction.set(claimRef, { nick_name: nick, player_id: uid });
      transaction.update(playerRef, { nick_name: nick });
      if (formerRef !== null && formerClaim?.player_id === uid) transaction.delete(formerRef);
      return true;
    });
    if (saved) {
      // A new record rather than a change in place: a view handed the player re-renders only for a new one.
      const { currentPlayer } = this.deps.session();
      currentPlayer.value = { ...currentPlayer.peek(), nick_name: nick };
    }
    return saved;
  }

  async addAvatarUrl(uid: string, url: string): Promise<void> {
    await this.store.updateDoc(this.playerRef(uid), { added_avatars: arrayUnion(url) });
    this.reloadCurrentPlayerInBackground();
  }

  async deletePlayer(uid: string): Promise<void> {
    try {
      await this.store.deleteDoc(this.playerRef(uid));
    } catch (error) {
      this.logger.error(`Error deleting player account: ${errorText(error)}`);
    }
  }

  async saveVersusRating(isRated: boolean, uid: string, rating: number, winRate: number): Promise<void> {
    await this.store.updateDoc(this.playerRef(uid), {
      vs_mode_win_rate: winRate,
      rating,
      is_rated: isRated,
    });
  }

  async saveSoloAverages(
    uid: string,
    timeAverage: number,
    guessesAverage: number,
    unlockVersus: boolean,
  ): Promise<void> {
    const countryCode = this.deps.session().playerCountryCode.peek();
    if (unlockVersus) {
      await this.store.updateDoc(this.playerRef(uid), {
        time_average: timeAverage,
        guesses_average: guessesAverage,
        is_vs_unlocked: true,
        rating: START_RATING,
        country_code: countryCode,
      });
      this.reloadCurrentPlayerInBackground();
      return;
    }
    await this.store.updateDoc(this.playerRef(uid), {
      time_average: timeAverage,
      guesses_average: guessesAverage,
      country_code: countryCode,
    });
  }

  async upsertGooglePlayer(user: AuthUser, unlockVersus: boolean): Promise<void> {
    const ref = this.rawPlayerRef(user.uid);
    const snapshot = await this.store.getDoc(ref);
    const profile = user.providerData[0];
    const name = profile?.displayName ?? null;
    const email = profile?.email ?? null;
    const phone = profile?.phoneNumber ?? null;
    const photoUrl = profile?.photoURL ?? null;
    if (!snapshot.exists) {
      const createdAt = this.timestampNow();
      const countryCode = await this.deps.fetchCountryCode();
      try {
        await this.store.setDoc(ref, {
          id: user.uid,
          name,
          is_new_user: true,
          email,
          phone,
          google_avatar: photoUrl,
          created_at: createdAt,
          country_code: countryCode,
          is_online: true,
          is_vs_unlocked: unlockVersus,
        });
      } catch (error) {
        this.logger.error(`Failed to create user in firestore: ${errorText(error)}`);
      }
      return;
    }
    // A sign-in never locks a mode the player has unlocked; only an upgrade unlocks one.
    const unlocked = unlockVersus || snapshot.data()?.is_vs_unlocked === true;
    try {
      await this.store.updateDoc(ref, {
        name,
        email,
        phone,
        google_avatar: photoUrl,
        is_online: true,
        is_vs_unlocked: unlocked,
      });
    } catch (error) {
      this.logger.error(`Failed to update user in firestore: ${errorText(error)}`);
    }
  }

  async upsertGuestPlayer(user: AuthUser): Promise<void> {
    const ref = this.rawPlayerRef(user.uid);
    const snapshot = await this.store.getDoc(ref);
    this.logger.info(`looking for player: ${user.uid}, exists = ${snapshot.exists}`);
    if (!snapshot.exists) {
      this.logger.info(`Creating player in firestore: ${ref.path}`);
      const guestName = tr('guest');
      const createdAt = this.timestampNow();
      const countryCode = await this.deps.fetchCountryCode();
      try {
        await this.store.setDoc(ref, {
          id: user.uid,
          name: guestName,
          is_new_user: true,
          created_at: createdAt,
          guesses_average: Number.POSITIVE_INFINITY,
          time_average: Number.POSITIVE_INFINITY,
          country_code: countryCode,
          is_online: true,
          rating: START_RATING,
          is_vs_unlocked: false,
        });
        await this.deps.session().loadCurrentPlayer();
      } catch (error) {
        this.logger.error(`Error creating user in firestore: ${errorText(error)}`);
      }
      return;
    }
    this.logger.info('user already in firestore, lets update it...');
    try {
      await this.store.updateDoc(ref, { name: tr('guest'), is_vs_unlocked: false });
      await this.deps.session().loadCurrentPlayer();
    } catch (error) {
      this.logger.error(`Failed to update user in firestore: ${errorText(error)}`);
    }
  }

  async createPlayerIfAbsent(id: string, map: DocumentData): Promise<void> {
    const ref = this.rawPlayerRef(id);
    const snapshot = await this.store.getDoc(ref);
    if (snapshot.exists) return;
    await this.store.setDoc(ref, map, { merge: true });
  }

  // Solo matches

  soloMatchesCollection(): CollectionRef<PlayerMatch> {
    return this.soloMatches;
  }

  async fetchSoloMatches(uid: string): Promise<PlayerMatch[]> {
    const found = await this.store.getDocs(
      this.store.query(this.soloMatches, where('player_id', '==', uid), orderBy('created_at', 'desc')),
    );
    return found.docs.map((doc) => doc.data());
  }

  async fetchRecentSoloMatches(): Promise<PlayerMatch[]> {
    const found = await this.store.getDocs(
      this.store.query(this.soloMatches, orderBy('created_at', 'desc'), limit(RECENT_SOLO_MATCHES)),
    );
    return found.docs.map((doc) => doc.data());
  }

  /**
   * Stores a solved match; null when the store refuses it. A connection that is down or drops is
   * waited out: every try writes the same id, and a try after one whose answer was lost reads the
   * match back first, so it is never stored twice.
   */
  async addSoloMatch(match: PlayerMatch): Promise<DocumentRef<PlayerMatch> | null> {
    const ref = this.store.doc(this.soloMatches);
    for (let attempt = 1; ; attempt++) {
      try {
        if (attempt === 1 || !(await this.store.getDoc(ref)).exists) await this.store.setDoc(ref, match);
        return ref;
      } catch (error) {
        if (!isConnectionLost(error) || this.closed) return null;
        this.logger.info(`Solo match not stored yet, trying again: ${errorText(error)}`);
        await this.retryWait(attempt);
      }
    }
  }

  /** Returns at once; the updates go out when the query answers. */
  reassignSoloMatches(oldId: string, newId: string): void {
    // Untyped: only the references are needed, and a match that fails to read must still move.
    const matches = this.store.collection('solo_matches');
    const moved = (async () => {
      const found = await this.store.getDocs(this.store.query(matches, where('player_id', '==', oldId)));
      for (const doc of found.docs) {
        this.startWrite(
          'Failed to reassign a solo match: ',
          this.store.updateDoc(doc.ref, { player_id: newId }),
        );
      }
    })();
    this.startWrite('Failed to look up the solo matches to reassign: ', moved);
  }

  // Versus games (the writes that return void are started and not awaited)

  versusGamesCollection(): CollectionRef<VersusGame> {
    return this.versusGames;
  }

  addVersusGame(game: VersusGame): Promise<DocumentRef<VersusGame>> {
    return this.store.addDoc(this.versusGames, game);
  }

  fetchGamesAsPlayerOne(uid: string): Promise<VersusGame[]> {
    return this.fetchGamesWhere('player_one_id', uid);
  }

  fetchGamesAsPlayerTwo(uid: string): Promise<VersusGame[]> {
    return this.fetchGamesWhere('player_two_id', uid);
  }

  setPlayerOneSecret(gameId: string, number: FourDigitNumber): void {
    this.writeSecret(gameId, 'player_one_match.secret_num', number);
  }

  setPlayerTwoSecret(gameId: string, number: FourDigitNumber): void {
    this.writeSecret(gameId, 'player_two_match.secret_num', number);
  }

  appendPlayerOneMove(gameRef: DocumentRef<VersusGame>, move: Move): void {
    void this.sendVersusMove(gameRef, 'player1', move, 'player2');
  }

  appendPlayerTwoMove(gameRef: DocumentRef<VersusGame>, move: Move): void {
    void this.sendVersusMove(gameRef, 'player2', move, 'player1');
  }

  appendPlayerTwoLastMove(gameRef: DocumentRef<VersusGame>, move: Move): void {
    void this.sendVersusMove(gameRef, 'player2', move, 'none');
  }

  /** The move appended to `side`'s list, handing the turn to `next`; a failure is logged and passed on. */
  sendVersusMove(
    gameRef: DocumentRef<VersusGame>,
    side: VersusSide,
    move: Move,
    next: VersusPlayer,
  ): Promise<void> {
    const write = this.store.updateDoc(gameRef, movePatch(side, move, next));
    this.startWrite('Failed to write the move: ', write);
    return write;
  }

  /**
   * A refused move sent again: written only while `side` is still to move with the `stored` moves it
   * had when it was refused, so that it can only land on the turn it was made on. True when written.
   */
  resendVersusMove(
    gameRef: DocumentRef<VersusGame>,
    side: VersusSide,
    move: Move,
    next: VersusPlayer,
    stored: number,
  ): Promise<boolean> {
    return this.store.runTransaction(async (transaction) => {
      const game = (await transaction.get(gameRef)).data();
      const onTurn =
        game !== undefined &&
        game.state !== 'cancelled' &&
        game.winner_player === null &&
        game.player_to_move === side &&
        matchOfSide(game, side).moves.length === stored;
      if (!onTurn) return false;
      transaction.update(gameRef, movePatch(side, move, next));
      return true;
    });
  }

  async fetchVersusGame(gameId: string): Promise<VersusGame | null> {
    const snapshot = await this.store.getDoc(this.store.doc(this.versusGames, gameId));
    return snapshot.data() ?? null;
  }

  /**
   * The result, written only while the game is neither decided nor cancelled and `stillDue` holds
   * for it, so a late result never replaces the one stored. True when it was written.
   */
  finishUndecidedVersusGame(
    gameRef: DocumentRef<VersusGame>,
    winByMode: WinByMode,
    winnerId: string,
    winnerPlayer: WinnerPlayer,
    stillDue: (game: VersusGame) => boolean = () => true,
  ): Promise<boolean> {
    return this.endUndecidedVersusGame(
      gameRef,
      { winner_player: winnerPlayer, winner_by_mode: winByMode, state: 'finished', winner_id: winnerId },
      stillDue,
    );
  }

  /** Cancels the game only while it is neither decided nor cancelled and `stillDue` holds for it. */
  cancelUndecidedVersusGame(
    gameRef: DocumentRef<VersusGame>,
    stillDue: (game: VersusGame) => boolean,
  ): Promise<boolean> {
    return this.endUndecidedVersusGame(gameRef, { state: 'cancelled' }, stillDue);
  }

  async cancelVersusGame(gameRef: DocumentRef<VersusGame>): Promise<void> {
    await this.store.updateDoc(gameRef, { state: 'cancelled' });
  }

  finishVersusGame(
    gameRef: DocumentRef<VersusGame>,
    winByMode: WinByMode,
    winnerId: string,
    winnerPlayer: WinnerPlayer,
  ): void {
    this.startWrite(
      'Failed to finish the versus game: ',
      this.store.updateDoc(gameRef, {
        winner_player: winnerPlayer,
        winner_by_mode: winByMode,
        state: 'finished',
        winner_id: winnerId,
      }),
    );
  }

  // Matchmaking queue

  challengeQueueCollection(): CollectionRef<ChallengeEntry> {
    return this.challengeQueue;
  }

  async addChallengeEntry(entry: ChallengeEntry): Promise<DocumentRef<ChallengeEntry>> {
    const ref = await this.store.addDoc(this.challengeQueue, entry);
    this.incrementVersusGamesCount();
    return ref;
  }

  openChallengesQuery(): Query<ChallengeEntry> {
    return this.store.query(
      this.challengeQueue,
      where('player_two_id', '==', null),
      where('player_one_id', '!=', this.deps.currentUid()),
      orderBy('player_one_id', 'asc'),
      orderBy('created_at', 'asc'),
    );
  }

  async fetchOpenChallenges(): Promise<OpenChallenge[]> {
    const found = await this.store.getDocs(this.openChallengesQuery());
    return found.docs.map((doc) => ({ ref: doc.ref, entry: doc.data() }));
  }

  async fetchFirstOpenChallenge(): Promise<OpenChallenge | null> {
    const open = await this.fetchOpenChallenges();
    return open[0] ?? null;
  }

  /**
   * Takes an open entry as its player two, in a transaction that writes only while nobody has: false
   * when somebody else took it first or it is gone, so one entry never gets two players two.
   */
  async joinChallengeEntry(
    ref: DocumentRef<ChallengeEntry>,
    playerTwoId: string,
    rating: number | null,
  ): Promise<boolean> {
    try {
      return await this.store.runTransaction(async (transaction) => {
        const entry = (await transaction.get(ref)).data();
        if (entry === undefined || entry.player_two_id !== null) return false;
        transaction.update(ref, { player_two_id: playerTwoId, p2_rating: rating });
        return true;
      });
    } catch (error) {
      // Once joined, an entry is readable by its two players only: a refused read means it was taken.
      if (error instanceof StoreError && error.code === 'permission-denied') return false;
      throw error;
    }
  }

  async updateDocument(ref: DocumentRef<unknown>, map: WriteData): Promise<void> {
    await this.store.updateDoc(ref, map);
  }

  // App globals

  incrementVersusGamesCount(): void {
    this.changeVersusGamesCount(1);
  }

  decrementVersusGamesCount(): void {
    this.changeVersusGamesCount(-1);
  }

  watchGeneralInfo(): Observable<DocumentSnapshot<DocumentData>> {
    return this.store.watchDoc(this.store.doc(this.appGlobals, 'general_info'));
  }

  async fetchAppSettings(): Promise<DocumentData | null> {
    const snapshot = await this.store.getDoc(this.store.doc(this.appGlobals, 'settings'));
    return snapshot.data() ?? null;
  }

  // Rankings

  async buildWorldRanking(): Promise<WorldRankingEntry[]> {
    // The two reads go out together: the second is answered while the first is decoded. Only the
    // ids of the guesses order count, so only that field of those documents is read.
    const [byTime, found] = await Promise.all([
      this.playersOrderedBy('time_average'),
      this.store.getDocs(this.store.query(this.playerIds, orderBy('guesses_average', 'asc'), select('id'))),
    ]);
    return worldRanking(
      byTime,
      found.docs.map((doc) => doc.data()),
    );
  }

  async fetchWorldRank(uid: string): Promise<WorldRank> {
    const ranking = await this.buildWorldRanking();
    const position = ranking.findIndex((entry) => entry.playerId === uid);
    const entry = ranking[position];
    if (entry === undefined) throw new RangeError(`No world ranking entry for player ${uid}`);
    return { timeRank: entry.timeRank, guessRank: entry.guessRank, worldRank: position + 1 };
  }

  async fetchSoloRanking(): Promise<Player[]> {
    const ranking = await this.buildWorldRanking();
    return ranking
      .map((entry) => entry.player)
      .filter((player) => player.email !== null)
      .filter((player) => player.time_average !== Number.POSITIVE_INFINITY);
  }

  async fetchTopRatedPlayers(): Promise<Player[]> {
    const found = await this.store.getDocs(
      this.store.query(
        this.players,
        where('is_rated', '==', true),
        orderBy('rating', 'desc'),
        limit(TOP_RATED_PLAYERS),
      ),
    );
    return found.docs.map((doc) => doc.data());
  }

  async fetchVersusRank(uid: string): Promise<VersusRank> {
    const top = await this.fetchTopRatedPlayers();
    const n = top.length;
    const position = top.findIndex((player) => player.id === uid);
    // n = 0 gives 0 / 0: no rated player at all has no percentile.
    return { rank: position + 1, percentile: (n - position - 1) / n };
  }

  // Helpers

  private playerRef(uid: string): DocumentRef<Player> {
    return this.store.doc(this.players, uid);
  }

  private claimRef(nick: string): DocumentRef<NicknameClaim> {
    return this.store.doc(this.nicknameClaims, nicknameClaimId(nick));
  }

  /** The player document without the converter, for writes of a chosen set of keys. */
  private rawPlayerRef(uid: string): DocumentRef<DocumentData> {
    return this.store.doc(this.store.collection('players'), uid);
  }

  private timestampNow(): Timestamp {
    return Timestamp.fromDate(this.now());
  }

  private async playersOrderedBy(field: 'time_average' | 'guesses_average'): Promise<Player[]> {
    const found = await this.store.getDocs(this.store.query(this.players, orderBy(field, 'asc')));
    return found.docs.map((doc) => doc.data());
  }

  private async fetchGamesWhere(
    field: 'player_one_id' | 'player_two_id',
    uid: string,
  ): Promise<VersusGame[]> {
    const found = await this.store.getDocs(this.store.query(this.versusGames, where(field, '==', uid)));
    return found.docs.map((doc) => doc.data());
  }

  private writeSecret(gameId: string, key: string, number: FourDigitNumber): void {
    const ref = this.store.doc(this.versusGames, gameId);
    this.startWrite(
      'Failed to write the secret number: ',
      this.store.updateDoc(ref, { [key]: fourDigitNumberToMap(number) }),
    );
  }

  private endUndecidedVersusGame(
    gameRef: DocumentRef<VersusGame>,
    end: WriteData,
    stillDue: (game: VersusGame) => boolean,
  ): Promise<boolean> {
    return this.store.runTransaction(async (transaction) => {
      const game = (await transaction.get(gameRef)).data();
      if (!game || game.winner_player !== null || game.state === 'cancelled' || !stillDue(game)) {
        return false;
      }
      transaction.update(gameRef, end);
      return true;
    });
  }

  private changeVersusGamesCount(by: number): void {
    const ref = this.store.doc(this.appGlobals, 'general_info');
    this.startWrite(
      'Failed to change the versus games count: ',
      this.store.updateDoc(ref, { vs_games_count: increment(by) }),
    );
  }

  private reloadCurrentPlayerInBackground(): void {
    this.startWrite('Failed to reload the current player: ', this.deps.session().loadCurrentPlayer());
  }

  /** Nobody waits for `write`; its failure is logged rather than left unhandled. */
  private startWrite(prefix: string, write: Promise<unknown>): void {
    write.catch((error: unknown) => this.logger.error(`${prefix}${errorText(error)}`));
  }
}
