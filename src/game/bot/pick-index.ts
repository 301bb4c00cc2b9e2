/** Draws an index uniformly from 0 .. size - 1. */
export type PickIndex = (size: number) => number;

const RANGE = 2 ** 32;

/** Each draw comes from the platform's cryptographic generator: never seeded, never shared. */
export const randomIndex: PickIndex = (size) => {
  if (!Number.isInteger(size) || size < 1) throw new RangeError(`Cannot pick from ${size} choices`);
  // Values from the largest multiple of size up are redrawn, so no index is favoured.
  const limit = RANGE - (RANGE % size);
  const word = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(word);
    const value = word[0] ?? 0;
    if (value < limit) return value % size;
  }
};
