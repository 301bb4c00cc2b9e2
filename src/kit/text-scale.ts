export const minTextScale = 1.0;
export const maxTextScale = 1.1;

/** The device's text scale, held to the range the layouts were drawn for. */
export function clampTextScale(deviceScale: number): number {
  if (Number.isNaN(deviceScale)) return minTextScale;
  return Math.min(maxTextScale, Math.max(minTextScale, deviceScale));
}

/** The browser's text size setting as a factor of the 16 px default. */
export function readDeviceTextScale(root: Element = document.documentElement): number {
  const size = Number.parseFloat(getComputedStyle(root).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}
