/**
 * Failed sign-ins per account and address within a window, kept in this process's memory. Only failures
 * count, so the staff of one shop behind one address never lock each other out by signing in; a success
 * clears that account's count on that address.
 */
export class FailedSignIns {
  private readonly counts = new Map<string, { failures: number; windowEndsAt: number }>();

  constructor(
    private readonly maxFailures: number,
    private readonly windowMs: number,
  ) {}

  /** Milliseconds until the account may try again from the address; 0 when it may now. */
  lockedFor(account: string, address: string, now: number): number {
    const entry = this.counts.get(key(account, address));
    if (!entry || entry.windowEndsAt <= now || entry.failures < this.maxFailures) return 0;
    return entry.windowEndsAt - now;
  }

  recordFailure(account: string, address: string, now: number): void {
    const k = key(account, address);
    const entry = this.counts.get(k);
    if (entry && entry.windowEndsAt > now) entry.failures++;
    else this.counts.set(k, { failures: 1, windowEndsAt: now + this.windowMs });
    if (this.counts.size > 10_000) this.dropExpired(now);
  }

  clear(account: string, address: string): void {
    this.counts.delete(key(account, address));
  }

  private dropExpired(now: number): void {
    for (const [k, entry] of this.counts) if (entry.windowEndsAt <= now) this.counts.delete(k);
  }
}

const key = (account: string, address: string) => `${account}\n${address}`;
