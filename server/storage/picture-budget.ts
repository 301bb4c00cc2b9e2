import { TokenBuckets } from '../token-buckets';

const DAY_S = 24 * 60 * 60;

/**
 * What an upload costs at least: the two files it leaves take room on disk however small the
 * picture, and many tiny uploads must not outrun the budget.
 */
export const MIN_UPLOAD_CHARGE = 64 * 1024;

/** A byte budget per key that refills evenly: full, it holds a day's bytes. */
function dailyBytes(perDay: number, now: () => number): TokenBuckets {
  return new TokenBuckets({ capacity: perDay, perSecond: perDay / DAY_S }, now);
}

/** The ms until `bytes` fit for `key`; an upload above a whole day's budget waits for a full one. */
function waitFor(budget: TokenBuckets, key: string, bytes: number): number {
  return budget.wait(key, Math.min(bytes, budget.figures.capacity));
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
  private readonly accounts: TokenBuckets;
  private readonly addresses: TokenBuckets;

  constructor(figures: PictureBudgetFigures, now: () => number = Date.now) {
    this.accounts = dailyBytes(figures.pictureBytesPerAccountPerDay, now);
    this.addresses = dailyBytes(figures.pictureBytesPerAddressPerDay, now);
  }

  /**
   * Charges an upload that says it holds `bytes` (0 when it does not say) to both budgets when both
   * hold it, and gives its bill. Otherwise charges nothing and gives the ms until both hold it.
   */
  begin(account: string, address: string, bytes: number): UploadBill | number {
    const charge = Math.max(bytes, MIN_UPLOAD_CHARGE);
    const wait = Math.max(waitFor(this.accounts, account, charge), waitFor(this.addresses, address, charge));
    if (wait > 0) return wait;
    let paid = 0;
    const bill = {
      pay: (total: number) => {
        const more = Math.max(total, MIN_UPLOAD_CHARGE) - paid;
        if (more <= 0) return;
        this.accounts.spend(account, more);
        this.addresses.spend(address, more);
        paid += more;
      },
    };
    bill.pay(charge);
    return bill;
  }
}
