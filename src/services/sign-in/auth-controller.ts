/*
 * Starts the account flows and passes sign-in events to the session's routing. A flow goes through
 * a use case and the repository to the AuthService, which reports failed sign-ins as null and
 * failed links as 'signInAborted', so the code here branches on results. Player documents are then
 * updated through the data service. The flows share the session's busy flag, which has to be
 * cleared on each way out, including the move to another account that runs on after its caller has
 * returned.
 */
import { appLogger } from '../../app/app-logger';
import { DataService } from '../../data/service/data-service';
import { Controller } from '../../kit/controller';
import { showDefaultDialog } from '../../kit/default-dialog';
import { locator as appLocator, type Locator } from '../../kit/locator';
import type { Logger } from '../../kit/logger';
import { Navigator } from '../../kit/navigator';
import { Overlays } from '../../kit/overlays';
import { tr } from '../../kit/translate';
import type { AuthPort, AuthUser, GoogleCredential } from '../../platform/auth/port';
import { AccountsPort } from '../../platform/backend-tokens';
import { AuthRepository } from './auth-repository';
import { type AuthService, authService, credentialText, isGoogleCredential } from './auth-service';
import { CloudAuthRepository } from './cloud-auth-repository';
import { DeleteAuthUserUseCase } from './delete-auth-user-use-case';
import { LinkGoogleAccountUseCase } from './link-google-account-use-case';
import { SignInAnonymouslyUseCase } from './sign-in-anonymously-use-case';
import type { SignInData } from './sign-in-data';
import { SignInSession } from './sign-in-session';
import { SignInWithCredentialUseCase } from './sign-in-with-credential-use-case';
import { SignInWithGoogleUseCase } from './sign-in-with-google-use-case';
import { SignOutUseCase } from './sign-out-use-case';

/**
 * Every member is optional and falls back to the locator or an app-wide default. The function
 * members are called at the time of use, so what they return need not exist when the controller is
 * built.
 */
export interface AuthControllerDeps {
  readonly locator?: Locator;
  /** The sign-in state stream and the current user. */
  readonly auth?: AuthPort;
  readonly service?: () => AuthService;
  readonly session?: () => SignInSession;
  readonly data?: () => SignInData;
  readonly overlays?: () => Overlays;
  /** Ends the application (the confirm button of the failed-upgrade dialog). */
  readonly closeApp?: () => void;
  readonly logger?: Logger;
}

const BUTTON_COLOR = '#B613B6';
const CONFIRM_TEXT_COLOR = '#D2E0D4';
/**
 * For example, greenAt(0.5) gives "rgba(76, 175, 80, 0.5)".
 */
const greenAt = (opacity: number) => `rgba(76, 175, 80, ${opacity})`;

/** The account flows the screens start, and the feed of sign-in events into the session's routing. */
export class AuthController extends Controller {
  readonly signInAnonymously: SignInAnonymouslyUseCase;
  readonly signInWithGoogle: SignInWithGoogleUseCase;
  readonly linkGoogleAccount: LinkGoogleAccountUseCase;
  readonly deleteAuthUser: DeleteAuthUserUseCase;
  readonly signInWithCredential: SignInWithCredentialUseCase;
  readonly signOut: SignOutUseCase;

  private readonly auth: AuthPort;
  private readonly session: () => SignInSession;
  private readonly data: () => SignInData;
  private readonly overlays: () => Overlays;
  private readonly closeApp: () => void;
  private readonly logger: Logger;

  constructor(deps: AuthControllerDeps = {}) {
    super();
    const locator = deps.locator ?? appLocator;
    const service = deps.service ?? authService;
    // A registration that is there already wins; each use case takes what the locator hands back.
    const repository = () => locator.put(AuthRepository, new CloudAuthRepository(service));
    this.signInAnonymously = new SignInAnonymouslyUseCase(repository());
    this.signInWithGoogle = new SignInWithGoogleUseCase(repository());
    this.linkGoogleAccount = new LinkGoogleAccountUseCase(repository());
    this.deleteAuthUser = new DeleteAuthUserUseCase(repository());
    this.signInWithCredential = new SignInWithCredentialUseCase(repository());
    this.signOut = new SignOutUseCase(repository());
    // Looked up at once, unlike the getters below, so the accounts port must be registered before
    // the controller is built unless one is passed in.
    this.auth = deps.auth ?? locator.find(AccountsPort);
    this.session = deps.session ?? (() => locator.find(SignInSession));
    this.data = deps.data ?? (() => locator.find(DataService));
    this.overlays = deps.overlays ?? (() => locator.find(Overlays));
    this.closeApp = deps.closeApp ?? (() => locator.find(Navigator).onExitRequest());
    this.logger = deps.logger ?? appLogger;
  }

  static find(locator: Locator = appLocator): AuthController {
    return locator.find(AuthController);
  }

  /**
   * Until this runs, no sign-in event reaches the session through this controller.
   */
  override onInit(): void {
    this.listenToAuthState();
  }

  /** Hands every sign-in event to the session's routing, for the life of the process. */
  listenToAuthState(): void {
    this.subscribe(this.auth.authState(), (user) => {
      void this.session().onAuthStateChanged(user);
    });
  }

  async signInAsGuest(): Promise<void> {
    const user = await this.signInAnonymously.call();
    // No sign-in event follows a failed guest sign-in, so nothing else would end the busy state.
    if (!user) this.session().setLoading(false);
  }

  async signInWithGoogleAccount(): Promise<void> {
    const session = this.session();
    session.setLoading(true);
    const user = await this.signInWithGoogle.call();
    // Null means a cancel or a failure the service has already logged, so no player document is
    // written.
    if (user) await this.data().upsertGooglePlayer(user, false);
    session.setLoading(false);
  }

  /**
   * Linking has three outcomes. A string keeps the guest, a user means the guest account itself
   * became a Google account, and a credential means the Google account already exists and the
   * player must move to it. If guest g-7 picks an account owned by u-jo, g-7 is deleted, u-jo is
   * signed in and the solo matches go from g-7 to u-jo.
   */
  async upgradeGuestToGoogle(): Promise<void> {
    const guest = this.auth.currentUser;
    if (!guest) {
      // Nothing to upgrade: the routing will sign a guest in, or the landing offers Google sign-in.
      this.logger.error('Upgrade to Google asked with nobody signed in');
      return;
    }
    const session = this.session();
    session.setLoading(true);
    // Kept for the move, which still needs the old id to find the guest's matches and document
    // after his account is gone.
    const oldUid = guest.uid;
    const result = await this.linkGoogleAccount.call(guest);
    session.setAccountUpgradeInProgress(true);
    // The only string is 'signInAborted', which covers a cancel as well as a failure that returned
    // no credential.
    if (typeof result === 'string') {
      session.setLoading(false);
      return;
    }
    if (!isGoogleCredential(result)) {
      await this.data().upsertGooglePlayer(result, true);
      // The routing is called directly with the linked user, after his document has been written.
      void session.onAuthStateChanged(result);
      session.setLoading(false);
      return;
    }
    this.logger.info(`Will sign in with returned credential: ${credentialText(result)} ...`);
    // The guest's removal is started first; its no-user event is the one the routing must skip.
    session.authEventsArmed = false;
    // Not awaited: the service catches and logs a refused deletion, so it does not stop the move.
    void this.deleteAuthUser.call(guest);
    // A failed sign-in comes back as null inside the move; this catch is for what else throws
    // there, such as the document update, and frees the busy flag.
    this.moveToAccount(result, oldUid).catch((error: unknown) => {
      this.logger.error(`Error moving to the Google account: ${String(error)}`);
      session.setLoading(false);
    });
  }

  confirmSignOut(): void {
    void showDefaultDialog(this.overlays(), {
      title: tr('press_confirm_to_logout'),
      middleText: '',
      confirmText: tr('confirm'),
      // Sign-out starts only from the confirm button; opening the dialog changes no account state.
      onConfirm: () => void this.signOut.call(),
      cancelText: tr('cancel'),
      backgroundColor: greenAt(0.5),
      buttonColor: BUTTON_COLOR,
      cancelTextColor: '#000000',
      confirmTextColor: CONFIRM_TEXT_COLOR,
    });
  }

  private async moveToAccount(credential: GoogleCredential, oldUid: string): Promise<void> {
    const session = this.session();
    const user: AuthUser | null = await this.signInWithCredential.call(credential);
    // The guest's deletion has already been started, so there is no guest to fall back to and the
    // dialog's button closes the app.
    if (!user) {
      this.logger.error('Sign in with credential returned null user');
      void showDefaultDialog(this.overlays(), {
        title: tr('authentication_error'),
        middleText: tr('Could be a time zone error in your device'),
        confirmText: tr('ok'),
        onConfirm: () => this.closeApp(),
        backgroundColor: greenAt(0.6),
        buttonColor: BUTTON_COLOR,
        confirmTextColor: CONFIRM_TEXT_COLOR,
      });
      session.setLoading(false);
      return;
    }
    const data = this.data();
    // Awaited, so a failed write skips the steps below and the old player document is not deleted.
    await data.upsertGooglePlayer(user, true);
    data.reassignSoloMatches(oldUid, user.uid);
    // The signed-in player is now another one, so both sets of statistics are marked out of date.
    session.soloStatsDirty.value = true;
    session.versusStatsDirty.value = true;
    void data.deletePlayer(oldUid);
    session.setLoading(false);
  }
}

/**
 * Filled by the first call and then kept, so a controller registered later is not picked up.
 */
let cachedController: AuthController | undefined;

/** The registered AuthController, looked up once. */
export function authController(): AuthController {
  cachedController ??= AuthController.find();
  return cachedController;
}
