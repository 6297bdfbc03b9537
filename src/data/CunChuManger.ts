import { Engine } from '../engine';
import { qel_EventDef } from '../framework/qel_EventDef';
import { qel_EventMgr } from '../framework/qel_EventMgr';

/** Payload of `qel_Game_OnUserMoneyChange`. */
export interface qel_MoneyChange {
  curr: number;
  last: number;
}

const SAVE_KEY = 'quorviasave';
const BACKUP_KEY = 'quorviasave.bak';
const MAX_CUBE_INDEX = 30;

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
  /** Anything else takes the default: reported as a repair, or, for `quiet`, without a word. */
  quiet?: true;
  /**
   * A text of decimal digits (spaces around allowed) is read as its number when that is an exact
   * integer in this range: a value some other writer stored as text is not thrown away.
   */
  digits?: { min: number; max: number };
  fallback: () => CunChuMangerGameData[FieldName];
}

const isSwitch = (v: unknown) => typeof v === 'number';
const NO_MAX = Number.MAX_SAFE_INTEGER;

// Switches keep whatever number was stored, since only 1 reads as on; a missing or non-number
// switch is held as 0, which reads the same (off) and keeps all nine keys in the next save.
const FIELD_RULES: readonly FieldRule[] = [
  { field: 'levelNum', keeps: isFiniteNumber, unset: [], digits: { min: 0, max: NO_MAX }, fallback: () => 0 },
  {
    field: 'moneyNum',
    keeps: (v) => isFiniteNumber(v) && v >= 0,
    unset: [],
    digits: { min: 0, max: NO_MAX },
    fallback: () => 0,
  },
  {
    field: 'playerSkins',
    keeps: (v) => Array.isArray(v) && v.every((s) => Number.isInteger(s)),
    unset: [undefined, null],
    fallback: () => [1],
  },
  { field: 'curPlayerSkin', keeps: Number.isInteger, unset: [undefined, null, 0], fallback: () => 1 },
  { field: 'preSignTime', keeps: isFiniteNumber, unset: [undefined, null, 0], fallback: () => 0 },
  { field: 'viibra', keeps: isSwitch, unset: [], quiet: true, fallback: () => 0 },
  { field: 'musicbool', keeps: isSwitch, unset: [], quiet: true, fallback: () => 0 },
  { field: 'soundbool', keeps: isSwitch, unset: [], quiet: true, fallback: () => 0 },
  {
    field: 'maxNum',
    keeps: (v) => Number.isInteger(v) && (v as number) >= 1 && (v as number) <= MAX_CUBE_INDEX,
    unset: [],
    digits: { min: 1, max: MAX_CUBE_INDEX },
    fallback: () => 1,
  },
];

const DIGIT_TEXT = /^\s*\d+\s*$/;

/** The number a digit text stands for, when it is an exact integer in the range; else null. */
function digitValue(v: unknown, range: { min: number; max: number }): number | null {
  if (typeof v !== 'string' || !DIGIT_TEXT.test(v)) return null;
  const n = Number(v);
  return Number.isSafeInteger(n) && n >= range.min && n <= range.max ? n : null;
}

/** A damaged stored text is copied aside whole, else its start of this many characters. */
const BACKUP_HEAD = 64 * 1024;

/**
 * Copies a damaged stored text to "quorviasave.bak" before anything can overwrite it: the whole
 * text, else its first 64 KB (a save too big for the quota still leaves what it began with),
 * else nothing. Says which.
 */
function backUp(text: string): string {
  const storage = Engine.storage;
  if (storage.trySetItem(BACKUP_KEY, text)) return `copied it to "${BACKUP_KEY}"`;
  if (text.length > BACKUP_HEAD && storage.trySetItem(BACKUP_KEY, text.slice(0, BACKUP_HEAD)))
    return `copied its first ${BACKUP_HEAD / 1024} KB to "${BACKUP_KEY}" (the whole text did not fit)`;
  return `could not copy it to "${BACKUP_KEY}"`;
}

/**
 * Holds the one player record, loads it at start and writes it whole on `qel_SaveData`. Setters
 * never save. A damaged stored record is repaired field by field so no readable value is lost;
 * whatever the load has to repair or cannot read is first copied aside, then replaced by the
 * record the game goes on with.
 */
export class CunChuManger {
  static qel__gameData = new CunChuMangerGameData();

  /** Loads the record stored under "quorviasave", or starts a new player. */
  static qel_testInitUser(): void {
    const d = CunChuManger.qel__gameData;
    let text: string | null;
    try {
      text = Engine.storage.getItem(SAVE_KEY);
    } catch (err) {
      console.error(`The save "${SAVE_KEY}" could not be read; starting as a new player.`, err);
      setNewPlayer(d);
      return;
    }
    if (text === null || text === '') {
      setNewPlayer(d);
      return;
    }
    let parsed: unknown;
    let isReadable = true;
    try {
      parsed = JSON.parse(text);
    } catch {
      isReadable = false;
    }
    if (isReadable && !(parsed === null || parsed === 0 || isRecord(parsed))) isReadable = false;
    if (!isReadable) {
      const copy = backUp(text);
      setNewPlayer(d);
      CunChuManger.qel_SaveData();
      console.error(
        `The save "${SAVE_KEY}" is unreadable (${describeValue(text)}); ${copy} and started as a new player.`,
      );
      return;
    }
    const repaired = CunChuManger._apply(parsed);
    if (repaired.length === 0) return;
    const copy = backUp(text);
    CunChuManger.qel_SaveData();
    console.error(`The save "${SAVE_KEY}" was repaired (${repaired.join(', ')}); ${copy}.`);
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
      const n = rule.digits ? digitValue(v, rule.digits) : null;
      if (n !== null) {
        fields[rule.field] = n;
        repaired.push(`${rule.field} ${describeValue(v)} read as ${n}`);
        continue;
      }
      fields[rule.field] = rule.fallback();
      if (!rule.quiet)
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
      Engine.storage.setItem(SAVE_KEY, text);
    } catch (err) {
      console.error(`The save "${SAVE_KEY}" could not be written.`, err);
    }
    return text;
  }

  static qel_getMoney(): number {
    return CunChuManger.qel__gameData.moneyNum;
  }

  /** Adds the ceiling of `add` and announces the change; no upper bound. */
  static qel_addMoney(add: number): void {
    if (!isFiniteNumber(add)) {
      console.error(`qel_addMoney: ${String(add)} is not a coin amount; coins unchanged.`);
      return;
    }
    const d = CunChuManger.qel__gameData;
    const last = d.moneyNum;
    d.moneyNum = last + Math.ceil(add);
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
