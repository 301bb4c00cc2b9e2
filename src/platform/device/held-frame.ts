import type { HeldFrame } from './port';

/** The id of the full-screen layer in index.html that shows the splash picture until the app is ready. */
export const heldFrameId = 'held-frame';

const fadeMs = 200;

/**
 * Releases the held first frame: the splash layer fades out and is removed. Nothing happens when no frame
 * is held (already released, or a page without one).
 */
export function releaseHeldFrame(): void {
  const layer = document.getElementById(heldFrameId);
  if (!layer || layer.dataset.released !== undefined) return;
  layer.dataset.released = '';
  layer.style.transition = `opacity ${fadeMs}ms ease-out`;
  layer.style.opacity = '0';
  layer.style.pointerEvents = 'none';
  const remove = () => layer.remove();
  layer.addEventListener('transitionend', remove, { once: true });
  // A hidden tab or reduced motion may never end the transition.
  setTimeout(remove, fadeMs + 100);
}

/** Keeps the splash layer of index.html on screen (it is there from the first paint) until released. */
export function holdHeldFrame(release: () => void = releaseHeldFrame): HeldFrame {
  let held = true;
  return {
    release() {
      if (!held) return;
      held = false;
      release();
    },
  };
}
