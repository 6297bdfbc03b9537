import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, it, expect } from 'vitest';
import { bgmLoopSamples, renderBgmLoop } from './bgm';
import { EFFECT_RATE, MUSIC_RATE } from './constants';
import { Rng } from './Rng';
import { SOUND_DIR, synthesise } from './synth';
import { decodeWav, encodeWav } from './wav';
import type { PcmMono } from './wav';

const FULL_SCALE = 32768;
const MINUS_ONE_DBFS = FULL_SCALE * 10 ** (-1 / 20);
/** Anything quieter than this at its peak would be lost under the music. */
const MINUS_TWELVE_DBFS = FULL_SCALE * 10 ** (-12 / 20);

// The names the game plays by, with the longest each may run.
const EFFECTS: readonly (readonly [string, number])[] = [
  ['Common_rwn1l', 0.3],
  ['Common_rwn1m', 0.3],
  ['anniu', 0.3],
  ['ShotCube', 0.9],
  ['ShotBomb', 0.9],
  ['Merge1', 0.9],
  ['Merge2', 0.9],
  ['Merge3', 0.9],
  ['GameOver_rwn1n', 0.9],
  ['Magent', 0.9],
  ['Bomb', 1.25],
  ['Bomb1', 1.25],
];

function fileOf(name: string): string {
  return path.join(SOUND_DIR, `${name}.wav`);
}

function readCommitted(name: string): PcmMono {
  return decodeWav(new Uint8Array(readFileSync(fileOf(name))));
}

function peakOf(samples: Int16Array): number {
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  return peak;
}

/** Root-mean-square of the sample-to-sample steps: what a step in this signal typically is. */
function typicalStep(samples: ArrayLike<number>): number {
  let sum = 0;
  for (let i = 1; i < samples.length; i++) sum += (samples[i] - samples[i - 1]) ** 2;
  return Math.sqrt(sum / (samples.length - 1));
}

function joinStep(samples: ArrayLike<number>): number {
  return Math.abs(samples[0] - samples[samples.length - 1]);
}

function zeroCrossings(samples: Int16Array): number {
  let count = 0;
  for (let i = 1; i < samples.length; i++) if (samples[i - 1] < 0 !== samples[i] < 0) count++;
  return count;
}

describe('WAV container', () => {
  it('writes a header whose sizes agree with the bytes, and reads back what it wrote', () => {
    const bytes = encodeWav(Float32Array.from([0, 0.25, -0.25, 1, -1, 2, -2]), 22050);
    const view = new DataView(bytes.buffer);
    expect(new TextDecoder().decode(bytes.subarray(0, 4))).toBe('RIFF');
    expect(view.getUint32(4, true)).toBe(bytes.length - 8);
    expect(view.getUint32(40, true)).toBe(bytes.length - 44);
    const decoded = decodeWav(bytes);
    expect(decoded.rate).toBe(22050);
    // Out-of-range input is clamped, not wrapped round to the opposite sign.
    expect(Array.from(decoded.samples)).toEqual([0, 8192, -8192, 32767, -32767, 32767, -32767]);
  });

  const good = encodeWav(new Float32Array(8), 22050);
  const broken = (edit: (view: DataView) => void, cut = 0): Uint8Array => {
    const bytes = good.slice(0, good.length - cut);
    edit(new DataView(bytes.buffer));
    return bytes;
  };
  it.each([
    ['a truncated file', broken(() => {}, 2)],
    ['a RIFF size that disagrees', broken((v) => v.setUint32(4, 999, true))],
    ['a data size past the end', broken((v) => v.setUint32(40, 18, true))],
    ['stereo', broken((v) => v.setUint16(22, 2, true))],
    ['8-bit samples', broken((v) => v.setUint16(34, 8, true))],
    ['a byte rate that disagrees', broken((v) => v.setUint32(28, 22050, true))],
  ])('rejects %s', (_, bytes) => {
    expect(() => decodeWav(bytes)).toThrow();
  });
});

describe('committed sounds', () => {
  it('are exactly the files the game asks for', () => {
    const names = readdirSync(SOUND_DIR).filter((f) => f.endsWith('.wav'));
    const expected = ['bgm', ...EFFECTS.map(([name]) => name)].map((n) => `${n}.wav`);
    expect(names.sort()).toEqual(expected.sort());
  });

  it.each(EFFECTS)('%s is short, unclipped, centred and starts and ends at zero', (name, maxSeconds) => {
    const { rate, samples } = readCommitted(name);
    expect(rate).toBe(EFFECT_RATE);
    const duration = samples.length / rate;
    expect(duration).toBeGreaterThanOrEqual(0.08);
    expect(duration).toBeLessThanOrEqual(maxSeconds);
    const peak = peakOf(samples);
    expect(peak).toBeLessThanOrEqual(MINUS_ONE_DBFS);
    expect(peak).toBeGreaterThanOrEqual(MINUS_TWELVE_DBFS);
    expect(Math.abs(samples[0])).toBeLessThanOrEqual(16);
    expect(Math.abs(samples[samples.length - 1])).toBeLessThanOrEqual(16);
    const mean = samples.reduce((sum, s) => sum + s, 0) / samples.length;
    expect(Math.abs(mean)).toBeLessThanOrEqual(16);
  });

  it('rises in pitch from Merge1 to Merge3', () => {
    const rates = ['Merge1', 'Merge2', 'Merge3'].map((name) => {
      const { rate, samples } = readCommitted(name);
      return zeroCrossings(samples) / (samples.length / rate);
    });
    expect(rates[0]).toBeLessThan(rates[1]);
    expect(rates[1]).toBeLessThan(rates[2]);
  });

  it('bgm is a loop of whole bars whose end runs into its start without a jump', () => {
    const { rate, samples } = readCommitted('bgm');
    expect([22050, 32000]).toContain(rate);
    expect(samples.length).toBe(bgmLoopSamples(rate));
    expect(samples.length / rate).toBeGreaterThanOrEqual(20);
    expect(statSync(fileOf('bgm')).size).toBeLessThan(1.5e6);
    expect(peakOf(samples)).toBeLessThanOrEqual(MINUS_ONE_DBFS);
    const step = typicalStep(samples);
    expect(step).toBeGreaterThan(0);
    expect(joinStep(samples)).toBeLessThanOrEqual(step);
    // The first play starts from silence, so the file must also begin near zero.
    expect(Math.abs(samples[0])).toBeLessThanOrEqual(step);
  });
});

describe('generator', () => {
  // The file starts just before the downbeat, so its own join cannot show a seam at the bar line; the
  // loop as rendered, from the downbeat, can: notes cut at the end or an echo that starts empty show here.
  // Rendering the whole loop takes one to two seconds on a quiet machine.
  it('renders the loop so that its last bar flows into its first', () => {
    const loop = renderBgmLoop(MUSIC_RATE, Rng.fromName('bgm'));
    expect(joinStep(loop)).toBeLessThanOrEqual(typicalStep(loop));
  }, 30_000);

  it('gives identical bytes on every run, whatever was rendered in between', () => {
    const first = synthesise('Bomb');
    synthesise('ShotCube');
    const second = synthesise('Bomb');
    expect(second.length).toBe(first.length);
    expect(second.findIndex((byte, i) => byte !== first[i])).toBe(-1);
  });
});
