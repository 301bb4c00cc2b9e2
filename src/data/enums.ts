/** A closed set of named members; a member's index is its position in `members`. */
export interface Enumeration<M extends string> {
  readonly typeName: string;
  readonly members: readonly M[];
  index(member: M): number;
  /** "TypeName.member", the form shown to people (the status banner shows AuthState this way). */
  text(member: M): string;
  /** The member whose name is exactly `name`: case-sensitive and untrimmed. */
  byName(name: string): M | undefined;
}

/** The member type of an enumeration made by `defineEnumeration`. */
export type MemberOf<E> = E extends Enumeration<infer M> ? M : never;

export function defineEnumeration<M extends string>(typeName: string, members: readonly M[]): Enumeration<M> {
  const ordered: readonly M[] = Object.freeze([...members]);
  return Object.freeze({
    typeName,
    members: ordered,
    index: (member: M) => ordered.indexOf(member),
    text: (member: M) => `${typeName}.${member}`,
    byName: (name: string) => ordered.find((member) => member === name),
  });
}

export const ChronometerExecute = defineEnumeration('ChronometerExecute', [
  'start',
  'stop',
  'reset',
  'lap',
] as const);
export type ChronometerExecute = MemberOf<typeof ChronometerExecute>;

export const ChronometerMode = defineEnumeration('ChronometerMode', ['countUp', 'countDown'] as const);
export type ChronometerMode = MemberOf<typeof ChronometerMode>;

export const AuthState = defineEnumeration('AuthState', [
  'booting',
  'anonymous',
  'google',
  'signedOut',
] as const);
export type AuthState = MemberOf<typeof AuthState>;

export const SoloGameStatus = defineEnumeration('SoloGameStatus', [
  'created',
  'started',
  'finished',
] as const);
export type SoloGameStatus = MemberOf<typeof SoloGameStatus>;

export const PlayerSide = defineEnumeration('PlayerSide', ['self', 'opponent'] as const);
export type PlayerSide = MemberOf<typeof PlayerSide>;

// The four stored enumerations start with `unknown`, which is what a stored name that matches no
// member reads as: an old or foreign client's value must not make the whole document unreadable.

/** Stored in "player_to_move"; `none` once nobody is to move any more. */
export const VersusPlayer = defineEnumeration('VersusPlayer', [
  'unknown',
  'player1',
  'player2',
  'none',
] as const);
export type VersusPlayer = MemberOf<typeof VersusPlayer>;

/** Stored in "winner_player". */
export const WinnerPlayer = defineEnumeration('WinnerPlayer', [
  'unknown',
  'player1',
  'player2',
  'draw',
] as const);
export type WinnerPlayer = MemberOf<typeof WinnerPlayer>;

/** Stored in "winner_by_mode". */
export const WinByMode = defineEnumeration('WinByMode', [
  'unknown',
  'draw',
  'moves',
  'time',
  'opponentLeft',
  'opponentTimeUp',
] as const);
export type WinByMode = MemberOf<typeof WinByMode>;

/** Stored in "state". */
export const VersusGameStatus = defineEnumeration('VersusGameStatus', [
  'unknown',
  'created',
  'started',
  'semiFinished',
  'finished',
  'cancelled',
] as const);
export type VersusGameStatus = MemberOf<typeof VersusGameStatus>;

export function versusPlayerFromName(name: string): VersusPlayer {
  return VersusPlayer.byName(name) ?? 'unknown';
}

export function winnerPlayerFromName(name: string): WinnerPlayer {
  return WinnerPlayer.byName(name) ?? 'unknown';
}

export function winByModeFromName(name: string): WinByMode {
  return WinByMode.byName(name) ?? 'unknown';
}

export function versusGameStatusFromName(name: string): VersusGameStatus {
  return VersusGameStatus.byName(name) ?? 'unknown';
}
