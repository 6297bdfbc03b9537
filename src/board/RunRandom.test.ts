/*
 * Holds the generator to a second implementation of the same algorithm, then tests saving and
 * restoring its state, and last how evenly its draws fall. The reference and the generator start
 * from one seed and must agree exactly, draw by draw. The share tests feed draws through the
 * board's rules into buckets and reduce the counts to one chi-square figure. Every seed is fixed,
 * so a result repeats from run to run.
 */
import { describe, expect, it } from 'vitest';
import { RunRandom, isRandomState } from './RunRandom';
import { drawNextIndex, drawSpinSign, mergeSoundName } from './BoardRules';

/** xoshiro128** and its splitmix32 seeding written again with BigInt: an independent route to the same numbers. */
function reference(seed: number): () => number {
  const M = (1n << 32n) - 1n;
  // BigInt has no 32-bit width, so the mask drops what moves past bit 31; x must already be below
  // 2^32.
  const rotl = (x: bigint, k: bigint) => ((x << k) | (x >> (32n - k))) & M;
  const s: bigint[] = [];
  let x = BigInt(seed >>> 0);
  for (let i = 0; i < 4; i++) {
    x = (x + 0x9e3779b9n) & M;
    let z = x;
    z = ((z ^ (z >> 16n)) * 0x85ebca6bn) & M;
    z = ((z ^ (z >> 13n)) * 0xc2b2ae35n) & M;
    s.push(z ^ (z >> 16n));
  }
  return () => {
    // The result and t both come from s[1] before the mixing below changes it.
    const result = (rotl((s[1] * 5n) & M, 7n) * 9n) & M;
    const t = (s[1] << 9n) & M;
    // The order matters: later lines read words already changed here. XOR of two 32-bit words
    // needs no mask.
    s[2] ^= s[0];
    s[3] ^= s[1];
    s[1] ^= s[2];
    s[0] ^= s[3];
    s[2] ^= t;
    s[3] = rotl(s[3], 11n);
    return Number(result) / 2 ** 32;
  };
}

/** Pearson's chi-square of counts against equal or given shares. */
function chiSquare(counts: number[], shares: number[]): number {
  const n = counts.reduce((a, b) => a + b, 0);
  // Counts 6 and 4 with shares of 0.5 expect 5 each: 1/5 + 1/5 = 0.4. A zero share would divide by
  // zero.
  return counts.reduce((sum, c, i) => sum + (c - n * shares[i]) ** 2 / (n * shares[i]), 0);
}

describe("the run's random source", () => {
  it.each([0, 1, 42, 0xffffffff])("draws the generator's numbers from seed %i", (seed) => {
    const rng = new RunRandom(seed);
    const want = reference(seed);
    for (let i = 0; i < 2000; i++) expect(rng.next()).toBe(want());
  });

  it('gives its state back and goes on from a state put back, as from where it was', () => {
    const rng = new RunRandom(7);
    for (let i = 0; i < 50; i++) rng.next();
    const state = rng.state();
    const words = new Uint32Array(6);
    // Offset 2 fills words 2 to 5, which shows that the offset is honoured.
    rng.stateInto(words, 2);
    expect([...words.slice(2)]).toEqual(state);
    // Drawn after the state was saved, so the restored generator must repeat these 100.
    const ahead = Array.from({ length: 100 }, () => rng.next());
    const other = new RunRandom(99);
    expect(other.isAt(words, 2)).toBe(false);
    expect(other.setState(state)).toBe(true);
    expect(other.isAt(words, 2)).toBe(true);
    expect(Array.from({ length: 100 }, () => other.next())).toEqual(ahead);
    // Seeding again starts the same sequence again; another seed another one.
    rng.seed(7);
    other.seed(8);
    expect(rng.next()).not.toBe(other.next());
  });

  it.each<[string, ArrayLike<number>]>([
    ['all zero', [0, 0, 0, 0]],
    ['too short', [1, 2, 3]],
    ['negative', [1, -2, 3, 4]],
    ['past 32 bits', [1, 2, 2 ** 32, 4]],
    ['not whole', [1, 2.5, 3, 4]],
    ['not a number', [1, NaN, 3, 4]],
  ])('refuses a state that is %s, and keeps its own', (_, bad) => {
    const rng = new RunRandom(3);
    const before = rng.state();
    expect(isRandomState(bad)).toBe(false);
    expect(rng.setState(bad)).toBe(false);
    expect(rng.state()).toEqual(before);
  });

  it.each<[string, (r: number) => number, number[]]>([
    [
      'the next value with a best of 5 or more: 1 to 5 alike',
      (r) => drawNextIndex(12, r) - 1,
      [0.2, 0.2, 0.2, 0.2, 0.2],
    ],
    ['the spin sign: -1 with 0.6', (r) => (drawSpinSign(r) < 0 ? 0 : 1), [0.6, 0.4]],
    ['the merge sound: a third each', (r) => Number(mergeSoundName(r).slice(5)) - 1, [1 / 3, 1 / 3, 1 / 3]],
    ['tenths of [0, 1)', (r) => Math.floor(r * 10), Array(10).fill(0.1)],
  ])('gives the board its draws in the shares asked: %s', (_, bucket, shares) => {
    const rng = new RunRandom(2024);
    const counts = shares.map(() => 0);
    for (let i = 0; i < 30000; i++) {
      const r = rng.next();
      expect(r >= 0 && r < 1).toBe(true);
      // An index past the last share would make the count NaN, which fails the limit below.
      counts[bucket(r)]++;
    }
    // Below the 0.1 % point of chi-square for these degrees of freedom (at most 27.9 for 9).
    expect(chiSquare(counts, shares)).toBeLessThan(27.9);
  });
});
