/** What a measurement reads of a laid-out element. */
export interface Measurable {
  readonly offsetWidth: number;
}

/** A handle on a laid-out element, set by the view's ref and read when a drag starts. */
export interface ViewKey {
  current: Measurable | null;
}

export function newViewKey(): ViewKey {
  return { current: null };
}

/** The laid-out width of the keyed element; 0 while it is not on screen. */
export function laidOutWidth(key: ViewKey): number {
  return key.current?.offsetWidth ?? 0;
}
