// One device's session over the memory store, fake accounts and fake device services, wired as the
// start-up wires it. Imported by tests only.

import { type Observable, of } from 'rxjs';
import { DataService } from '../../data/service/data-service';
import { Locator } from '../../kit/locator';
import { Logger, type LogLevel } from '../../kit/logger';
import { Navigator } from '../../kit/navigator';
import { Overlays } from '../../kit/overlays';
import { type Locale, parseLocale } from '../../kit/translate';
import type { AuthPort, AuthUser, GoogleSignInPort } from '../../platform/auth/port';
import type { ForegroundPresentation, PushMessage, PushMessaging } from '../../platform/messaging/port';
import { MemoryStore } from '../../platform/store/memory-store';
import type { DocumentData, DocumentStore } from '../../platform/store/port';
import { FakeAudio } from '../../platform/testing/fake-audio';
import { FakeConnectivity } from '../../platform/testing/fake-connectivity';
import { FakeHttp, type FakeHttpAnswer, type FakeHttpHandler } from '../../platform/testing/fake-http';
import { FakePreferences } from '../../platform/testing/fake-preferences';
import { AuthController } from '../../services/sign-in/auth-controller';
import { AuthService } from '../../services/sign-in/auth-service';
import { IpCountryClient } from '../../services/web-lookups/ip-country-client';
import { SessionController } from '../session-controller';
import { FakeAuth, guestAuthUser } from './fake-auth';
import { FakeGoogleSignIn } from './fake-google-sign-in';

/**
 * The fake HTTP route and the country client both take this base address; they have to agree for a
 * lookup to get its answer.
 */
export const GEO_URL = 'http://geo.test';
export const SHARE_LINK = 'https://share.test/built-in';

export interface LogLine {
  readonly level: LogLevel;
  readonly message: string;
}

/**
 * Push messaging that delivers nothing: both streams complete without a value and there is no
 * initial message. Only the token can be set.
 */
export class FakeMessaging implements PushMessaging {
  tokenRequests = 0;
  /**
   * Public and writable, so a test can change the token between two requests.
   */
  constructor(public token: string | null = null) {}
  async getToken(): Promise<string | null> {
    this.tokenRequests += 1;
    return this.token;
  }
  foregroundMessages(): Observable<PushMessage> {
    return of();
  }
  openedAppMessages(): Observable<PushMessage> {
    return of();
  }
  async initialMessage(): Promise<PushMessage | null> {
    return null;
  }
  async setForegroundPresentation(_options: ForegroundPresentation): Promise<void> {}
  setBackgroundHandler(): void {}
}

export function geoAnswer(countryCode: string, country: string): FakeHttpAnswer {
  return { status: 200, body: JSON.stringify({ countryCode, country }) };
}

/**
 * The type parameters carry the caller's own accounts and picker types through to the returned
 * world, so a test keeps their extra methods without a cast.
 */
export interface SessionWorldOptions<A extends AuthPort, G extends GoogleSignInPort> {
  /** The accounts service (default: a new fake one, nobody signed in). */
  readonly auth?: A;
  readonly google?: G;
  /** The document store (default: a new memory store). */
  readonly store?: DocumentStore;
  /**
   * A fixed answer or a handler for the country lookup; left out, it answers AR, Argentina.
   */
  readonly geo?: FakeHttpAnswer | FakeHttpHandler;
  readonly preferences?: FakePreferences;
  readonly connectivity?: FakeConnectivity;
  readonly pushToken?: string | null;
  readonly locale?: Locale;
  /** Runs each time "/Home" is entered, as the home route's binding; what it registers goes with the visit. */
  readonly homeBinding?: (home: HomeParts) => void;
}

/** What a home binding of a test registers its controllers over. */
export interface HomeParts {
  readonly locator: Locator;
  readonly data: DataService;
  readonly session: SessionController;
  readonly auth: AuthPort;
}

const stubPage = () => null;

/** Builds one device; `start()` registers the controllers as the start-up does. */
export function sessionWorld<A extends AuthPort = FakeAuth, G extends GoogleSignInPort = FakeGoogleSignIn>(
  options: SessionWorldOptions<A, G> = {},
) {
  const lines: LogLine[] = [];
  // Collects each line's level and message and drops the logger's name; logged() counts over this
  // list.
  const logger = new Logger('test', true, (level, _name, message) => lines.push({ level, message }));
  const locator = new Locator();
  const store = options.store ?? new MemoryStore();
  // The defaults are the fakes the type parameters default to.
  const auth = options.auth ?? (new FakeAuth() as AuthPort as A);
  // The cast holds when G is left at its default. A caller that names another G has to pass
  // `google` too, or it gets the fake under the wrong type.
  const google = options.google ?? (new FakeGoogleSignIn() as GoogleSignInPort as G);
  const http = new FakeHttp().on('POST', `${GEO_URL}/json`, options.geo ?? geoAnswer('AR', 'Argentina'));
  const preferences = options.preferences ?? new FakePreferences();
  const connectivity = options.connectivity ?? new FakeConnectivity('connected');
  const audio = new FakeAudio();
  const messaging = new FakeMessaging(options.pushToken ?? null);
  const overlays = new Overlays();
  const navigator = new Navigator(
    [
      { name: '/', page: stubPage },
      { name: '/Landing', page: stubPage },
      {
        name: '/Home',
        page: stubPage,
        // Reads `data` and `currentSession`, which are declared further down, so "/Home" must not
        // be entered before both exist.
        binding: () => options.homeBinding?.({ locator, data, session: currentSession(), auth }),
      },
    ],
    locator,
    overlays,
  );
  // The device begins on "/", which has no binding and so needs none of the parts built below.
  void navigator.offAll('/');
  const countryLookup = () => new IpCountryClient(http, { geolocationUrl: GEO_URL, lookupTimeoutMs: 1000 });
  let session: SessionController | undefined;
  // The data service, sign-in service and controller need the session, and the session needs them.
  // They get this function instead of the object, which breaks the circle; calling it before the
  // session is assigned throws.
  const currentSession = () => {
    if (!session) throw new Error('The session is not made yet');
    return session;
  };
  const data = new DataService({
    store,
    // Read at each call, so the uid follows sign-ins and sign-outs; null while nobody is signed
    // in.
    currentUid: () => auth.currentUser?.uid ?? null,
    session: currentSession,
    fetchCountryCode: () => countryLookup().fetchCountryCode(),
    logger,
  });
  const service = new AuthService({
    auth,
    google,
    session: currentSession,
    data: () => data,
    overlays: () => overlays,
    logger,
  });
  let appClosed = 0;
  const controller = new AuthController({
    locator,
    auth,
    service: () => service,
    session: currentSession,
    data: () => data,
    overlays: () => overlays,
    // Counts the requests to close instead of ending anything.
    closeApp: () => {
      appClosed += 1;
    },
    logger,
  });
  session = new SessionController({
    locator,
    preferences,
    connectivity,
    audio,
    messaging,
    auth,
    data: () => data,
    playerRepository: { getPlayer: (uid) => data.fetchPlayer(uid) },
    countryLookup,
    navigator: () => navigator,
    guestSignIn: () => controller,
    signOut: () => service,
    screenWidth: () => 400,
    locale: options.locale ?? parseLocale('en_US'),
    shareLink: SHARE_LINK,
    logger,
  });
  // A constant keeps the type without undefined inside start(), where the narrowing of the `let`
  // no longer holds.
  const built = session;
  return {
    locator,
    store,
    auth,
    google,
    http,
    preferences,
    connectivity,
    audio,
    messaging,
    overlays,
    navigator,
    data,
    service,
    controller,
    session: built,
    lines,
    // A getter, because a plain property would keep the 0 from when the world was built.
    get appClosed() {
      return appClosed;
    },
    /** The sign-in feed first, then the session, as the start-up registers them. */
    start() {
      // Both controllers are built already and are only registered here, so a test can seed
      // documents or set failures before calling start().
      locator.put(AuthController, controller, { permanent: true });
      locator.put(SessionController, built, { permanent: true });
    },
    route: () => navigator.stack.map((route) => route.name),
    /** The stored map at "collection/id". */
    async read(path: string): Promise<DocumentData | undefined> {
      // The path needs exactly one slash: "a/b" reads document b of collection a, while "a/b/c"
      // would silently drop c.
      const [collection, id] = path.split('/') as [string, string];
      return (await store.getDoc(store.doc(store.collection(collection), id))).data();
    },
    // Writes to the same store the data service reads, under the same path rule as read().
    async seed(path: string, document: DocumentData): Promise<void> {
      const [collection, id] = path.split('/') as [string, string];
      await store.setDoc(store.doc(store.collection(collection), id), document);
    },
    // Counts lines whose level and whole message match; a longer message containing the text
    // doesn't count, and 0 means it was never logged.
    logged: (level: LogLevel, message: string) =>
      lines.filter((line) => line.level === level && line.message === message).length,
  };
}

/**
 * The world with both default fakes, for helpers that need their test-only methods.
 */
export type SessionWorld = ReturnType<typeof sessionWorld<FakeAuth, FakeGoogleSignIn>>;

/** Lets started work (store writes, sign-in events, their reactions) run, without moving the clock. */
export async function flush(): Promise<void> {
  // Each pass gives queued promise callbacks one turn. Timers don't fire in between, so the lookup
  // timeout can't expire here, and a chain needing more than 200 turns is left unfinished.
  for (let i = 0; i < 200; i++) await Promise.resolve();
}

/** A guest account already signed in (a relaunch). */
export function savedGuest(uid = 'guest-saved'): AuthUser {
  return guestAuthUser(uid);
}
