export const TAU = 2 * Math.PI;

export function midiToHz(midi: number): number {
  return 440 * Math.pow(2, (midi - 69) / 12);
}

export function dbToGain(db: number): number {
  return Math.pow(10, db / 20);
}

/** Raised-cosine rise from 0 at t = 0 to 1 at t = length; its rounded corners are what keeps a ramp from ticking. */
export function smoothRise(t: number, length: number): number {
  if (t <= 0) return 0;
  if (t >= length) return 1;
  return 0.5 - 0.5 * Math.cos((Math.PI * t) / length);
}

/** Exponential glide from `from` to `to` over `length` seconds, then holds `to`: pitch and cutoff are heard in ratios. */
export function glide(t: number, from: number, to: number, length: number): number {
  const u = Math.min(1, Math.max(0, t / length));
  return from * Math.pow(to / from, u);
}

/** Exponential decay that begins at `start`; 1 before it. */
export function decayAfter(t: number, start: number, tau: number): number {
  return t <= start ? 1 : Math.exp(-(t - start) / tau);
}

export function seconds(rate: number, s: number): number {
  return Math.round(s * rate);
}

/** Gain curve with raised-cosine ramps at both ends: 0 at the first and last sample, 1 in between. */
export function edgeWindow(length: number, rate: number, attack: number, release: number): Float32Array {
  const window = new Float32Array(length).fill(1);
  const a = Math.max(1, seconds(rate, attack));
  const r = Math.max(1, seconds(rate, release));
  for (let i = 0; i < a && i < length; i++) window[i] *= smoothRise(i, a);
  for (let i = 0; i < r && i < length; i++) window[length - 1 - i] *= smoothRise(i, r);
  return window;
}

/** Shapes both ends with `edgeWindow`, leaving the first and last samples exactly zero. */
export function fadeEdges(samples: Float32Array, rate: number, attack: number, release: number): void {
  const window = edgeWindow(samples.length, rate, attack, release);
  for (let i = 0; i < samples.length; i++) samples[i] *= window[i];
}

export function peakOf(samples: ArrayLike<number>): number {
  let peak = 0;
  for (let i = 0; i < samples.length; i++) peak = Math.max(peak, Math.abs(samples[i]));
  return peak;
}

/** Scales so the largest sample sits at `peakDb`, leaving headroom for the 16-bit rounding. */
export function normalisePeak(samples: Float32Array, peakDb: number): void {
  const peak = peakOf(samples);
  if (peak === 0) return;
  const gain = dbToGain(peakDb) / peak;
  for (let i = 0; i < samples.length; i++) samples[i] *= gain;
}

/** Adds `source` into `target` from `start` on, wrapping past the end: a loop hears a tail in its first bars. */
export function addLooped(target: Float32Array, source: Float32Array, start: number, gain: number): void {
  const n = target.length;
  const offset = ((start % n) + n) % n;
  for (let i = 0; i < source.length; i++) target[(offset + i) % n] += source[i] * gain;
}

/** Phase accumulator for swept tones; call `step` once per sample, then read the waveforms. */
export class Oscillator {
  /** Phase of the current sample in cycles, [0, 1). */
  cycles = 0;
  private _next = 0;
  private _dt = 0;

  constructor(private readonly _rate: number) {}

  step(freq: number): void {
    this.cycles = this._next;
    this._dt = freq / this._rate;
    this._next = (this._next + this._dt) % 1;
  }

  sine(harmonic = 1): number {
    return Math.sin(TAU * harmonic * this.cycles);
  }

  /** Sawtooth with polyBLEP edges: a naive saw folds loud aliases back at 22 kHz. */
  saw(): number {
    return 2 * this.cycles - 1 - polyBlep(this.cycles, this._dt);
  }
}

function polyBlep(t: number, dt: number): number {
  if (t < dt) {
    const x = t / dt;
    return x + x - x * x - 1;
  }
  if (t > 1 - dt) {
    const x = (t - 1) / dt;
    return x * x + x + x + 1;
  }
  return 0;
}
