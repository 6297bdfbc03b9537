import { seededRandom } from '../../tests/fixtures/seededRandom';

/** Seeded generator: the same seed always yields the same noise, so the WAVs rebuild byte for byte. */
export class Rng {
  private readonly _next: () => number;

  constructor(seed: number) {
    this._next = seededRandom(seed);
  }

  /** A seed taken from a name (FNV-1a), so each sound has its own stream that no other sound can disturb. */
  static fromName(name: string): Rng {
    let hash = 0x811c9dc5;
    for (let i = 0; i < name.length; i++) {
      hash = Math.imul(hash ^ name.charCodeAt(i), 0x01000193);
    }
    return new Rng(hash);
  }

  /** Uniform in [0, 1). */
  next(): number {
    return this._next();
  }

  /** White noise sample, uniform in [-1, 1). */
  noise(): number {
    return this.next() * 2 - 1;
  }
}
