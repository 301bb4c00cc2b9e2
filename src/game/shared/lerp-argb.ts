function mix(from: number, to: number, shift: number, t: number): number {
  const a = (from >>> shift) & 0xff;
  const b = (to >>> shift) & 0xff;
  return Math.round(a + (b - a) * t);
}

/** The colour `t` (0..1) of the way from `from` to `to`, each ARGB channel on its own. */
export function lerpArgb(from: number, to: number, t: number): number {
  const at = Math.min(1, Math.max(0, t));
  // Multiplying rather than shifting keeps the alpha channel from turning the result negative.
  return (
    mix(from, to, 24, at) * 0x1000000 +
    mix(from, to, 16, at) * 0x10000 +
    mix(from, to, 8, at) * 0x100 +
    mix(from, to, 0, at)
  );
}
