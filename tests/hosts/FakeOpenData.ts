// The open data context's two sides as a host provides them: in the main context
// `getOpenDataContext()` with its shared canvas and `postMessage`, and inside the open data
// context the host global with `onMessage`, the shared canvas, pictures, the player's cloud
// storage, friends' and groups' stored values, suggested friends and the share to one friend.
// Plain ES module, no Node imports: it loads in a worker too.
import type { OpenHostApi } from '../../src/ziyu/OpenHost';
import { CallLog, GlobalSlots, HostQueue } from './FakeCore';

/** One user as the cloud-storage reads return them (`nickname`, `openid`). */
export interface FakeUser {
  avatarUrl?: unknown;
  nickname?: unknown;
  openid?: unknown;
  KVDataList?: unknown;
}

/** The player as `getUserInfo` returns them (`nickName`, `openId`). */
export interface FakeSelf {
  avatarUrl: string;
  nickName: string;
  openId: string;
}

type Answer<T> = T | 'fail' | 'silent';

export interface OpenContextScript {
  self: Answer<FakeSelf>;
  /** Friends who played, in the host's order; the player is added where `selfAt` says. */
  friends: Answer<FakeUser[]>;
  /** Where the player's own entry goes among the friends, once the player has stored values. */
  selfAt: number;
  /** Groups by share ticket; only a scripted ticket can be read. */
  groups: Record<string, FakeUser[]>;
  potential: Answer<FakeUser[]>;
  /** The host's language tag in its system information. */
  language: string | undefined;
  writeFails: boolean;
}

/**
 * Which calls the host offers in its open data context: WeChat all of them; ByteDance its own
 * relation read, or (`bytedance-bare`) no friend data at all.
 */
export type OpenContextFlavour = 'wechat' | 'bytedance-relation' | 'bytedance-bare';

export interface FakeOpenContextOptions {
  flavour?: OpenContextFlavour;
  /** The shared canvas; in a browser worker an OffscreenCanvas, in Node none. */
  sharedCanvas?: unknown;
  /** Makes further canvases (text) and pictures; in Node both are absent. */
  createCanvas?: () => unknown;
  createImage?: () => unknown;
  windowWidth?: number;
  windowHeight?: number;
  queue?: HostQueue;
}

const MAX_PAIRS = 128;
const MAX_PAIR_BYTES = 1024;
const MAX_KEY_BYTES = 128;

function bytes(s: string): number {
  return new TextEncoder().encode(s).length;
}

interface Callbacks<R> {
  success?: (res?: R) => void;
  fail?: (err?: { errMsg?: string }) => void;
  complete?: () => void;
}

/** Throws unless every value, however deep, is a primitive the host may carry. */
export function checkPlainMessage(value: unknown, path = 'message'): void {
  if (value === null || value === undefined) return;
  const t = typeof value;
  if (t === 'string' || t === 'number' || t === 'boolean') return;
  if (t !== 'object') throw new Error(`postMessage: ${path} is a ${t}; only primitives may be posted`);
  if (Array.isArray(value))
    throw new Error(`postMessage: ${path} is an array; only primitives may be posted`);
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null)
    throw new Error(`postMessage: ${path} is not a plain object; only primitives may be posted`);
  for (const k of Object.keys(value as object))
    checkPlainMessage((value as Record<string, unknown>)[k], `${path}.${k}`);
}

/** The host global inside the open data context. */
export class FakeOpenContext {
  readonly queue: HostQueue;
  readonly log = new CallLog();
  readonly flavour: OpenContextFlavour;
  readonly script: OpenContextScript = {
    self: { avatarUrl: 'https://avatars.example/self.png', nickName: 'Me', openId: 'self-openid' },
    friends: [],
    selfAt: 0,
    groups: {},
    potential: [],
    language: 'zh_CN',
    writeFails: false,
  };
  /** The player's cloud storage, key to value. */
  readonly storage = new Map<string, string>();
  readonly shares: { openId: string; title?: string }[] = [];
  /** The host global as the program sees it. */
  readonly api: OpenHostApi;
  private readonly _messageListeners: ((m: unknown) => void)[] = [];
  private readonly _touchListeners = new Map<string, ((e: unknown) => void)[]>();
  private readonly _slots = new GlobalSlots();

  constructor(options: FakeOpenContextOptions = {}) {
    this.queue = options.queue ?? new HostQueue();
    this.flavour = options.flavour ?? 'wechat';
    const win = { windowWidth: options.windowWidth ?? 375, windowHeight: options.windowHeight ?? 667 };
    const api: Record<string, unknown> = {
      onMessage: (l: (m: unknown) => void) => {
        this.log.record('onMessage');
        this._messageListeners.push(l);
      },
      getSharedCanvas: () => options.sharedCanvas ?? null,
      getSystemInfoSync: () => ({ ...win, language: this.script.language }),
      setUserCloudStorage: (o: Callbacks<unknown> & { KVDataList?: unknown }) => this._write(o),
      onTouchStart: (l: (e: unknown) => void) => this._onTouch('start', l),
      onTouchMove: (l: (e: unknown) => void) => this._onTouch('move', l),
      onTouchEnd: (l: (e: unknown) => void) => this._onTouch('end', l),
      onTouchCancel: (l: (e: unknown) => void) => this._onTouch('cancel', l),
    };
    if (options.createCanvas) api.createCanvas = options.createCanvas;
    if (options.createImage) api.createImage = options.createImage;
    if (this.flavour === 'wechat') {
      api.getAppBaseInfo = () => ({ language: this.script.language });
      api.getUserInfo = (o: Callbacks<{ data: FakeSelf[] }> & { openIdList?: unknown }) => this._self(o);
      api.getFriendCloudStorage = (o: Callbacks<{ data: FakeUser[] }> & { keyList?: unknown }) =>
        this._read('getFriendCloudStorage', o, () => this._friends());
      api.getGroupCloudStorage = (
        o: Callbacks<{ data: FakeUser[] }> & { shareTicket?: unknown; keyList?: unknown },
      ) =>
        this._read('getGroupCloudStorage', o, () => {
          const ticket = typeof o.shareTicket === 'string' ? o.shareTicket : '';
          return Object.prototype.hasOwnProperty.call(this.script.groups, ticket)
            ? this._withSelf(this.script.groups[ticket])
            : 'fail';
        });
      api.getPotentialFriendList = (o: Callbacks<{ list: FakeUser[] }>) => {
        this.log.record('getPotentialFriendList', o);
        this._answer(o, this.script.potential, (list) => ({ list: list.slice(0, 5) }));
      };
      api.shareMessageToFriend = (o: Callbacks<unknown> & { openId: string; title?: string }) => {
        this.log.record('shareMessageToFriend', o);
        this.shares.push({ openId: o.openId, title: o.title });
        this.queue.post(() => o.success?.({}));
      };
    } else if (this.flavour === 'bytedance-relation') {
      api.getCloudStorageByRelation = (
        o: Callbacks<{ data: FakeUser[] }> & { type?: unknown; keyList?: unknown },
      ) => this._read('getCloudStorageByRelation', o, () => (o.type === 'friend' ? this._friends() : 'fail'));
    }
    this.api = api as unknown as OpenHostApi;
  }

  /** Puts the host global on the global object (`wx`, or `tt` for ByteDance). */
  install(): this {
    this._slots.install({ [this.flavour === 'wechat' ? 'wx' : 'tt']: this.api as object });
    return this;
  }

  uninstall(): void {
    this._slots.uninstall();
  }

  /** A message from the main context reaches the program's listeners. */
  receive(message: unknown): void {
    for (const l of this._messageListeners.slice()) l(message);
  }

  get messageListeners(): number {
    return this._messageListeners.length;
  }

  /** A touch of the screen, in window pixels, as the host reports it to this context. */
  touch(kind: 'start' | 'move' | 'end' | 'cancel', x: number, y: number, id = 0): void {
    const e = { touches: [], changedTouches: [{ identifier: id, clientX: x, clientY: y }], timeStamp: 0 };
    for (const l of this._touchListeners.get(kind) ?? []) l(e);
  }

  /** The player's own entry, as friends would read it, once something is stored. */
  selfEntry(): FakeUser | null {
    if (this.storage.size === 0 || typeof this.script.self !== 'object') return null;
    const kv = [...this.storage].map(([key, value]) => ({ key, value }));
    return {
      avatarUrl: this.script.self.avatarUrl,
      nickname: this.script.self.nickName,
      openid: this.script.self.openId,
      KVDataList: kv,
    };
  }

  private _friends(): Answer<FakeUser[]> {
    const f = this.script.friends;
    return Array.isArray(f) ? this._withSelf(f) : f;
  }

  /** A read of friends or of a group also returns the player, once the player has stored values. */
  private _withSelf(users: FakeUser[]): FakeUser[] {
    const self = this.selfEntry();
    if (!self) return users;
    const list = users.slice();
    list.splice(Math.min(this.script.selfAt, list.length), 0, self);
    return list;
  }

  private _onTouch(kind: string, l: (e: unknown) => void): void {
    const list = this._touchListeners.get(kind) ?? [];
    list.push(l);
    this._touchListeners.set(kind, list);
  }

  private _write(o: Callbacks<unknown> & { KVDataList?: unknown }): void {
    this.log.record('setUserCloudStorage', o);
    const list = o.KVDataList;
    let problem = '';
    if (!Array.isArray(list)) problem = 'KVDataList is not a list';
    else if (list.length > MAX_PAIRS) problem = `more than ${MAX_PAIRS} pairs`;
    else
      for (const kv of list as { key?: unknown; value?: unknown }[]) {
        if (typeof kv?.key !== 'string' || typeof kv.value !== 'string')
          problem = 'keys and values must be text';
        else if (bytes(kv.key) > MAX_KEY_BYTES) problem = 'a key is longer than 128 bytes';
        else if (bytes(kv.key) + bytes(kv.value) > MAX_PAIR_BYTES)
          problem = 'a pair is longer than 1024 bytes';
        if (problem) break;
      }
    if (this.script.writeFails) problem = 'system error';
    this.queue.post(() => {
      if (problem) o.fail?.({ errMsg: `setUserCloudStorage:fail ${problem}` });
      else {
        for (const kv of list as { key: string; value: string }[]) this.storage.set(kv.key, kv.value);
        o.success?.({ errMsg: 'setUserCloudStorage:ok' });
      }
      o.complete?.();
    });
  }

  private _self(o: Callbacks<{ data: FakeSelf[] }> & { openIdList?: unknown }): void {
    this.log.record('getUserInfo', o);
    const ok = Array.isArray(o.openIdList) && o.openIdList.includes('selfOpenId');
    this._answer(o, ok ? this.script.self : 'fail', (self) => ({ data: [self] }));
  }

  private _read(
    api: string,
    o: Callbacks<{ data: FakeUser[] }> & { keyList?: unknown },
    data: () => Answer<FakeUser[]>,
  ): void {
    this.log.record(api, o);
    this._answer(o, data(), (list) => ({ data: list }));
  }

  private _answer<T, R>(o: Callbacks<R>, answer: Answer<T>, wrap: (v: T) => R): void {
    if (answer === 'silent') return;
    this.queue.post(() => {
      if (answer === 'fail') o.fail?.({ errMsg: 'fail' });
      else o.success?.(wrap(answer));
      o.complete?.();
    });
  }
}

/**
 * The main context's side: `getOpenDataContext()` answers with the shared canvas and a
 * `postMessage` that checks what is posted and hands a copy on (through the queue in Node; across
 * workers in the browser test bed).
 */
export class FakeOpenDataChannel {
  readonly log = new CallLog();
  readonly posted: unknown[] = [];
  readonly context: { canvas: unknown; postMessage: (m: unknown) => void };

  constructor(deliver: (message: unknown) => void, canvas: unknown = null) {
    this.context = {
      canvas,
      postMessage: (m: unknown) => {
        this.log.record('postMessage', m);
        checkPlainMessage(m);
        const copy: unknown = m === undefined ? undefined : JSON.parse(JSON.stringify(m));
        this.posted.push(copy);
        deliver(copy);
      },
    };
  }

  /** The `type` of each message posted, in order. */
  get types(): string[] {
    return this.posted.map((m) => String((m as { type?: unknown } | null)?.type));
  }

  /** Connects to an open context in the same thread, answering through its queue. */
  static to(open: FakeOpenContext, canvas: unknown = null): FakeOpenDataChannel {
    return new FakeOpenDataChannel((m) => open.queue.post(() => open.receive(m)), canvas);
  }
}
