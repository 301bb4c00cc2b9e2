/*
 * Drives the profile controller inside a test world with its own store, storage, picker, ads and
 * logs. Each test builds a world, calls the controller's public methods and then reads its
 * observables, the stored player record or the logged lines. Saving a nickname takes two calls of
 * saveNickName, the first of which only enters editing, so many tests start from the editing
 * helper. flush lets work finish that a call has started but does not await.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flush } from '../../app/testing/session-world';
import { DataService } from '../../data/service/data-service';
import { locator as appLocator } from '../../kit/locator';
import { pictureFile } from '../../platform/image-picker/fake-image-picker';
import { ImagePickerError } from '../../platform/image-picker/port';
import { StorageError } from '../../platform/storage/port';
import { NICKNAME_TAKEN, ProfileController } from './profile-controller';
import { GOOGLE_PHOTO, type ProfileWorld, profileWorld } from './testing/profile-world';

// Clears the app-wide locator, so nothing registered there by one test reaches the next.
afterEach(() => appLocator.reset());

/**
 * Needs a world that is already editing; otherwise saveNickName would only switch editing on and
 * the text would not be checked or stored.
 */
async function typeAndSave(world: ProfileWorld, text: string): Promise<void> {
  world.controller.setNicknameText(text);
  await world.controller.saveNickName();
  await flush();
}

async function editing(options: Parameters<typeof profileWorld>[0] = {}): Promise<ProfileWorld> {
  const world = await profileWorld(options);
  // From viewing, this call validates and stores nothing; it only sets editing to true.
  await world.controller.saveNickName();
  return world;
}

describe('the profile controller: nickname editing', () => {
  it('enters editing on the first press and leaves it on back, staying on the page once', async () => {
    const world = await profileWorld();
    const { controller } = world;
    expect(controller.editing.peek()).toBe(false);
    await controller.saveNickName();
    expect(controller.editing.peek()).toBe(true);
    // False tells the caller to stay on the page: the first back is spent on leaving the editing
    // mode, the second one leaves the page.
    await expect(controller.onProfileWillPop()).resolves.toBe(false);
    expect(controller.editing.peek()).toBe(false);
    await expect(controller.onProfileWillPop()).resolves.toBe(true);
  });

  it.each(['a', 'ab'])('keeps editing and stores nothing for the short nickname "%s"', async (text) => {
    const world = await editing();
    await typeAndSave(world, text);
    expect(world.controller.editing.peek()).toBe(true);
    expect(world.controller.nicknameFormKey.message.peek()).toBe('Must be at least 3 characters');
    expect(world.debugLines).toHaveLength(1);
    // Matched at the end only, because the controller puts its own words before this text.
    expect(world.debugLines[0]).toMatch(/At least 3 characters required$/);
    expect((await world.stored())?.nick_name).toBeNull();
  });

  it('ends editing without storing anything when saved empty', async () => {
    const world = await editing();
    // An empty text fails the length check just as "a" does, but saveNickName takes it as giving
    // up. Leaving the editing mode resets the form, which is why no message remains.
    await typeAndSave(world, '');
    expect(world.controller.editing.peek()).toBe(false);
    expect(world.controller.nicknameFormKey.message.peek()).toBeNull();
    expect((await world.stored())?.nick_name).toBeNull();
    expect(world.infos().some((line) => line.startsWith('New Nickname is'))).toBe(false);
  });

  it('stores a free nickname, publishes the player with it and ends editing', async () => {
    const world = await editing();
    // What home's card was handed before the save: a view compares records, not their fields.
    const shown = world.session.currentPlayer.peek();
    await typeAndSave(world, 'Annie');
    expect(world.infos()).toContain('New Nickname is: Annie');
    expect((await world.stored())?.nick_name).toBe('Annie');
    // toBe compares identity: the save has to publish a new record, since changing the old one in
    // place would go unnoticed by views that compare records.
    expect(world.session.currentPlayer.peek()).not.toBe(shown);
    expect(world.session.currentPlayer.peek()).toMatchObject({ id: 'ann', nick_name: 'Annie' });
    expect(world.controller.editing.peek()).toBe(false);
  });

  it.each([
    ['another player has', { others: { bob: { nick_name: 'Bobby' } } }, 'Bobby'],
    ['is his own already', { player: { nick_name: 'Annie' } }, 'Annie'],
  ])(
    'refuses a nickname that %s: no message on the first press, the message on the second',
    async (_case, options, taken) => {
      const world = await editing(options);
      const { controller } = world;
      const before = (await world.stored())?.nick_name ?? null;
      // This press passes validation because nicknameError is still null. The store's answer then
      // sets nicknameError, a plain field, so the form's message stays null.
      await typeAndSave(world, taken);
      expect(controller.editing.peek()).toBe(true);
      expect(controller.nicknameFormKey.message.peek()).toBeNull();
      expect(world.infos()).toContain(NICKNAME_TAKEN);

      // The same text is validated again, and now validateNickName returns the remembered error.
      // The press ends there without asking the store.
      await controller.saveNickName();
      expect(controller.nicknameFormKey.message.peek()).toBe(NICKNAME_TAKEN);
      expect(controller.editing.peek()).toBe(true);
      expect((await world.stored())?.nick_name ?? null).toBe(before);
    },
  );

  it('refuses as taken a nickname that another player saved after it was found free', async () => {
    const world = await editing({ others: { bob: {} } });
    const { controller } = world;
    // Shares every dependency with Ann's service except the uid, so Bob writes to the same store
    // under his own account.
    const bob = new DataService({ ...world.data.deps, currentUid: () => 'bob' });
    const isFree = world.data.isNickNameAvailable.bind(world.data);
    // Bob saves it between Ann's check and her save.
    world.data.isNickNameAvailable = async (nick) => {
      const free = await isFree(nick);
      // Bob's save lands after the name was read as free and before Ann's controller hears so. Her
      // check passes, and updateNickName has to be the one to refuse.
      await bob.updateNickName('bob', nick);
      return free;
    };
    await typeAndSave(world, 'Neo');
    expect(controller.editing.peek()).toBe(true);
    expect(world.infos()).toContain(NICKNAME_TAKEN);
    await controller.saveNickName();
    expect(controller.nicknameFormKey.message.peek()).toBe(NICKNAME_TAKEN);
    expect([(await world.stored())?.nick_name, (await world.stored('bob'))?.nick_name]).toEqual([
      null,
      'Neo',
    ]);
  });

  it('keeps editing when the save fails, and logs why', async () => {
    const world = await editing();
    // Only the transaction fails, so the availability check still passes and the error arises
    // inside storeNickName, which logs it and returns "failed" instead of throwing.
    world.store.runTransaction = async () => {
      throw new Error('store down');
    };
    await typeAndSave(world, 'Annie');
    expect(world.controller.editing.peek()).toBe(true);
    expect(world.logged).toContainEqual({
      level: 'error',
      message: 'Error updating nickname: Error: store down',
    });
  });

  it('asks the store again after typing, and the shown message stays until that validation', async () => {
    const world = await editing({ others: { bob: { nick_name: 'Bobby' } } });
    const { controller } = world;
    await typeAndSave(world, 'Bobby');
    await controller.saveNickName();
    expect(controller.nicknameFormKey.message.peek()).toBe(NICKNAME_TAKEN);
    // Typing clears nicknameError but leaves the form's message alone; the message changes only
    // when the form is validated or reset.
    controller.setNicknameText('Bobby2');
    expect(controller.nicknameFormKey.message.peek()).toBe(NICKNAME_TAKEN);
    await controller.saveNickName();
    await flush();
    expect((await world.stored())?.nick_name).toBe('Bobby2');
    expect(controller.editing.peek()).toBe(false);
  });

  it('keeps editing when the availability query fails, and keeps the typed text for the next period', async () => {
    const world = await editing();
    const { controller } = world;
    // The store answers no query any more.
    world.store.getDocs = async () => {
      throw new Error('store down');
    };
    controller.setNicknameText('Annie');
    // Unlike a failed save, a failed availability check is not caught in saveNickName, so the
    // caller sees the rejection. The line that would end editing is not reached.
    await expect(controller.saveNickName()).rejects.toThrow('store down');
    expect(controller.editing.peek()).toBe(true);
    // Leaving the editing mode resets the form's message but not the text, which belongs to the
    // controller and lasts as long as it does.
    await controller.onProfileWillPop();
    await controller.saveNickName();
    expect(controller.nicknameController.text.peek()).toBe('Annie');
  });

  it('never holds more than 12 characters', async () => {
    const world = await editing();
    // Thirteen letters go in and the slice to 12 drops the "m".
    world.controller.setNicknameText('abcdefghijklm');
    expect(world.controller.nicknameController.text.peek()).toBe('abcdefghijkl');
  });
});

describe('the profile controller: avatar pictures', () => {
  it.each([
    ['gallery', (controller: ProfileController) => controller.pickAvatarFromGallery()],
    ['camera', (controller: ProfileController) => controller.pickAvatarFromCamera()],
  ] as const)('uploads a picture from the %s and adds its address to the player', async (source, pick) => {
    const world = await profileWorld({ player: { added_avatars: ['https://pictures.test/old.png'] } });
    world.picker.answer(pictureFile('me.png'));
    await pick(world.controller);
    // pickAvatar does not await addAvatarUrl, so the stored record may still be the old one when
    // the pick resolves.
    await flush();
    expect(world.picker.picks).toEqual([source]);
    const [path] = [...world.storage.objects.keys()];
    expect(path).toBe('avatar_images/me.png2024-05-06 07:08:09.000');
    const added = (await world.stored())?.added_avatars as string[];
    // The new address goes to the end of the list, and the last entry is the one the profile
    // shows.
    expect(added).toEqual([
      'https://pictures.test/old.png',
      `https://pictures.test/${encodeURIComponent(path ?? '')}`,
    ]);
  });

  it('does nothing when the player cancels the picker', async () => {
    const world = await profileWorld();
    // The picker was given no answer, which counts as a cancel: it yields null and the controller
    // returns before any upload.
    await world.controller.pickAvatarFromGallery();
    await flush();
    expect(world.storage.objects.size).toBe(0);
    expect((await world.stored())?.added_avatars).toBeNull();
  });

  it('logs a picker failure and goes no further', async () => {
    const world = await profileWorld();
    world.picker.answer(new ImagePickerError('Camera access denied', 'OS-PLUG-CAMR-0003'));
    await world.controller.pickAvatarFromCamera();
    expect(world.infos()).toContain('Failed to pick image: ImagePickerError: Camera access denied');
    expect(world.storage.objects.size).toBe(0);
  });

  // The wait is told only for the quota code. 8640 s are 2 h (7200 s) and 1440 s more, which is 24
  // min.
  it.each([
    [
      'a picture it does not take',
      new StorageError('storage/invalid-argument', 'Only pictures may be stored'),
      'It could not be uploaded. Try again later.',
    ],
    [
      'one past the upload budget',
      new StorageError('storage/quota-exceeded', 'Too many pictures', 8640),
      'Too many pictures uploaded. Try again in 2 h 24 min',
    ],
  ])(
    'leaves the avatar as it was when the storage refuses %s, and tells the player',
    async (_case, refusal, message) => {
      const world = await profileWorld();
      world.storage.refusal = refusal;
      world.picker.answer(pictureFile('me.png'));
      await world.controller.pickAvatarFromGallery();
      await flush();
      expect(world.infos()).toContain(`error is ${refusal.message}`);
      expect((await world.stored())?.added_avatars).toBeNull();
      // With no added picture stored, the address is still the provider photo, in the larger size
      // used when online.
      expect(world.controller.profileAvatarUrl).toBe(GOOGLE_PHOTO.replace('s96-c', 's192-c'));
      expect(world.overlays.currentSnackbar).toMatchObject({ title: 'Picture not saved', message });
    },
  );

  it('tells the wait past the upload budget in Spanish too', async () => {
    const world = await profileWorld({ locale: 'es_AR' });
    // 100 s are 1 min 40 s, told as 2 min: the wait is rounded up, so the player does not retry
    // too early.
    world.storage.refusal = new StorageError('storage/quota-exceeded', 'Too many pictures', 100);
    world.picker.answer(pictureFile('me.png'));
    await world.controller.pickAvatarFromCamera();
    expect(world.overlays.currentSnackbar).toMatchObject({
      title: 'Imagen no guardada',
      message: 'Subiste demasiadas imágenes. Intenta de nuevo en 2 min',
    });
  });

  it('lets other failures of the pick reach the caller', async () => {
    const world = await profileWorld();
    // The controller's imagePicker is this same object, so replacing the method here also changes
    // what pickAvatar calls.
    world.controller.deps.imagePicker.pickImage = async () => {
      throw new TypeError('broken');
    };
    await expect(world.controller.pickAvatarFromGallery()).rejects.toThrow('broken');
  });
});

describe('the profile avatar address', () => {
  // The size mark appears twice, in the path and in the query, to show that both are replaced.
  const photo = 'https://pictures.example/ann/s96-c/photo.jpg?sz=s96-c';
  // Each row holds the provider photo, the added pictures, whether the session is online, and the
  // expected address. The first row shows that a missing provider photo wins over added pictures.
  it.each([
    ['no provider photo, even with added pictures', null, ['https://a.test/1.png'], true, null],
    [
      'added pictures: the last one',
      photo,
      ['https://a.test/1.png', 'https://a.test/2.png'],
      true,
      'https://a.test/2.png',
    ],
    [
      'an empty added list, online: the larger photo',
      photo,
      [],
      true,
      'https://pictures.example/ann/s192-c/photo.jpg?sz=s192-c',
    ],
    ['no added list, offline: the photo unchanged', photo, null, false, photo],
  ])('%s', async (_case, google_avatar, added_avatars, online, expected) => {
    const world = await profileWorld({ player: { google_avatar, added_avatars } });
    // Can be set after the world is built because the getter reads the session's values on each
    // access.
    world.session.online.value = online;
    expect(world.controller.profileAvatarUrl).toBe(expected);
  });
});

describe('the profile controller: banner and statistics', () => {
  it('asks for the 320 x 100 profile banner at start-up and disposes of it on close', async () => {
    const world = await profileWorld();
    await world.controller.started;
    const banner = world.ads.banners.at(-1);
    expect(banner?.options).toMatchObject({
      adUnitId: 'unit/profileBanner',
      size: { width: 320, height: 100 },
    });
    expect(banner?.loads).toBe(1);
    // Reports the load as successful, which is what turns bannerLoaded on; asking for the banner
    // is not enough.
    banner?.succeed();
    expect(world.controller.bannerLoaded.peek()).toBe(true);
    // Removing the controller from the locator closes it, and its onClose disposes of the banner.
    world.locator.delete(ProfileController);
    expect(banner?.disposed).toBe(true);
  });

  it('refreshes the statistics it shows, in the record it holds', async () => {
    const world = await profileWorld();
    const { controller } = world;
    // Lets the statistics controller's own start settle before the flag is set; whether that start
    // fails does not matter here.
    await world.stats.started.catch(() => undefined);
    world.session.soloStatsDirty.value = true;
    await controller.refreshStatsFromProfile();
    expect(world.session.soloStatsDirty.peek()).toBe(false);
    // The profile controller takes the record once, in its constructor. A refresh must therefore
    // fill that same object, as a replaced one would leave the page with old numbers.
    expect(world.stats.stats.peek()).toBe(controller.profileStats);
    // The average can be Infinity after a refresh, so code that formats it must cope with a value
    // that is not finite.
    expect(controller.profileStats.timeAverage).toBe(Number.POSITIVE_INFINITY);
  });
});
