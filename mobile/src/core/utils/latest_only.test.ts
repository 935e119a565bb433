/*
 * Drives `LatestOnly` with promises that the tests settle by hand, so overlapping loads can end in
 * a chosen order. Three loads are started together and ended in each of the six possible orders,
 * once with values and once with errors, and only the third may be applied or reported. The other
 * tests cover loads run one after another and a ticket taken without a load.
 */
import { describe, expect, it } from 'vitest';
import { LatestOnly } from './latest_only';

/** A load that ends when the test says so. */
function deferred<T>() {
  // The `!` marks hold because the Promise constructor runs its callback at once, so both
  // variables are set before the return.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const ORDERS = [
  [0, 1, 2],
  [0, 2, 1],
  [1, 0, 2],
  [1, 2, 0],
  [2, 0, 1],
  [2, 1, 0],
];

describe('three overlapping loads', () => {
  it.each(ORDERS)('finishing in the order %i, %i, %i: only the last started applies', async (...order) => {
    const latest = new LatestOnly();
    const loads = [0, 1, 2].map(() => deferred<string>());
    const applied: string[] = [];
    // `run` takes its ticket before its first await and `map` goes in index order, so load 2 holds
    // the newest ticket before any load ends.
    const runs = loads.map((d, i) =>
      latest
        .run(() => d.promise)
        .then((outcome) => {
          if (outcome.newest) applied.push(outcome.value);
          return i;
        }),
    );
    for (const i of order) {
      loads[i].resolve(`rows of load ${i}`);
      await runs[i];
    }
    expect(applied).toEqual(['rows of load 2']);
  });

  it.each(ORDERS)(
    'each failing, finishing in the order %i, %i, %i: only the newest failure is reported',
    async (...order) => {
      const latest = new LatestOnly();
      const loads = [0, 1, 2].map(() => deferred<string>());
      const failures: string[] = [];
      const runs = loads.map((d) =>
        latest
          .run(() => d.promise)
          .catch((error: Error) => {
            failures.push(error.message);
            return { newest: false as const };
          }),
      );
      for (const i of order) {
        loads[i].reject(new Error(`load ${i} failed`));
        // The catch above has already turned a rejection into a value, so this await does not
        // throw.
        await runs[i];
      }
      expect(failures).toEqual(['load 2 failed']);
    },
  );
});

describe('loads that do not overlap', () => {
  it('each applies in turn', async () => {
    const latest = new LatestOnly();
    expect(await latest.run(async () => 'first')).toEqual({ newest: true, value: 'first' });
    expect(await latest.run(async () => 'second')).toEqual({ newest: true, value: 'second' });
  });

  it('a ticket taken by hand stops an older run from applying', async () => {
    const latest = new LatestOnly();
    const slow = deferred<string>();
    const run = latest.run(() => slow.promise);
    // Raises the newest ticket to 2 while the run still holds 1, so its value is dropped.
    const ticket = latest.take();
    slow.resolve('stale');
    expect(await run).toEqual({ newest: false });
    expect(latest.isNewest(ticket)).toBe(true);
  });
});
