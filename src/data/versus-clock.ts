/** Each side's count-down: five minutes, fixed by the game rather than by a setting. */
export const VERSUS_CLOCK_MILLIS = 300_000;
