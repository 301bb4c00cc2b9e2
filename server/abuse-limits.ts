/** The figures of the play server's limits on abuse (the README states them). */
export interface AbuseLimits {
  /** New guest accounts one address may make in a minute. */
  readonly anonymousSignUpsPerMinute: number;
  /** Pictures one account keeps in the picture storage: the newest, the oldest make room. */
  readonly picturesPerAccount: number;
  /** Failed password tries for one e-mail from one address before that pair is locked. */
  readonly passwordFailuresPerEmailAndAddress: number;
  /** Failed password tries from one address, whatever the e-mail, before the address is locked. */
  readonly passwordFailuresPerAddress: number;
}

export const ABUSE_LIMITS: AbuseLimits = Object.freeze({
  anonymousSignUpsPerMinute: 10,
  picturesPerAccount: 20,
  passwordFailuresPerEmailAndAddress: 5,
  passwordFailuresPerAddress: 20,
});

export function abuseLimits(overrides: Partial<AbuseLimits> = {}): AbuseLimits {
  return { ...ABUSE_LIMITS, ...overrides };
}
