import type { ClickSound } from './click_sound';

/** The part of Web Audio the click needs. */
export interface ClickAudioContext {
  readonly state: string;
  readonly currentTime: number;
  readonly destination: AudioNode;
  resume(): Promise<void>;
  createOscillator(): OscillatorNode;
  createGain(): GainNode;
}

/** Length of the click; long enough to hear, short enough to sound like a key press. */
export const CLICK_SECONDS = 0.03;
const CLICK_HZ = 1800;
const CLICK_VOLUME = 0.15;

const defaultContext = (): ClickAudioContext | null => {
  const Ctor =
    globalThis.AudioContext ??
    (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  return Ctor ? new Ctor() : null;
};

/**
 * A short tone through Web Audio. The context is made on the first click, which follows a tap (opening the
 * scanner), so the browser's autoplay rule lets it run; where it is still suspended or refused, or there is
 * no Web Audio at all, the click is silent.
 */
export class WebClickSound implements ClickSound {
  private context: ClickAudioContext | null | undefined;

  constructor(private readonly makeContext: () => ClickAudioContext | null = defaultContext) {}

  click(): void {
    try {
      const ctx = this.audio();
      if (!ctx) return;
      if (ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
      const start = ctx.currentTime;
      const tone = ctx.createOscillator();
      const gain = ctx.createGain();
      tone.type = 'square';
      tone.frequency.value = CLICK_HZ;
      gain.gain.setValueAtTime(CLICK_VOLUME, start);
      gain.gain.exponentialRampToValueAtTime(0.0001, start + CLICK_SECONDS);
      tone.connect(gain);
      gain.connect(ctx.destination);
      tone.start(start);
      tone.stop(start + CLICK_SECONDS);
    } catch {
      // A click is never worth an error.
    }
  }

  private audio(): ClickAudioContext | null {
    if (this.context === undefined) {
      try {
        this.context = this.makeContext();
      } catch {
        this.context = null;
      }
    }
    return this.context;
  }
}
