import type { Clock } from './index';

export const systemClock: Clock = { now: () => new Date() };

/** A clock that stands still until told otherwise; `now()` hands out copies so callers cannot move it. */
export class FakeClock implements Clock {
  private ms: number;

  constructor(start: Date | number = new Date(2026, 2, 5, 10, 0, 0)) {
    this.ms = typeof start === 'number' ? start : start.getTime();
  }

  now(): Date {
    return new Date(this.ms);
  }

  set(at: Date | number): void {
    this.ms = typeof at === 'number' ? at : at.getTime();
  }

  advance(ms: number): void {
    this.ms += ms;
  }
}
