import { request as httpRequest } from 'node:http';
import { filter, type Subscription } from 'rxjs';
import type { FourDigitNumber } from '../../src/data/four-digit-number.ts';
import type { Move } from '../../src/data/move.ts';
import { scoreGuess } from '../../src/data/scoring.ts';
import { generateSecretNumber } from '../../src/data/secret-number.ts';
import { DataService } from '../../src/data/service/data-service.ts';
import type { VersusGame } from '../../src/data/versus-game.ts';
import { Logger } from '../../src/kit/logger.ts';
import { AccountsClient, type FetchLike, sessionOf } from '../../src/platform/auth/accounts-client.ts';
import { ACCOUNTS_ROUTES } from '../../src/platform/auth/accounts-routes.ts';
import { type ConnectionOptions, PlayServerConnection } from '../../src/platform/play-server/connection.ts';
import { type DocumentRef, Timestamp } from '../../src/platform/store/port.ts';
import { RemoteStore } from '../../src/platform/store/remote-store.ts';
import { VERSUS_CLOCK_MILLIS } from '../../src/services/chronometer/player-clock.ts';

type Side = 'player1' | 'player2';

/** Every guess with four different digits, as the keypad allows. */
const GUESSES: readonly FourDigitNumber[] = (() => {
  const list: FourDigitNumber[] = [];
  for (let n = 0; n < 10_000; n++) {
    const digits = [Math.floor(n / 1000), Math.floor(n / 100) % 10, Math.floor(n / 10) % 10, n % 10];
    if (new Set(digits).size === 4) {
      const [digit0 = 0, digit1 = 0, digit2 = 0, digit3 = 0] = digits;
      list.push({ digit0, digit1, digit2, digit3 });
    }
  }
  return list;
})();

/**
 * A loopback source address of its own for each client (127.1.0.0/16 and up), as each phone has one:
 * the server's limits per address then see one player each, and no address runs out of ports.
 */
export function clientAddress(client: number): string {
  const perBlock = 254 * 254;
  const block = 1 + Math.floor(client / perBlock);
  const rest = client % perBlock;
  return `127.${block}.${1 + Math.floor(rest / 254)}.${1 + (rest % 254)}`;
}

/** fetch over node:http from one source address (the global fetch cannot choose it). */
function fetchFrom(localAddress: string): FetchLike {
  return (input, init) =>
    new Promise<Response>((resolve, reject) => {
      const headers = Object.fromEntries(new Headers(init.headers).entries());
      const outgoing = httpRequest(input, { method: init.method, headers, localAddress }, (incoming) => {
        let body = '';
        incoming.setEncoding('utf8');
        incoming.on('data', (chunk: string) => {
          body += chunk;
        });
        incoming.on('error', reject);
        incoming.on('end', () => {
          const status = incoming.statusCode ?? 500;
          resolve(new Response(status === 204 ? null : body, { status }));
        });
      });
      outgoing.on('error', reject);
      outgoing.end(typeof init.body === 'string' ? init.body : undefined);
    });
}

function sameMove(a: Move, b: Move): boolean {
  return (
    a.timestamp === b.timestamp &&
    a.move_result.bulls === b.move_result.bulls &&
    a.move_result.cows === b.move_result.cows &&
    a.guess.digit0 === b.guess.digit0 &&
    a.guess.digit1 === b.guess.digit1 &&
    a.guess.digit2 === b.guess.digit2 &&
    a.guess.digit3 === b.guess.digit3
  );
}

/** `after` is `before` followed by new moves. */
function extendsList(before: readonly Move[], after: readonly Move[]): boolean {
  if (after.length < before.length) return false;
  return before.every((move, index) => {
    const later = after[index];
    return later !== undefined && sameMove(move, later);
  });
}

/** The counters of one client process, shared by its duels. */
export interface DuelCounters {
  latencies: number[];
  written: number;
  /** Moves that reached the opponent during the measured window, whenever written. */
  delivered: number;
  lost: number;
  reordered: number;
  refused: number;
  missedTicks: number;
  dropped: number;
  /** The distinct reasons moves failed for, the first few. */
  failures: string[];
}

export function emptyCounters(): DuelCounters {
  return {
    latencies: [],
    written: 0,
    delivered: 0,
    lost: 0,
    reordered: 0,
    refused: 0,
    missedTicks: 0,
    dropped: 0,
    failures: [],
  };
}

interface Written {
  readonly move: Move;
  readonly startedAt: number;
  readonly inWindow: boolean;
  seenByOpponent: boolean;
  seenByMover: boolean;
  lost: boolean;
}

/** One player's device: its own socket, store and data service, and what its watch has shown. */
class Seat {
  readonly connection: PlayServerConnection;
  readonly store: RemoteStore;
  readonly data: DataService;
  /** The moves of each half in this seat's last snapshot. */
  one: Move[] = [];
  two: Move[] = [];
  turn: string | null = null;
  turnSince = 0;
  /** Clock time this side has used on its turns, ms. */
  usedMs = 0;
  nextGuess: number;
  watch: Subscription | undefined;
  stateWatch: Subscription | undefined;
  dropped = false;
  secretsSeen = false;
  readonly errors: string[] = [];

  constructor(
    readonly side: Side,
    readonly uid: string,
    token: string,
    url: string,
    localAddress: string,
    onRefusedMove: (message: string) => void,
  ) {
    // localAddress is passed on to the websocket; socket.io-client's types do not list it.
    const socket: ConnectionOptions['socket'] & { localAddress: string } = { localAddress };
    this.connection = new PlayServerConnection({ url, socket });
    // Not yet connected: the handshake presents the token.
    void this.connection.setSessionToken(token);
    this.store = new RemoteStore(this.connection);
    const sink = (_level: string, _name: string, message: string) => {
      if (message.startsWith('Failed to write the move')) onRefusedMove(message);
      if (this.errors.length < 3) this.errors.push(message);
    };
    this.data = new DataService({
      store: this.store,
      currentUid: () => uid,
      session: () => {
        throw new Error('The bench has no session controller');
      },
      fetchCountryCode: async () => 'zz',
      logger: new Logger(`bench ${side}`, true, sink),
    });
    this.nextGuess = Math.floor(Math.random() * GUESSES.length);
  }

  ref(gameId: string): DocumentRef<VersusGame> {
    return this.store.doc(this.data.versusGamesCollection(), gameId);
  }

  close(): void {
    this.watch?.unsubscribe();
    this.stateWatch?.unsubscribe();
    this.connection.close();
  }
}

async function signUp(url: string, localAddress: string): Promise<{ token: string; uid: string }> {
  const client = new AccountsClient({ baseUrl: url, fetch: fetchFrom(localAddress) });
  const { token, user } = sessionOf(await client.call('POST', ACCOUNTS_ROUTES.anonymous));
  return { token, uid: user.uid };
}

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took over ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/**
 * One versus game between two signed-in clients, each watching the game's document. The two sides
 * move in turn, each move appended by the data service as the app writes it; the duel checks every
 * snapshot against the moves written and times each move to the opponent's snapshot.
 */
export class VersusDuel {
  private gameId = '';
  /** Secrets: player one looks for secretOne (chosen by player two), and the other way round. */
  private readonly secretOne = generateSecretNumber();
  private readonly secretTwo = generateSecretNumber();
  /** Moves written, by their number in the game (player one's are even). */
  private readonly written = new Map<number, Written>();
  private nextMove = 0;
  private waiting = false;
  private playing = false;
  private window: { start: number; end: number } = { start: 0, end: 0 };
  /** The measured window's end, kept when moving stops at it. */
  private windowEnd = 0;

  private constructor(
    private readonly counters: DuelCounters,
    private readonly one: Seat,
    private readonly two: Seat,
  ) {}

  /** Signs both players up, opens their sockets, matches them into a game and sets both secrets. */
  static async open(
    counters: DuelCounters,
    url: string,
    firstClient: number,
    timeoutMs: number,
  ): Promise<VersusDuel> {
    const deadline = performance.now() + timeoutMs;
    const addressOne = clientAddress(firstClient);
    const addressTwo = clientAddress(firstClient + 1);
    const [first, second] = await withTimeout(
      Promise.all([signUp(url, addressOne), signUp(url, addressTwo)]),
      timeoutMs,
      'Signing two players up',
    );
    const refused = (message: string) => {
      counters.refused += 1;
      if (counters.failures.length < 5 && !counters.failures.includes(message))
        counters.failures.push(message);
    };
    const duel = new VersusDuel(
      counters,
      new Seat('player1', first.uid, first.token, url, addressOne, refused),
      new Seat('player2', second.uid, second.token, url, addressTwo, refused),
    );
    try {
      await withTimeout(duel.prepare(), Math.max(0, deadline - performance.now()), 'Setting up a game');
    } catch (error) {
      duel.close();
      const logged = [...duel.one.errors, ...duel.two.errors];
      throw logged.length > 0 ? new Error(logged.join('; ')) : error;
    }
    return duel;
  }

  /** Matchmaking as the app does it: an entry opened, joined and given its game, then the game's secrets. */
  private async prepare(): Promise<void> {
    const rating = 1500;
    const entryRef = await this.one.data.addChallengeEntry({
      player_one_id: this.one.uid,
      p1_rating: rating,
      player_two_id: null,
      p2_rating: null,
      assigned_match_id: null,
      created_at: Timestamp.now(),
    });
    const joinedRef = this.two.store.doc(this.two.data.challengeQueueCollection(), entryRef.id);
    if (!(await this.two.data.joinChallengeEntry(joinedRef, this.two.uid, rating))) {
      throw new Error('Player two could not join the entry');
    }
    const createdAt = Timestamp.now();
    const half = (playerId: string) => ({
      player_id: playerId,
      secret_num: null,
      moves: [],
      created_at: createdAt,
    });
    const ref = await this.one.data.addVersusGame({
      player_one_id: this.one.uid,
      player_two_id: this.two.uid,
      player_one_match: half(this.one.uid),
      player_two_match: half(this.two.uid),
      p1_rating: rating,
      p2_rating: rating,
      player_to_move: 'player1',
      created_at: createdAt,
      state: 'created',
      player_one_found: null,
      player_two_found: null,
      winner_id: null,
      winner_player: null,
      winner_by_mode: null,
    });
    await this.one.data.updateDocument(entryRef, { assigned_match_id: ref.id });
    // The joiner takes the entry out of the queue once it has its game.
    await this.two.store.deleteDoc(joinedRef);
    this.gameId = ref.id;
    const bothSecrets = Promise.all([this.watch(this.one), this.watch(this.two)]);
    this.two.data.setPlayerOneSecret(this.gameId, this.secretOne);
    this.one.data.setPlayerTwoSecret(this.gameId, this.secretTwo);
    await bothSecrets;
  }

  /** Resolves once this seat has seen both secrets. */
  private watch(seat: Seat): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      seat.watch = seat.store.watchDoc(seat.ref(this.gameId)).subscribe({
        next: (snapshot) => {
          const game = snapshot.data();
          if (game === undefined) return;
          this.onSnapshot(seat, game);
          if (!seat.secretsSeen && game.player_one_match.secret_num && game.player_two_match.secret_num) {
            seat.secretsSeen = true;
            resolve();
          }
        },
        error: (error: unknown) => {
          this.drop(seat);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      });
    });
  }

  /** From now on a disconnection counts as a dropped client. */
  watchConnections(): void {
    for (const seat of [this.one, this.two]) {
      seat.stateWatch = seat.connection.state$
        .pipe(filter((state) => state === 'disconnected'))
        .subscribe(() => {
          this.drop(seat);
        });
    }
  }

  private drop(seat: Seat): void {
    if (seat.dropped || !this.playing) return;
    seat.dropped = true;
    this.counters.dropped += 1;
  }

  start(window: { start: number; end: number }): void {
    this.window = window;
    this.windowEnd = window.end;
    this.playing = true;
  }

  /** No more moves; what is on its way may still arrive. */
  stopMoving(): void {
    this.waiting = false;
    this.window = { start: this.window.start, end: -Infinity };
  }

  /** The cadence: the side to move moves now, or as soon as its snapshot shows its turn. */
  tick(): void {
    const seat = this.nextMove % 2 === 0 ? this.one : this.two;
    if (this.canMove(seat)) {
      this.write(seat);
      return;
    }
    if (this.waiting) this.counters.missedTicks += 1;
    this.waiting = true;
  }

  /** Marks moves not seen by the opponent within `lostAfterMs` (all of them when `final`). */
  checkLost(now: number, lostAfterMs: number, final = false): void {
    for (const record of this.written.values()) {
      if (record.seenByOpponent || record.lost) continue;
      if (final || now - record.startedAt > lostAfterMs) {
        record.lost = true;
        this.counters.lost += 1;
      }
    }
  }

  /** True once every move written has reached the opponent (or counts as lost). */
  get settled(): boolean {
    for (const record of this.written.values()) if (!record.seenByOpponent && !record.lost) return false;
    return true;
  }

  close(): void {
    this.playing = false;
    this.one.close();
    this.two.close();
  }

  private canMove(seat: Seat): boolean {
    return (
      this.playing &&
      seat.secretsSeen &&
      seat.turn === seat.side &&
      seat.one.length + seat.two.length === this.nextMove
    );
  }

  private write(seat: Seat): void {
    const now = performance.now();
    this.waiting = false;
    if (now >= this.window.end) return;
    let guess = GUESSES[seat.nextGuess % GUESSES.length] as FourDigitNumber;
    const secret = seat.side === 'player1' ? this.secretOne : this.secretTwo;
    // A guess of the secret itself would end the game.
    if (scoreGuess(secret, guess).bulls === 4) {
      seat.nextGuess += 1;
      guess = GUESSES[seat.nextGuess % GUESSES.length] as FourDigitNumber;
    }
    seat.nextGuess += 1;
    seat.usedMs += now - seat.turnSince;
    const move: Move = {
      guess,
      move_result: scoreGuess(secret, guess),
      timestamp: Math.max(0, Math.round(VERSUS_CLOCK_MILLIS - seat.usedMs)),
    };
    this.written.set(this.nextMove, {
      move,
      startedAt: now,
      inWindow: now >= this.window.start,
      seenByOpponent: false,
      seenByMover: false,
      lost: false,
    });
    this.nextMove += 1;
    this.counters.written += 1;
    const ref = seat.ref(this.gameId);
    if (seat.side === 'player1') seat.data.appendPlayerOneMove(ref, move);
    else seat.data.appendPlayerTwoMove(ref, move);
  }

  private onSnapshot(seat: Seat, game: VersusGame): void {
    const now = performance.now();
    const one = game.player_one_match.moves;
    const two = game.player_two_match.moves;
    let inOrder = extendsList(seat.one, one) && extendsList(seat.two, two);
    // Player one moves first, and the turn changes in the same write as each move.
    const turn = one.length === two.length ? 'player1' : one.length === two.length + 1 ? 'player2' : null;
    if (turn !== game.player_to_move) inOrder = false;
    if (inOrder) {
      for (let index = seat.one.length; index < one.length; index++) {
        inOrder = this.arrived(seat, 2 * index, one[index] as Move, now) && inOrder;
      }
      for (let index = seat.two.length; index < two.length; index++) {
        inOrder = this.arrived(seat, 2 * index + 1, two[index] as Move, now) && inOrder;
      }
    }
    if (!inOrder && this.playing) this.counters.reordered += 1;
    seat.one = one;
    seat.two = two;
    if (game.player_to_move === seat.side && seat.turn !== seat.side) seat.turnSince = now;
    seat.turn = game.player_to_move;
    const mover = this.nextMove % 2 === 0 ? this.one : this.two;
    if (this.waiting && seat === mover && this.canMove(seat)) this.write(seat);
  }

  /** A move new to this seat; false when it is not the move written under that number. */
  private arrived(seat: Seat, number: number, move: Move, now: number): boolean {
    const record = this.written.get(number);
    if (record === undefined || !sameMove(record.move, move)) return false;
    const byMover = (number % 2 === 0) === (seat.side === 'player1');
    if (byMover) {
      record.seenByMover = true;
    } else {
      record.seenByOpponent = true;
      if (record.inWindow && !record.lost) this.counters.latencies.push(now - record.startedAt);
      if (now >= this.window.start && now < this.windowEnd) this.counters.delivered += 1;
    }
    if (record.seenByMover && record.seenByOpponent) this.written.delete(number);
    return true;
  }
}
