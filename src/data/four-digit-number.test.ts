/*
 * Checks the text, the hash equality and the stored map of a four-digit number. The map cases
 * start from `numberMap`: a valid map must come back unchanged after reading and writing, and a
 * map with one damaged digit must fail with an error whose `key` names that digit.
 */
import { describe, expect, it } from 'vitest';
import {
  digitsHash,
  digitsText,
  equalsByHash,
  fourDigitNumber,
  fourDigitNumberFromMap,
  fourDigitNumberToMap,
} from './four-digit-number';
import { edited, expectSameDocument, MISSING, numberMap, readError } from './test-documents';

describe('FourDigitNumber', () => {
  it.each([
    [fourDigitNumber(0, 4, 2, 7), '0427'],
    [fourDigitNumber(9, 8, 7, 6), '9876'],
    [fourDigitNumber(0, 0, 0, 0), '0000'],
  ])('%j has the text %s', (number, text) => {
    expect(digitsText(number)).toBe(text);
  });

  it('is equal by hash to any ordering of its digits, and to nothing absent', () => {
    const number = fourDigitNumber(1, 2, 3, 4);
    expect(equalsByHash(number, fourDigitNumber(4, 3, 2, 1))).toBe(true);
    // One changed digit changes the hash: 1 ^ 2 ^ 3 ^ 4 is 4, while 1 ^ 2 ^ 3 ^ 5 is 5.
    expect(equalsByHash(number, fourDigitNumber(1, 2, 3, 5))).toBe(false);
    expect(equalsByHash(number, null)).toBe(false);
    expect(equalsByHash(number, undefined)).toBe(false);
    expect(digitsHash(number)).toBe(1 ^ 2 ^ 3 ^ 4);
  });

  it('reads and writes its map with the digits left to right', () => {
    const map = numberMap(0, 4, 2, 7);
    expect(fourDigitNumberFromMap(map)).toStrictEqual(fourDigitNumber(0, 4, 2, 7));
    expectSameDocument(fourDigitNumberToMap(fourDigitNumberFromMap(map)), map);
  });

  it.each([
    ['digit2', MISSING],
    ['digit0', null],
    ['digit1', '4'],
    ['digit3', 7.5],
  ] as const)('rejects %s = %o', (key, value) => {
    expect(readError(() => fourDigitNumberFromMap(edited(numberMap(0, 4, 2, 7), key, value))).key).toBe(key);
  });
});
