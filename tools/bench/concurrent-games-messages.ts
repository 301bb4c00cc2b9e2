/** What the bench tells one client process, over its IPC channel. */
export type ToClient =
  | {
      readonly kind: 'setup';
      readonly url: string;
      /** This process's games are numbered firstGame .. firstGame + games - 1 of totalGames. */
      readonly firstGame: number;
      readonly games: number;
      readonly totalGames: number;
      /** Games set up at the same time in this process. */
      readonly parallel: number;
    }
  | {
      /**
       * Offers this process's games at a steady rate, each moving every `intervalMs` from the moment
       * it is set up, as players arrive at a running server; every game is offered once.
       */
      readonly kind: 'ramp';
      readonly url: string;
      readonly firstGame: number;
      readonly games: number;
      readonly totalGames: number;
      readonly gamesPerS: number;
      readonly intervalMs: number;
    }
  | {
      /** Measures the games set up: after `warmUpMs` for `windowMs`; the moves stop at the window's end. */
      readonly kind: 'play';
      /** Wall-clock start of play (Date.now()), shared by every process. */
      readonly startAt: number;
      readonly warmUpMs: number;
      readonly windowMs: number;
      readonly intervalMs: number;
      readonly lostAfterMs: number;
    }
  | { readonly kind: 'close' };

export interface PlayFigures {
  /** Write to opponent snapshot, ms, for each move written in the measured window. */
  readonly latencies: number[];
  /** Moves written during the whole play. */
  readonly written: number;
  /** Moves that reached the opponent during the measured window, whenever written. */
  readonly delivered: number;
  /** Moves the opponent did not see within lostAfterMs (or never). */
  readonly lost: number;
  /** Snapshots whose moves were not the previous ones plus new ones in order, with the turn matching. */
  readonly reordered: number;
  /** Moves the server refused. */
  readonly refused: number;
  /** Ticks that found the mover still waiting for his turn. */
  readonly missedTicks: number;
  /** Clients whose socket disconnected or whose watch ended during play. */
  readonly dropped: number;
  /** The distinct reasons moves failed for, the first few. */
  readonly failures: readonly string[];
  /** This process's CPU time during the measured window, ms. */
  readonly cpuMs: number;
  /** The longest this process's event loop was late during the measured window, ms. */
  readonly loopDelayMaxMs: number;
}

/** What one client process answers. */
export type FromClient =
  | {
      readonly kind: 'ready';
      readonly games: number;
      readonly failed: number;
      /** The first few set-up errors, for the report. */
      readonly errors: readonly string[];
      readonly setupMs: number;
    }
  | ({ readonly kind: 'figures' } & PlayFigures)
  | { readonly kind: 'fatal'; readonly message: string };
