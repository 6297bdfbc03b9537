import type { KeyValueStore } from './Runtime';
import type { MiniGameHost } from './MiniGameHost';
import type { HostQuirks } from './HostQuirks';

/**
 * Text storage over a host's synchronous key-value storage. Hosts answer a missing key with '',
 * undefined or null (which one is not documented everywhere), so all three read as absent. The
 * game stores only text it serialised itself; anything else found under a key is handed back as
 * JSON text, so that the record's own repair sees it rather than a new player's record
 * overwriting it. A host call that throws (a full quota) throws on: the engine's safe storage
 * catches it, reports it once and keeps the game going.
 */
export class HostStorage implements KeyValueStore {
  private readonly _host: MiniGameHost;
  private readonly _isObjectForm: boolean;

  constructor(host: MiniGameHost, quirks: HostQuirks) {
    this._host = host;
    this._isObjectForm = quirks.storage === 'object';
  }

  getItem(key: string): string | null {
    const get = this._host.getStorageSync;
    if (typeof get !== 'function') throw new Error('The host has no getStorageSync.');
    const value: unknown = this._isObjectForm ? get.call(this._host, { key }) : get.call(this._host, key);
    if (value === '' || value === undefined || value === null) return null;
    if (typeof value === 'string') return value;
    const text: unknown = JSON.stringify(value);
    return typeof text === 'string' ? text : null;
  }

  setItem(key: string, value: string): void {
    const set = this._host.setStorageSync;
    if (typeof set !== 'function') throw new Error('The host has no setStorageSync.');
    const data = String(value);
    if (this._isObjectForm) set.call(this._host, { key, data });
    else set.call(this._host, key, data);
  }

  removeItem(key: string): void {
    const remove = this._host.removeStorageSync;
    if (typeof remove !== 'function') throw new Error('The host has no removeStorageSync.');
    if (this._isObjectForm) remove.call(this._host, { key });
    else remove.call(this._host, key);
  }
}
