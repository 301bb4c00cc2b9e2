// A Google player's device opening "/Profile": the home world's session and statistics, a fake
// picture storage and a fake picker, and the controller built as the page builds it. Imported by tests only.

import { googleProfile } from '../../../app/testing/fake-auth';
import { defaultPlayer, type Player, playerToMap } from '../../../data/player';
import { Logger, type LogLevel } from '../../../kit/logger';
import type { AuthUser } from '../../../platform/auth/port';
import { FakeImagePicker } from '../../../platform/image-picker/fake-image-picker';
import { type PictureStorage, StorageError } from '../../../platform/storage/port';
import { AvatarUploader } from '../../../services/web-lookups/avatar-uploader';
import { homeWorld } from '../../home/testing/home-world';
import { ProfileController, type ProfileDeps } from '../profile-controller';

export const EMAIL = 'ann.lee@example.com';
/**
 * Taken from the fake account itself, so the stored player's picture and the signed-in user's
 * photo agree.
 */
export const GOOGLE_PHOTO = googleProfile(EMAIL).photoURL ?? '';

/**
 * The default uid equals the id of annPlayer, so the account and its player document belong
 * together.
 */
export function googleUser(uid = 'ann'): AuthUser {
  const profile = googleProfile(EMAIL);
  return {
    uid,
    isAnonymous: false,
    displayName: 'Ann Lee',
    email: EMAIL,
    phoneNumber: null,
    photoURL: profile.photoURL,
    providerData: [profile],
  };
}

/** A stored Google player; `change` overrides its fields. */
export function annPlayer(change: Partial<Player> = {}): Player {
  return {
    ...defaultPlayer(),
    id: 'ann',
    name: 'Ann Lee',
    email: EMAIL,
    google_avatar: GOOGLE_PHOTO,
    country_code: 'uy',
    created_at: new Date(2023, 2, 5),
    is_new_user: false,
    ...change,
  };
}

/** Picture storage in memory; every upload fails with `refusal` while it is set. */
export class FakePictureStorage implements PictureStorage {
  /**
   * Keyed by path: a second upload to the same path replaces the first and leaves the size
   * unchanged.
   */
  readonly objects = new Map<string, Blob>();
  refusal: StorageError | null = null;

  async upload(path: string, data: Blob): Promise<void> {
    // Checked before storing, so a refused upload leaves `objects` as it was.
    if (this.refusal) throw this.refusal;
    this.objects.set(path, data);
  }

  async downloadUrl(path: string): Promise<string> {
    // Only an uploaded path has a URL. Encoding turns "a/b.png" into "a%2Fb.png", one segment.
    if (!this.objects.has(path)) throw new StorageError('storage/object-not-found', path);
    return `https://pictures.test/${encodeURIComponent(path)}`;
  }
}

export interface ProfileWorldOptions {
  readonly player?: Partial<Player>;
  /**
   * Left out, it means "google".
   */
  readonly authStatus?: 'google' | 'anonymous';
  readonly locale?: string;
  /** Other players' documents, by id. */
  readonly others?: Readonly<Record<string, Partial<Player>>>;
}

export async function profileWorld(options: ProfileWorldOptions = {}) {
  const player = annPlayer(options.player);
  // The account takes the player's id, so overriding the id moves both; "ann" stands in when the
  // id is null.
  const user = googleUser(player.id ?? 'ann');
  // Without a locale the key is left out entirely, so homeWorld applies its own default.
  const world = await homeWorld({
    signedIn: user,
    player: playerToMap(player),
    ...(options.locale ? { locale: options.locale } : {}),
  });
  // Others start as copies of Ann with their own id and e-mail, so fields not overridden, such as
  // the name, equal hers.
  for (const [id, other] of Object.entries(options.others ?? {})) {
    await world.seed(
      `players/${id}`,
      playerToMap({ ...annPlayer({ id, email: `${id}@example.com` }), ...other }),
    );
  }
  // Set after homeWorld has finished, so these values replace what it left in the session.
  // "anonymous" changes only this status; the auth user underneath is still the Google one.
  world.session.currentPlayer.value = player;
  world.session.authStatus.value = options.authStatus ?? 'google';
  world.session.online.value = true;
  const logged: { level: LogLevel; message: string }[] = [];
  const logger = new Logger('profile', true, (level, _name, message) => logged.push({ level, message }));
  const debugLines: string[] = [];
  const storage = new FakePictureStorage();
  // The clock stands still, so whatever the uploader derives from the time is the same in each
  // run.
  const uploader = new AvatarUploader(storage, () => new Date(2024, 4, 6, 7, 8, 9), logger);
  const picker = new FakeImagePicker();
  const deps: ProfileDeps = {
    session: world.session,
    stats: world.stats,
    data: world.data,
    // Looked up at each call, so a test that changes the signed-in user later is seen by the
    // controller.
    currentUid: () => world.auth.currentUser?.uid ?? null,
    uploadAvatar: (file) => uploader.uploadAvatar(file),
    imagePicker: picker,
    ads: () => ({ ads: world.ads, logger }),
    overlays: () => world.overlays,
    logger,
    debugLog: (line) => debugLines.push(line),
  };
  // Registered in the world's locator, so code that looks the controller up there gets the same
  // instance the test holds.
  const controller = world.locator.put(ProfileController, new ProfileController(deps));
  return {
    ...world,
    controller,
    deps,
    storage,
    picker,
    logged,
    debugLines,
    // Filtered at the time of the call, so it includes lines logged after the world was built.
    infos: () => logged.filter((line) => line.level === 'info').map((line) => line.message),
    // Reads the stored document and not the session's player, which shows whether a change was
    // really saved.
    stored: (id = 'ann') => world.read(`players/${id}`),
  };
}

export type ProfileWorld = Awaited<ReturnType<typeof profileWorld>>;
