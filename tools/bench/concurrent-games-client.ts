// One client process of the concurrent-games bench: its share of the games, two sockets each,
// driven by the bench over the IPC channel. Started by concurrent-games.ts, never by hand.
import { monitorEventLoopDelay } from 'node:perf_hooks';
import type { FromClient, ToClient } from './concurrent-games-messages.ts';
import { type DuelCounters, emptyCounters, VersusDuel } from './versus-duel.ts';

const SETUP_TIMEOUT_MS = 30_000;
/** Failed set-ups after which this process stops trying: the server is refusing more players. */
const SETUP_GIVE_UP = 16;
/** Past its play, a process that is not told to close ends by itself. */
const SELF_STOP_GRACE_MS = 60_000;

const counters: DuelCounters = emptyCounters();
const duels: VersusDuel[] = [];
const timers = new Set<ReturnType<typeof setTimeout>>();
let selfStop: ReturnType<typeof setTimeout> | undefined;

function send(message: FromClient): void {
  process.send?.(message);
}

function later(ms: number, action: () => void): void {
  const timer = setTimeout(() => {
    timers.delete(timer);
    action();
  }, ms);
  timers.add(timer);
}

function shutDown(code: number): void {
  for (const timer of timers) clearTimeout(timer);
  clearTimeout(selfStop);
  for (const duel of duels) duel.close();
  // Lets the sockets' close frames go out first.
  setTimeout(() => process.exit(code), 200).unref();
}

/** The games set up of those offered, and why the others were not. */
function sendReady(offered: number, errors: string[], started: number): void {
  send({
    kind: 'ready',
    games: duels.length,
    failed: offered - duels.length,
    errors,
    setupMs: performance.now() - started,
  });
}

async function setUp(message: Extract<ToClient, { kind: 'setup' }>): Promise<void> {
  const started = performance.now();
  const errors: string[] = [];
  let failed = 0;
  let next = 0;
  const worker = async () => {
    while (next < message.games && failed < SETUP_GIVE_UP) {
      const game = message.firstGame + next;
      next += 1;
      try {
        duels.push(await VersusDuel.open(counters, message.url, 2 * game, SETUP_TIMEOUT_MS));
      } catch (error) {
        failed += 1;
        if (errors.length < 5) errors.push(error instanceof Error ? error.message : String(error));
      }
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, message.parallel) }, worker));
  for (const duel of duels) duel.watchConnections();
  sendReady(message.games, errors, started);
}

/** Where the games' moves stop: at the measured window's end once the bench gives it. */
const schedule = { end: Number.POSITIVE_INFINITY };

/** Moves the duel from `due` on, every `intervalMs`, until the schedule's end. */
function keepMoving(duel: VersusDuel, due: number, intervalMs: number): void {
  const tick = () => {
    if (due >= schedule.end) return;
    duel.tick();
    due += intervalMs;
    later(due - performance.now(), tick);
  };
  later(due - performance.now(), tick);
}

/** Games offered at a steady rate; each moves as soon as it is set up, and a refused one is not offered again. */
async function ramp(message: Extract<ToClient, { kind: 'ramp' }>): Promise<void> {
  const started = performance.now();
  const errors: string[] = [];
  const offers: Promise<void>[] = [];
  for (let next = 0; next < message.games; next++) {
    const offerAt = started + (next * 1000) / message.gamesPerS;
    await new Promise((wake) => setTimeout(wake, Math.max(0, offerAt - performance.now())));
    const game = message.firstGame + next;
    offers.push(
      VersusDuel.open(counters, message.url, 2 * game, SETUP_TIMEOUT_MS).then(
        (duel) => {
          duels.push(duel);
          duel.watchConnections();
          // Moving from now on, not yet measured.
          duel.start({ start: Number.POSITIVE_INFINITY, end: Number.POSITIVE_INFINITY });
          keepMoving(duel, performance.now() + Math.random() * message.intervalMs, message.intervalMs);
        },
        (error: unknown) => {
          const reason = error instanceof Error ? error.message : String(error);
          // Every distinct reason, up to a bound: the bench checks that each is the busy answer.
          if (errors.length < 20 && !errors.includes(reason)) errors.push(reason);
        },
      ),
    );
  }
  await Promise.all(offers);
  sendReady(message.games, errors, started);
}

function play(
  message: Extract<ToClient, { kind: 'play' }>,
  firstGame: number,
  totalGames: number,
  moving: boolean,
): void {
  // Each process's clock, aligned on the wall-clock start that every process shares.
  const origin = performance.now() + (message.startAt - Date.now());
  const windowStart = origin + message.warmUpMs;
  const windowEnd = windowStart + message.windowMs;
  schedule.end = windowEnd;
  selfStop = setTimeout(
    () => shutDown(2),
    windowEnd - performance.now() + message.lostAfterMs + SELF_STOP_GRACE_MS,
  );
  duels.forEach((duel, index) => {
    duel.start({ start: windowStart, end: windowEnd });
    // Spread over the interval, so the load is even rather than one burst every 2 s.
    if (!moving)
      keepMoving(duel, origin + ((firstGame + index) / totalGames) * message.intervalMs, message.intervalMs);
  });

  let cpuAtStart = process.cpuUsage();
  // How late this process's own loop runs: time the server is not to blame for.
  const loopDelay = monitorEventLoopDelay({ resolution: 10 });
  later(windowStart - performance.now(), () => {
    cpuAtStart = process.cpuUsage();
    loopDelay.enable();
  });
  let cpuMs = 0;
  let loopDelayMaxMs = 0;
  let windowClosed = false;
  later(windowEnd - performance.now(), () => {
    const used = process.cpuUsage(cpuAtStart);
    cpuMs = (used.user + used.system) / 1000;
    loopDelay.disable();
    loopDelayMaxMs = loopDelay.max / 1e6;
    windowClosed = true;
    for (const duel of duels) duel.stopMoving();
  });

  // Lost moves are marked as they age; after the window, the run waits for the last ones.
  const finalAt = windowEnd + message.lostAfterMs;
  const sweep = () => {
    const now = performance.now();
    const final = now >= finalAt;
    for (const duel of duels) duel.checkLost(now, message.lostAfterMs, final);
    if (final || (windowClosed && duels.every((duel) => duel.settled))) {
      send({ kind: 'figures', ...counters, cpuMs, loopDelayMaxMs });
      return;
    }
    later(250, sweep);
  };
  later(250, sweep);
}

let assignment = { firstGame: 0, totalGames: 1, moving: false };
process.on('message', (message: ToClient) => {
  switch (message.kind) {
    case 'setup':
      assignment = { firstGame: message.firstGame, totalGames: message.totalGames, moving: false };
      setUp(message).catch((error: unknown) => {
        send({ kind: 'fatal', message: String(error) });
      });
      break;
    case 'ramp':
      assignment = { firstGame: message.firstGame, totalGames: message.totalGames, moving: true };
      ramp(message).catch((error: unknown) => {
        send({ kind: 'fatal', message: String(error) });
      });
      break;
    case 'play':
      play(message, assignment.firstGame, assignment.totalGames, assignment.moving);
      break;
    case 'close':
      shutDown(0);
      break;
  }
});
// The bench is gone: nobody will ask for the figures.
process.on('disconnect', () => shutDown(1));
