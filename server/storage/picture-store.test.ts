/*
 * Checks that a store opened on an existing folder recovers the upload order from the metadata on
 * disk: one store writes with a hand-moved clock, a second one over the same folder trims.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { PictureStore } from './picture-store';

let root: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'pictures-'));
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

it('trims the oldest by upload time after a restart, whatever order the files are read in', () => {
  let now = 1000;
  const first = new PictureStore(root, () => now);
  // Names whose file keys sort differently from their upload order.
  const names = ['zeta.png', 'alpha.png', 'mid.png', 'beta.png'];
  for (const name of names) {
    now += 10;
    first.write('avatar_images', name, Buffer.from([1]), 'image/png', 'owner');
  }
  now += 10;
  // The rewrite at 1050 makes zeta.png newer than beta.png at 1040, so keeping two removes
  // alpha.png (1020) and mid.png (1030).
  first.write('avatar_images', 'zeta.png', Buffer.from([2]), 'image/png', 'owner');
  first.write('avatar_images', 'theirs.png', Buffer.from([3]), 'image/png', 'someone else');

  const restarted = new PictureStore(root);
  restarted.trimOwnedBy('owner', 2);
  const left = [...names, 'theirs.png'].filter((name) => restarted.metadata('avatar_images', name) !== null);
  expect(left).toEqual(['zeta.png', 'beta.png', 'theirs.png']);
});
