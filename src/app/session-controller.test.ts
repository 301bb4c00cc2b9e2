/*
 * Exercises the session against fake platform services: its built-in values, the start-up sequence
 * and where a failure cuts it short, sound, remote settings, connectivity, country and push token.
 * A test builds a world, seeds the preferences or documents it needs, then either runs the whole
 * start-up through initialised() or calls a single method. Several writes inside the session are
 * not awaited by it, so tests flush before reading what was stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTranslations, parseLocale, Translator } from '../kit/translate';
import { type DocumentData, Timestamp } from '../platform/store/port';
import { FakeConnectivity } from '../platform/testing/fake-connectivity';
import type { FakeHttpAnswer } from '../platform/testing/fake-http';
import { FakePreferences } from '../platform/testing/fake-preferences';
import { translationTable } from '../services/translations';
import { MUTED_KEY, THEME_ASSET, VOLUME_KEY } from './session-controller';
import { FakeAuth } from './testing/fake-auth';
import { flush, geoAnswer, SHARE_LINK, savedGuest, sessionWorld } from './testing/session-world';

type World = ReturnType<typeof sessionWorld>;

/** Runs the session's start-up alone (no sign-in feed) and waits for it; its failure is returned. */
async function initialised(world: World): Promise<unknown> {
  // Turning a rejection into a returned value lets a test check for null on success or match the
  // error, without a try block in each.
  world.session.startLifecycle();
  return world.session.started.then(
    () => null,
    (error: unknown) => error,
  );
}

beforeEach(() => {
  // The connection texts are checked as English words, so the translator must hold the real table
  // before a session handles a status.
  installTranslations(new Translator(translationTable(), parseLocale('en'), 'en'));
});

afterEach(() => {
  // The translator is global to the module, so an empty table is put in its place to keep these
  // texts from reaching later tests.
  installTranslations(new Translator({}, parseLocale('en'), 'en'));
});

describe('a new session', () => {
  it('starts with the built-in values', () => {
    // Nothing starts the lifecycle here, so these are the values set by the fields and the
    // constructor, before preferences or lookups touch them.
    const { session } = sessionWorld();
    expect({
      shareLink: session.shareLink,
      botsAllowedQty: session.botsAllowedQty,
      botActivateDelaySeconds: session.botActivateDelaySeconds,
      authEventsArmed: session.authEventsArmed,
      soloStatsDirty: session.soloStatsDirty.value,
      versusStatsDirty: session.versusStatsDirty.value,
      connectionText: session.connectionText.value,
      online: session.online.value,
      authStatus: session.authStatus.value,
      playerCountryCode: session.playerCountryCode.value,
      menuWidth: session.menuWidth,
      soundVolume: session.soundVolume.value,
      soundMuted: session.soundMuted.value,
    }).toEqual({
      shareLink: SHARE_LINK,
      botsAllowedQty: 10,
      botActivateDelaySeconds: 8,
      authEventsArmed: true,
      soloStatsDirty: true,
      versusStatsDirty: true,
      connectionText: 'Not yet checked',
      online: false,
      authStatus: 'booting',
      playerCountryCode: 'us',
      menuWidth: 0.61 * 400,
      soundVolume: 1,
      soundMuted: false,
    });
    expect(session.currentPlayer.value).toMatchObject({ id: null, is_new_user: true, is_vs_unlocked: false });
  });
});

describe('sound settings', () => {
  // Saved values are preloaded as text: '0.35' must come back as the number 0.35 and 'true' as a
  // boolean. With nothing saved, the session falls back to volume 1 and not muted.
  it.each([
    ['no preferences', {}, 1, false],
    ['saved ones', { [VOLUME_KEY]: '0.35', [MUTED_KEY]: 'true' }, 0.35, true],
  ])('reads %s and writes both keys back', async (_case, saved, volume, muted) => {
    const preferences = new FakePreferences().preload(saved);
    const world = sessionWorld({ preferences });
    expect(await initialised(world)).toBeNull();
    expect(world.session.soundVolume.value).toBe(volume);
    expect(world.session.soundMuted.value).toBe(muted);

    world.session.setSoundVolume(0.5);
    await world.session.saveSoundSettings();
    // saveSoundSettings resolves without waiting for its two writes, so they need this flush to
    // land.
    await flush();
    expect(await preferences.getDouble(VOLUME_KEY)).toBe(0.5);
    // Muting was not changed in between, yet its key is written as well, so the first row now
    // holds a stored false.
    expect(await preferences.getBool(MUTED_KEY)).toBe(muted);
  });

  it('ends the start-up at a preference of the wrong type', async () => {
    const connectivity = new FakeConnectivity('connected');
    // The muted key holds '0.7', which cannot be read as a boolean.
    const world = sessionWorld({
      preferences: new FakePreferences().preload({ [MUTED_KEY]: '0.7' }),
      connectivity,
    });
    expect(await initialised(world)).toMatchObject({ name: 'PreferenceTypeError' });
    // The muted setting is read before the connectivity subscription, so a rejection there means
    // the status stream is not reached.
    expect(connectivity.observed).toBe(false);
  });

  // The last column is the volume handed to the player: 0.4 passes through when sound is on and
  // becomes 0 when muted. The effect is still played in both cases.
  it.each([
    [false, 0.4, 0.4],
    [true, 0.4, 0],
  ])('plays an effect on its own player (muted %s)', async (muted, volume, played) => {
    const world = sessionWorld();
    world.session.soundMuted.value = muted;
    world.session.setSoundVolume(volume);
    const first = await world.session.playSoundEffect('audio/beep-21.wav');
    const second = await world.session.playSoundEffect('audio/beep-21.wav');
    expect(world.audio.plays.map((play) => [play.assetPath, play.volume])).toEqual([
      ['audio/beep-21.wav', played],
      ['audio/beep-21.wav', played],
    ]);
    // Two plays of the same asset give two players, so a repeated effect can overlap itself.
    expect(first).not.toBe(second);
  });

  it('plays the theme through one player and stops it, dropping its cache', async () => {
    const world = sessionWorld();
    await world.session.playStartupTheme(0.8);
    const player = world.session.themePlayer;
    // The second call hands the stored player back to createCache, which is why the identity check
    // below holds.
    await world.session.playStartupTheme(0.8);
    expect(world.session.themePlayer).toBe(player);
    expect(world.audio.plays.map((play) => [play.assetPath, play.volume])).toEqual([
      [THEME_ASSET, 0.8],
      [THEME_ASSET, 0.8],
    ]);
    // Each play made a cache, and the newest is the one the session holds. It is fetched from the
    // fake because stopping sets the session's own field to null.
    const cache = world.audio.caches.at(-1);
    world.session.stopStartupTheme();
    expect(world.audio.plays[0]?.player.stopped).toBe(true);
    expect(cache?.cleared).toBe(true);
    expect(world.session.themeSoundCache).toBeNull();
  });
});

describe('remote settings', () => {
  // Columns are the case, the stored document and the resulting link, bot count and delay. In the
  // second row only the count is present, so it becomes 3 while the link and the delay of 8 stay
  // at their defaults.
  it.each<[string, DocumentData | null, [string, number, number]]>([
    ['absent', null, [SHARE_LINK, 10, 8]],
    ['with only "bots_allowed_qty" 3', { bots_allowed_qty: 3 }, [SHARE_LINK, 3, 8]],
    [
      'complete',
      { play_store_dynamic_link: 'https://x.test', bots_allowed_qty: 1, bot_activate_delay_seconds: 0 },
      ['https://x.test', 1, 0],
    ],
  ])('applies a settings document %s', async (_case, settings, expected) => {
    const world = sessionWorld();
    // A null row seeds nothing, which leaves the document absent instead of empty.
    if (settings) await world.seed('app_globals/settings', settings);
    await world.session.applyRemoteSettings();
    const { shareLink, botsAllowedQty, botActivateDelaySeconds } = world.session;
    expect([shareLink, botsAllowedQty, botActivateDelaySeconds]).toEqual(expected);
  });

  // Each bad value gives one log line, so the second row expects two, in the order the settings
  // are applied. The text '3' is refused although it looks like a number, and the message prints
  // it without quotes.
  it.each<[string, DocumentData, string[]]>([
    ['no bot at all', { bots_allowed_qty: 0 }, ['The setting "bots_allowed_qty" cannot be 0; using 10']],
    [
      'a negative count and delay',
      { bots_allowed_qty: -3, bot_activate_delay_seconds: -1 },
      [
        'The setting "bots_allowed_qty" cannot be -3; using 10',
        'The setting "bot_activate_delay_seconds" cannot be -1; using 8',
      ],
    ],
    ['part of a bot', { bots_allowed_qty: 2.5 }, ['The setting "bots_allowed_qty" cannot be 2.5; using 10']],
    [
      'a wrong type',
      { bot_activate_delay_seconds: '3' },
      ['The setting "bot_activate_delay_seconds" cannot be 3; using 8'],
    ],
  ])(
    'falls back to the default of a setting out of its range (%s) with a log line',
    async (_case, settings, logged) => {
      const world = sessionWorld();
      // A valid link sits beside the bad values to show that one refused setting does not stop the
      // others from being applied.
      await world.seed('app_globals/settings', { play_store_dynamic_link: 'https://y.test', ...settings });
      await world.session.applyRemoteSettings();
      expect([
        world.session.shareLink,
        world.session.botsAllowedQty,
        world.session.botActivateDelaySeconds,
      ]).toEqual(['https://y.test', 10, 8]);
      expect(world.lines.filter((line) => line.level === 'error').map((line) => line.message)).toEqual(
        logged,
      );
    },
  );
});

describe('connectivity and country', () => {
  // The text starts as 'Not yet checked', so a first status of disconnected has to replace it even
  // though online was already false.
  it('shows a disconnection that comes before any connection, then follows the changes', async () => {
    const connectivity = new FakeConnectivity();
    const world = sessionWorld({ connectivity });
    await world.session.watchConnectivity();
    connectivity.push('disconnected');
    expect([world.session.connectionText.value, world.session.online.value]).toEqual(['No Internet', false]);
    connectivity.push('connected');
    expect([world.session.connectionText.value, world.session.online.value]).toEqual(['Connected', true]);
  });

  it("shows the device locale's country until the IP lookup answers", async () => {
    // The placeholder satisfies the compiler; the promise's executor runs at once and replaces it
    // with the real resolver.
    let answer: (value: FakeHttpAnswer) => void = () => {};
    const pending = new Promise<FakeHttpAnswer>((resolve) => {
      answer = resolve;
    });
    const world = sessionWorld({ locale: parseLocale('es_AR'), geo: () => pending });
    // Left unawaited, because the start-up cannot finish until the pending lookup is answered
    // further down.
    const done = initialised(world);
    await flush();
    // Both values come from the text after "_" in es_AR, lower-cased, so the name is also a code
    // for now.
    expect([world.session.playerCountryCode.value, world.session.playerCountryName.value]).toEqual([
      'ar',
      'ar',
    ]);
    answer(geoAnswer('UY', 'Uruguay'));
    expect(await done).toBeNull();
    // The session stores what the lookup returns as it is, so the change from 'UY' to 'uy' happens
    // in the lookup.
    expect([world.session.playerCountryCode.value, world.session.playerCountryName.value]).toEqual([
      'uy',
      'Uruguay',
    ]);
  });

  it('ends the start-up at a failed IP lookup: built-in settings stay and no push token is asked for', async () => {
    const world = sessionWorld({ geo: { status: 500, body: 'oops' }, pushToken: 'device-token' });
    await world.seed('app_globals/settings', { bots_allowed_qty: 3 });
    // The rejected country lookup ends the sequence before the remote settings are requested, so
    // the seeded count of 3 is not applied and the default of 10 remains.
    expect(await initialised(world)).not.toBeNull();
    await flush();
    expect(world.session.botsAllowedQty).toBe(10);
    expect(world.messaging.tokenRequests).toBe(0);
    expect(world.session.playerCountryCode.value).toBe('us');
  });
});

describe('the push token', () => {
  // Columns are the case, whether a user is signed in, the token the player already holds, and the
  // token expected in the stored document afterwards.
  it.each([
    ['saved for a signed-in player without one', true, null, 'device-token'],
    ['left alone when the player has one', true, 'older-token', 'older-token'],
    ['not saved with nobody signed in', false, null, null],
  ])('is %s', async (_case, signedIn, held, stored) => {
    const guest = savedGuest('g-push');
    const world = sessionWorld({ auth: new FakeAuth(signedIn ? guest : null), pushToken: 'device-token' });
    await world.seed('players/g-push', {
      id: 'g-push',
      created_at: Timestamp.fromMillis(0),
      push_token: held,
    });
    // The start-up checks the player in memory, not the stored document, and no sign-in feed runs
    // here to load it, so the held token is set by hand.
    world.session.currentPlayer.value = { ...world.session.currentPlayer.value, push_token: held };
    expect(await initialised(world)).toBeNull();
    // The token is saved without being awaited by the start-up, so the document is read after a
    // flush.
    await flush();
    expect((await world.read('players/g-push'))?.push_token).toBe(stored);
    // A held token ends the sequence before the request. With nobody signed in the token is still
    // requested once, and then dropped for lack of a user id.
    expect(world.messaging.tokenRequests).toBe(held ? 0 : 1);
  });
});
