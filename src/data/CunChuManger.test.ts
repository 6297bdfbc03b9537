import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { Engine, HeadlessRuntime, type KeyValueStore } from '../engine';
import { qel_EventDef } from '../framework/qel_EventDef';
import { qel_EventMgr } from '../framework/qel_EventMgr';
import { CunChuManger as C, CunChuMangerGameData, MAX_COINS } from './CunChuManger';
import { DAMAGED_SAVES, GOOD_SAVE, UNREADABLE_SAVES } from '../../tests/fixtures/saves';
import { QuotaStore } from '../../tests/support/QuotaStore';

const KEY = 'quorviasave';
const BAK = 'quorviasave.damaged';
const GOOD_COPY = 'quorviasave.bak';
const NEW_PLAYER_TEXT =
  '{"levelNum":0,"moneyNum":0,"playerSkins":[1],"curPlayerSkin":1,"preSignTime":0,"viibra":1,"musicbool":1,"soundbool":1,"maxNum":1}';

/** Storage whose contents the test reads directly. */
function mapStorage(store: Map<string, string>): KeyValueStore {
  return {
    getItem: (k) => store.get(k) ?? null,
    setItem: (k, v) => void store.set(k, v),
    removeItem: (k) => void store.delete(k),
  };
}

let store: Map<string, string>;
let consoleLines: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;

/** Starts the engine on storage that holds `text` under the save key (nothing when undefined). */
function boot(text?: string): void {
  store = new Map();
  if (text !== undefined) store.set(KEY, text);
  Engine.init({ runtime: new HeadlessRuntime({ storage: mapStorage(store) }) });
  C.qel_testInitUser();
}

function record(): Record<string, unknown> {
  return { ...C.qel__gameData };
}

const moneyEvents: unknown[] = [];
const onMoney = (p: unknown) => void moneyEvents.push(p);

beforeEach(() => {
  consoleLines = vi.fn<(...args: unknown[]) => void>();
  vi.spyOn(console, 'error').mockImplementation(consoleLines);
  vi.spyOn(console, 'warn').mockImplementation(consoleLines);
  moneyEvents.length = 0;
  qel_EventMgr.qel_instance.qel_regEvemt(qel_EventDef.qel_Game_OnUserMoneyChange, null, onMoney);
});

afterEach(() => {
  qel_EventMgr.qel_instance.qel_removeEvent(qel_EventDef.qel_Game_OnUserMoneyChange, null, onMoney);
  vi.restoreAllMocks();
  Engine.runtime = null;
});

const NEW_PLAYER = {
  levelNum: 0,
  moneyNum: 0,
  playerSkins: [1],
  curPlayerSkin: 1,
  preSignTime: 0,
  viibra: 1,
  musicbool: 1,
  soundbool: 1,
  maxNum: 1,
};

describe('a new player', () => {
  it('starts with the record object values until the load replaces them', () => {
    expect({ ...new CunChuMangerGameData() }).toEqual({
      levelNum: 1,
      moneyNum: 0,
      playerSkins: [],
      curPlayerSkin: 0,
      preSignTime: 0,
      viibra: 1,
      musicbool: 1,
      soundbool: 1,
      maxNum: 1,
    });
  });

  it.each([
    ['no stored entry', undefined],
    ['an empty text', ''],
    ['JSON null', 'null'],
    ['JSON 0', '0'],
  ])('%s: new-player values, nothing written, no console line', (_n, text) => {
    boot(text);
    expect(record()).toEqual(NEW_PLAYER);
    expect(C.qel_getMoney()).toBe(0);
    expect(C.qel_GetMaxnum()).toBe(1);
    expect([C.qel_GetsoundBool(), C.qel_GetMusicBool(), C.qel_GetviibraBool()]).toEqual([true, true, true]);
    expect([C.playerSkins(), C.qel__gameData.curPlayerSkin, C.qel_getLeveNum()]).toEqual([[1], 1, 0]);
    expect(store.get(KEY)).toBe(text);
    expect(store.has(BAK)).toBe(false);
    expect(consoleLines).not.toHaveBeenCalled();
  });

  it('writes the first save byte for byte and returns it', () => {
    boot();
    expect(C.qel_SaveData()).toBe(NEW_PLAYER_TEXT);
    expect(store.get(KEY)).toBe(NEW_PLAYER_TEXT);
  });
});

describe('a stored record', () => {
  const STORED =
    '{"levelNum":4,"moneyNum":1234,"playerSkins":[1,3,5],"curPlayerSkin":3,"preSignTime":1700000000000,"viibra":0,"musicbool":1,"soundbool":0,"maxNum":17}';

  it('loads and saves back to the same text', () => {
    boot(STORED);
    expect(C.qel_getMoney()).toBe(1234);
    expect(C.qel_GetMaxnum()).toBe(17);
    expect(C.preSignTime()).toBe(1700000000000);
    expect(C.qel_SaveData()).toBe(STORED);
    expect(consoleLines).not.toHaveBeenCalled();
  });

  it('saves the whole record when one switch changed', () => {
    boot(STORED);
    C.qel_setMusicBool(0);
    expect(C.qel_SaveData()).toBe(STORED.replace('"musicbool":1', '"musicbool":0'));
    expect(store.get(KEY)).toBe(STORED.replace('"musicbool":1', '"musicbool":0'));
  });

  it('changes nothing in storage through the setters alone', () => {
    boot(STORED);
    C.qel_setsoundBool(1);
    C.qel_setMaxnum(20);
    C.qel_addMoney(5);
    C.setSignTime(9);
    expect(store.get(KEY)).toBe(STORED);
  });

  // Only the forms the game writes count; any other reads as off, as before, and is stored as 0.
  it.each([
    ['1', 1, true, false],
    ['0', 0, false, false],
    ['missing', undefined, false, false],
    ['2', 2, false, true],
    ['the text "1"', '1', false, true],
    ['true', true, false, true],
  ])('reads a stored soundbool of %s as on=%s', (_n, value, on, isRepaired) => {
    boot(JSON.stringify({ levelNum: 0, moneyNum: 0, maxNum: 1, musicbool: 1, viibra: 1, soundbool: value }));
    expect(C.qel_GetsoundBool()).toBe(on);
    expect(C.qel_GetMusicBool()).toBe(true);
    expect(consoleLines).toHaveBeenCalledTimes(isRepaired ? 1 : 0);
    if (isRepaired) expect(String(consoleLines.mock.calls[0][0])).toContain('soundbool');
    // The next save holds all nine keys and a switch the game wrote, and reads the same.
    const saved = JSON.parse(C.qel_SaveData());
    expect(Object.keys(saved)).toEqual(Object.keys(NEW_PLAYER));
    expect(saved.soundbool).toBe(on ? 1 : 0);
    boot(store.get(KEY));
    expect(C.qel_GetsoundBool()).toBe(on);
  });

  it.each([
    ['curPlayerSkin 0', { curPlayerSkin: 0 }, { curPlayerSkin: 1 }],
    ['curPlayerSkin null', { curPlayerSkin: null }, { curPlayerSkin: 1 }],
    ['playerSkins missing', {}, { playerSkins: [1], curPlayerSkin: 1, preSignTime: 0 }],
    ['playerSkins null', { playerSkins: null }, { playerSkins: [1] }],
    ['an empty playerSkins', { playerSkins: [] }, { playerSkins: [] }],
    ['preSignTime null', { preSignTime: null }, { preSignTime: 0 }],
  ])('gives the defaults for %s without a console line', (_n, fields, expected) => {
    boot(
      JSON.stringify({
        levelNum: 2,
        moneyNum: 7,
        maxNum: 3,
        viibra: 1,
        musicbool: 1,
        soundbool: 1,
        ...fields,
      }),
    );
    expect(record()).toMatchObject({ levelNum: 2, moneyNum: 7, maxNum: 3, ...expected });
    expect(consoleLines).not.toHaveBeenCalled();
  });
});

describe('a damaged save', () => {
  it.each(DAMAGED_SAVES)(
    '$name: keeps the readable fields, copies the original aside and saves the repair, with one console line',
    (row) => {
      boot(row.text);
      expect(record()).toMatchObject(row.expected);
      expect(consoleLines).toHaveBeenCalledTimes(1);
      const line = String(consoleLines.mock.calls[0][0]);
      for (const field of row.repaired) expect(line).toContain(field);
      expect(line).toContain(`copied it to "${BAK}"`);
      expect(store.get(BAK)).toBe(row.text);
      const saved = JSON.parse(store.get(KEY) ?? 'null');
      expect(Object.keys(saved)).toEqual(Object.keys(NEW_PLAYER));
      expect(saved).toMatchObject(row.expected);
    },
  );

  it('keeps in the backup the latest damaged original, and leaves it alone once the record is sound', () => {
    const first = '{"levelNum":1,"moneyNum":"500","maxNum":"7"}';
    const second = '{"levelNum":1,"moneyNum":-3,"maxNum":7}';
    boot(first);
    expect([C.qel_getMoney(), C.qel_GetMaxnum(), store.get(BAK)]).toEqual([500, 7, first]);
    store.set(KEY, second);
    C.qel_testInitUser();
    expect([C.qel_getMoney(), store.get(BAK)]).toEqual([0, second]);
    C.qel_testInitUser();
    expect(store.get(BAK)).toBe(second);
    expect(consoleLines).toHaveBeenCalledTimes(2);
  });

  it.each(UNREADABLE_SAVES)(
    '%s: copied to the backup key first, then a new player saved over it, with one console line',
    (_n, text) => {
      boot(text);
      expect(store.get(BAK)).toBe(text);
      expect(record()).toEqual(NEW_PLAYER);
      expect(store.get(KEY)).toBe(NEW_PLAYER_TEXT);
      expect(consoleLines).toHaveBeenCalledTimes(1);
      expect(String(consoleLines.mock.calls[0][0])).toContain(`copied it to "${BAK}"`);
    },
  );

  // A browser's quota of five million characters, and an unreadable save of three million.
  const JUNK = '\u0000'.repeat(3 * 1024 * 1024);
  it.each([
    ['the whole text fits beside it', 7 * 1024 * 1024, JUNK, 'copied it to', JUNK.length],
    ['only its first 64 KB fit', 5 * 1024 * 1024, JUNK, 'copied its first 64 KB to', 64 * 1024],
    ['not even 64 KB fit', 3 * 1024 * 1024 + 40 * 1024, JUNK, 'could not copy it to', null],
    ['a short text does not fit', 300, 'x'.repeat(200), 'could not copy it to', null],
  ])(
    'an unreadable save when %s: the console says so, and the new record is stored',
    (_n, limit, text, says, kept) => {
      const quota = new QuotaStore(limit);
      quota.map.set(KEY, text);
      vi.spyOn(console, 'log').mockImplementation(() => {});
      Engine.init({ runtime: new HeadlessRuntime({ storage: quota }) });
      C.qel_testInitUser();
      const lines = consoleLines.mock.calls.map((c) => String(c[0]));
      expect(lines.filter((l) => l.includes(`${says} "${BAK}"`))).toHaveLength(1);
      expect(quota.getItem(BAK)?.length ?? null).toBe(kept);
      if (kept !== null) expect(text.startsWith(quota.getItem(BAK)!)).toBe(true);
      expect(quota.getItem(KEY)).toBe(NEW_PLAYER_TEXT);
      // Coins earned from here on reach the store.
      C.qel_addMoney(40);
      C.qel_SaveData();
      expect(JSON.parse(quota.getItem(KEY)!).moneyNum).toBe(40);
    },
  );

  it('applies a record passed straight to qel_initiUser the same way', () => {
    boot();
    C.qel_initiUser({ ...GOOD_SAVE, moneyNum: -1 });
    expect(record()).toEqual({ ...GOOD_SAVE, moneyNum: 0 });
    C.qel_initiUser({ ...GOOD_SAVE, moneyNum: ' 12 ' });
    expect(record()).toEqual({ ...GOOD_SAVE, moneyNum: 12 });
    C.qel_initiUser('not a record');
    expect(record()).toEqual(NEW_PLAYER);
    expect(consoleLines).toHaveBeenCalledTimes(3);
    expect(store.has(BAK)).toBe(false);
  });
});

describe('storage that fails', () => {
  it('starts a new player when the store throws, reports it once, and keeps saves for this run', () => {
    Engine.init({ runtime: new HeadlessRuntime({ failingStorage: true }) });
    expect(() => C.qel_testInitUser()).not.toThrow();
    expect(record()).toEqual(NEW_PLAYER);
    C.qel_addMoney(30);
    expect(C.qel_SaveData()).toBe(NEW_PLAYER_TEXT.replace('"moneyNum":0', '"moneyNum":30'));
    C.qel_testInitUser();
    expect(C.qel_getMoney()).toBe(30);
    expect(consoleLines).toHaveBeenCalledTimes(1);
  });

  it('does not throw when the engine has not started', () => {
    Engine.runtime = null;
    expect(() => C.qel_SaveData()).not.toThrow();
    expect(consoleLines).toHaveBeenCalledTimes(1);
  });
});

describe('coins', () => {
  it.each([
    ['qel_addMoney(2.1) adds 3', 100, () => C.qel_addMoney(2.1), 103],
    ['qel_addMoney(2) adds 2', 100, () => C.qel_addMoney(2), 102],
    ['qel_addMoney(-1.5) takes 1 and is not clamped', 0, () => C.qel_addMoney(-1.5), -1],
    ['qel_addMoney stops at the most coins a player can hold', 9e11, () => C.qel_addMoney(2e11), MAX_COINS],
    ['qel_subMoney(0.5) subtracts 1', 100, () => C.qel_subMoney(0.5), 99],
    ['qel_subMoney(500) from 300 leaves 0', 300, () => C.qel_subMoney(500), 0],
    ['qel_subMoney from 0 stays 0', 0, () => C.qel_subMoney(5), 0],
  ])('%s and announces { curr, last }', (_n, start, act, after) => {
    boot(JSON.stringify({ levelNum: 0, moneyNum: start, maxNum: 1 }));
    consoleLines.mockClear();
    act();
    expect(C.qel_getMoney()).toBe(after);
    expect(moneyEvents).toEqual([{ curr: after, last: start }]);
    expect(consoleLines).not.toHaveBeenCalled();
  });

  it('delivers the coin event before returning, so a listener that saves writes the new total', () => {
    boot();
    const saver = () => void C.qel_SaveData();
    qel_EventMgr.qel_instance.qel_regEvemt(qel_EventDef.qel_Game_OnUserMoneyChange, C, saver);
    C.qel_addMoney(7);
    qel_EventMgr.qel_instance.qel_removeEvent(qel_EventDef.qel_Game_OnUserMoneyChange, C, saver);
    expect(JSON.parse(store.get(KEY) ?? '{}').moneyNum).toBe(7);
  });

  it.each([NaN, Infinity, -Infinity])('refuses an amount of %s with one console line', (bad) => {
    boot(JSON.stringify({ levelNum: 0, moneyNum: 50, maxNum: 1 }));
    C.qel_addMoney(bad);
    C.qel_subMoney(bad);
    expect(C.qel_getMoney()).toBe(50);
    expect(moneyEvents).toEqual([]);
    expect(consoleLines).toHaveBeenCalledTimes(2);
    expect(JSON.parse(C.qel_SaveData()).moneyNum).toBe(50);
  });
});

describe('skins, level and sign-in time', () => {
  it('adds a skin once and selects only owned skins', () => {
    boot();
    const list = C.playerSkins();
    C.addPlayerSkin(4);
    C.addPlayerSkin(4);
    C.addPlayerSkin(1);
    expect(list).toEqual([1, 4]);
    expect(C.playerSkins()).toBe(list);
    C.setCurPlayerSkin(9);
    expect(C.qel__gameData.curPlayerSkin).toBe(1);
    C.setCurPlayerSkin(4);
    expect(C.qel__gameData.curPlayerSkin).toBe(4);
    C.qel_setLeveNum(3);
    C.setSignTime(123);
    expect([C.qel_getLeveNum(), C.preSignTime()]).toEqual([3, 123]);
    expect(JSON.parse(C.qel_SaveData())).toMatchObject({
      playerSkins: [1, 4],
      curPlayerSkin: 4,
      levelNum: 3,
      preSignTime: 123,
    });
  });
});

describe('a write cut short', () => {
  const SAVED = { ...NEW_PLAYER, moneyNum: 1234, maxNum: 9, playerSkins: [1, 3] };

  /** The store as the game's last save left it: the record and its good copy, both whole. */
  function lastSave(): string {
    boot();
    Object.assign(C.qel__gameData, { ...SAVED, playerSkins: [...SAVED.playerSkins] });
    const text = C.qel_SaveData();
    expect([store.get(GOOD_COPY), store.get(KEY)]).toEqual([text, text]);
    return text;
  }

  function reload(): void {
    Engine.init({ runtime: new HeadlessRuntime({ storage: mapStorage(store) }) });
    C.qel_testInitUser();
  }

  const cuts = (len: number) => [0, 1, 17, Math.floor(len / 2), len - 2, len - 1];

  it('of the record, at any point: the last good copy is read, the record written whole again', () => {
    const text = lastSave();
    for (const at of cuts(text.length)) {
      store.set(KEY, text.slice(0, at));
      consoleLines.mockClear();
      reload();
      expect(record(), `cut at ${at}`).toEqual(SAVED);
      expect(C.takeResetNotice()).toBe(false);
      expect(consoleLines).toHaveBeenCalledTimes(1);
      expect(String(consoleLines.mock.calls[0][0])).toContain(`last good copy "${GOOD_COPY}"`);
      expect(store.get(KEY)).toBe(text);
    }
  });

  it('of the copy, at any point: the record is read and nothing is said', () => {
    const text = lastSave();
    for (const at of cuts(text.length)) {
      store.set(GOOD_COPY, text.slice(0, at));
      consoleLines.mockClear();
      reload();
      expect(record(), `cut at ${at}`).toEqual(SAVED);
      expect(consoleLines).not.toHaveBeenCalled();
    }
  });

  it('a record with one NaN in it is read from the copy, and the damaged text is kept aside', () => {
    const text = lastSave();
    const damaged = text.replace('"moneyNum":1234', '"moneyNum":NaN');
    store.set(KEY, damaged);
    reload();
    expect(record()).toEqual(SAVED);
    expect(store.get(BAK)).toBe(damaged);
  });

  it.each([
    ['both cut short', (t: string) => [t.slice(0, 30), t.slice(0, 12)]],
    ['the record cut short and no copy', (t: string) => [t.slice(0, 30), undefined]],
    ['the copy cut short and no record', (t: string) => [undefined, t.slice(0, 12)]],
  ])('%s: a new player, saved, and the player is told once', (_n, damage) => {
    const [main, copy] = damage(lastSave());
    if (main === undefined) store.delete(KEY);
    else store.set(KEY, main);
    if (copy === undefined) store.delete(GOOD_COPY);
    else store.set(GOOD_COPY, copy);
    consoleLines.mockClear();
    reload();
    expect(record()).toEqual(NEW_PLAYER);
    expect(store.get(KEY)).toBe(NEW_PLAYER_TEXT);
    expect(consoleLines).toHaveBeenCalledTimes(1);
    expect([C.takeResetNotice(), C.takeResetNotice()]).toEqual([true, false]);
    // The new record loads cleanly: nobody is told a second time.
    reload();
    expect(C.takeResetNotice()).toBe(false);
  });

  it('a fresh install tells the player nothing', () => {
    boot();
    expect(C.takeResetNotice()).toBe(false);
  });
});

describe('values the game can hold', () => {
  const SKINS_300K = Array.from({ length: 300000 }, (_, i) => (i % 7) + 1);
  it.each([
    ['12.5 coins', { moneyNum: 12.5 }, { moneyNum: 12 }, 'moneyNum 12.5 read as 12'],
    ['1e20 coins', { moneyNum: 1e20 }, { moneyNum: MAX_COINS }, `read as ${MAX_COINS}`],
    ['coins past the cap as digits', { moneyNum: '5000000000000' }, { moneyNum: MAX_COINS }, 'moneyNum'],
    [
      'a skin list of 300,000 entries',
      { playerSkins: SKINS_300K },
      { playerSkins: [1, 2, 3, 4, 5] },
      'a list of 300000 entries',
    ],
    ['skins that do not exist', { playerSkins: [1, 9, -1, 1, 2] }, { playerSkins: [1, 2] }, 'playerSkins'],
    ['a level with a fraction', { levelNum: 2.5 }, { levelNum: 0 }, 'levelNum'],
  ])('%s', (_n, fields, expected, says) => {
    boot(JSON.stringify({ ...GOOD_SAVE, ...fields }));
    expect(record()).toEqual({ ...GOOD_SAVE, ...expected });
    expect(consoleLines).toHaveBeenCalledTimes(1);
    expect(String(consoleLines.mock.calls[0][0])).toContain(says);
    // What is stored now is what the game holds.
    expect(JSON.parse(store.get(KEY)!)).toEqual({ ...GOOD_SAVE, ...expected });
  });

  it.each([
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
    [NaN, 'NaN'],
  ])('names %s as such in the log', (bad, name) => {
    boot();
    C.qel_initiUser({ ...GOOD_SAVE, preSignTime: bad });
    expect(String(consoleLines.mock.calls[0][0])).toContain(`preSignTime ${name} set to 0`);
  });

  it('keeps a save of a long-played record small: the stored text stays under 200 characters', () => {
    boot(JSON.stringify({ ...GOOD_SAVE, playerSkins: SKINS_300K }));
    expect(store.get(KEY)!.length).toBeLessThan(200);
  });
});
