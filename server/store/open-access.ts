import type { StoreRules } from '../context';

/** Allows every read and write: for tests of the store itself, where access is not the subject. */
export const openRules: StoreRules = {
  checkRead: () => null,
  checkQuery: () => null,
  checkCommit: () => null,
};
