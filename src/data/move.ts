import type { DocumentData } from './document';
import { requiredInteger, requiredMap } from './document-read';
import { type FourDigitNumber, fourDigitNumberFromMap, fourDigitNumberToMap } from './four-digit-number';

/** The score of a guess. Only guesses with repeated digits can exceed 4 in total. */
export interface MoveResult {
  bulls: number;
  cows: number;
}

/** One guess and its score. */
export interface Move {
  guess: FourDigitNumber;
  move_result: MoveResult;
  /** The mover's clock in ms when the guess was sent: elapsed in solo, remaining in versus. */
  timestamp: number;
}

/** The placeholder row being typed: guess 0000, no bulls, no cows, time 0. */
export function emptyMove(): Move {
  return {
    guess: { digit0: 0, digit1: 0, digit2: 0, digit3: 0 },
    move_result: { bulls: 0, cows: 0 },
    timestamp: 0,
  };
}

export function moveResultFromMap(data: DocumentData): MoveResult {
  return { bulls: requiredInteger(data, 'bulls'), cows: requiredInteger(data, 'cows') };
}

export function moveResultToMap(result: MoveResult): DocumentData {
  return { bulls: result.bulls, cows: result.cows };
}

export function moveFromMap(data: DocumentData): Move {
  return {
    guess: requiredMap(data, 'guess', fourDigitNumberFromMap),
    move_result: requiredMap(data, 'move_result', moveResultFromMap),
    timestamp: requiredInteger(data, 'timestamp'),
  };
}

// Moves reach a game document by array union, which drops a map equal to one already listed, so
// the same move must always produce the same map: fixed keys in a fixed order, nothing else.
export function moveToMap(move: Move): DocumentData {
  return {
    guess: fourDigitNumberToMap(move.guess),
    move_result: moveResultToMap(move.move_result),
    timestamp: move.timestamp,
  };
}
