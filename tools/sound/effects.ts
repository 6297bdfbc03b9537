import { EFFECT_RATE as RATE, OFFSET_CUTOFF } from './constants';
import { OnePoleHighpass, OnePoleLowpass, Svf, processInPlace } from './filters';
import type { Rng } from './Rng';
import {
  Oscillator,
  TAU,
  decayAfter,
  edgeWindow,
  glide,
  midiToHz,
  normalisePeak,
  seconds,
  smoothRise,
} from './signal';

/** How one effect is made: `render` fills a zeroed buffer; edges, offset and level are handled after it. */
interface EffectRecipe {
  seconds: number;
  /** Loudness is set by peak per kind: buttons stay soft, explosions use the headroom. */
  peakDb: number;
  attack: number;
  release: number;
  render(out: Float32Array, rng: Rng): void;
}

/** Light pop for every button: a sine whose pitch falls fast, with a breath of high noise for the crisp edge. */
const buttonTick: EffectRecipe = {
  seconds: 0.09,
  peakDb: -6,
  attack: 0.001,
  release: 0.02,
  render(out, rng) {
    const body = new Oscillator(RATE);
    const click = new Svf(RATE);
    for (let i = 0; i < out.length; i++) {
      const t = i / RATE;
      body.step(700 + 1100 * Math.exp(-t / 0.012));
      click.process(rng.noise(), 4200, 1.5);
      out[i] = body.sine() * Math.exp(-t / 0.022) + 0.3 * click.band * Math.exp(-t / 0.004);
    }
  },
};

/** Close/back: the same family as the tick, lower and falling, with a soft odd harmonic so it reads as "down". */
const backBlip: EffectRecipe = {
  seconds: 0.13,
  peakDb: -7,
  attack: 0.002,
  release: 0.03,
  render(out, rng) {
    const body = new Oscillator(RATE);
    const click = new Svf(RATE);
    for (let i = 0; i < out.length; i++) {
      const t = i / RATE;
      body.step(420 + 260 * Math.exp(-t / 0.03));
      click.process(rng.noise(), 2600, 1.2);
      const tone = (body.sine() + 0.18 * body.sine(3)) * Math.exp(-t / 0.035);
      out[i] = tone + 0.2 * click.band * Math.exp(-t / 0.004);
    }
  },
};

/** Two quick wooden taps a fifth apart. */
const buttonTap: EffectRecipe = {
  seconds: 0.16,
  peakDb: -6,
  attack: 0.001,
  release: 0.03,
  render(out) {
    addMallet(out, { at: 0, freq: midiToHz(84), gain: 0.8 });
    addMallet(out, { at: 0.05, freq: midiToHz(91), gain: 1 });
  },
};

/** One note placed in an effect: when it starts, its pitch and its level. */
interface Strike {
  at: number;
  freq: number;
  gain: number;
}

function addMallet(out: Float32Array, { at, freq, gain }: Strike): void {
  for (let i = seconds(RATE, at); i < out.length; i++) {
    const t = i / RATE - at;
    const tone = Math.sin(TAU * freq * t) * Math.exp(-t / 0.035);
    const knock = 0.25 * Math.sin(TAU * 4 * freq * t) * Math.exp(-t / 0.008);
    out[i] += gain * smoothRise(t, 0.001) * (tone + knock);
  }
}

/** Launch: band-passed noise swept upward (the air) over a short rising sine (the slide). */
const cubeWhoosh: EffectRecipe = {
  seconds: 0.34,
  peakDb: -3,
  attack: 0.004,
  release: 0.06,
  render(out, rng) {
    const air = new Svf(RATE);
    const slide = new Oscillator(RATE);
    for (let i = 0; i < out.length; i++) {
      const t = i / RATE;
      air.process(rng.noise(), glide(t, 500, 3800, 0.2), 1.4);
      const swell = smoothRise(t, 0.07) * decayAfter(t, 0.07, 0.07);
      slide.step(glide(t, 320, 780, 0.13));
      const tone = slide.sine() * smoothRise(t, 0.01) * Math.exp(-t / 0.06);
      out[i] = air.band * swell + 0.3 * tone;
    }
  },
};

/** Heavier launch: a low thump under a slower, darker whoosh and a rising hum, lightly saturated for weight. */
const bombLaunch: EffectRecipe = {
  seconds: 0.5,
  peakDb: -3,
  attack: 0.003,
  release: 0.1,
  render(out, rng) {
    const thump = new Oscillator(RATE);
    const hum = new Oscillator(RATE);
    const air = new Svf(RATE);
    const body = new Svf(RATE);
    for (let i = 0; i < out.length; i++) {
      const t = i / RATE;
      thump.step(50 + 90 * Math.exp(-t / 0.04));
      hum.step(glide(t, 150, 420, 0.25));
      const noise = rng.noise();
      air.process(noise, glide(t, 260, 1800, 0.32), 1.1);
      body.process(noise, 500, 0.7);
      const sum =
        0.9 * thump.sine() * Math.exp(-t / 0.12) +
        0.8 * air.band * smoothRise(t, 0.05) * decayAfter(t, 0.05, 0.12) +
        0.9 * body.low * Math.exp(-t / 0.06) +
        0.3 * (hum.sine() + 0.3 * hum.sine(2)) * smoothRise(t, 0.02) * Math.exp(-t / 0.14);
      out[i] = Math.tanh(1.5 * sum);
    }
  },
};

/**
 * Merge chime: a quick rising arpeggio of bell notes in C major (the music's key), over a soft pop that
 * marks the moment of contact. Partials 2, 3 and a slightly stretched 4.16 decay faster than the fundamental,
 * the way struck metal does.
 */
function chime(notes: readonly number[], length: number): EffectRecipe {
  return {
    seconds: length,
    peakDb: -3,
    attack: 0.002,
    release: 0.15,
    render(out) {
      const pop = new Oscillator(RATE);
      for (let i = 0; i < out.length; i++) {
        const t = i / RATE;
        pop.step(220 + 300 * Math.exp(-t / 0.015));
        out[i] = 0.35 * pop.sine() * smoothRise(t, 0.002) * Math.exp(-t / 0.03);
      }
      notes.forEach((midi, k) => {
        const gain = k === notes.length - 1 ? 1 : 0.75;
        addBell(out, { at: k * 0.055, freq: midiToHz(midi), gain });
      });
    },
  };
}

function addBell(out: Float32Array, { at, freq, gain }: Strike): void {
  for (let i = seconds(RATE, at); i < out.length; i++) {
    const t = i / RATE - at;
    const w = TAU * freq * t;
    const ring =
      Math.sin(w) * Math.exp(-t / 0.26) +
      0.4 * Math.sin(2 * w) * Math.exp(-t / 0.14) +
      0.15 * Math.sin(3 * w) * Math.exp(-t / 0.08) +
      0.1 * Math.sin(4.16 * w) * Math.exp(-t / 0.04);
    out[i] += gain * smoothRise(t, 0.002) * ring;
  }
}

interface BlastShape {
  /** Thump pitch falls from start + drop to start. */
  thumpStart: number;
  thumpDrop: number;
  thumpDecay: number;
  /** Seconds for the front to build; a distant blast arrives softened. */
  onset: number;
  /** Low-pass cutoff falls from `brightness` + `darkness` to `darkness` as the fireball cools. */
  brightness: number;
  darkness: number;
  noiseDecay: number;
  rumbleCutoff: number;
  rumbleDecay: number;
  /** Chance per sample of a spark at the start; decays with the blast. */
  sparks: number;
}

function renderBlast(out: Float32Array, rng: Rng, shape: BlastShape): void {
  const thump = new Oscillator(RATE);
  const blast = new Svf(RATE);
  const rumble = new Svf(RATE);
  const crackle = new Svf(RATE);
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const onset = smoothRise(t, shape.onset);
    thump.step(shape.thumpStart + shape.thumpDrop * Math.exp(-t / 0.05));
    blast.process(rng.noise(), shape.darkness + shape.brightness * Math.exp(-t / 0.1), 0.8);
    rumble.process(rng.noise(), shape.rumbleCutoff, 0.7);
    const spark = rng.next() < shape.sparks * Math.exp(-t / 0.1) ? rng.noise() : 0;
    crackle.process(spark, 2200, 3);
    const sum =
      1.0 * thump.sine() * Math.exp(-t / shape.thumpDecay) +
      0.9 * blast.low * Math.exp(-t / shape.noiseDecay) +
      2.2 * rumble.low * Math.exp(-t / shape.rumbleDecay) +
      0.5 * crackle.band;
    out[i] = Math.tanh(1.6 * onset * sum);
  }
}

const nearBlast: BlastShape = {
  thumpStart: 36,
  thumpDrop: 84,
  thumpDecay: 0.3,
  onset: 0.002,
  brightness: 5200,
  darkness: 250,
  noiseDecay: 0.22,
  rumbleCutoff: 140,
  rumbleDecay: 0.45,
  sparks: 0.012,
};

/** Far up the board: softer front, darker, fewer sparks, and a faint echo off the far wall. */
const farBlast: BlastShape = {
  thumpStart: 30,
  thumpDrop: 60,
  thumpDecay: 0.36,
  onset: 0.015,
  brightness: 1500,
  darkness: 180,
  noiseDecay: 0.3,
  rumbleCutoff: 110,
  rumbleDecay: 0.6,
  sparks: 0.003,
};

const bomb: EffectRecipe = {
  seconds: 1.1,
  peakDb: -1.5,
  attack: 0.002,
  release: 0.3,
  render(out, rng) {
    renderBlast(out, rng, nearBlast);
  },
};

const distantBomb: EffectRecipe = {
  seconds: 1.2,
  peakDb: -4,
  attack: 0.004,
  release: 0.35,
  render(out, rng) {
    renderBlast(out, rng, farBlast);
    const delay = seconds(RATE, 0.13);
    const damp = new OnePoleLowpass(RATE, 600);
    // A buffer of its own, so the wall returns the blast once rather than echoing its own echo.
    const echo = new Float32Array(out.length);
    for (let i = delay; i < out.length; i++) echo[i] = damp.process(out[i - delay]);
    for (let i = 0; i < out.length; i++) out[i] += 0.35 * echo[i];
  },
};

/**
 * Game over: G-E-D-C falling to the tonic, in a soft ocarina-like tone (sine with a little second and third
 * harmonic). The last note holds, with a gentle vibrato and a low G under it, so it ends warm, not sad.
 */
const gameOver: EffectRecipe = {
  seconds: 0.9,
  peakDb: -3,
  attack: 0.005,
  release: 0.15,
  render(out) {
    const notes = [79, 76, 74, 72];
    notes.forEach((midi, k) => {
      const isLast = k === notes.length - 1;
      addSoftNote(out, {
        at: k * 0.13,
        freq: midiToHz(midi),
        gain: isLast ? 1 : 0.8,
        decay: isLast ? 0.3 : 0.14,
        hasVibrato: isLast,
      });
    });
    addSoftNote(out, { at: 0.39, freq: midiToHz(67), gain: 0.35, decay: 0.3, hasVibrato: false });
  },
};

interface SoftNote extends Strike {
  decay: number;
  hasVibrato: boolean;
}

function addSoftNote(out: Float32Array, { at, freq, gain, decay, hasVibrato }: SoftNote): void {
  const osc = new Oscillator(RATE);
  for (let i = seconds(RATE, at); i < out.length; i++) {
    const t = i / RATE - at;
    const vibrato = hasVibrato ? 1 + 0.004 * smoothRise(t, 0.15) * Math.sin(TAU * 5.5 * t) : 1;
    osc.step(freq * vibrato);
    const tone = osc.sine() + 0.2 * osc.sine(2) + 0.05 * osc.sine(3);
    out[i] += gain * smoothRise(t, 0.012) * Math.exp(-t / decay) * tone;
  }
}

/**
 * Magnetic zap: a buzzing saw that rises, seen through a resonant band-pass that wobbles, with a trill of
 * amplitude and a hiss of sparks on top.
 */
const magnet: EffectRecipe = {
  seconds: 0.45,
  peakDb: -4,
  attack: 0.01,
  release: 0.08,
  render(out, rng) {
    const osc = new Oscillator(RATE);
    const band = new Svf(RATE);
    const hiss = new Svf(RATE);
    for (let i = 0; i < out.length; i++) {
      const t = i / RATE;
      const rise = Math.min(1, t / 0.3);
      osc.step(glide(t, 170, 520, 0.3) * (1 + 0.05 * Math.sin(TAU * 30 * t)));
      band.process(osc.saw(), 700 + 1800 * rise + 400 * Math.sin(TAU * 11 * t), 2.5);
      hiss.process(rng.noise(), 5000, 0.7);
      const trill = 0.7 + 0.3 * Math.sin(TAU * 26 * t);
      const env = smoothRise(t, 0.02) * decayAfter(t, 0.3, 0.05);
      out[i] = env * (trill * (0.5 * band.band + 0.35 * osc.sine()) + 0.08 * hiss.high * (0.5 + 0.5 * trill));
    }
  },
};

export const EFFECT_RECIPES = {
  Common_rwn1l: buttonTick,
  Common_rwn1m: backBlip,
  GameOver_rwn1n: gameOver,
  ShotCube: cubeWhoosh,
  ShotBomb: bombLaunch,
  Merge1: chime([72, 76, 79], 0.7),
  Merge2: chime([76, 79, 84], 0.7),
  Merge3: chime([79, 84, 88, 91], 0.75),
  Bomb1: distantBomb,
  Bomb: bomb,
  Magent: magnet,
  anniu: buttonTap,
} as const satisfies Record<string, EffectRecipe>;

export type EffectName = keyof typeof EFFECT_RECIPES;

/** Renders one effect at EFFECT_RATE: ends ramped to exactly zero, no offset, peak set by the recipe. */
export function renderEffect(name: EffectName, rng: Rng): Float32Array {
  const recipe: EffectRecipe = EFFECT_RECIPES[name];
  const out = new Float32Array(seconds(RATE, recipe.seconds));
  recipe.render(out, rng);
  processInPlace(out, new OnePoleHighpass(RATE, OFFSET_CUTOFF));
  const window = edgeWindow(out.length, RATE, recipe.attack, recipe.release);
  let sum = 0;
  let weight = 0;
  for (let i = 0; i < out.length; i++) {
    out[i] *= window[i];
    sum += out[i];
    weight += window[i];
  }
  // A lone thump is too short for the high-pass to centre; what offset it leaves is taken out along the
  // same window, so the ends stay at zero.
  const offset = sum / weight;
  for (let i = 0; i < out.length; i++) out[i] -= offset * window[i];
  normalisePeak(out, recipe.peakDb);
  return out;
}
