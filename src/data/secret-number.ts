import { type FourDigitNumber, fourDigitNumber } from './four-digit-number';

/** A source of integers drawn uniformly from 0..9. */
export type DigitSource = () => number;

// 250 is the largest multiple of 10 below 256; bytes from 250 up are redrawn so that `% 10` does
// not favour the digits 0..5.
const BYTE_LIMIT = 250;

/** A fresh source over the platform's cryptographic generator: never seeded, never shared. */
export function randomDigitSource(): DigitSource {
  const bytes = new Uint8Array(16);
  let next = bytes.length;
  return () => {
    for (;;) {
      if (next === bytes.length) {
        crypto.getRandomValues(bytes);
        next = 0;
      }
      const byte = bytes[next];
      next += 1;
      if (byte !== undefined && byte < BYTE_LIMIT) return byte % 10;
    }
  };
}

/**
 * A secret of four different digits in the order they were drawn; a leading 0 is allowed. Each
 * call draws from its own new source unless one is given (tests give a scripted one).
 */
export function generateSecretNumber(nextDigit: DigitSource = randomDigitSource()): FourDigitNumber {
  const digits: number[] = [];
  while (digits.length < 4) {
    const digit = nextDigit();
    if (!digits.includes(digit)) digits.push(digit);
  }
  const [digit0 = 0, digit1 = 0, digit2 = 0, digit3 = 0] = digits;
  return fourDigitNumber(digit0, digit1, digit2, digit3);
}
