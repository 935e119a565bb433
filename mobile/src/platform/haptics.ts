import type { HapticKind, Haptics } from './index';

const PATTERN_MS: Record<HapticKind, number> = { selection: 8, light: 12, medium: 20, heavy: 35 };

/** Vibration through `navigator.vibrate`; browsers without it (iOS, desktops) feel nothing. */
export class WebHaptics implements Haptics {
  constructor(
    private readonly nav: { vibrate?: (ms: number) => boolean } | undefined = globalThis.navigator,
  ) {}

  feedback(kind: HapticKind = 'light'): void {
    try {
      this.nav?.vibrate?.(PATTERN_MS[kind]);
    } catch {
      // Feedback is never worth an error.
    }
  }
}

export class RecordingHaptics implements Haptics {
  readonly events: HapticKind[] = [];

  feedback(kind: HapticKind = 'light'): void {
    this.events.push(kind);
  }
}
