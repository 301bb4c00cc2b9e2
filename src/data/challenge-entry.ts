/*
 * Translates a queue entry between its typed record and its stored map, using the same key names
 * on both sides. Reading checks each value's kind and throws a `DocumentFormatError` at the first
 * key that fails; writing copies the fields without checks.
 */
import type { Converter, DocumentData } from './document';
import {
  optionalInteger,
  optionalText,
  requiredInteger,
  requiredText,
  requiredTimestamp,
} from './document-read';
import type { Timestamp } from './timestamp';

/** An entry of the matchmaking queue: open while `player_two_id` is null. */
export interface ChallengeEntry {
  player_one_id: string;
  p1_rating: number;
  player_two_id: string | null;
  /**
   * An integer when present: 1490 is accepted, while 1490.5 or the text "1490" makes the read
   * throw.
   */
  p2_rating: number | null;
  /** The versus game made for this entry once someone joined. */
  assigned_match_id: string | null;
  created_at: Timestamp;
}

/**
 * Keys outside these six are ignored, so they are not in the map written back from the record.
 */
export function challengeEntryFromMap(data: DocumentData): ChallengeEntry {
  return {
    player_one_id: requiredText(data, 'player_one_id'),
    p1_rating: requiredInteger(data, 'p1_rating'),
    player_two_id: optionalText(data, 'player_two_id'),
    p2_rating: optionalInteger(data, 'p2_rating'),
    assigned_match_id: optionalText(data, 'assigned_match_id'),
    created_at: requiredTimestamp(data, 'created_at'),
  };
}

/**
 * Writes the nulls of an open entry as explicit keys instead of leaving them out; the reader takes
 * both forms alike.
 */
export function challengeEntryToMap(entry: ChallengeEntry): DocumentData {
  return {
    player_one_id: entry.player_one_id,
    p1_rating: entry.p1_rating,
    player_two_id: entry.player_two_id,
    p2_rating: entry.p2_rating,
    assigned_match_id: entry.assigned_match_id,
    created_at: entry.created_at,
  };
}

export const challengeEntryConverter: Converter<ChallengeEntry> = {
  toStore: challengeEntryToMap,
  fromStore: challengeEntryFromMap,
};
