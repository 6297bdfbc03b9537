import type { RandomSource } from './BoardRules';

/** The four 32-bit words of a run's random state, as the stored run keeps them. */
export type RandomState = [number, number, number, number];

/** A fresh seed for a new run; only where a run begins does the board reach outside itself. */
export function freshSeed(): number {
  const c = globalThis.crypto;
  if (c?.getRandomValues) return c.getRandomValues(new Uint32Array(1))[0];
  return Math.floor(Math.random() * 0x100000000) >>> 0;
}

/**
 * The random source a run owns: uniform numbers in [0, 1) from xoshiro128** (four 32-bit words of
 * state, period 2^128 - 1), seeded through splitmix32 so that neighbouring seeds start far apart.
 * Its state can be read and put back, so a stored run and a replay draw the same numbers again.
 */
export class RunRandom {
  private readonly _s = new Uint32Array(4);
  /** The board's draws: a bound function, so it can stand wherever a `RandomSource` is asked for. */
  readonly next: RandomSource = () => {
    const s = this._s;
    const result = Math.imul(rotl(Math.imul(s[1], 5), 7), 9) >>> 0;
    const t = s[1] << 9;
    s[2] ^= s[0];
    s[3] ^= s[1];
    s[1] ^= s[2];
    s[0] ^= s[3];
    s[2] ^= t;
    s[3] = rotl(s[3], 11);
    return result / 0x100000000;
  };

  constructor(seed: number = freshSeed()) {
    this.seed(seed);
  }

  /** Starts the sequence of a 32-bit seed. */
  seed(seed: number): void {
    let x = seed >>> 0;
    const s = this._s;
    for (let i = 0; i < 4; i++) {
      x = (x + 0x9e3779b9) >>> 0;
      let z = x;
      z = Math.imul(z ^ (z >>> 16), 0x85ebca6b);
      z = Math.imul(z ^ (z >>> 13), 0xc2b2ae35);
      s[i] = z ^ (z >>> 16);
    }
    // An all-zero state would give zeros for ever; splitmix32 never yields four zeros, but be sure.
    if ((s[0] | s[1] | s[2] | s[3]) === 0) s[0] = 1;
  }

  /** The state as four words, for the stored run. */
  state(): RandomState {
    const s = this._s;
    return [s[0], s[1], s[2], s[3]];
  }

  /** Copies the state into `out` (four words from `at`), allocating nothing. */
  stateInto(out: Uint32Array, at = 0): void {
    const s = this._s;
    out[at] = s[0];
    out[at + 1] = s[1];
    out[at + 2] = s[2];
    out[at + 3] = s[3];
  }

  /** Puts back a state read with `state` or `stateInto`; false, and nothing changed, for one that cannot be. */
  setState(words: ArrayLike<number>, at = 0): boolean {
    if (!isRandomState(words, at)) return false;
    const s = this._s;
    for (let i = 0; i < 4; i++) s[i] = words[at + i];
    return true;
  }

  /** Whether the state equals four words of `words` from `at`. */
  isAt(words: ArrayLike<number>, at = 0): boolean {
    const s = this._s;
    return s[0] === words[at] && s[1] === words[at + 1] && s[2] === words[at + 2] && s[3] === words[at + 3];
  }
}

/** Four whole numbers in 0..2^32 - 1, not all zero: a state the generator can run from. */
export function isRandomState(words: ArrayLike<number>, at = 0): boolean {
  if (words.length < at + 4) return false;
  let any = false;
  for (let i = at; i < at + 4; i++) {
    const w = words[i];
    if (!Number.isInteger(w) || w < 0 || w > 0xffffffff) return false;
    if (w !== 0) any = true;
  }
  return any;
}

function rotl(x: number, k: number): number {
  return (x << k) | (x >>> (32 - k));
}
