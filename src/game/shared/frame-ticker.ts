type FrameListener = (time: number) => void;

const listeners = new Set<FrameListener>();
let frame: number | undefined;

function tick(time: number): void {
  frame = undefined;
  for (const listener of listeners) listener(time);
  if (listeners.size > 0) frame = requestAnimationFrame(tick);
}

/**
 * Calls `listener` on every animation frame until the returned function is called. All listeners
 * share one frame loop, which stops while nobody listens.
 */
export function onEveryFrame(listener: FrameListener): () => void {
  listeners.add(listener);
  frame ??= requestAnimationFrame(tick);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && frame !== undefined) {
      cancelAnimationFrame(frame);
      frame = undefined;
    }
  };
}
