// The game's scoring, as the scenarios check and play it from outside the app.

export interface Score {
  readonly bulls: number;
  readonly cows: number;
}

export function score(secret: string, guess: string): Score {
  let bulls = 0;
  let cows = 0;
  [...guess].forEach((digit, position) => {
    if (secret[position] === digit) bulls += 1;
    else if (secret.includes(digit)) cows += 1;
  });
  return { bulls, cows };
}

/** Every number of four different digits, 0123 to 9876. */
export function allNumbers(): string[] {
  const numbers: string[] = [];
  for (let n = 0; n < 10_000; n++) {
    const text = String(n).padStart(4, '0');
    if (new Set(text).size === 4) numbers.push(text);
  }
  return numbers;
}

/** The first number that fits every score shown so far. */
export function consistentGuess(seen: readonly (readonly [string, Score])[]): string {
  const fits = allNumbers().find((candidate) =>
    seen.every(([guess, shown]) => {
      const expected = score(candidate, guess);
      return expected.bulls === shown.bulls && expected.cows === shown.cows;
    }),
  );
  if (!fits) throw new Error('No number fits the scores shown');
  return fits;
}
