/*
 * Stands in for the platform with an in-memory device: calls leave their trace in public counters
 * and arrays that a test can read, and the outcome fields supply the answers for sharing and
 * reviewing. Holding the frame, entering full screen and locking portrait consult `failing` before
 * they count, so a failed call leaves its counter unchanged.
 */
import type { Device, HapticImpact, HeldFrame, ReviewOutcome, ShareOutcome, ShareRequest } from './port';

/** Records what the app asked of the device; `shareOutcome` and `failing` choose the answers. */
export class FakeDevice implements Device {
  framesHeld = 0;
  framesReleased = 0;
  fullScreenRequests = 0;
  portraitLocks = 0;
  closed = 0;
  readonly impacts: HapticImpact[] = [];
  readonly shares: ShareRequest[] = [];
  reviewRequests = 0;
  shareOutcome: ShareOutcome = 'shared';
  reviewOutcome: ReviewOutcome = 'unavailable';
  /** Operations that throw (synchronously for holdFirstFrame, as a rejection otherwise). */
  readonly failing = new Set<keyof Device>();

  holdFirstFrame(): HeldFrame {
    this.fail('holdFirstFrame');
    this.framesHeld += 1;
    // The flag belongs to one frame, so a repeated release counts once while separate frames count
    // separately: two holds, each released twice, give framesHeld 2 and framesReleased 2.
    let held = true;
    return {
      release: () => {
        if (!held) return;
        held = false;
        this.framesReleased += 1;
      },
    };
  }

  async enterFullScreen(): Promise<void> {
    this.fail('enterFullScreen');
    this.fullScreenRequests += 1;
  }

  async lockPortrait(): Promise<void> {
    this.fail('lockPortrait');
    this.portraitLocks += 1;
  }

  async closeApp(): Promise<void> {
    this.closed += 1;
  }

  async hapticImpact(kind: HapticImpact): Promise<void> {
    this.impacts.push(kind);
  }

  async share(request: ShareRequest): Promise<ShareOutcome> {
    // Recorded whatever the outcome, so a cancelled or unavailable share can still be inspected.
    this.shares.push(request);
    return this.shareOutcome;
  }

  async requestReview(): Promise<ReviewOutcome> {
    this.reviewRequests += 1;
    return this.reviewOutcome;
  }

  /**
   * Inside an async method this throw becomes a rejection; in holdFirstFrame it reaches the caller
   * directly.
   */
  private fail(operation: keyof Device): void {
    if (this.failing.has(operation)) throw new Error(`${operation} failed`);
  }
}
