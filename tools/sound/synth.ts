/*
 * Renders the game's sounds from code and stores them as WAV files. A name picks either the music
 * renderer or an effect recipe, the resulting floats go through `encodeWav`, and the bytes are
 * returned to a caller or, when run as a script, written to disk.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderBgm } from './bgm';
import { EFFECT_RATE, MUSIC_RATE } from './constants';
import { EFFECT_RECIPES, renderEffect } from './effects';
import type { EffectName } from './effects';
import { Rng } from './Rng';
import { peakOf } from './signal';
import { encodeWav } from './wav';

export type SoundName = 'bgm' | EffectName;

export const SOUND_NAMES: readonly SoundName[] = ['bgm', ...(Object.keys(EFFECT_RECIPES) as EffectName[])];

export interface RenderedSound {
  rate: number;
  samples: Float32Array;
}

/** Renders a sound in memory. Each sound seeds its own generator from its name, so the order of calls does not matter. */
export function renderSound(name: SoundName): RenderedSound {
  const rng = Rng.fromName(name);
  if (name === 'bgm') return { rate: MUSIC_RATE, samples: renderBgm(MUSIC_RATE, rng) };
  return { rate: EFFECT_RATE, samples: renderEffect(name, rng) };
}

export function synthesise(name: SoundName): Uint8Array {
  const { rate, samples } = renderSound(name);
  return encodeWav(samples, rate);
}

/**
 * Resolved from this module's own location, so the working directory does not affect where files
 * land.
 */
export const SOUND_DIR = fileURLToPath(new URL('../../res/subRes/sound/', import.meta.url));

function main(): void {
  mkdirSync(SOUND_DIR, { recursive: true });
  for (const name of SOUND_NAMES) {
    const { rate, samples } = renderSound(name);
    writeFileSync(path.join(SOUND_DIR, `${name}.wav`), encodeWav(samples, rate));
    // Measured on the floats before encoding clamps them, so a positive figure reveals clipping; a
    // peak of 0.5 prints -6.0.
    const peakDb = 20 * Math.log10(peakOf(samples));
    console.log(`${name.padEnd(15)} ${(samples.length / rate).toFixed(3)} s  peak ${peakDb.toFixed(1)} dBFS`);
  }
}

// Importing the module, as the tests do, must not rewrite the sound files.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
