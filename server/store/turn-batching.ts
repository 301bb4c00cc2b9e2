import type { FastifyBaseLogger } from 'fastify';

/**
 * Runs `run`, whose commits are written together; tells through `done` once they are written, or
 * false when the file refused them (the table is then as the file holds it).
 */
export type GroupInBackground = (run: () => void, done: (written: boolean) => void) => void;

interface Unwritten<R> {
  readonly requests: readonly R[];
  readonly outgoing: (() => void)[];
  /** Undefined until the file answered. */
  written: boolean | undefined;
}

/**
 * The requests that arrive in one turn of the loop, handled in order as one group of commits. What
 * they send leaves once that group is written, and never before what an earlier turn sends, so the
 * next turn may run while the file writes; a refused group is run again request by request, so that
 * only a refused commit fails.
 */
export class TurnBatching<R> {
  private turn: R[] = [];
  /** While a turn runs: what it sends, held until its commits are written. */
  private held: (() => void)[] | null = null;
  /** The turns whose sends wait for their commits, or for an earlier turn's, oldest first. */
  private readonly unwritten: Unwritten<R>[] = [];
  private handling: R | undefined;

  constructor(
    private readonly handle: (request: R) => void,
    private readonly group: GroupInBackground,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** The request being handled, if any. */
  get current(): R | undefined {
    return this.handling;
  }

  /** Queues a request for the turn that runs once this one of the loop ends. */
  arrive(request: R): void {
    this.turn.push(request);
    if (this.turn.length === 1) setImmediate(() => this.runTurn());
  }

  /** Does `action` now, or, while a turn runs, once that turn's commits are written. */
  send(action: () => void): void {
    if (this.held === null) action();
    else this.held.push(action);
  }

  private runTurn(): void {
    const requests = this.turn;
    this.turn = [];
    const entry: Unwritten<R> = { requests, outgoing: [], written: undefined };
    this.unwritten.push(entry);
    this.held = entry.outgoing;
    try {
      this.group(
        () => {
          for (const request of requests) this.handleOne(request);
        },
        (written) => {
          entry.written = written;
          // Answered at once: the sends go out below, once this turn stops holding them.
          if (this.held === null) this.release();
        },
      );
    } finally {
      this.held = null;
    }
    this.release();
  }

  private release(): void {
    for (let next = this.unwritten[0]; next?.written !== undefined; next = this.unwritten[0]) {
      this.unwritten.shift();
      if (next.written) {
        for (const action of next.outgoing) action();
        continue;
      }
      this.log.error('A group of commits could not be written; its requests run again one by one');
      for (const request of next.requests) this.handleOne(request);
    }
  }

  private handleOne(request: R): void {
    this.handling = request;
    try {
      this.handle(request);
    } finally {
      this.handling = undefined;
    }
  }
}

/** Each request's commits on their own, written before `run` returns. */
export const alone: GroupInBackground = (run, done) => {
  run();
  done(true);
};
