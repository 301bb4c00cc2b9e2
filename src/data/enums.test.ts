/*
 * Holds the enumerations to a written-out table of their members, then tests how stored names are
 * turned back into members. The table checks order, index and text form together, so inserting or
 * moving a member fails here. The lookups must match a name exactly and fall back to `unknown`,
 * while `byName` on an enumeration without that member gives undefined.
 */
import { describe, expect, it } from 'vitest';
import {
  AuthState,
  ChronometerExecute,
  ChronometerMode,
  type Enumeration,
  PlayerSide,
  SoloGameStatus,
  VersusGameStatus,
  VersusPlayer,
  versusGameStatusFromName,
  versusPlayerFromName,
  WinByMode,
  WinnerPlayer,
  winByModeFromName,
  winnerPlayerFromName,
} from './enums';

// The declared order is load-bearing: a member's index is its position.
const enumerations: [string, Enumeration<string>, string[]][] = [
  ['ChronometerExecute', ChronometerExecute, ['start', 'stop', 'reset', 'lap']],
  ['ChronometerMode', ChronometerMode, ['countUp', 'countDown']],
  ['AuthState', AuthState, ['booting', 'anonymous', 'google', 'signedOut']],
  ['SoloGameStatus', SoloGameStatus, ['created', 'started', 'finished']],
  ['PlayerSide', PlayerSide, ['self', 'opponent']],
  ['VersusPlayer', VersusPlayer, ['unknown', 'player1', 'player2', 'none']],
  ['WinnerPlayer', WinnerPlayer, ['unknown', 'player1', 'player2', 'draw']],
  ['WinByMode', WinByMode, ['unknown', 'draw', 'moves', 'time', 'opponentLeft', 'opponentTimeUp']],
  [
    'VersusGameStatus',
    VersusGameStatus,
    ['unknown', 'created', 'started', 'semiFinished', 'finished', 'cancelled'],
  ],
];

describe('enumerations', () => {
  it.each(enumerations)(
    '%s has its members in order, each with its index and text form',
    (name, enumeration, members) => {
      expect(enumeration.members).toEqual(members);
      // The expected indexes are the positions 0, 1, 2 and so on in the table's own list;
      // `semiFinished`, for instance, must have index 3.
      expect(members.map((member) => enumeration.index(member))).toEqual(members.map((_, index) => index));
      expect(members.map((member) => enumeration.text(member))).toEqual(
        members.map((member) => `${name}.${member}`),
      );
    },
  );

  it('keep their member lists frozen', () => {
    // Appending to or reordering a shared member list at run time would upset the indexes that
    // rest on its order.
    expect(Object.isFrozen(VersusGameStatus.members)).toBe(true);
  });
});

/**
 * Keyed by function name, so a table row can pick its lookup with a string that also appears in
 * the test's title.
 */
const lookups = { versusGameStatusFromName, versusPlayerFromName, winnerPlayerFromName, winByModeFromName };

// A different case, a space or line break at either end, or the type's name in front is enough to
// miss. Each lookup knows its own members alone: `draw` is a winner but not a player, and `none`
// the reverse. The `toString` row makes sure that a name every object inherits is not taken for a
// member.
describe('by-name lookup of the stored enumerations', () => {
  it.each([
    ['versusGameStatusFromName', 'semiFinished', 'semiFinished'],
    ['versusGameStatusFromName', 'semifinished', 'unknown'],
    ['versusGameStatusFromName', 'SemiFinished', 'unknown'],
    ['versusGameStatusFromName', ' semiFinished', 'unknown'],
    ['versusGameStatusFromName', 'semiFinished ', 'unknown'],
    ['versusGameStatusFromName', 'VersusGameStatus.semiFinished', 'unknown'],
    ['versusGameStatusFromName', '', 'unknown'],
    ['versusGameStatusFromName', 'cancelled', 'cancelled'],
    ['versusPlayerFromName', 'player2', 'player2'],
    ['versusPlayerFromName', 'none', 'none'],
    ['versusPlayerFromName', 'draw', 'unknown'],
    ['winnerPlayerFromName', 'draw', 'draw'],
    ['winnerPlayerFromName', 'none', 'unknown'],
    ['winByModeFromName', 'opponentTimeUp', 'opponentTimeUp'],
    ['winByModeFromName', 'opponentTimeUp\n', 'unknown'],
    ['winByModeFromName', 'toString', 'unknown'],
  ] as const)('%s(%j) is %s', (lookup, name, member) => {
    expect(lookups[lookup](name)).toBe(member);
  });

  it('gives nothing, not the first member, for an unknown name of an enumeration without unknown', () => {
    // The misspelt name differs from the real member in one capital. Falling back to the first
    // member would turn it into `booting`, a valid state that hides the mistake.
    expect(AuthState.byName('signedout')).toBeUndefined();
    expect(AuthState.byName('signedOut')).toBe('signedOut');
  });
});
