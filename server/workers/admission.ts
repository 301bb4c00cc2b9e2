import type { RequestOf } from '../../src/platform/play-server/protocol';
import type { LatencySummary } from './latency-histogram';

/**
 * When new connections are refused. The server's share of a move (from its arrival at a socket
 * worker to its answer leaving it, the write to the file included) is kept well inside the 50 ms a
 * move may take from one player to the other, which also holds both players' networks and devices;
 * and the owner's event loop keeps room for the pauses of its garbage collector and for the games
 * to grow, since past a busy loop a pause of a few tens of milliseconds comes back many times longer.
 */
export const ADMISSION = Object.freeze({
  /** What is measured: the last two seconds, so that one pause does not refuse anyone. */
  windowMs: 2000,
  /** The server's share of a move, p99: refuse above, take again below. */
  moveBusyMs: 30,
  moveFreeMs: 20,
  /** Fewer moves than this in the window: no games running to speak of, nothing to judge by. */
  minMoves: 400,
  /**
   * The share of the time the owner's event loop works while games run: refuse above, take again
   * below. Without running games it refuses nobody: setting many games up at once is work that passes.
   */
  utilizationBusy: 0.8,
  utilizationFree: 0.65,
  /** A lull between two slow moments is no room: new players are taken again only after this long below. */
  freeAfterMs: 10_000,
});

/** A move of a running versus game: an update that appends to one side's moves (the move and the turn in one write). */
export function isMoveCommit(commit: RequestOf<'commit'>): boolean {
  return commit.writes.some(
    (write) =>
      write.kind === 'update' &&
      write.path.startsWith('versus_games/') &&
      Object.keys(write.data).some((field) => field.endsWith('_match.moves')),
  );
}

export interface LoadFigures {
  readonly moves: LatencySummary;
  /** The owner's event loop utilization over the window, 0 to 1. */
  readonly utilization: number;
}

export type AdmissionDecision = { readonly busy: false } | { readonly busy: true; readonly reason: string };

/** Decides from each half second's figures whether the server takes new connections. */
export class Admission {
  private refusing: string | null = null;
  /** Since when every figure has been below its lower bound while refusing (on `now`'s clock). */
  private calmSince: number | null = null;

  constructor(
    private readonly figures: typeof ADMISSION = ADMISSION,
    private readonly now: () => number = () => performance.now(),
  ) {}

  update({ moves, utilization }: LoadFigures): AdmissionDecision {
    const { moveBusyMs, moveFreeMs, minMoves, utilizationBusy, utilizationFree, freeAfterMs } = this.figures;
    const running = moves.samples >= minMoves;
    if (this.refusing === null) {
      if (running && moves.p99Ms > moveBusyMs)
        this.refusing = `the running games' moves take ${moves.p99Ms} ms at p99 on the server`;
      else if (running && utilization > utilizationBusy)
        this.refusing = `the owner's event loop works ${Math.round(utilization * 100)} % of the time`;
    } else if (running && (moves.p99Ms >= moveFreeMs || utilization >= utilizationFree)) {
      this.calmSince = null;
    } else {
      this.calmSince ??= this.now();
      if (this.now() - this.calmSince >= freeAfterMs) {
        this.refusing = null;
        this.calmSince = null;
      }
    }
    return this.refusing === null ? { busy: false } : { busy: true, reason: this.refusing };
  }
}
