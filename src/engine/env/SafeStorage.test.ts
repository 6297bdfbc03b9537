/*
 * Checks SafeStorage over stores that work, throw on every call, fill up, or refuse writes for a
 * while. Where a test holds the store itself, it compares the wrapper's answer with the store's
 * content, since the two differ while a value is held in memory. Console spies keep the output
 * quiet and let tests count the error lines.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { SafeStorage } from './SafeStorage';
import { MemoryStore } from './MemoryStore';
import { HeadlessRuntime } from './HeadlessRuntime';
import { Engine } from '../Engine';
import { Event } from '../core/constants';
import { QuotaStore } from '../../../tests/support/QuotaStore';

afterEach(() => vi.restoreAllMocks());

/** A store whose writes fail once it is full, as a host's quota does; reads keep working. */
class FullStore extends MemoryStore {
  isFull = false;
  setItem(key: string, value: string): void {
    // Throws before the parent is called, so a refused write leaves the key's earlier value in
    // place.
    if (this.isFull) throw new Error('QuotaExceededError');
    super.setItem(key, value);
  }
}

describe('safe storage', () => {
  it('writes through to a working store', () => {
    const store = new MemoryStore();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const safe = new SafeStorage(store);
    safe.setItem('quorviasave', '{"coins":3}');
    expect(store.getItem('quorviasave')).toBe('{"coins":3}');
    safe.removeItem('quorviasave');
    expect(store.getItem('quorviasave')).toBeNull();
    expect(safe.isInMemory).toBe(false);
    expect(errors).not.toHaveBeenCalled();
  });

  it('falls back to memory with one error when every call throws, and reads see the last writes', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Takes the storage from the engine instead of wrapping a store by hand, so the wiring done by
    // Engine.init is covered too.
    Engine.init({ runtime: new HeadlessRuntime({ failingStorage: true }) });
    const storage = Engine.storage;
    expect(storage.getItem('quorviasave')).toBeNull();
    storage.setItem('quorviasave', 'a');
    storage.setItem('quorviasave', 'b');
    storage.setItem('other', 'c');
    storage.removeItem('other');
    expect([storage.getItem('quorviasave'), storage.getItem('other')]).toEqual(['b', null]);
    // Seven storage calls were made by now, yet the failure is reported on the console once.
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0][0])).toContain('kept in memory');
  });

  it('keeps reading what the full store holds, and the new values from memory', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = new FullStore();
    const safe = new SafeStorage(store);
    safe.setItem('old', '1');
    safe.setItem('save', 'v1');
    store.isFull = true;
    safe.setItem('save', 'v2');
    safe.setItem('save', 'v3');
    expect([safe.getItem('old'), safe.getItem('save'), safe.isInMemory]).toEqual(['1', 'v3', true]);
    // The store still has v1 while the wrapper answers v3, so a held value must win over the
    // stored one. The key "old" was never refused and still comes from the store.
    expect(store.getItem('save')).toBe('v1');
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it('offers every held key again at the next write, newest value each, and announces each refusal', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const store = new QuotaStore();
    const safe = new SafeStorage(store);
    const refused: unknown[] = [];
    safe.on(Event.STORAGE_FAILED, null, (key: unknown) => void refused.push(key));
    safe.setItem('gone', 'x');
    store.refuseWrites(Infinity);
    safe.setItem('save', '{"moneyNum":1334}');
    safe.setItem('save', '{"moneyNum":1384}');
    safe.removeItem('gone');
    // The two writes account for two refusals. The third comes from the removal, which also offers
    // the held "save" again; the removed key itself is not announced.
    expect(refused).toEqual(['save', 'save', 'save']);
    // Accepting writes again moves nothing by itself: the value stays in memory until the next
    // write.
    store.refuseWrites(0);
    expect([safe.isInMemory, safe.getItem('save'), store.getItem('save')]).toEqual([
      true,
      '{"moneyNum":1384}',
      null,
    ]);
    // The store works again: the next write of any key takes everything held with it.
    safe.setItem('other', '1');
    // Only the newest value, 1384, reaches the store, and "gone" is absent because its removal
    // took effect.
    expect(Object.fromEntries(store.map)).toEqual({ save: '{"moneyNum":1384}', other: '1' });
    expect([safe.isInMemory, refused.length]).toEqual([false, 3]);
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it('lets a value the store keeps refusing hold back no other key; a tried write holds nothing', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = new QuotaStore(1000);
    const safe = new SafeStorage(store);
    const refused: unknown[] = [];
    safe.on(Event.STORAGE_FAILED, null, (key: unknown) => void refused.push(key));
    safe.setItem('big', 'x'.repeat(2000));
    // This write offers "big" again, which is refused and announced a second time, but "small"
    // must still get through.
    safe.setItem('small', 'y');
    expect([store.getItem('small'), safe.getItem('big')?.length, refused]).toEqual([
      'y',
      2000,
      ['big', 'big'],
    ]);
    // Placed straight into the store, past the wrapper, so nothing is held in memory for this key.
    store.map.set('old', 'kept');
    expect([safe.trySetItem('old', 'z'.repeat(2000)), safe.trySetItem('bak', 'w')]).toEqual([false, true]);
    // The failed try returned false and left "old" readable as "kept". The refusal count stays at
    // 2, so a tried write announces nothing.
    expect([safe.getItem('old'), store.getItem('bak'), refused.length]).toEqual(['kept', 'w', 2]);
  });
});
