// The messages the main game sends, read from what arrives: every field is checked, since a
// message is outside input like any other.

/** The two atlases that a `url` message may name. */
export const ATLAS_URLS = ['res/atlas/test.atlas', 'res/atlas/comp.atlas'] as const;

export type ZiyuMessage =
  | { type: 'xiemi'; time: number; leve: number }
  | { type: 'openFriend' }
  | { type: 'CloseFriend' }
  | { type: 'FolckRank'; shareTicke: string }
  | { type: 'ShareView' }
  | { type: 'DingXiangShare'; index: number }
  | { type: 'CloseShare' };

export type MessageType = ZiyuMessage['type'];

/** What an arriving message is: one of the table's, an atlas announcement, or nothing to act on. */
export type Incoming =
  | { kind: 'message'; message: ZiyuMessage }
  | { kind: 'atlas'; url: (typeof ATLAS_URLS)[number] }
  | { kind: 'ignored'; why: string };

type Data = Record<string, unknown>;
type Reader = (data: Data) => ZiyuMessage | string;

const MAX_TICKET_LENGTH = 512;

function isCount(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0;
}

/** The accepted types and how each reads its `data`; a text is why the data was refused. */
const TABLE: Readonly<Record<MessageType, Reader>> = {
  xiemi: (d) =>
    isCount(d.time) && isCount(d.leve)
      ? { type: 'xiemi', time: d.time, leve: d.leve }
      : '"xiemi" needs whole numbers "time" and "leve"',
  openFriend: () => ({ type: 'openFriend' }),
  CloseFriend: () => ({ type: 'CloseFriend' }),
  FolckRank: (d) =>
    typeof d.shareTicke === 'string' && d.shareTicke !== '' && d.shareTicke.length <= MAX_TICKET_LENGTH
      ? { type: 'FolckRank', shareTicke: d.shareTicke }
      : '"FolckRank" needs a share ticket "shareTicke"',
  ShareView: () => ({ type: 'ShareView' }),
  DingXiangShare: (d) =>
    isCount(d.shareTicke)
      ? { type: 'DingXiangShare', index: d.shareTicke }
      : '"DingXiangShare" needs a friend\'s index "shareTicke"',
  CloseShare: () => ({ type: 'CloseShare' }),
};

function isRecord(v: unknown): v is Data {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A short, printable picture of an unknown value for a console line. */
function shown(v: unknown): string {
  let s: string;
  try {
    s = typeof v === 'string' ? JSON.stringify(v) : (JSON.stringify(v) ?? String(v));
  } catch {
    s = Object.prototype.toString.call(v);
  }
  return s.length > 60 ? s.slice(0, 57) + '...' : s;
}

/** Reads one arriving message. Unknown types, bad data and stray values come back as `ignored`. */
export function readMessage(raw: unknown): Incoming {
  if (!isRecord(raw)) return { kind: 'ignored', why: `not a message: ${shown(raw)}` };
  const type = raw.type;
  if (typeof type === 'string' && Object.prototype.hasOwnProperty.call(TABLE, type)) {
    const data = isRecord(raw.data) ? raw.data : {};
    const read = TABLE[type as MessageType](data);
    return typeof read === 'string' ? { kind: 'ignored', why: read } : { kind: 'message', message: read };
  }
  if (type === undefined) {
    const url = raw.url;
    const atlas = ATLAS_URLS.find((a) => a === url);
    if (atlas) return { kind: 'atlas', url: atlas };
    if (url !== undefined) return { kind: 'ignored', why: `no atlas ${shown(url)}` };
  }
  return { kind: 'ignored', why: `unknown type ${shown(type)}` };
}
