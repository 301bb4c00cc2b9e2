import { renderAsync } from '@resvg/resvg-js';

/** Rasterises an SVG to a PNG of the given width (height follows the view box). No system fonts: the
 * pictures drawn here use no text, and leaving fonts out keeps the bytes the same on every machine. */
export async function svgToPng(svg: string | Uint8Array, width: number): Promise<Uint8Array> {
  const image = await renderAsync(Buffer.from(svg), {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
    logLevel: 'error',
  });
  return new Uint8Array(image.asPng());
}
