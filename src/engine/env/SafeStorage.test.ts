import { describe, it, expect, vi, afterEach } from 'vitest';
import { SafeStorage } from './SafeStorage';
import { MemoryStore } from './MemoryStore';
import { HeadlessRuntime } from './HeadlessRuntime';
import { Engine } from '../Engine';

afterEach(() => vi.restoreAllMocks());

/** A store whose writes fail once it is full, as a host's quota does; reads keep working. */
class FullStore extends MemoryStore {
  isFull = false;
  setItem(key: string, value: string): void {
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
    Engine.init({ runtime: new HeadlessRuntime({ failingStorage: true }) });
    const storage = Engine.storage;
    expect(storage.getItem('quorviasave')).toBeNull();
    storage.setItem('quorviasave', 'a');
    storage.setItem('quorviasave', 'b');
    storage.setItem('other', 'c');
    storage.removeItem('other');
    expect([storage.getItem('quorviasave'), storage.getItem('other')]).toEqual(['b', null]);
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
    expect(store.getItem('save')).toBe('v1');
    expect(errors).toHaveBeenCalledTimes(1);
  });
});
