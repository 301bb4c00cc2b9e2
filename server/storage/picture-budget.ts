const DAY_MS = 24 * 60 * 60 * 1000;
const PRUNE_ABOVE = 10_000;

/**
 * What an upload costs at least: the two files it leaves take room on disk however small the
 * picture, and many tiny uploads must not outrun the budget.
 */
export const MIN_UPLOAD_CHARGE = 64 * 1024;

interface Bucket {
  level: number;
  at: number;
}

/**
 * A byte budget per key that refills evenly: full, it holds a day's bytes; each upload takes its
 * bytes out, and the level may go below zero when an upload turned out larger than it said.
 */
class DailyBytes {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    private readonly perDay: number,
    private readonly now: () => number,
  ) {}

  /** The ms until `bytes` fit for `key`; 0 when they fit now. */
  wait(key: string, bytes: number): number {
    const missing = Math.min(bytes, this.perDay) - this.level(key);
    return missing <= 0 ? 0 : Math.ceil((missing * DAY_MS) / this.perDay);
  }

  take(key: string, bytes: number): void {
    const now = this.now();
    this.buckets.set(key, { level: this.level(key) - bytes, at: now });
    if (this.buckets.size > PRUNE_ABOVE) this.prune();
  }

  private level(key: string): number {
    const bucket = this.buckets.get(key);
    if (bucket === undefined) return this.perDay;
    const refilled = ((this.now() - bucket.at) * this.perDay) / DAY_MS;
    return Math.min(this.perDay, bucket.level + refilled);
  }

  /** A full bucket is the same as none. */
  private prune(): void {
    for (const key of this.buckets.keys()) {
      if (this.level(key) >= this.perDay) this.buckets.delete(key);
    }
  }
}

export interface PictureBudgetFigures {
  readonly pictureBytesPerAccountPerDay: number;
  readonly pictureBytesPerAddressPerDay: number;
}

/** What one upload has been charged so far; it pays more when it turns out to cost more. */
export interface UploadBill {
  /** Charges the part of `bytes` not yet paid. */
  pay(bytes: number): void;
}

/** The bytes of pictures that accounts and addresses may upload. */
export class PictureBudgets {
  private readonly accounts: DailyBytes;
  private readonly addresses: DailyBytes;

  constructor(figures: PictureBudgetFigures, now: () => number = Date.now) {
    this.accounts = new DailyBytes(figures.pictureBytesPerAccountPerDay, now);
    this.addresses = new DailyBytes(figures.pictureBytesPerAddressPerDay, now);
  }

  /**
   * Charges an upload that says it holds `bytes` (0 when it does not say) to both budgets when both
   * hold it, and gives its bill. Otherwise charges nothing and gives the ms until both hold it.
   */
  begin(account: string, address: string, bytes: number): UploadBill | number {
    const charge = Math.max(bytes, MIN_UPLOAD_CHARGE);
    const wait = Math.max(this.accounts.wait(account, charge), this.addresses.wait(address, charge));
    if (wait > 0) return wait;
    let paid = 0;
    const bill = {
      pay: (total: number) => {
        const more = Math.max(total, MIN_UPLOAD_CHARGE) - paid;
        if (more <= 0) return;
        this.accounts.take(account, more);
        this.addresses.take(address, more);
        paid += more;
      },
    };
    bill.pay(charge);
    return bill;
  }
}
