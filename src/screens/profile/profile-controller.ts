import { appLogger } from '../../app/app-logger';
import { SessionController } from '../../app/session-controller';
import type { AuthState } from '../../data/enums';
import type { Player } from '../../data/player';
import { DataService } from '../../data/service/data-service';
import { cardPictureUrl } from '../../game/player-card/avatar-picture';
import { withOpacity } from '../../kit/color';
import { Controller } from '../../kit/controller';
import { locator as appLocator, type Locator } from '../../kit/locator';
import type { Logger } from '../../kit/logger';
import { Overlays } from '../../kit/overlays';
import { Rx } from '../../kit/rx';
import { tr } from '../../kit/translate';
import { AdsPort, type BannerAd } from '../../platform/ads/port';
import { AccountsPort } from '../../platform/backend-tokens';
import { createImagePicker } from '../../platform/image-picker/create-image-picker';
import {
  type ImagePicker,
  ImagePickerError,
  ImagePickerPort,
  type ImageSource,
} from '../../platform/image-picker/port';
import type { StorageError } from '../../platform/storage/port';
import type { AdDeps } from '../../services/ads/ad-deps';
import { type BannerOwner, disposeBanner, loadProfileBanner } from '../../services/ads/banner-owner';
import type { PlayerStats } from '../../services/stats/player-stats';
import { StatsController } from '../../services/stats/stats-controller';
import { AppPalette } from '../../services/text-styles';
import { type AvatarUpload, avatarUploader } from '../../services/web-lookups/avatar-uploader';
import { retryWaitText } from './retry-wait';

export const MIN_NICKNAME_LENGTH = 3;
export const MAX_NICKNAME_LENGTH = 12;
/** The store's answer for a taken nickname; shown as it stands, untranslated. */
export const NICKNAME_TAKEN = 'Nickname already exists';
export const TOO_SHORT_DEBUG = 'At least 3 characters required';
/** Long enough to read the wait it tells. */
const PICTURE_NOT_SAVED_MS = 5_000;

/** What the profile reads of the running session. */
export interface ProfileSession {
  readonly currentPlayer: Rx<Player>;
  readonly authStatus: Rx<AuthState>;
  readonly online: Rx<boolean>;
  readonly playerCountryName: Rx<string>;
  readonly soloStatsDirty: Rx<boolean>;
  readonly versusStatsDirty: Rx<boolean>;
}

export type ProfileData = Pick<DataService, 'isNickNameAvailable' | 'updateNickName' | 'addAvatarUrl'>;
export type ProfileStats = Pick<StatsController, 'stats' | 'loading' | 'refreshPlayerStats'>;

export interface ProfileDeps {
  readonly session: ProfileSession;
  readonly stats: ProfileStats;
  readonly data: ProfileData;
  /** The uid of the account signed in now; null when nobody is. */
  readonly currentUid: () => string | null;
  /** The download URL, or the storage's refusal. */
  readonly uploadAvatar: (file: File) => Promise<AvatarUpload>;
  readonly imagePicker: ImagePicker;
  /** Looked up when the banner is asked for: only the banner needs the ads service. */
  readonly ads: () => AdDeps;
  /** Where a picture that was not saved is told. */
  readonly overlays: () => Overlays;
  readonly logger: Logger;
  /** The platform's debug console, which release builds keep too. */
  readonly debugLog: (line: string) => void;
}

export function appProfileDeps(locator: Locator = appLocator): ProfileDeps {
  return {
    session: locator.find(SessionController),
    stats: locator.find(StatsController),
    data: locator.find(DataService),
    currentUid: () => locator.find(AccountsPort).currentUser?.uid ?? null,
    uploadAvatar: (file) => avatarUploader().uploadAvatar(file),
    imagePicker: locator.isRegistered(ImagePickerPort) ? locator.find(ImagePickerPort) : createImagePicker(),
    ads: () => ({ ads: locator.find(AdsPort), logger: appLogger }),
    overlays: () => locator.find(Overlays),
    logger: appLogger,
    debugLog: (line) => console.error(line),
  };
}

/** The nickname field's text; it outlives one editing period while the page lives. */
export class TextEditingController {
  readonly text = new Rx('', 'nickname.text');
}

/** The nickname form's validation: its message shows under the field and changes only when validated. */
export class NicknameForm {
  readonly message = new Rx<string | null>(null, 'nickname.message');

  validate(validator: (text: string) => string | null, text: string): boolean {
    this.message.value = validator(text);
    return this.message.peek() === null;
  }

  reset(): void {
    this.message.value = null;
  }
}

/** The profile route's controller: nickname editing, avatar pictures, the statistics refresh, the banner. */
export class ProfileController extends Controller implements BannerOwner {
  banner: BannerAd | undefined = undefined;
  readonly bannerLoaded = new Rx(false, 'bannerLoaded');
  readonly editing = new Rx(false, 'editing');
  readonly nicknameFormKey = new NicknameForm();
  readonly nicknameController = new TextEditingController();
  readonly imagePicker: ImagePicker;
  /** Set when the store says the nickname is taken; plain, so only the next validation shows it. */
  nicknameError: string | null = null;
  /** The statistics record the statistics controller updates in place. */
  readonly profileStats: PlayerStats;

  constructor(readonly deps: ProfileDeps) {
    super();
    this.imagePicker = deps.imagePicker;
    this.profileStats = deps.stats.stats.peek();
  }

  get session(): ProfileSession {
    return this.deps.session;
  }

  override onInit(): void {
    this.startProfileController();
  }

  startProfileController(): void {
    loadProfileBanner(this, this.deps.ads());
  }

  override onClose(): void {
    // A native banner stays on screen until it is disposed.
    void disposeBanner(this);
  }

  /** The avatar over the profile's frame: none for a player without a provider photo. */
  get profileAvatarUrl(): string | null {
    return cardPictureUrl(this.session.currentPlayer.value, this.session.online.value);
  }

  /** Back leaves the editing mode first, and the page only from viewing. */
  async onProfileWillPop(): Promise<boolean> {
    if (this.editing.peek()) {
      this.setEditing(false);
      return false;
    }
    return true;
  }

  validateNickName(text: string): string | null {
    if (text.length < MIN_NICKNAME_LENGTH) return tr('at_least_3_chars');
    return this.nicknameError;
  }

  /** Every change of the field's text: the next save asks the store again. */
  clearNicknameError(): void {
    this.nicknameError = null;
  }

  setNicknameText(text: string): void {
    this.nicknameController.text.value = text.slice(0, MAX_NICKNAME_LENGTH);
    this.clearNicknameError();
  }

  /** The edit and save action: enters editing, or validates and stores a free nickname. */
  async saveNickName(): Promise<void> {
    if (!this.editing.peek()) {
      this.setEditing(true);
      return;
    }
    const text = this.nicknameController.text.peek();
    if (!this.nicknameFormKey.validate((value) => this.validateNickName(value), text)) {
      if (text === '') this.setEditing(false);
      else this.deps.debugLog(`Nickname not saved: ${TOO_SHORT_DEBUG}`);
      return;
    }
    const { logger, data } = this.deps;
    logger.info(`New Nickname is: ${text}`);
    const outcome = (await data.isNickNameAvailable(text)) ? await this.storeNickName(text) : 'taken';
    if (outcome === 'taken') {
      this.nicknameError = NICKNAME_TAKEN;
      logger.info(NICKNAME_TAKEN);
    }
    // A failed save keeps editing, as a failed availability check does.
    if (outcome === 'done') this.setEditing(false);
  }

  /**
   * The store takes the nickname in one step: one that another player saved since the availability
   * check is taken after all.
   */
  private async storeNickName(text: string): Promise<'done' | 'taken' | 'failed'> {
    const uid = this.deps.currentUid();
    if (uid === null) return 'done';
    try {
      return (await this.deps.data.updateNickName(uid, text)) ? 'done' : 'taken';
    } catch (error) {
      this.deps.logger.error(`Error updating nickname: ${String(error)}`);
      return 'failed';
    }
  }

  pickAvatarFromGallery(): Promise<void> {
    return this.pickAvatar('gallery');
  }

  pickAvatarFromCamera(): Promise<void> {
    return this.pickAvatar('camera');
  }

  /** Recomputes the statistics of the signed-in player; they keep their dirty flags when it fails. */
  async refreshStatsFromProfile(): Promise<void> {
    const uid = this.deps.currentUid();
    if (uid === null) return;
    try {
      await this.deps.stats.refreshPlayerStats(uid);
    } catch (error) {
      this.deps.logger.error(`Error refreshing stats: ${String(error)}`);
    }
  }

  private async pickAvatar(source: ImageSource): Promise<void> {
    const { logger } = this.deps;
    let file: File | null;
    try {
      file = await this.imagePicker.pickImage(source);
    } catch (error) {
      if (!(error instanceof ImagePickerError)) throw error;
      logger.info(`Failed to pick image: ${String(error)}`);
      return;
    }
    if (file === null) return;
    const upload = await this.deps.uploadAvatar(file);
    // The uploader has logged why; the avatar stays as it was, and the player learns it.
    if (!upload.stored) {
      this.showPictureNotSaved(upload.refusal);
      return;
    }
    const uid = this.deps.currentUid();
    if (uid === null) return;
    this.deps.data
      .addAvatarUrl(uid, upload.url)
      .catch((error: unknown) => logger.error(`Error adding avatar: ${String(error)}`));
  }

  private showPictureNotSaved(refusal: StorageError): void {
    const wait = refusal.code === 'storage/quota-exceeded' ? refusal.retryAfterSeconds : null;
    this.deps.overlays().showSnackbar({
      title: tr('picture_not_saved'),
      message:
        wait === null
          ? tr('picture_upload_failed')
          : `${tr('too_many_pictures_try_again_in_')}${retryWaitText(wait)}`,
      durationMs: PICTURE_NOT_SAVED_MS,
      backgroundColor: withOpacity(AppPalette.magenta, 0.6),
      textColor: '#ffffff',
    });
  }

  private setEditing(value: boolean): void {
    this.editing.value = value;
    // The form goes with the editing mode, so a later period starts without an old message.
    if (!value) this.nicknameFormKey.reset();
  }
}
