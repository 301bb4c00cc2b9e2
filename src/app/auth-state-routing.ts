import type { AuthState } from '../data/enums';
import { defaultPlayer, type Player } from '../data/player';
import type { DataService } from '../data/service/data-service';
import type { GetPlayerUseCase } from '../data/use-cases/get-player-use-case';
import type { Logger } from '../kit/logger';
import type { Navigator } from '../kit/navigator';
import type { Rx } from '../kit/rx';
import type { AuthPort, AuthUser } from '../platform/auth/port';

/** Fixed waits before the home screen, so the splash and its sound play out. */
export const NEW_GUEST_DELAY_MS = 8000;
export const RETURNING_GUEST_DELAY_MS = 4000;
export const GOOGLE_FIRST_DELAY_MS = 2000;
export const GOOGLE_SECOND_DELAY_MS = 4000;

const GOOGLE_PROVIDER = 'google.com';

/** The session fields the routing reads and writes. */
export interface RoutingSession {
  readonly authStatus: Rx<AuthState>;
  readonly accountUpgradeInProgress: Rx<boolean>;
  readonly signedOutByUser: Rx<boolean>;
  readonly showInstructions: Rx<boolean>;
  readonly loading: Rx<boolean>;
  readonly online: Rx<boolean>;
  readonly currentPlayer: Rx<Player>;
  readonly soloStatsDirty: Rx<boolean>;
  readonly versusStatsDirty: Rx<boolean>;
  authEventsArmed: boolean;
  setAuthStatus(status: AuthState): void;
  markSignedOutByUser(): void;
  setLoading(value: boolean): void;
  setShowInstructions(value: boolean): void;
}

export interface RoutingDeps {
  /** The signed-in user of the accounts service. */
  readonly auth: Pick<AuthPort, 'currentUser'>;
  readonly navigator: () => Navigator;
  readonly data: () => Pick<DataService, 'upsertGuestPlayer'>;
  readonly getPlayer: Pick<GetPlayerUseCase, 'call'>;
  readonly guestSignIn: () => { signInAsGuest(): Promise<void> };
  readonly signOut: () => { signOut(): Promise<void> };
  /** A one-shot delay; the owner drops it when it closes. */
  readonly wait: (ms: number) => Promise<void>;
  readonly logger: Logger;
}

/**
 * Follows the accounts service's sign-in state: records it, creates or loads the player, and after
 * a fixed wait replaces the route stack with the home screen or the landing. Runs are not
 * serialised; the status guards make a repeated event of one kind do nothing.
 */
export class AuthStateRouting {
  constructor(
    private readonly session: RoutingSession,
    private readonly deps: RoutingDeps,
  ) {}

  async onAuthStateChanged(user: AuthUser | null): Promise<void> {
    const session = this.session;
    if (!session.authEventsArmed) {
      session.authEventsArmed = true;
      return;
    }
    if (!user) return this.onSignedOut();
    if (user.isAnonymous) return this.onGuest(user);
    if (user.providerData[0]?.providerId === GOOGLE_PROVIDER) return this.onGoogle();
  }

  async startGuestSignIn(): Promise<void> {
    this.session.setLoading(true);
    await this.deps.guestSignIn().signInAsGuest();
  }

  async loadCurrentPlayer(): Promise<void> {
    await this.loadPlayer();
  }

  /** False when the player's document is missing and the user is being signed out instead. */
  private async loadPlayer(): Promise<boolean> {
    const user = this.deps.auth.currentUser;
    if (!user) throw new Error('No user is signed in to load the player of');
    const player = await this.deps.getPlayer.call(user.uid);
    if (!player) {
      this.session.markSignedOutByUser();
      this.signOutQuietly();
      this.session.currentPlayer.value = defaultPlayer();
      return false;
    }
    const firstProvider = user.providerData[0];
    if (!user.isAnonymous && this.session.online.peek() && firstProvider) {
      // Shown at once; the document keeps its picture until the player changes it.
      if (firstProvider.photoURL !== player.google_avatar) player.google_avatar = firstProvider.photoURL;
    }
    this.session.currentPlayer.value = player;
    return true;
  }

  private onSignedOut(): void {
    const session = this.session;
    if (session.authStatus.peek() === 'signedOut') return;
    session.setAuthStatus('signedOut');
    if (session.accountUpgradeInProgress.peek()) return;
    session.setShowInstructions(true);
    if (session.signedOutByUser.peek()) {
      void this.deps.navigator().offAll('/Landing');
      session.setLoading(false);
    } else {
      this.startGuestSignIn().catch((error: unknown) => {
        this.deps.logger.error(`Error signing in as guest: ${String(error)}`);
      });
    }
  }

  private async onGuest(user: AuthUser): Promise<void> {
    const session = this.session;
    if (session.authStatus.peek() === 'anonymous') {
      this.deps.logger.info('called again for same auth event. ignoring...');
      return;
    }
    session.setAuthStatus('anonymous');
    this.markStatsStale();
    if (session.showInstructions.peek()) {
      await this.deps.data().upsertGuestPlayer(user);
      await this.deps.wait(NEW_GUEST_DELAY_MS);
    } else {
      // Without a document the sign-out's event leads to the landing; home must not follow it.
      if (!(await this.loadPlayer())) return;
      await this.deps.wait(RETURNING_GUEST_DELAY_MS);
    }
    this.goHome();
  }

  private async onGoogle(): Promise<void> {
    const session = this.session;
    if (session.authStatus.peek() === 'google') return;
    session.setAuthStatus('google');
    this.markStatsStale();
    await this.deps.wait(GOOGLE_FIRST_DELAY_MS);
    const upgrading = session.accountUpgradeInProgress.peek();
    if (!(await this.loadPlayer())) return;
    // During an upgrade the player stays where he is; the upgrade flow ends the busy state.
    if (upgrading) return;
    await this.deps.wait(GOOGLE_SECOND_DELAY_MS);
    this.goHome();
  }

  /**
   * A new sign-in's statistics are computed afresh: the home it reaches starts with an empty record,
   * and during an upgrade the record shown is the guest's.
   */
  private markStatsStale(): void {
    this.session.soloStatsDirty.value = true;
    this.session.versusStatsDirty.value = true;
  }

  private goHome(): void {
    void this.deps.navigator().offAll('/Home');
    this.session.setLoading(false);
  }

  private signOutQuietly(): void {
    this.deps
      .signOut()
      .signOut()
      .catch((error: unknown) => this.deps.logger.error(`Error signing out: ${String(error)}`));
  }
}
