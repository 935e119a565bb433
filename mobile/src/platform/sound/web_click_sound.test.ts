/*
 * Drives WebClickSound with a fake audio context and checks the timing and routing of its tones,
 * the reuse of one context, and its silence when audio is unavailable. The fake logs a tone when
 * an oscillator is created and fills in its times and target as the click wires it up, so it
 * depends on the order of calls inside `click()`.
 */
import { describe, expect, it } from 'vitest';
import { CLICK_SECONDS, WebClickSound, type ClickAudioContext } from './web_click_sound';

/** A Web Audio context that records the tones it was asked to play. */
function fakeContext(state = 'running') {
  const tones: { start: number; stop: number; connectedTo: unknown }[] = [];
  let resumes = 0;
  const destination = {} as AudioNode;
  const ctx = {
    state,
    currentTime: 5,
    destination,
    resume: async () => {
      resumes++;
    },
    createGain: () => {
      const gain = {
        gain: { setValueAtTime: () => undefined, exponentialRampToValueAtTime: () => undefined },
        // Writes to the newest tone, which is the right one because a click creates its oscillator
        // before it connects the gain.
        connect: (to: unknown) => {
          tones[tones.length - 1].connectedTo = to;
        },
      };
      return gain as unknown as GainNode;
    },
    createOscillator: () => {
      const tone = { start: 0, stop: 0, connectedTo: null as unknown };
      tones.push(tone);
      return {
        type: 'sine',
        frequency: { value: 0 },
        // Left unrecorded, so `connectedTo` shows where the gain node leads, not the oscillator.
        connect: () => undefined,
        start: (t: number) => (tone.start = t),
        stop: (t: number) => (tone.stop = t),
      } as unknown as OscillatorNode;
    },
  } satisfies ClickAudioContext;
  return {
    ctx,
    tones,
    destination,
    // A getter, since a plain property would copy the count as 0 when the fake is built.
    get resumes() {
      return resumes;
    },
  };
}

describe('the Web Audio click', () => {
  it('plays one short tone to the speakers per click, on one context made at the first click', () => {
    const audio = fakeContext();
    let made = 0;
    const sound = new WebClickSound(() => {
      made++;
      return audio.ctx;
    });
    expect(made).toBe(0);
    sound.click();
    sound.click();
    expect(made).toBe(1);
    expect(audio.tones).toHaveLength(2);
    // The clock stands at 5, so with a length of 0.03 the tone runs from 5 to 5.03.
    expect(audio.tones[0]).toEqual({ start: 5, stop: 5 + CLICK_SECONDS, connectedTo: audio.destination });
    expect(audio.resumes).toBe(0);
  });

  it('asks a context the browser holds suspended to resume', () => {
    const audio = fakeContext('suspended');
    new WebClickSound(() => audio.ctx).click();
    expect(audio.resumes).toBe(1);
  });

  it.each([
    ['there is no Web Audio', () => null],
    [
      'the browser refuses a context',
      () => {
        throw new Error('NotAllowedError');
      },
    ],
  ])('is silent and throws nothing when %s', (_, make) => {
    // The second click covers the remembered failure: the sound stores null for "no audio",
    // distinct from undefined for "not tried yet".
    const sound = new WebClickSound(make);
    expect(() => {
      sound.click();
      sound.click();
    }).not.toThrow();
  });
});
