/**
 * Runs `refit` now, whenever `box` changes size, and once more when the page's fonts have loaded:
 * sizes measured with a fallback face are wrong once the display font arrives. The returned function
 * stops it.
 */
export function keepFitted(box: Element, refit: () => void): () => void {
  refit();
  const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(refit) : undefined;
  observer?.observe(box);
  let live = true;
  globalThis.document?.fonts?.ready.then(
    () => live && refit(),
    () => undefined,
  );
  return () => {
    live = false;
    observer?.disconnect();
  };
}
