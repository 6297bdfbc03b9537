import type { KeyValueStore } from './Runtime';

/**
 * Storage that never throws. Host stores throw on a full quota or in private browsing; the first
 * such failure is reported once, and from then on the program keeps running on an in-memory copy,
 * so reads still see the last values written during this run.
 */
export class SafeStorage implements KeyValueStore {
  private readonly _store: KeyValueStore;
  /** Values written (or removed: null) since the store failed. */
  private readonly _memory = new Map<string, string | null>();
  private _failed = false;

  constructor(store: KeyValueStore) {
    this._store = store;
  }

  /** True once the underlying store has failed and data lives in memory only. */
  get isInMemory(): boolean {
    return this._failed;
  }

  getItem(key: string): string | null {
    if (this._failed) {
      if (this._memory.has(key)) return this._memory.get(key) ?? null;
      // A key not written since the failure may still be readable (a full quota blocks writes only).
      try {
        return asText(this._store.getItem(key));
      } catch {
        return null;
      }
    }
    try {
      return asText(this._store.getItem(key));
    } catch (err) {
      this._fail(err);
      return null;
    }
  }

  setItem(key: string, value: string): void {
    const text = String(value);
    if (!this._failed) {
      try {
        this._store.setItem(key, text);
        return;
      } catch (err) {
        this._fail(err);
      }
    }
    this._memory.set(key, text);
  }

  removeItem(key: string): void {
    if (!this._failed) {
      try {
        this._store.removeItem(key);
        return;
      } catch (err) {
        this._fail(err);
      }
    }
    this._memory.set(key, null);
  }

  private _fail(err: unknown): void {
    this._failed = true;
    console.error('Local storage failed; data is kept in memory for the rest of this run.', err);
  }
}

/** Some stores answer a missing key with undefined; only a string counts as a stored value. */
function asText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
