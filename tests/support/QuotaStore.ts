import type { KeyValueStore } from '../../src/engine';

/**
 * Local storage with a quota, as a browser's is: a write that would take the keys and values past
 * `limit` characters throws a QuotaExceededError and changes nothing. `refuseWrites(n)` makes the
 * next n writes throw whatever their size, as when another page has filled the quota for a while.
 * Reads always work.
 */
export class QuotaStore implements KeyValueStore {
  readonly map = new Map<string, string>();
  /** Writes refused so far. */
  refusals = 0;
  private _refuse = 0;

  constructor(readonly limit = 5 * 1024 * 1024) {}

  refuseWrites(n: number): void {
    this._refuse = n;
  }

  get used(): number {
    let n = 0;
    for (const [k, v] of this.map) n += k.length + v.length;
    return n;
  }

  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    const old = this.map.get(key);
    const after = this.used - (old === undefined ? 0 : key.length + old.length) + key.length + value.length;
    if (this._refuse > 0 || after > this.limit) {
      if (this._refuse > 0) this._refuse--;
      this.refusals++;
      const err = new Error(`Setting the value of "${key}" exceeded the quota.`);
      err.name = 'QuotaExceededError';
      throw err;
    }
    this.map.set(key, value);
  }

  removeItem(key: string): void {
    this.map.delete(key);
  }
}
