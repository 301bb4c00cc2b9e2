import type { RequestOf } from '../../src/platform/play-server/protocol';
import type { LatencySummary } from './latency-histogram';

/**
 * When new connections are refused. The server's share of a move (from its arrival at a socket
 * worker to its answer leaving it, the write to the file included) is kept well inside the 50 ms a
 * move may take from one player to the other, which also holds both players' networks and devices.
 */
export const ADMISSION = Object.freeze({
  /** The moves measured: those of the last two seconds, so that one pause of the loop does not refuse anyone. */
  windowMs: 2000,
  /** The server's share of a move, p99: refuse above, take again below. */
  moveBusyMs: 30,
  moveFreeMs: 20,
  /** Fewer moves than this in the window say too little to refuse anyone for (and mean a light load). */
  minMoves: 400,
  /** The owner's event loop delay, median: refuse above, take again below, even with no move to measure. */
  loopBusyMs: 40,
  loopFreeMs: 15,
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
  readonly loopDelayMs: number;
}

export type Refusal = { readonly busy: false } | { readonly busy: true; readonly reason: string };

/** Decides from each half second's figures whether the server takes new connections, each figure with its own hysteresis. */
export class Admission {
  private movesSlow = false;
  private loopSlow = false;

  constructor(private readonly figures: typeof ADMISSION = ADMISSION) {}

  update({ moves, loopDelayMs }: LoadFigures): Refusal {
    const { moveBusyMs, moveFreeMs, minMoves, loopBusyMs, loopFreeMs } = this.figures;
    const measured = moves.samples >= minMoves;
    if (!this.movesSlow) this.movesSlow = measured && moves.p99Ms > moveBusyMs;
    else this.movesSlow = measured && moves.p99Ms >= moveFreeMs;
    if (!this.loopSlow) this.loopSlow = loopDelayMs > loopBusyMs;
    else this.loopSlow = loopDelayMs >= loopFreeMs;
    if (this.movesSlow)
      return { busy: true, reason: `the running games' moves take ${moves.p99Ms} ms at p99 on the server` };
    if (this.loopSlow)
      return { busy: true, reason: `the owner's event loop waits ${Math.round(loopDelayMs)} ms (median)` };
    return { busy: false };
  }
}
