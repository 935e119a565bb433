/** The short system click a scanner plays on a hit. */
export interface ClickSound {
  /** Best effort and never waited for: silently nothing where sound is not allowed or not available. */
  click(): void;
}

/** Counts the clicks, for tests. */
export class RecordingClickSound implements ClickSound {
  clicks = 0;

  click(): void {
    this.clicks++;
  }
}
