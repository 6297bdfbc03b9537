import { TAU } from './signal';

/** A one-in, one-out stage that keeps its own state between samples. */
export interface Processor {
  process(input: number): number;
}

/**
 * Topology-preserving state-variable filter (Zavalishin). Unlike a biquad it stays stable and quiet while
 * its cutoff moves every sample, which every sweep here relies on. `band` peaks at gain `q`.
 */
export class Svf {
  low = 0;
  band = 0;
  high = 0;
  private _ic1 = 0;
  private _ic2 = 0;

  constructor(private readonly _rate: number) {}

  process(input: number, cutoff: number, q: number): void {
    const fc = Math.min(Math.max(cutoff, 10), this._rate * 0.45);
    const g = Math.tan((Math.PI * fc) / this._rate);
    const k = 1 / q;
    const a1 = 1 / (1 + g * (g + k));
    const a2 = g * a1;
    const a3 = g * a2;
    const v3 = input - this._ic2;
    const v1 = a1 * this._ic1 + a2 * v3;
    const v2 = this._ic2 + a2 * this._ic1 + a3 * v3;
    this._ic1 = 2 * v1 - this._ic1;
    this._ic2 = 2 * v2 - this._ic2;
    this.low = v2;
    this.band = v1;
    this.high = input - k * v1 - v2;
  }
}

export class OnePoleLowpass {
  private _y = 0;
  private readonly _a: number;

  constructor(rate: number, cutoff: number) {
    this._a = 1 - Math.exp((-TAU * cutoff) / rate);
  }

  process(input: number): number {
    this._y += this._a * (input - this._y);
    return this._y;
  }
}

/** First-order high-pass. Set well below hearing, it removes offset without touching an explosion's thump. */
export class OnePoleHighpass implements Processor {
  private _x = 0;
  private _y = 0;
  private readonly _r: number;

  constructor(rate: number, cutoff: number) {
    this._r = Math.exp((-TAU * cutoff) / rate);
  }

  process(input: number): number {
    this._y = input - this._x + this._r * this._y;
    this._x = input;
    return this._y;
  }
}

export interface FeedbackDelayOptions {
  seconds: number;
  /** Share of each repeat fed back into the next. */
  feedback: number;
  /** Low-pass inside the loop, so each repeat is darker than the last. */
  dampCutoff: number;
}

/** Echo that darkens on every repeat, as a room would. Returns the wet signal only. */
export class FeedbackDelay implements Processor {
  private readonly _buffer: Float32Array;
  private _index = 0;
  private readonly _feedback: number;
  private readonly _damp: OnePoleLowpass;

  constructor(rate: number, options: FeedbackDelayOptions) {
    this._buffer = new Float32Array(Math.round(options.seconds * rate));
    this._feedback = options.feedback;
    this._damp = new OnePoleLowpass(rate, options.dampCutoff);
  }

  process(input: number): number {
    const out = this._buffer[this._index];
    this._buffer[this._index] = input + this._damp.process(out) * this._feedback;
    this._index = (this._index + 1) % this._buffer.length;
    return out;
  }
}

class Comb {
  private readonly _buffer: Float32Array;
  private _index = 0;
  private _store = 0;

  constructor(
    length: number,
    private readonly _feedback: number,
    private readonly _damp: number,
  ) {
    this._buffer = new Float32Array(length);
  }

  process(input: number): number {
    const out = this._buffer[this._index];
    this._store = out * (1 - this._damp) + this._store * this._damp;
    this._buffer[this._index] = input + this._store * this._feedback;
    this._index = (this._index + 1) % this._buffer.length;
    return out;
  }
}

class Allpass {
  private readonly _buffer: Float32Array;
  private _index = 0;

  constructor(length: number) {
    this._buffer = new Float32Array(length);
  }

  process(input: number): number {
    const stored = this._buffer[this._index];
    this._buffer[this._index] = input + stored * 0.5;
    this._index = (this._index + 1) % this._buffer.length;
    return stored - input;
  }
}

// Freeverb's tunings, at its native 44.1 kHz; mutually prime lengths keep the echoes from lining up into a pitch.
const COMB_LENGTHS = [1116, 1188, 1277, 1356, 1422, 1491];
const ALLPASS_LENGTHS = [556, 441, 341, 225];

/** Small Schroeder-Moorer room. Returns the wet signal only. */
export class Reverb implements Processor {
  private readonly _combs: Comb[];
  private readonly _allpasses: Allpass[];

  private readonly _gain: number;

  constructor(rate: number, feedback = 0.8, damp = 0.35) {
    const scale = rate / 44100;
    // A comb's gain at low frequencies is 1 / (1 - feedback); this brings the room back to about unity.
    this._gain = (1 - feedback) / COMB_LENGTHS.length;
    this._combs = COMB_LENGTHS.map((n) => new Comb(Math.round(n * scale), feedback, damp));
    this._allpasses = ALLPASS_LENGTHS.map((n) => new Allpass(Math.round(n * scale)));
  }

  process(input: number): number {
    let sum = 0;
    for (let i = 0; i < this._combs.length; i++) sum += this._combs[i].process(input);
    let out = sum * this._gain;
    for (let i = 0; i < this._allpasses.length; i++) out = this._allpasses[i].process(out);
    return out;
  }
}

export function processInPlace(samples: Float32Array, processor: Processor): void {
  for (let i = 0; i < samples.length; i++) samples[i] = processor.process(samples[i]);
}

/**
 * Runs a loop through a stateful stage several times and keeps only the last pass: the stage's state at
 * the loop's start is then the state its end leaves behind, so echoes and filters join without a seam.
 */
export function processLooped(loop: Float32Array, processor: Processor, passes: number): Float32Array {
  const out = new Float32Array(loop.length);
  for (let pass = 0; pass < passes; pass++) {
    const isLast = pass === passes - 1;
    for (let i = 0; i < loop.length; i++) {
      const y = processor.process(loop[i]);
      if (isLast) out[i] = y;
    }
  }
  return out;
}
