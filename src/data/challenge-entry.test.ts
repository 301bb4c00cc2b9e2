/*
 * Runs queue entries through the reader and writer in both directions, then spoils one key at a
 * time and expects the reader to name that key.
 */
import { describe, expect, it } from 'vitest';
import { challengeEntryConverter, challengeEntryFromMap, challengeEntryToMap } from './challenge-entry';
import type { DocumentData, DocumentValue } from './document';
import { createdAt, edited, expectSameDocument, MISSING, readError } from './test-documents';

/**
 * Builds a new map on each call, so a case that changes its map cannot affect another.
 */
function openEntry(): DocumentData {
  return {
    player_one_id: 'uid-1',
    p1_rating: 1532,
    player_two_id: null,
    p2_rating: null,
    assigned_match_id: null,
    created_at: createdAt,
  };
}

const joinedEntry = { ...openEntry(), player_two_id: 'uid-2', p2_rating: 1490, assigned_match_id: 'game-9' };

describe('ChallengeEntry', () => {
  it.each([
    ['open', openEntry()],
    ['joined', joinedEntry],
  ])('round-trips an %s entry', (_, map) => {
    const entry = challengeEntryFromMap(map);
    expectSameDocument(challengeEntryToMap(entry), map);
    // The converter goes the other way round from the line above: record to map and back to an
    // equal record.
    expect(challengeEntryConverter.fromStore(challengeEntryConverter.toStore(entry))).toStrictEqual(entry);
  });

  it('reads the optional keys of an open entry as null when they are absent', () => {
    const sparse = { player_one_id: 'uid-1', p1_rating: 1532, created_at: createdAt };
    // The three absent keys must come back as real nulls; the strict comparison would tell them
    // from undefined.
    expect(challengeEntryFromMap(sparse)).toStrictEqual(challengeEntryFromMap(openEntry()));
  });

  it.each<[string, DocumentValue | typeof MISSING]>([
    ['player_one_id', MISSING],
    ['player_one_id', null],
    ['p1_rating', MISSING],
    ['p1_rating', null],
    ['p1_rating', 1532.5],
    ['player_two_id', 2],
    ['p2_rating', '1490'],
    ['assigned_match_id', true],
    ['created_at', null],
    ['created_at', 1_700_000_000],
  ])('rejects %s = %o', (key, value) => {
    // Checking the key as well as the failure proves that the edited value was refused and not
    // some other part of the entry.
    expect(readError(() => challengeEntryFromMap(edited(openEntry(), key, value))).key).toBe(key);
  });
});
