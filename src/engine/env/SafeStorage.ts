import { EventDispatcher } from '../core/EventDispatcher';
import { Event } from '../core/constants';
import type { KeyValueStore } from './Runtime';

/**
 * Storage that never throws. Host stores throw on a full quota or in private browsing. A write
 * the store refuses is held in memory, so reads still see it, and every later write first offers
 * the store each key still held (its newest value), so one failure loses nothing once the store
 * takes writes again. A key the store keeps refusing holds back no other key. Each refused write
 * is announced as `Event.STORAGE_FAILED` with its key; the console hears of a failing store once,
 * until it works again.
 */
export class SafeStorage extends EventDispatcher implements KeyValueStore {
  private readonly _store: KeyValueStore;
  /** Values the store has not taken yet (null: a removal), oldest key first. */
  private readonly _held = new Map<string, string | null>();
  private _isFailing = false;

  constructor(store: KeyValueStore) {
    super();
    this._store = store;
  }

  /** True while some value written lives in memory only, because the store refused it. */
  get isInMemory(): boolean {
    return this._held.size > 0;
  }

  getItem(key: string): string | null {
    if (this._held.has(key)) return this._held.get(key) ?? null;
    try {
      return asText(this._store.getItem(key));
    } catch (err) {
      this._report(err);
      return null;
    }
  }

  setItem(key: string, value: string): void {
    this._write(key, String(value));
  }

  removeItem(key: string): void {
    this._write(key, null);
  }

  /**
   * Writes `value` if the store takes it now, and says whether it did. Nothing is held in memory
   * and nothing is announced when it does not: for a write the caller has a way round (a smaller
   * copy, or none).
   */
  trySetItem(key: string, value: string): boolean {
    try {
      this._store.setItem(key, String(value));
    } catch (err) {
      this._report(err);
      return false;
    }
    this._held.delete(key);
    return true;
  }

  private _write(key: string, value: string | null): void {
    const held = this._held;
    // The new value replaces any held for the key; the keys held longer go to the store first.
    held.delete(key);
    held.set(key, value);
    const refused: string[] = [];
    for (const [k, v] of held) {
      try {
        if (v === null) this._store.removeItem(k);
        else this._store.setItem(k, v);
        held.delete(k);
      } catch (err) {
        this._report(err);
        refused.push(k);
      }
    }
    if (refused.length === 0 && this._isFailing) {
      this._isFailing = false;
      console.log('Local storage works again; everything held in memory is stored.');
    }
    for (const k of refused) this.event(Event.STORAGE_FAILED, k);
  }

  private _report(err: unknown): void {
    if (this._isFailing) return;
    this._isFailing = true;
    console.error(
      'Local storage failed; what it refuses is kept in memory and written at the next save.',
      err,
    );
  }
}

/** Some stores answer a missing key with undefined; only a string counts as a stored value. */
function asText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
