import {
  failedReading,
  positionReading,
  type LocationFailureKind,
  type LocationReading,
  type LocationSource,
} from './location_source';

/**
 * What one reading of the fake gives: a reading, an error it rejects with, or a promise of a reading that
 * the test settles when it likes (readings that come back late or out of order).
 */
export type FakeLocationStep = LocationReading | Error | Promise<LocationReading>;

/**
 * A device position for tests. Readings are answered from `steps` in turn, the last one repeating; each
 * waits `delayMs` first (real or fake timers). `calls` counts the readings asked for.
 */
export class FakeLocationSource implements LocationSource {
  steps: FakeLocationStep[];
  delayMs = 0;
  calls = 0;

  constructor(...steps: FakeLocationStep[]) {
    this.steps = steps.length > 0 ? steps : [FakeLocationSource.position(28.6139, 77.209)];
  }

  static position(
    latitude: number,
    longitude: number,
    options: { accuracy?: number; isMocked?: boolean } = {},
  ): LocationReading {
    return positionReading({
      latitude,
      longitude,
      accuracy: options.accuracy ?? 5,
      isMocked: options.isMocked ?? false,
    });
  }

  static failure(kind: LocationFailureKind, message = ''): LocationReading {
    return failedReading(kind, message);
  }

  /** Replaces what the next readings give. */
  answer(...steps: FakeLocationStep[]): void {
    if (steps.length === 0) throw new Error('the fake location needs at least one answer');
    this.steps = steps;
  }

  async currentPosition(): Promise<LocationReading> {
    this.calls++;
    const step = this.steps.length > 1 ? this.steps.shift()! : this.steps[0];
    if (this.delayMs > 0) await new Promise((r) => setTimeout(r, this.delayMs));
    if (step instanceof Error) throw step;
    return await step;
  }
}
