import type { DocumentData } from './document';
import { requiredInteger } from './document-read';

/** Four digits, digit0 leftmost. Secrets and guesses have four different digits 0..9; 0 may lead. */
export interface FourDigitNumber {
  digit0: number;
  digit1: number;
  digit2: number;
  digit3: number;
}

export function fourDigitNumber(
  digit0: number,
  digit1: number,
  digit2: number,
  digit3: number,
): FourDigitNumber {
  return { digit0, digit1, digit2, digit3 };
}

/** The digits left to right. */
export function digitsOf(number: FourDigitNumber): [number, number, number, number] {
  return [number.digit0, number.digit1, number.digit2, number.digit3];
}

/** The digits as one text, leading zero kept: 0, 4, 2, 7 gives "0427". */
export function digitsText(number: FourDigitNumber): string {
  return digitsOf(number).join('');
}

/** The exclusive-or of the digits (a digit is its own hash), so it ignores the digits' order. */
export function digitsHash(number: FourDigitNumber): number {
  return number.digit0 ^ number.digit1 ^ number.digit2 ^ number.digit3;
}

/**
 * Hash equality: true for any number with the same hash, so 1234 equals 4321 (and 0000). Nothing
 * in the game may rely on it to compare guesses; compare `digitsText` for that.
 */
export function equalsByHash(number: FourDigitNumber, other: FourDigitNumber | null | undefined): boolean {
  return other != null && digitsHash(other) === digitsHash(number);
}

export function fourDigitNumberFromMap(data: DocumentData): FourDigitNumber {
  return {
    digit0: requiredInteger(data, 'digit0'),
    digit1: requiredInteger(data, 'digit1'),
    digit2: requiredInteger(data, 'digit2'),
    digit3: requiredInteger(data, 'digit3'),
  };
}

export function fourDigitNumberToMap(number: FourDigitNumber): DocumentData {
  return { digit0: number.digit0, digit1: number.digit1, digit2: number.digit2, digit3: number.digit3 };
}
