import { vi } from 'vitest';

/** Animation frames that run only when a test says so, at the times it gives. */
export function controllableFrames() {
  const pending = new Map<number, FrameRequestCallback>();
  let next = 1;
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    pending.set(next, callback);
    return next++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    pending.delete(id);
  });
  return {
    get pending(): number {
      return pending.size;
    },
    /** Runs the frames requested so far, at `time`. */
    run(time: number): void {
      const due = [...pending.values()];
      pending.clear();
      for (const callback of due) callback(time);
    },
  };
}
