/** What a load run through `LatestOnly` ended with. */
export type LatestOutcome<T> = { newest: true; value: T } | { newest: false };

/**
 * Applies only the newest of overlapping loads. Each load takes a ticket when it starts; when it ends, its
 * result (or its failure) counts only if no load has started since. An older result is dropped: the newer
 * load, still under way or already applied, speaks for the current input.
 */
export class LatestOnly {
  private newestTicket = 0;

  /** A ticket for a load starting now; every earlier ticket stops being the newest. */
  take(): number {
    return ++this.newestTicket;
  }

  isNewest(ticket: number): boolean {
    return ticket === this.newestTicket;
  }

  /**
   * Runs `load` under a new ticket. Resolves `{ newest: true, value }` when no later load started meanwhile,
   * else `{ newest: false }`; the newest load's failure is thrown, an older one's is dropped with its result.
   */
  async run<T>(load: () => Promise<T>): Promise<LatestOutcome<T>> {
    const ticket = this.take();
    let value: T;
    try {
      value = await load();
    } catch (error) {
      if (this.isNewest(ticket)) throw error;
      return { newest: false };
    }
    return this.isNewest(ticket) ? { newest: true, value } : { newest: false };
  }
}
