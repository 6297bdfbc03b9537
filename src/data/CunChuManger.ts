import { Engine } from '../engine';
import { TOP_INDEX } from './constants';
import { qel_EventDef } from '../framework/qel_EventDef';
import { qel_EventMgr } from '../framework/qel_EventMgr';

/** Payload of `qel_Game_OnUserMoneyChange`. */
export interface qel_MoneyChange {
  curr: number;
  last: number;
}

const SAVE_KEY = 'quorviasave';
/** The last record written whole; every save writes it first, so one of the two is always whole. */
const GOOD_COPY_KEY = 'quorviasave.bak';
/** Where a stored text the load could not use is kept for whoever looks into it. */
const DAMAGED_KEY = 'quorviasave.damaged';
/** The most coins a player can hold: the coin label shows it as "999.999B". */
export const MAX_COINS = 999_999_999_999;
/** Skins the game has: the shop's six, numbered from 0. */
const SKIN_COUNT = 6;

/** The player record; the load at start replaces these values before any screen reads them. */
export class CunChuMangerGameData {
  levelNum = 1;
  moneyNum = 0;
  playerSkins: number[] = [];
  curPlayerSkin = 0;
  preSignTime = 0;
  /** Switches: 1 is on, anything else is off. */
  viibra = 1;
  musicbool = 1;
  soundbool = 1;
  /** Best cube value index ever reached, 1..30. */
  maxNum = 1;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isFiniteNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

function describeValue(v: unknown): string {
  if (v === undefined) return 'missing';
  // JSON would write NaN and the infinities as null, which names the wrong fault.
  if (typeof v === 'number' && !Number.isFinite(v)) return String(v);
  if (Array.isArray(v) && v.length > 8) return `a list of ${v.length} entries`;
  const s = JSON.stringify(v);
  return s.length > 40 ? `${s.slice(0, 37)}...` : s;
}

function setNewPlayer(d: CunChuMangerGameData): void {
  d.levelNum = 0;
  d.moneyNum = 0;
  d.playerSkins = [1];
  d.curPlayerSkin = 1;
  d.preSignTime = 0;
  d.viibra = 1;
  d.musicbool = 1;
  d.soundbool = 1;
  d.maxNum = 1;
}

type FieldName = keyof CunChuMangerGameData;

/** How a load treats one stored field. */
interface FieldRule {
  field: FieldName;
  /** A stored value kept as it is. */
  keeps: (v: unknown) => boolean;
  /** Stored values that mean "not set": they take the default without a word. */
  unset: readonly unknown[];
  /**
   * The value a stored one that is not kept stands for, when the game can still use it (a coin
   * total some other writer stored as text, or past the cap); null when it cannot. Reported.
   */
  mend?: (v: unknown) => CunChuMangerGameData[FieldName] | null;
  /** Anything else takes the default, reported as a repair. */
  fallback: () => CunChuMangerGameData[FieldName];
}

const NO_MAX = Number.MAX_SAFE_INTEGER;
const DIGIT_TEXT = /^\s*\d+\s*$/;

/** A stored number, or the number a text of decimal digits (spaces around allowed) stands for. */
function numberOf(v: unknown): number | null {
  if (typeof v === 'number') return v;
  if (typeof v !== 'string' || !DIGIT_TEXT.test(v)) return null;
  const n = Number(v);
  // Digits past an exact integer no longer say which number was meant.
  return Number.isSafeInteger(n) ? n : null;
}

/** An exact integer in the range, from a number or a digit text; else null. */
function wholeIn(v: unknown, min: number, max: number): number | null {
  const n = numberOf(v);
  return n !== null && Number.isInteger(n) && n >= min && n <= max ? n : null;
}

const isWholeIn = (min: number, max: number) => (v: unknown) =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;

/**
 * Coins are whole and at most the cap: a fraction is taken down (no coin the player never had),
 * a total past the cap is held at the cap. A negative or unreadable total is not mended.
 */
function mendCoins(v: unknown): number | null {
  const n = numberOf(v);
  if (n === null || !Number.isFinite(n) || n < 0) return null;
  return Math.min(MAX_COINS, Math.floor(n));
}

/** The skins of a stored list that exist, each once, in the stored order; null for no list. */
function mendSkins(v: unknown): number[] | null {
  if (!Array.isArray(v)) return null;
  const out: number[] = [];
  // A list of any length is read in one pass, and what is kept is at most the skins there are.
  for (let i = 0; i < v.length && out.length < SKIN_COUNT; i++) {
    const s: unknown = v[i];
    if (isSkin(s) && out.indexOf(s) < 0) out.push(s);
  }
  return out.length > 0 || v.length === 0 ? out : null;
}

function isSkin(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < SKIN_COUNT;
}

const isSkinList = (v: unknown) =>
  Array.isArray(v) && v.length <= SKIN_COUNT && v.every((s, i) => isSkin(s) && v.indexOf(s) === i);

/** Only the two forms the game writes: 1 (on) and 0 (off). */
const isSwitch = (v: unknown) => v === 0 || v === 1;

// A switch in any other form ("1", true, 2) is not one this game wrote; it reads as off, as any
// value but 1 always has, and the repair says so and stores the 0 the game would have written.
const FIELD_RULES: readonly FieldRule[] = [
  {
    field: 'levelNum',
    keeps: isWholeIn(0, NO_MAX),
    unset: [],
    mend: (v) => wholeIn(v, 0, NO_MAX),
    fallback: () => 0,
  },
  { field: 'moneyNum', keeps: isWholeIn(0, MAX_COINS), unset: [], mend: mendCoins, fallback: () => 0 },
  { field: 'playerSkins', keeps: isSkinList, unset: [undefined, null], mend: mendSkins, fallback: () => [1] },
  { field: 'curPlayerSkin', keeps: Number.isInteger, unset: [undefined, null, 0], fallback: () => 1 },
  { field: 'preSignTime', keeps: isFiniteNumber, unset: [undefined, null, 0], fallback: () => 0 },
  { field: 'viibra', keeps: isSwitch, unset: [undefined], fallback: () => 0 },
  { field: 'musicbool', keeps: isSwitch, unset: [undefined], fallback: () => 0 },
  { field: 'soundbool', keeps: isSwitch, unset: [undefined], fallback: () => 0 },
  {
    field: 'maxNum',
    keeps: isWholeIn(1, TOP_INDEX),
    unset: [],
    mend: (v) => wholeIn(v, 1, TOP_INDEX),
    fallback: () => 1,
  },
];

/** A damaged stored text is copied aside whole, else its start of this many characters. */
const BACKUP_HEAD = 64 * 1024;

/**
 * Copies a stored text the load could not use to "quorviasave.damaged" before anything can
 * overwrite it: the whole text, else its first 64 KB (a save too big for the quota still leaves
 * what it began with), else nothing. Says which.
 */
function backUp(text: string): string {
  const storage = Engine.storage;
  if (storage.trySetItem(DAMAGED_KEY, text)) return `copied it to "${DAMAGED_KEY}"`;
  if (text.length > BACKUP_HEAD && storage.trySetItem(DAMAGED_KEY, text.slice(0, BACKUP_HEAD)))
    return `copied its first ${BACKUP_HEAD / 1024} KB to "${DAMAGED_KEY}" (the whole text did not fit)`;
  return `could not copy it to "${DAMAGED_KEY}"`;
}

/** A stored text as the load sees it: nothing there, a parsed value, or text that is no record. */
type Stored = { kind: 'none' } | { kind: 'value'; value: unknown } | { kind: 'unreadable'; text: string };

function readStored(text: string | null): Stored {
  if (text === null || text === '') return { kind: 'none' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'unreadable', text };
  }
  return value === null || value === 0 || isRecord(value)
    ? { kind: 'value', value }
    : { kind: 'unreadable', text };
}

/** The text under `key`, or null when the store has none or cannot be read. */
function storedText(key: string): string | null {
  try {
    return Engine.storage.getItem(key);
  } catch {
    return null;
  }
}

/**
 * Holds the one player record, loads it at start and writes it whole on `qel_SaveData`. Setters
 * never save. Every save writes the last good copy first and the record after it, so a write cut
 * short at any point leaves one of the two whole; a record that does not parse is read from the
 * copy. A damaged stored record is repaired field by field so no readable value is lost; whatever
 * the load has to repair or cannot read is first copied aside.
 */
export class CunChuManger {
  static qel__gameData = new CunChuMangerGameData();
  /** Both the record and its copy were unusable: the player starts over and is to be told once. */
  private static _isReset = false;

  /** Loads the record stored under "quorviasave" (or its last good copy), or starts a new player. */
  static qel_testInitUser(): void {
    const d = CunChuManger.qel__gameData;
    CunChuManger._isReset = false;
    let text: string | null;
    try {
      text = Engine.storage.getItem(SAVE_KEY);
    } catch (err) {
      console.error(`The save "${SAVE_KEY}" could not be read; starting as a new player.`, err);
      setNewPlayer(d);
      return;
    }
    const main = readStored(text);
    if (main.kind === 'value') {
      const repaired = CunChuManger._apply(main.value);
      if (repaired.length === 0) return;
      const aside = backUp(text ?? '');
      CunChuManger.qel_SaveData();
      console.error(`The save "${SAVE_KEY}" was repaired (${repaired.join(', ')}); ${aside}.`);
      return;
    }
    const copyText = storedText(GOOD_COPY_KEY);
    const copy = readStored(copyText);
    if (main.kind === 'none' && copy.kind === 'none') {
      setNewPlayer(d);
      return;
    }
    const what =
      main.kind === 'unreadable'
        ? `is unreadable (${describeValue(main.text)}); ${backUp(main.text)}`
        : 'is missing';
    if (copy.kind === 'value' && isRecord(copy.value)) {
      const repaired = CunChuManger._apply(copy.value);
      CunChuManger.qel_SaveData();
      const mended = repaired.length ? `, repaired (${repaired.join(', ')})` : '';
      console.error(`The save "${SAVE_KEY}" ${what}; read its last good copy "${GOOD_COPY_KEY}"${mended}.`);
      return;
    }
    // Neither the record nor its copy: nothing of the player's progress can be read.
    const copySays =
      copy.kind === 'unreadable'
        ? `its copy "${GOOD_COPY_KEY}" is unreadable too (${describeValue(copy.text)})`
        : `it has no good copy "${GOOD_COPY_KEY}"`;
    setNewPlayer(d);
    CunChuManger.qel_SaveData();
    CunChuManger._isReset = true;
    console.error(`The save "${SAVE_KEY}" ${what}, and ${copySays}; started as a new player.`);
  }

  /**
   * True once after a load that had to start the player over because neither the record nor its
   * copy could be read: the screen that tells the player asks, and the next asker hears false.
   */
  static takeResetNotice(): boolean {
    const was = CunChuManger._isReset;
    CunChuManger._isReset = false;
    return was;
  }

  /** Applies a parsed stored record; null, 0 or nothing means a new player. */
  static qel_initiUser(data: unknown): void {
    const repaired = CunChuManger._apply(data);
    if (repaired.length > 0) console.error(`The save "${SAVE_KEY}" was repaired: ${repaired.join(', ')}.`);
  }

  /** Applies a parsed record field by field; returns what had to be repaired, described. */
  private static _apply(data: unknown): string[] {
    const d = CunChuManger.qel__gameData;
    if (data === undefined || data === null || data === 0) {
      setNewPlayer(d);
      return [];
    }
    if (!isRecord(data)) {
      setNewPlayer(d);
      return [`not a record (${describeValue(data)}), new player`];
    }
    const fields = d as unknown as Record<FieldName, unknown>;
    const repaired: string[] = [];
    for (const rule of FIELD_RULES) {
      const v = data[rule.field];
      if (rule.unset.includes(v)) {
        fields[rule.field] = rule.fallback();
        continue;
      }
      if (rule.keeps(v)) {
        fields[rule.field] = v;
        continue;
      }
      const mended = rule.mend ? rule.mend(v) : null;
      if (mended !== null) {
        fields[rule.field] = mended;
        repaired.push(`${rule.field} ${describeValue(v)} read as ${describeValue(mended)}`);
        continue;
      }
      fields[rule.field] = rule.fallback();
      repaired.push(`${rule.field} ${describeValue(v)} set to ${JSON.stringify(fields[rule.field])}`);
    }
    return repaired;
  }

  /** Writes the whole record under "quorviasave" and returns the text written. */
  static qel_SaveData(): string {
    const d = CunChuManger.qel__gameData;
    // Built in this key order on purpose: the stored text is compared byte for byte.
    const text = JSON.stringify({
      levelNum: d.levelNum,
      moneyNum: d.moneyNum,
      playerSkins: d.playerSkins,
      curPlayerSkin: d.curPlayerSkin,
      preSignTime: d.preSignTime,
      viibra: d.viibra,
      musicbool: d.musicbool,
      soundbool: d.soundbool,
      maxNum: d.maxNum,
    });
    try {
      // The copy first: cut short, it leaves the record as it was; the record cut short leaves
      // the copy, which already holds the new text.
      const storage = Engine.storage;
      storage.setItem(GOOD_COPY_KEY, text);
      storage.setItem(SAVE_KEY, text);
    } catch (err) {
      console.error(`The save "${SAVE_KEY}" could not be written.`, err);
    }
    return text;
  }

  static qel_getMoney(): number {
    return CunChuManger.qel__gameData.moneyNum;
  }

  /** Adds the ceiling of `add`, up to the most coins a player can hold, and announces the change. */
  static qel_addMoney(add: number): void {
    if (!isFiniteNumber(add)) {
      console.error(`qel_addMoney: ${String(add)} is not a coin amount; coins unchanged.`);
      return;
    }
    const d = CunChuManger.qel__gameData;
    const last = d.moneyNum;
    d.moneyNum = Math.min(MAX_COINS, last + Math.ceil(add));
    CunChuManger._announceMoney(last);
  }

  /** Subtracts the ceiling of `sub`, never going below 0, and announces it even when unchanged. */
  static qel_subMoney(sub: number): void {
    if (!isFiniteNumber(sub)) {
      console.error(`qel_subMoney: ${String(sub)} is not a coin amount; coins unchanged.`);
      return;
    }
    const d = CunChuManger.qel__gameData;
    const last = d.moneyNum;
    d.moneyNum = last - Math.ceil(sub);
    if (d.moneyNum < 0) d.moneyNum = 0;
    CunChuManger._announceMoney(last);
  }

  static qel_GetMaxnum(): number {
    return CunChuManger.qel__gameData.maxNum;
  }

  static qel_setMaxnum(num: number): void {
    CunChuManger.qel__gameData.maxNum = num;
  }

  static qel_GetsoundBool(): boolean {
    return CunChuManger.qel__gameData.soundbool === 1;
  }

  static qel_setsoundBool(num: number): void {
    CunChuManger.qel__gameData.soundbool = num;
  }

  static qel_GetMusicBool(): boolean {
    return CunChuManger.qel__gameData.musicbool === 1;
  }

  static qel_setMusicBool(num: number): void {
    CunChuManger.qel__gameData.musicbool = num;
  }

  static qel_GetviibraBool(): boolean {
    return CunChuManger.qel__gameData.viibra === 1;
  }

  static qel_setviibraBool(num: number): void {
    CunChuManger.qel__gameData.viibra = num;
  }

  static qel_getLeveNum(): number {
    return CunChuManger.qel__gameData.levelNum;
  }

  static qel_setLeveNum(levelNum: number): void {
    CunChuManger.qel__gameData.levelNum = levelNum;
  }

  /** The owned-skin list itself, not a copy. */
  static playerSkins(): number[] {
    return CunChuManger.qel__gameData.playerSkins;
  }

  static addPlayerSkin(index: number): void {
    const skins = CunChuManger.qel__gameData.playerSkins;
    if (skins.indexOf(index) < 0) skins.push(index);
  }

  /** Selects an owned skin; a skin not owned leaves the selection as it is. */
  static setCurPlayerSkin(index: number): void {
    const d = CunChuManger.qel__gameData;
    if (d.playerSkins.indexOf(index) >= 0) d.curPlayerSkin = index;
  }

  static preSignTime(): number {
    return CunChuManger.qel__gameData.preSignTime;
  }

  static setSignTime(timenum: number): void {
    CunChuManger.qel__gameData.preSignTime = timenum;
  }

  private static _announceMoney(last: number): void {
    const change: qel_MoneyChange = { curr: CunChuManger.qel__gameData.moneyNum, last };
    qel_EventMgr.qel_instance.qel_dispatch(qel_EventDef.qel_Game_OnUserMoneyChange, change);
  }
}
