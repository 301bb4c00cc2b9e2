export interface PasswordGuardOptions {
  now?: () => number;
  /** Failed tries of one e-mail from one address before that pair is locked. */
  failuresPerEmailAndAddress?: number;
  /** Failed tries from one address (any e-mail) before it is locked. */
  failuresPerAddress?: number;
  /** The first lock; each further failure doubles it, up to `maxLockMs`. */
  baseLockMs?: number;
  maxLockMs?: number;
}

interface Record {
  failures: number;
  lockedUntil: number;
  lastFailure: number;
}

// A line break appears in neither an e-mail nor an address, so no pair names another.
const pairKey = (email: string, address: string) => `pair:${email}\n${address}`;

export type GuardAnswer = { allowed: true } | { allowed: false; retryAfterMs: number };

const FORGET_AFTER_MS = 60 * 60 * 1000;
const PRUNE_ABOVE = 10_000;

/**
 * Slows password guessing: after a few failures an e-mail is locked for the address they came from
 * (and, with a higher bound, the address for every e-mail) for a time that doubles with every further
 * failure. Never the e-mail alone: a stranger's failures would lock its owner out everywhere. A try
 * counts as failed from the moment it starts, so tries sent in parallel cannot slip past the bound
 * while the hash is computed.
 */
export class PasswordGuard {
  private readonly now: () => number;
  private readonly failuresPerEmailAndAddress: number;
  private readonly failuresPerAddress: number;
  private readonly baseLockMs: number;
  private readonly maxLockMs: number;
  private readonly records = new Map<string, Record>();

  constructor(options: PasswordGuardOptions = {}) {
    this.now = options.now ?? Date.now;
    this.failuresPerEmailAndAddress = options.failuresPerEmailAndAddress ?? 5;
    this.failuresPerAddress = options.failuresPerAddress ?? 20;
    this.baseLockMs = options.baseLockMs ?? 30_000;
    this.maxLockMs = options.maxLockMs ?? 15 * 60_000;
  }

  /** Starts a try: refused while a lock holds, else counted as a failure until `succeeded`. */
  begin(email: string, address: string): GuardAnswer {
    const now = this.now();
    const keys = this.keys(email, address);
    const wait = Math.max(...keys.map(([key]) => (this.records.get(key)?.lockedUntil ?? 0) - now));
    if (wait > 0) return { allowed: false, retryAfterMs: wait };
    for (const [key, bound] of keys) this.fail(key, bound, now);
    this.prune(now);
    return { allowed: true };
  }

  /** The try succeeded: the pair's count starts again (the address keeps its count). */
  succeeded(email: string, address: string): void {
    this.records.delete(pairKey(email, address));
    const record = this.records.get(`address:${address}`);
    if (record && record.failures > 0) record.failures -= 1;
  }

  private keys(email: string, address: string): [string, number][] {
    return [
      [pairKey(email, address), this.failuresPerEmailAndAddress],
      [`address:${address}`, this.failuresPerAddress],
    ];
  }

  private fail(key: string, bound: number, now: number): void {
    const record = this.records.get(key) ?? { failures: 0, lockedUntil: 0, lastFailure: now };
    record.failures += 1;
    record.lastFailure = now;
    if (record.failures >= bound) {
      const lock = Math.min(this.maxLockMs, this.baseLockMs * 2 ** (record.failures - bound));
      record.lockedUntil = now + lock;
    }
    this.records.set(key, record);
  }

  private prune(now: number): void {
    if (this.records.size <= PRUNE_ABOVE) return;
    for (const [key, record] of this.records) {
      if (record.lockedUntil <= now && now - record.lastFailure > FORGET_AFTER_MS) this.records.delete(key);
    }
  }
}
