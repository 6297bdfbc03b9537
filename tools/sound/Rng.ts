/** Seeded generator (mulberry32): the same seed always yields the same noise, so the WAVs rebuild byte for byte. */
export class Rng {
  private _state: number;

  constructor(seed: number) {
    this._state = seed >>> 0;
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
    this._state = (this._state + 0x6d2b79f5) >>> 0;
    let t = this._state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** White noise sample, uniform in [-1, 1). */
  noise(): number {
    return this.next() * 2 - 1;
  }
}
