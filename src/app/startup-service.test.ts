/*
 * Runs StartupService.runStartup over fake device services and a memory backend, and checks the
 * order of its steps, the theme's volume, the single run and the failure paths. Each test calls
 * startup(), which puts a new Locator in the shared `locator` variable and returns the service
 * with the records its injected steps write to. The reset after each test works on that variable,
 * so a test that never called startup() would fail there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DataService } from '../data/service/data-service';
import { Locator } from '../kit/locator';
import { Logger } from '../kit/logger';
import { Navigator } from '../kit/navigator';
import { Overlays } from '../kit/overlays';
import { parseLocale } from '../kit/translate';
import { FakeAds } from '../platform/ads/fake-ads';
import type { Backend } from '../platform/backend';
import { FakeDevice } from '../platform/device/fake-device';
import type { PushMessaging } from '../platform/messaging/port';
import { WebNotifications } from '../platform/notifications/web-notifications';
import { MemoryStore } from '../platform/store/memory-store';
import { FakeAudio } from '../platform/testing/fake-audio';
import { FakeConnectivity } from '../platform/testing/fake-connectivity';
import { FakeHttp } from '../platform/testing/fake-http';
import { FakePreferences } from '../platform/testing/fake-preferences';
import { AuthController } from '../services/sign-in/auth-controller';
import { AuthService } from '../services/sign-in/auth-service';
import { registerBackendPorts, registerDeviceServices } from './platform-registry';
import { SessionController, THEME_ASSET } from './session-controller';
import { type StartupDeps, StartupService } from './startup-service';
import { FakeAuth } from './testing/fake-auth';
import { FakeGoogleSignIn } from './testing/fake-google-sign-in';
import { FakeMessaging, geoAnswer } from './testing/session-world';

/**
 * The promise runs its callback at once, so `resolve` is already the working one when the pair is
 * returned. It lets a test hold a start-up step open.
 */
function deferred() {
  let resolve: () => void = () => {};
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

let locator: Locator;

afterEach(() => locator.reset());

function startup(
  options: {
    prefs?: FakePreferences;
    /**
     * The cloud step waits for this before it registers the backend ports; left out, it goes on
     * after one microtask.
     */
    cloud?: Promise<void>;
    push?: (m: PushMessaging) => Promise<unknown>;
  } = {},
) {
  locator = new Locator();
  const audio = new FakeAudio();
  // The cloud, push and release steps share this list, so its order is the order they ran in.
  const log: string[] = [];
  registerDeviceServices(locator, {
    preferences: options.prefs ?? new FakePreferences(),
    connectivity: new FakeConnectivity('connected'),
    http: new FakeHttp().on('POST', '/json', geoAnswer('AR', 'Argentina')),
    audio,
    ads: new FakeAds(),
    notifications: new WebNotifications({ api: undefined }),
    device: new FakeDevice(),
  });
  const overlays = locator.put(Overlays, new Overlays(), { permanent: true });
  const stub = () => null;
  locator.put(
    Navigator,
    new Navigator(
      ['/', '/Landing', '/Home'].map((name) => ({ name, page: stub })),
      locator,
      overlays,
    ),
    {
      permanent: true,
    },
  );
  const backend: Backend = {
    kind: 'embedded',
    storage: { upload: async () => {}, downloadUrl: async (path) => path },
    store: new MemoryStore(),
    auth: new FakeAuth(),
    googleSignIn: new FakeGoogleSignIn(),
    messaging: new FakeMessaging(),
  };
  let cloudCalls = 0;
  const deps: StartupDeps = {
    locator,
    initialiseCloud: async () => {
      cloudCalls += 1;
      log.push('cloud');
      // The ports go in after this wait, so a pending promise stops the start-up before it
      // registers any service.
      await options.cloud;
      registerBackendPorts(backend, locator);
    },
    startPush: async (messaging) => {
      // Logs "push true" only when the object found through PushMessagingPort is this backend's
      // own messaging.
      log.push(`push ${messaging === backend.messaging}`);
      await options.push?.(messaging);
    },
    releaseHeldFrame: () => log.push('frame released'),
    session: {
      screenWidth: () => 390,
      locale: parseLocale('en_US'),
      playerRepository: { getPlayer: (uid) => locator.find(DataService).fetchPlayer(uid) },
    },
    logger: new Logger('test', false),
  };
  // `cloudCalls` is a function because a plain number would stay at the 0 it had when startup()
  // returned.
  return { service: new StartupService(deps), audio, log, cloudCalls: () => cloudCalls };
}

describe('StartupService.runStartup', () => {
  it('registers the services after the cloud is up, plays the theme, prepares push, then releases the frame', async () => {
    const cloud = deferred();
    const { service, audio, log } = startup({ cloud: cloud.promise });
    const run = service.runStartup();
    // runStartup() has already run as far as the cloud step's wait; this turn gives a start-up
    // that didn't wait the chance to register something.
    await Promise.resolve();
    expect(locator.isRegistered(AuthController)).toBe(false);
    cloud.resolve();
    await run;
    expect(log).toEqual(['cloud', 'push true', 'frame released']);
    for (const type of [DataService, AuthService, AuthController, SessionController]) {
      expect(locator.isRegistered(type)).toBe(true);
    }
    // DataService is registered as a factory, so being registered doesn't show that one can be
    // built; finding it does.
    expect(locator.find(DataService)).toBeInstanceOf(DataService);
    expect(audio.plays.map((play) => [play.assetPath, play.volume])).toEqual([[THEME_ASSET, 1.0]]);
  });

  // Each row is a case name, the saved preferences and the expected volume. In the last row mute
  // wins over the saved 0.4: the theme still plays, at 0.
  const volumes: [string, Record<string, string>, number][] = [
    ['nothing saved', {}, 1.0],
    ['a saved volume', { volumeLevel: '0.4', isMuted: 'false' }, 0.4],
    ['muted', { volumeLevel: '0.4', isMuted: 'true' }, 0],
  ];

  it.each(volumes)('starts the theme with %s', async (_name, saved, volume) => {
    const { service, audio } = startup({ prefs: new FakePreferences().preload(saved) });
    await service.runStartup();
    expect(audio.plays.map((play) => play.volume)).toEqual([volume]);
  });

  it('runs once: a second call during the run gets the same run and plays nothing again', async () => {
    const { service, audio, cloudCalls } = startup();
    const first = service.runStartup();
    const second = service.runStartup();
    // runStartup() hands back the stored promise itself. Were it an async method, each call would
    // wrap the run in a new promise and this check would fail.
    expect(second).toBe(first);
    await first;
    await service.runStartup();
    expect(cloudCalls()).toBe(1);
    expect(audio.plays).toHaveLength(1);
  });

  it('keeps going when the theme fails, and stops before the release when an awaited step fails', async () => {
    const quiet = startup();
    // The start-up doesn't await the theme and catches its error, so a failed play can't reject
    // the run.
    quiet.audio.fail(THEME_ASSET);
    await expect(quiet.service.runStartup()).resolves.toBeUndefined();
    expect(quiet.log.at(-1)).toBe('frame released');
    // The next startup() replaces `locator`, and the final reset reaches only the last one, so
    // this one is reset by hand.
    locator.reset();

    // The push step logs first and then rejects; the release comes after that awaited step, so it
    // isn't reached.
    const broken = startup({ push: () => Promise.reject(new Error('no channel')) });
    await expect(broken.service.runStartup()).rejects.toThrow('no channel');
    expect(broken.log).not.toContain('frame released');
    locator.reset();

    // The saved mute is read after the cloud step and before push, so a value that can't be read
    // leaves only "cloud" in the log.
    const corrupt = startup({ prefs: new FakePreferences().preload({ isMuted: 'loud' }) });
    await expect(corrupt.service.runStartup()).rejects.toThrow();
    expect(corrupt.log).toEqual(['cloud']);
  });
});
