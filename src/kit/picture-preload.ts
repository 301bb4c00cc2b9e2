/** The pictures fetched ahead, by address, held for the life of the page. */
const held = new Map<string, HTMLImageElement>();

/**
 * Fetches and decodes each picture now and keeps it. The page draws a picture it holds again from
 * memory under the same address, even once the connection is gone; a picture that fails to load is
 * let go, so a later call tries it again.
 */
export async function preloadPictures(paths: Iterable<string>): Promise<void> {
  const fresh = [...new Set(paths)].filter((path) => !held.has(path));
  await Promise.all(
    fresh.map(async (path) => {
      const image = new Image();
      held.set(path, image);
      image.src = path;
      try {
        await image.decode();
      } catch {
        held.delete(path);
      }
    }),
  );
}
