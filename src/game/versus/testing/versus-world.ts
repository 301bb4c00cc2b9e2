// Phones over one document store, each with its own session, navigator, keypad and clocks, wired as
// the "/FindOpponent" and "/VersusGame" routes wire them. Imported by tests only.

import { Observable, Subject } from 'rxjs';
import { vi } from 'vitest';
import { SessionController } from '../../../app/session-controller';
import { FakeAuth } from '../../../app/testing/fake-auth';
import { FakeMessaging, flush } from '../../../app/testing/session-world';
import type { FourDigitNumber } from '../../../data/four-digit-number';
import type { Move } from '../../../data/move';
import type { Player } from '../../../data/player';
import type { PlayerMatch } from '../../../data/player-match';
import { scoreGuess } from '../../../data/scoring';
import { DataService } from '../../../data/service/data-service';
import { at, player, versusGame } from '../../../data/service/data-service-harness';
import { type VersusGame, versusGameConverter } from '../../../data/versus-game';
import { Locator } from '../../../kit/locator';
import { Logger } from '../../../kit/logger';
import { Navigator } from '../../../kit/navigator';
import { Overlays } from '../../../kit/overlays';
import { parseLocale } from '../../../kit/translate';
import { FakeAds } from '../../../platform/ads/fake-ads';
import { FakeDevice } from '../../../platform/device/fake-device';
import type { HapticImpact } from '../../../platform/device/port';
import { MemoryStore } from '../../../platform/store/memory-store';
import type { DocumentRef, DocumentSnapshot, DocumentStore } from '../../../platform/store/port';
import { FakeAudio } from '../../../platform/testing/fake-audio';
import { FakeConnectivity } from '../../../platform/testing/fake-connectivity';
import { FakePreferences } from '../../../platform/testing/fake-preferences';
import { StatsController } from '../../../services/stats/stats-controller';
import type { PickIndex } from '../../bot/pick-index';
import { KeypadController } from '../../keypad/keypad-controller';
import { FindOpponentController } from '../../matchmaking/find-opponent-controller';
import { BOT_PROFILE, deviceRepositories } from '../../matchmaking/matchmaking-devices';
import { VersusGameController } from '../versus-game-controller';
import type { VersusRouteArguments } from '../versus-route-arguments';

/**
 * Fixed ids, so a test can compare a stored winner id with them directly.
 */
export const PLAYER_ONE = 'p1-uid';
export const PLAYER_TWO = 'p2-uid';
export const BOT = 'botplayer3';

/** A document stream whose delivery can be held back, as a dropped connection holds it. */
export class PausableStream<T> {
  /**
   * Each subscriber gets its own subscription to the source, while the pause and the held value
   * belong to the instance and are shared.
   */
  readonly stream: Observable<T>;
  private paused = false;
  /**
   * Wrapped in an object so that a held value of undefined still differs from holding nothing.
   * There is one slot: if three versions arrive during a pause, only the third comes out.
   */
  private held: { value: T } | undefined;
  /**
   * Carries a held value to the subscribers present at that moment. A plain Subject replays
   * nothing, so a resume with no subscriber loses the value.
   */
  private readonly resumed = new Subject<T>();

  constructor(source: Observable<T>) {
    this.stream = new Observable<T>((subscriber) => {
      const live = source.subscribe((value) => {
        if (this.paused) this.held = { value };
        else subscriber.next(value);
      });
      // The held value was kept off the live path above, so it needs this second way to reach the
      // subscriber.
      const replayed = this.resumed.subscribe((value) => subscriber.next(value));
      return () => {
        live.unsubscribe();
        replayed.unsubscribe();
      };
    });
  }

  /**
   * The source stays subscribed during a pause, so newer versions keep replacing the held one.
   */
  pause(): void {
    this.paused = true;
  }

  /** Delivers the latest state held back, as a resumed watch does. */
  resume(): void {
    // The stream is open and the slot empty before the value goes out, so a version caused by the
    // delivery passes straight through and a second resume repeats nothing.
    this.paused = false;
    const held = this.held;
    this.held = undefined;
    if (held) this.resumed.next(held.value);
  }
}

export interface PhoneOptions {
  /**
   * Becomes the session's current player, and its id is the uid that the data and stats services
   * see.
   */
  readonly me: Player;
  readonly pickIndex?: PickIndex;
  /** Draws the secrets this device generates. */
  readonly generateSecret?: () => FourDigitNumber;
  /** The device's registrations; the app's own lets its screen find them. */
  readonly locator?: Locator;
  /** The draw of the bot's number when the search calls one. */
  readonly random?: () => number;
}

/**
 * One phone: its own session, data service, navigator and overlays over `store`, with the routes of
 * the search ("/FindOpponent") and of the game ("/VersusGame") wired as their bindings wire them.
 */
export function versusPhone(store: DocumentStore, options: PhoneOptions) {
  // Only the message text is kept; level and logger name are dropped.
  const lines: string[] = [];
  const logger = new Logger('test', true, (_level, _name, message) => lines.push(message));
  const locator = options.locator ?? new Locator();
  const overlays = new Overlays();
  const audio = new FakeAudio();
  const device = new FakeDevice();
  const ads = new FakeAds();
  // The session and the data service need each other, so the session gets a function that reads
  // this variable later. A call before the assignment below throws instead of handing out
  // undefined.
  let data: DataService | undefined;
  const dataService = () => {
    if (!data) throw new Error('The data service is not made yet');
    return data;
  };
  const session = new SessionController({
    locator,
    auth: new FakeAuth(),
    audio,
    preferences: new FakePreferences(),
    connectivity: new FakeConnectivity('connected'),
    messaging: new FakeMessaging(),
    data: dataService,
    playerRepository: { getPlayer: (uid) => dataService().fetchPlayer(uid) },
    countryLookup: () => ({ fetchCountryCode: async () => 'uy', fetchCountryName: async () => 'Uruguay' }),
    screenWidth: () => 400,
    locale: parseLocale('en_US'),
    shareLink: 'https://share.test',
    logger,
  });
  // The player is put into the session directly; no sign-in step runs here.
  session.currentPlayer.value = options.me;
  data = new DataService({
    store,
    currentUid: () => options.me.id,
    session: () => session,
    fetchCountryCode: async () => 'uy',
    logger,
  });
  // A const for the closures below: TypeScript forgets inside a callback that a reassignable
  // variable was already set.
  const built = data;
  const stats = new StatsController({
    dataService: built,
    session,
    currentUid: () => options.me.id,
    openRoute: () => {},
  });
  // The route bindings need the navigator that is being constructed with them, so they get a
  // getter too. They run when a route opens, by which time the variable is set.
  let navigator: Navigator | undefined;
  const nav = () => {
    if (!navigator) throw new Error('The navigator is not made yet');
    return navigator;
  };
  const hapticImpact = (kind: HapticImpact) => device.hapticImpact(kind);
  navigator = new Navigator(
    [
      { name: '/Home', page: () => null },
      {
        name: '/FindOpponent',
        // Pages render nothing; a route counts here for the binding that registers its
        // controllers.
        page: () => null,
        binding: () => {
          locator.put(
            FindOpponentController,
            new FindOpponentController({
              session,
              data: built,
              store,
              navigator: nav,
              overlays: () => overlays,
              hapticImpact,
              // Answers with one fixed profile, so the opponent's profile is the same in each run.
              randomProfile: async () => BOT_PROFILE,
              locator,
              repositories: deviceRepositories(built),
              ...(options.random ? { random: options.random } : {}),
              logger,
            }),
          );
        },
      },
      {
        name: '/VersusGame',
        page: () => null,
        // Makes new controllers each time it runs, from the arguments of the current navigation,
        // so a reopened game does not go on with the old controller.
        binding: () => {
          locator.put(
            KeypadController,
            new KeypadController({ playSoundEffect: (path) => session.playSoundEffect(path), hapticImpact }),
          );
          locator.put(
            VersusGameController,
            new VersusGameController({
              locator,
              session,
              data: built,
              routeArguments: nav().arguments as VersusRouteArguments,
              navigator: nav,
              overlays: () => overlays,
              hapticImpact,
              ads: () => ({ ads, logger }),
              refreshVersusRating: (uid) => stats.refreshVersusRating(uid),
              logger,
              ...(options.pickIndex ? { pickIndex: options.pickIndex } : {}),
              ...(options.generateSecret ? { generateSecret: options.generateSecret } : {}),
            }),
          );
        },
      },
    ],
    locator,
    overlays,
  );
  // Puts "/Home" at the bottom of the stack, so leaving a search or a game has a route to land on.
  void navigator.offAll('/Home');
  // Looked up at each call and not kept: once the route has closed the lookup throws, and after a
  // reopening it gives the new controller.
  const controller = () => locator.find(VersusGameController);
  const keypad = () => locator.find(KeypadController);
  // Goes through the keypad as taps do, so "1234" is four digit keys and then enter. The length is
  // not checked here.
  const type = (digits: string) => {
    for (const digit of digits) keypad().tapDigitKey(Number(digit));
    keypad().tapEnterKey();
  };
  return {
    store,
    locator,
    overlays,
    audio,
    device,
    ads,
    session,
    data: built,
    lines,
    navigator,
    /** Opens "/FindOpponent", which starts the search. */
    openSearch: () => void nav().toNamed('/FindOpponent'),
    search: () => locator.find(FindOpponentController),
    controller,
    route: () => nav().currentRoute,
    /** Types four digits on the keypad and presses enter: the secret, or a guess. */
    type,
    sounds: () => audio.plays.map((play) => play.assetPath),
    hints: () => controller().intercom.messages.peek(),
    // Compares whole messages; one that ends in variable text has to be searched for in `lines`.
    logged: (message: string) => lines.includes(message),
  };
}

export type VersusPhone = ReturnType<typeof versusPhone>;

export interface DeviceOptions extends PhoneOptions {
  /**
   * Decides the order of `me` and `opponent` in the route arguments; it has to agree with the ids
   * in the stored game.
   */
  readonly isPlayerOne: boolean;
  readonly opponent: Player;
  readonly againstBot?: boolean;
  /**
   * When not set, the device watches the document directly and the result's `pausable` is
   * undefined, which is why tests call it with `?.`.
   */
  readonly pausable?: boolean;
}

/** A phone whose "/VersusGame" opens on `gameRef` with the arguments matchmaking would give. */
export function versusDevice(store: DocumentStore, gameRef: DocumentRef<VersusGame>, options: DeviceOptions) {
  const phone = versusPhone(store, options);
  const watched = store.watchDoc(gameRef);
  // Only the game stream can be paused. Reads and writes of the same phone still reach the store,
  // so a paused device can send a guess without seeing its result.
  const pausable = options.pausable ? new PausableStream<DocumentSnapshot<VersusGame>>(watched) : undefined;
  const [playerOne, playerTwo] = options.isPlayerOne
    ? [options.me, options.opponent]
    : [options.opponent, options.me];
  const args: VersusRouteArguments = {
    gameStream: pausable?.stream ?? watched,
    isPlayerOne: options.isPlayerOne,
    gameReference: gameRef,
    opponentPlayer: options.opponent,
    playerOneObject: playerOne,
    playerTwoObject: playerTwo,
    isPlayingAgainstBot: options.againstBot ?? false,
  };
  // Nothing opens until `open` is called. A second call opens the game again with the same
  // arguments, stream included.
  return { ...phone, pausable, open: () => void phone.navigator.toNamed('/VersusGame', args) };
}

export type VersusDevice = ReturnType<typeof versusDevice>;

/** A stored game between the two players, as matchmaking makes it: no secrets, player one to move. */
export function storedGame(store: MemoryStore, playerTwoId = PLAYER_TWO): Promise<DocumentRef<VersusGame>> {
  const games = store.collection('versus_games', versusGameConverter);
  // The spread comes first, so `created` wins over the state the harness game brings.
  return store.addDoc(games, { ...versusGame(PLAYER_ONE, playerTwoId), state: 'created' });
}

/** Two devices of one fresh game, both on their versus screen. */
export async function versusWorld(options: { pausable?: 'player1' | 'player2' } = {}) {
  const store = new MemoryStore();
  const gameRef = await storedGame(store);
  const one = player(PLAYER_ONE, { name: 'One', rating: 1500 });
  const two = player(PLAYER_TWO, { name: 'Two', rating: 1500 });
  const p1 = versusDevice(store, gameRef, {
    isPlayerOne: true,
    me: one,
    opponent: two,
    pausable: options.pausable === 'player1',
  });
  const p2 = versusDevice(store, gameRef, {
    isPlayerOne: false,
    me: two,
    opponent: one,
    pausable: options.pausable === 'player2',
  });
  p1.open();
  p2.open();
  // Lets the first version of the document reach both controllers before the test goes on.
  await flush();
  return {
    store,
    gameRef,
    p1,
    p2,
    // Reads the store anew at each call, so a test checks what was written and not a device's
    // local copy. A deleted document throws.
    async stored(): Promise<VersusGame> {
      const game = (await store.getDoc(gameRef)).data();
      if (!game) throw new Error('The game document is gone');
      return game;
    },
  };
}

/** A recorded solo match on `secret`: each guess with the elapsed ms at which it was sent, scored. */
export function recordedMatch(
  secret: string,
  moves: readonly (readonly [guess: string, elapsedMs: number])[],
  playerId = 'someone',
): PlayerMatch {
  // The timestamps here are elapsed time, so they grow from move to move; a move sent in a versus
  // game carries the remaining time in the same field, which shrinks.
  return {
    player_id: playerId,
    secret_num: number(secret),
    moves: moves.map(
      ([guess, timestamp]): Move => ({
        guess: number(guess),
        move_result: scoreGuess(number(secret), number(guess)),
        timestamp,
      }),
    ),
    created_at: at(0),
  };
}

export function number(text: string): FourDigitNumber {
  // Splits the text into characters, so "1256" gives 1, 2, 5 and 6. Missing places become 0 ("12"
  // gives 1, 2, 0, 0), characters after the fourth are ignored, and a letter becomes NaN.
  const [a = 0, b = 0, c = 0, d = 0] = [...text].map(Number);
  return { digit0: a, digit1: b, digit2: c, digit3: d };
}

/**
 * Passed on so that tests take their timing helpers from one module.
 */
export { flush };

/** Moves the fake clock by `ms`, then lets the work it started run. */
export async function elapse(ms: number): Promise<void> {
  // Runs the timers that fall due, but promises they start settle only afterwards, hence the
  // flush. It works only while vitest's fake timers are on.
  vi.advanceTimersByTime(ms);
  await flush();
}
