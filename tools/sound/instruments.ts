import { Svf } from './filters';
import type { Rng } from './Rng';
import { TAU, fadeEdges, seconds, smoothRise } from './signal';

// Each voice renders one note into a buffer of its own, tail included, and ends that buffer at exactly
// zero: the mixer may then drop it anywhere in the loop, wrapped or not, without a click.

function finish(out: Float32Array, rate: number): Float32Array {
  fadeEdges(out, rate, 0.001, 0.01);
  return out;
}

/** A pitched note: `held` seconds until release, `velocity` its level. */
export interface HeldNote {
  freq: number;
  held: number;
  velocity: number;
}

/** Held notes stop with a raised-cosine release rather than a cut. */
function gate(t: number, held: number, release: number): number {
  return t < held ? 1 : 1 - smoothRise(t - held, release);
}

/** Lead: a 1:1 FM electric piano whose brightness fades faster than its body, like a struck tine. */
export function electricPiano(rate: number, note: HeldNote): Float32Array {
  const { freq, held, velocity } = note;
  const release = 0.3;
  const out = new Float32Array(seconds(rate, held + release));
  for (let i = 0; i < out.length; i++) {
    const t = i / rate;
    const w = TAU * freq * t;
    const index = 0.3 + 1.3 * Math.exp(-t / 0.25);
    const env = smoothRise(t, 0.004) * (0.3 + 0.7 * Math.exp(-t / 0.5)) * gate(t, held, release);
    out[i] = velocity * env * Math.sin(w + index * Math.sin(w));
  }
  return finish(out, rate);
}

/** Arpeggio: a soft marimba, fundamental plus the fourth partial that gives bars their woody knock. */
export function marimba(rate: number, freq: number, velocity: number): Float32Array {
  const out = new Float32Array(seconds(rate, 0.8));
  for (let i = 0; i < out.length; i++) {
    const t = i / rate;
    const w = TAU * freq * t;
    const tone = Math.sin(w) * Math.exp(-t / 0.28) + 0.2 * Math.sin(4 * w) * Math.exp(-t / 0.05);
    out[i] = velocity * smoothRise(t, 0.002) * tone;
  }
  return finish(out, rate);
}

// Three slightly detuned copies beat slowly against each other: the pad breathes instead of droning.
const PAD_DETUNE = [0.9971, 1, 1.0029];

/** Chord bed: band-limited triangles (three odd harmonics) with a slow swell. */
export function pad(rate: number, note: HeldNote): Float32Array {
  const { freq, held, velocity } = note;
  const release = 0.6;
  const out = new Float32Array(seconds(rate, held + release));
  for (let i = 0; i < out.length; i++) {
    const t = i / rate;
    let tone = 0;
    for (let d = 0; d < PAD_DETUNE.length; d++) {
      const w = TAU * freq * PAD_DETUNE[d] * t;
      tone += Math.sin(w) - Math.sin(3 * w) / 9 + Math.sin(5 * w) / 25;
    }
    out[i] = (velocity / PAD_DETUNE.length) * smoothRise(t, 0.4) * gate(t, held, release) * tone;
  }
  return finish(out, rate);
}

/** Bass: sine with its second and third harmonics, which is what a phone speaker actually reproduces. */
export function bass(rate: number, note: HeldNote): Float32Array {
  const { freq, held, velocity } = note;
  const release = 0.06;
  const out = new Float32Array(seconds(rate, held + release));
  for (let i = 0; i < out.length; i++) {
    const t = i / rate;
    const w = TAU * freq * t;
    const tone = Math.sin(w) + 0.35 * Math.sin(2 * w) + 0.12 * Math.sin(3 * w);
    const env = smoothRise(t, 0.006) * (0.6 + 0.4 * Math.exp(-t / 0.12)) * gate(t, held, release);
    out[i] = velocity * env * tone;
  }
  return finish(out, rate);
}

/** Soft kick: a sine whose pitch drops in the first 30 ms. */
export function kick(rate: number, velocity: number): Float32Array {
  const out = new Float32Array(seconds(rate, 0.35));
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / rate;
    out[i] = velocity * Math.sin(phase) * Math.exp(-t / 0.14);
    phase += (TAU * (48 + 90 * Math.exp(-t / 0.03))) / rate;
  }
  return finish(out, rate);
}

/** Light snare: band-passed noise over a short tonal body. */
export function snare(rate: number, rng: Rng, velocity: number): Float32Array {
  const out = new Float32Array(seconds(rate, 0.22));
  const band = new Svf(rate);
  for (let i = 0; i < out.length; i++) {
    const t = i / rate;
    band.process(rng.noise(), 1900, 0.9);
    const body = 0.5 * Math.sin(TAU * 185 * t) * Math.exp(-t / 0.035);
    out[i] = velocity * smoothRise(t, 0.001) * (band.band * Math.exp(-t / 0.06) + body);
  }
  return finish(out, rate);
}

/** Shaker: a puff of high-passed noise. */
export function shaker(rate: number, rng: Rng, velocity: number): Float32Array {
  const out = new Float32Array(seconds(rate, 0.07));
  const high = new Svf(rate);
  for (let i = 0; i < out.length; i++) {
    const t = i / rate;
    high.process(rng.noise(), 7000, 0.7);
    out[i] = velocity * smoothRise(t, 0.004) * Math.exp(-t / 0.02) * high.high;
  }
  return finish(out, rate);
}
