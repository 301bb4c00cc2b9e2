/**
 * Runs `refit` now, whenever `box` changes size, and whenever a font of the page has loaded: sizes
 * measured with a fallback face are wrong once the display font arrives, and a face is fetched only
 * when a text first needs it, possibly after the page's fonts were once all ready. The returned
 * function stops it.
 */
export function keepFitted(box: Element, refit: () => void): () => void {
  refit();
  const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(refit) : undefined;
  observer?.observe(box);
  const fonts = globalThis.document?.fonts;
  let live = true;
  fonts?.ready.then(
    () => live && refit(),
    () => undefined,
  );
  const onFontLoaded = () => refit();
  fonts?.addEventListener?.('loadingdone', onFontLoaded);
  return () => {
    live = false;
    observer?.disconnect();
    fonts?.removeEventListener?.('loadingdone', onFontLoaded);
  };
}
