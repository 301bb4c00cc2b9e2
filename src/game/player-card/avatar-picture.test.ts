/*
 * Runs the picture and name rules on plain field values, without rendering. Every picture row
 * feeds one player to both the card and the leaderboard-row function, so the cases where they
 * differ stand side by side: the larger size while online, and uploads without a provider photo.
 */
import { describe, expect, it } from 'vitest';
import { cardName, cardPictureUrl, type PictureFields, rowPictureUrl } from './avatar-picture';

/**
 * The size mark occurs twice, so replacing just the first occurrence would fail the online case.
 */
const PHOTO = 'https://photos.test/a/s96-c/photo-s96-c.jpg';
const BIG_PHOTO = 'https://photos.test/a/s192-c/photo-s192-c.jpg';
/**
 * Two entries, so taking the first instead of the last would show.
 */
const UPLOADED = ['https://storage.test/first.png', 'https://storage.test/last.png'];

const fields = (google_avatar: string | null, added_avatars: string[] | null): PictureFields => ({
  google_avatar,
  added_avatars,
});

describe('the picture of a player', () => {
  it.each([
    ['provider photo, online: every s96-c becomes s192-c', fields(PHOTO, null), true, BIG_PHOTO, PHOTO],
    ['provider photo, offline: unchanged', fields(PHOTO, null), false, PHOTO, PHOTO],
    ['an empty upload list counts as none', fields(PHOTO, []), true, BIG_PHOTO, PHOTO],
    ['uploads: the last one, never resized', fields(PHOTO, UPLOADED), true, UPLOADED[1], UPLOADED[1]],
    [
      'uploads without a provider photo: the card shows the placeholder, a row the upload',
      fields(null, UPLOADED),
      true,
      null,
      UPLOADED[1],
    ],
    ['nothing at all: the placeholder', fields(null, null), true, null, null],
  ])('%s', (_case, player, online, card, row) => {
    expect(cardPictureUrl(player, online)).toBe(card);
    expect(rowPictureUrl(player)).toBe(row);
  });
});

describe('the name under a card', () => {
  it.each([
    ['the nickname when there is one', 'Ann Lee', 'annie', 'annie'],
    ['else the first word of the name', 'Ann Lee', null, 'Ann'],
    ['a one-word name whole', 'Zed', null, 'Zed'],
    ['none while the name has not arrived, even with a nickname', null, 'annie', null],
  ])('%s', (_case, name, nick_name, shown) => {
    // A null name wins over a nickname, which keeps the spinner up.
    expect(cardName({ name, nick_name })).toBe(shown);
  });
});
