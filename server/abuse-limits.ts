/** The figures of the play server's limits on abuse (the README states them). */
export interface AbuseLimits {
  /** New guest accounts one address may make in a minute. */
  readonly anonymousSignUpsPerMinute: number;
  /** Pictures one account keeps in the picture storage: the newest, the oldest make room. */
  readonly picturesPerAccount: number;
  /**
   * Bytes of pictures one account may upload in a day: a budget that refills evenly over the day, so
   * a spent one lets a picture through again after a part of it.
   */
  readonly pictureBytesPerAccountPerDay: number;
  /** The same budget for one address, whatever accounts upload from it. */
  readonly pictureBytesPerAddressPerDay: number;
  /** Failed password tries for one e-mail from one address before that pair is locked. */
  readonly passwordFailuresPerEmailAndAddress: number;
  /** Failed password tries from one address, whatever the e-mail, before the address is locked. */
  readonly passwordFailuresPerAddress: number;
}

const MIB = 1024 * 1024;

export const ABUSE_LIMITS: AbuseLimits = Object.freeze({
  anonymousSignUpsPerMinute: 10,
  picturesPerAccount: 20,
  // Ten pictures of the largest size; a player shows one.
  pictureBytesPerAccountPerDay: 50 * MIB,
  pictureBytesPerAddressPerDay: 200 * MIB,
  passwordFailuresPerEmailAndAddress: 5,
  passwordFailuresPerAddress: 20,
});

export function abuseLimits(overrides: Partial<AbuseLimits> = {}): AbuseLimits {
  return { ...ABUSE_LIMITS, ...overrides };
}
