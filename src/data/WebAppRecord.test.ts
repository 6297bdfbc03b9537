/*
 * Checks that the web game's own notes survive in storage without touching the player record, and
 * that bad text or a refused write ends in a console message instead of an exception. Each test
 * gets a new store behind a newly initialised engine, and looks into that store directly to see
 * the exact text kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine, HeadlessRuntime } from '../engine';
import { CunChuManger } from './CunChuManger';
import { WebAppRecord } from './WebAppRecord';
import { QuotaStore } from '../../tests/support/QuotaStore';

let store: QuotaStore;
let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  store = new QuotaStore();
  // WebAppRecord looks up Engine.storage at each call, so initialising the engine anew is enough
  // to point it at this test's store.
  Engine.init({ runtime: new HeadlessRuntime({ storage: store }) });
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  errors.mockRestore();
});

describe('WebAppRecord', () => {
  it.each([
    { granted: true, kept: 'granted' },
    { granted: false, kept: 'denied' },
  ])('keeps the answer $kept beside the player record, which it leaves as it is', ({ granted, kept }) => {
    CunChuManger.qel_testInitUser();
    // Taken before the answer is written, so the comparison below would show any change to the
    // record's text.
    const saved = CunChuManger.qel_SaveData();
    expect(WebAppRecord.persistAnswer()).toBeNull();
    WebAppRecord.keepPersistAnswer(granted);
    expect(WebAppRecord.persistAnswer()).toBe(kept);
    expect(store.map.get('quorviasave')).toBe(saved);
    // A later start reads the same answer from storage.
    Engine.init({ runtime: new HeadlessRuntime({ storage: store }) });
    expect(WebAppRecord.persistAnswer()).toBe(kept);
  });

  it.each(['yes', '', 'true', '{"granted":true}'])('reads %j as no answer and says so', (text) => {
    // Put straight into the map, since keepPersistAnswer can write only 'granted' or 'denied'.
    store.map.set('quorviasave.persist', text);
    expect(WebAppRecord.persistAnswer()).toBeNull();
    // Each read of such text reports again, so a second persistAnswer call here would break this
    // count.
    expect(errors).toHaveBeenCalledOnce();
  });

  it('says when the store refuses the answer, and throws nothing', () => {
    store.refuseWrites(1);
    expect(() => WebAppRecord.keepPersistAnswer(true)).not.toThrow();
    expect(WebAppRecord.persistAnswer()).toBeNull();
    // Looks at the last message only, so earlier ones do not matter; with none at all, the text
    // becomes 'undefined' and the check fails.
    expect(String(errors.mock.calls[errors.mock.calls.length - 1]?.[0])).toContain('quorviasave.persist');
  });

  it('remembers the home-screen hint once shown, and not before', () => {
    expect(WebAppRecord.hasShownIosHint()).toBe(false);
    WebAppRecord.keepIosHintShown();
    expect(WebAppRecord.hasShownIosHint()).toBe(true);
    expect(store.map.get('quorviasave.ioshint')).toBe('1');
  });
});
