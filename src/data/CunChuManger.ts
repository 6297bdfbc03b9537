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

/**
 * Holds the one player record, loads it at start and writes it whole on `qel_SaveData`. Setters
 * never save. A damaged stored record is repaired field by field so no readable value is lost,
 * and a stored text that cannot be read at all is copied aside before anything can overwrite it.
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
      let copied = true;
      try {
        Engine.storage.setItem(BACKUP_KEY, text);
      } catch {
        copied = false;
      }
      console.error(
        `The save "${SAVE_KEY}" is unreadable (${describeValue(text)}); ` +
          (copied ? `copied it to "${BACKUP_KEY}"` : `could not copy it to "${BACKUP_KEY}"`) +
          ' and started as a new player.',
      );
      setNewPlayer(d);
      return;
    }
    CunChuManger.qel_initiUser(parsed);
  }

  /** Applies a parsed stored record; null, 0 or nothing means a new player. */
  static qel_initiUser(data: unknown): void {
    const d = CunChuManger.qel__gameData;
    if (data === undefined || data === null || data === 0) {
      setNewPlayer(d);
      return;
    }
    if (!isRecord(data)) {
      console.error(
        `The save "${SAVE_KEY}" is not a record (${describeValue(data)}); started as a new player.`,
      );
      setNewPlayer(d);
      return;
    }
    const repaired: string[] = [];
    const repair = (field: string, v: unknown) => repaired.push(`${field} (${describeValue(v)})`);

    const level = data.levelNum;
    if (isFiniteNumber(level)) d.levelNum = level;
    else {
      repair('levelNum', level);
      d.levelNum = 0;
    }

    const money = data.moneyNum;
    if (isFiniteNumber(money) && money >= 0) d.moneyNum = money;
    else {
      repair('moneyNum', money);
      d.moneyNum = 0;
    }

    const skins = data.playerSkins;
    if (skins === undefined || skins === null) d.playerSkins = [1];
    else if (Array.isArray(skins) && skins.every((s) => Number.isInteger(s)))
      d.playerSkins = skins as number[];
    else {
      repair('playerSkins', skins);
      d.playerSkins = [1];
    }

    const skin = data.curPlayerSkin;
    if (skin === undefined || skin === null || skin === 0) d.curPlayerSkin = 1;
    else if (Number.isInteger(skin)) d.curPlayerSkin = skin as number;
    else {
      repair('curPlayerSkin', skin);
      d.curPlayerSkin = 1;
    }

    const sign = data.preSignTime;
    if (sign === undefined || sign === null || sign === 0) d.preSignTime = 0;
    else if (isFiniteNumber(sign)) d.preSignTime = sign;
    else {
      repair('preSignTime', sign);
      d.preSignTime = 0;
    }

    // Switches keep whatever number was stored, since only 1 reads as on; a missing or non-number
    // switch is held as 0, which reads the same (off) and keeps all nine keys in the next save.
    d.viibra = typeof data.viibra === 'number' ? data.viibra : 0;
    d.musicbool = typeof data.musicbool === 'number' ? data.musicbool : 0;
    d.soundbool = typeof data.soundbool === 'number' ? data.soundbool : 0;

    const best = data.maxNum;
    if (Number.isInteger(best) && (best as number) >= 1 && (best as number) <= MAX_CUBE_INDEX)
      d.maxNum = best as number;
    else {
      repair('maxNum', best);
      d.maxNum = 1;
    }

    if (repaired.length > 0)
      console.error(`The save "${SAVE_KEY}" was repaired; new-player values for: ${repaired.join(', ')}.`);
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
