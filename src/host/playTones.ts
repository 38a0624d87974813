// Short beeps through the page's audio output; silent wherever audio is missing or refused.

export interface Tone {
  /** Hertz. */
  frequency: number;
  /** Milliseconds from the start of the sound. */
  startMs: number;
  durationMs: number;
}

export interface ToneOptions {
  wave?: OscillatorType;
  gain?: number;
  /** The audio output is closed this long after the start. */
  closeAfterMs?: number;
}

type AudioContextClass = new () => AudioContext;

function audioContextClass(): AudioContextClass | undefined {
  const g = globalThis as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
  return g.AudioContext ?? g.webkitAudioContext;
}

/** Plays the tones; false when no sound could be made. Never throws. */
export function playTones(tones: readonly Tone[], { wave = "square", gain = 0.06, closeAfterMs = 500 }: ToneOptions = {}): boolean {
  try {
    const Ctx = audioContextClass();
    if (!Ctx) return false;
    const ctx = new Ctx();
    const t0 = ctx.currentTime;
    for (const tone of tones) {
      const osc = ctx.createOscillator();
      const amp = ctx.createGain();
      osc.type = wave;
      osc.frequency.value = tone.frequency;
      amp.gain.value = gain;
      osc.connect(amp);
      amp.connect(ctx.destination);
      const start = t0 + tone.startMs / 1000;
      osc.start(start);
      osc.stop(start + tone.durationMs / 1000);
    }
    setTimeout(() => {
      try {
        void Promise.resolve(ctx.close()).catch(() => {});
      } catch {
        /* already closed */
      }
    }, closeAfterMs);
    return true;
  } catch {
    return false;
  }
}
