// The ranking's rules as plain data in, plain data out: rows from what the host returned, their
// order and places, the player's own row, and which avatar addresses may be loaded at all.
import type { KVData, UserGameData } from './OpenHost';

/** One row of the ranking. */
export interface RankRow {
  /** Place in the ranking, from 1. */
  index: number;
  /** Avatar picture address, as the host gave it. */
  avatarIP: string;
  UserName: string;
  openID: string;
  /** The stored "leve" value. */
  RankValue: number;
}

/** A suggested friend of the directed-share panel. */
export type FriendRecord = Omit<RankRow, 'index' | 'RankValue'>;

/** The keys of the player's cloud storage, in the order they are read back. */
export const CLOUD_KEYS = ['time', 'leve'] as const;

/** The largest value drawn: the digits strip has no sign, point or exponent. */
const MAX_VALUE = 999999999;
/** Longest name drawn, in characters; the label clips it, this bounds the picture it needs. */
const MAX_NAME_CHARS = 48;
/** Longest avatar address loaded. */
const MAX_URL_LENGTH = 2048;

/** Characters that would break a name's line or its drawing: controls, line and paragraph breaks. */
function isBreaking(code: number): boolean {
  return code <= 0x1f || (code >= 0x7f && code <= 0x9f) || code === 0x2028 || code === 0x2029;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * A stored value as a rank: a whole number from 0 up, written in decimal digits (as this game
 * writes it). Anything else (missing, not text, a sign, a point, letters) ranks 0.
 */
export function rankValueOf(stored: unknown): number {
  if (typeof stored === 'number')
    return Number.isInteger(stored) && stored >= 0 && stored <= MAX_VALUE ? stored : 0;
  if (typeof stored !== 'string') return 0;
  const t = stored.trim();
  if (!/^\d{1,9}$/.test(t)) return 0;
  return Number(t);
}

/** The "leve" value of a key/value list; 0 when the list or the key is missing. */
export function leveOf(list: unknown): number {
  if (!Array.isArray(list)) return 0;
  let value: unknown;
  for (const kv of list as unknown[]) {
    if (typeof kv === 'object' && kv !== null && (kv as KVData).key === 'leve') value = (kv as KVData).value;
  }
  return rankValueOf(value);
}

/**
 * One row per entry the host returned, sorted by value, highest first (equal values keep the
 * host's order), then numbered from 1. Entries that are not objects are left out.
 */
export function rowsOf(data: unknown): RankRow[] {
  if (!Array.isArray(data)) return [];
  const rows: RankRow[] = [];
  for (const e of data as unknown[]) {
    const user = userOf(e);
    if (user) rows.push({ index: 0, ...user, RankValue: leveOf((e as UserGameData).KVDataList) });
  }
  // Array sort is stable: rows of equal value stay in the host's order.
  rows.sort((a, b) => b.RankValue - a.RankValue);
  for (let i = 0; i < rows.length; i++) rows[i].index = i + 1;
  return rows;
}

/** Who an entry the host returned is; none for an entry that is not an object. */
function userOf(e: unknown): FriendRecord | null {
  if (typeof e !== 'object' || e === null) return null;
  const u = e as UserGameData;
  return { avatarIP: text(u.avatarUrl), UserName: text(u.nickname), openID: text(u.openid) };
}

/**
 * The player's own row: the last row whose avatar address is the player's. The player is known
 * by avatar, not by open id; an unknown (empty) avatar matches nothing.
 */
export function ownRowOf(rows: readonly RankRow[], ownAvatar: string): RankRow | null {
  if (!ownAvatar) return null;
  let own: RankRow | null = null;
  for (const r of rows) if (r.avatarIP === ownAvatar) own = r;
  return own;
}

/** The suggested friends of a potential-friend list, in the host's order. */
export function friendsOf(list: unknown): FriendRecord[] {
  if (!Array.isArray(list)) return [];
  const out: FriendRecord[] = [];
  for (const e of list as unknown[]) {
    const user = userOf(e);
    if (user) out.push(user);
  }
  return out;
}

/**
 * Whether an avatar address may be loaded: only a picture from the web, over http or https, with a
 * host name and nothing that could end the address early. Anything else shows the default picture.
 */
export function isAvatarUrl(url: unknown): url is string {
  if (typeof url !== 'string' || url.length > MAX_URL_LENGTH) return false;
  return /^https?:\/\/[a-z0-9](?:[a-z0-9.-]*[a-z0-9])?(?::\d{1,5})?(?:[/?#][^\s"'<>\\`]*)?$/i.test(url);
}

/**
 * A name as it is drawn: text only, on one line (breaks and controls become spaces), at most
 * `MAX_NAME_CHARS` characters with an ellipsis after. Empty or missing gives `fallback`.
 */
export function shownName(name: unknown, fallback: string): string {
  let clean = '';
  for (const ch of text(name)) clean += isBreaking(ch.charCodeAt(0)) ? ' ' : ch;
  clean = clean.trim();
  if (!clean) return fallback;
  const chars = Array.from(clean);
  return chars.length <= MAX_NAME_CHARS ? clean : chars.slice(0, MAX_NAME_CHARS).join('') + '…';
}

/** The four sample rows shown until friends' data arrives (and kept when it cannot). */
export function sampleRows(names: readonly string[], avatar: string): RankRow[] {
  const values = [100, 75, 50, 25];
  return values.map((v, i) => ({
    index: i + 1,
    avatarIP: avatar,
    UserName: names[i] ?? '',
    openID: '',
    RankValue: v,
  }));
}
