import type { KeyValueStore } from './Runtime';

/** Key-value storage that lives as long as the program: headless runs and the fallback of a broken store. */
export class MemoryStore implements KeyValueStore {
  private readonly _map = new Map<string, string>();

  getItem(key: string): string | null {
    return this._map.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this._map.set(key, String(value));
  }

  removeItem(key: string): void {
    this._map.delete(key);
  }

  get size(): number {
    return this._map.size;
  }
}
