import { Engine } from '../engine/index2d';
import type { HostFailure, OpenHostApi, OpenHostKind } from './OpenHost';
import { CLOUD_KEYS } from './RankRows';

/** How long a friends' read waits for the player's own score write before it reads anyway. */
const WRITE_WAIT_MS = 3000;

function reason(api: string, err?: HostFailure): string {
  const msg = typeof err?.errMsg === 'string' && err.errMsg ? err.errMsg : `${api}:fail`;
  return msg.length > 200 ? msg.slice(0, 200) : msg;
}

/**
 * The host's data calls of the open data context: the player's cloud storage, the player's own
 * info, friends' and groups' stored values, suggested friends and the share to one of them. Every
 * failure is logged and reported as none; nothing the host does throws into the program.
 * WeChat offers every call; ByteDance is read through the same calls where it has them, and
 * through its relation read otherwise.
 */
export class HostData {
  private _writing = false;
  private _afterWrite: (() => void)[] = [];

  constructor(
    private readonly _api: OpenHostApi,
    readonly kind: OpenHostKind,
  ) {}

  /** Whether friends' stored values can be read here at all. */
  get canReadFriends(): boolean {
    if (this.kind === 'wechat') return typeof this._api.getFriendCloudStorage === 'function';
    if (this.kind === 'bytedance')
      return (
        typeof this._api.getFriendCloudStorage === 'function' ||
        typeof this._api.getCloudStorageByRelation === 'function'
      );
    return false;
  }

  /** Writes the player's "time" and "leve" as decimal texts in one write; the outcome is logged. */
  writeScore(time: number, leve: number): void {
    const api = this._api;
    if (typeof api.setUserCloudStorage !== 'function') {
      console.log('ziyu: this host keeps no cloud storage; the best value is not written.');
      return;
    }
    this._writing = true;
    const done = () => {
      this._writing = false;
      const waiting = this._afterWrite.splice(0);
      for (const go of waiting) go();
    };
    this._call('setUserCloudStorage', () =>
      api.setUserCloudStorage?.({
        KVDataList: [
          { key: CLOUD_KEYS[0], value: String(time) },
          { key: CLOUD_KEYS[1], value: String(leve) },
        ],
        success: () => {
          console.log('ziyu: best value written.');
          done();
        },
        fail: (err) => {
          console.log(`ziyu: the best value could not be written (${reason('setUserCloudStorage', err)}).`);
          done();
        },
      }),
    );
  }

  /** The player's own avatar address; `done(null)` when it cannot be read. */
  readOwnAvatar(done: (avatar: string | null) => void): void {
    const api = this._api;
    if (typeof api.getUserInfo !== 'function') {
      done(null);
      return;
    }
    this._call(
      'getUserInfo',
      () =>
        api.getUserInfo?.({
          openIdList: ['selfOpenId'],
          success: (res) => {
            const first: unknown = Array.isArray(res?.data) ? (res.data as unknown[])[0] : undefined;
            const avatar: unknown =
              typeof first === 'object' && first !== null
                ? (first as { avatarUrl?: unknown }).avatarUrl
                : undefined;
            done(typeof avatar === 'string' ? avatar : null);
          },
          fail: (err) => {
            console.log(`ziyu: the player's own info could not be read (${reason('getUserInfo', err)}).`);
            done(null);
          },
        }),
      () => done(null),
    );
  }

  /** Friends' entries as the host returned them; `done(null)` on failure. */
  readFriends(done: (data: unknown[] | null) => void): void {
    this._afterOwnWrite(() => {
      const api = this._api;
      if (typeof api.getFriendCloudStorage === 'function') {
        this._call(
          'getFriendCloudStorage',
          () =>
            api.getFriendCloudStorage?.({
              keyList: [...CLOUD_KEYS],
              ...this._answer('getFriendCloudStorage', done),
            }),
          () => done(null),
        );
      } else if (this.kind === 'bytedance' && typeof api.getCloudStorageByRelation === 'function') {
        this._call(
          'getCloudStorageByRelation',
          () =>
            api.getCloudStorageByRelation?.({
              type: 'friend',
              keyList: [...CLOUD_KEYS],
              ...this._answer('getCloudStorageByRelation', done),
            }),
          () => done(null),
        );
      } else done(null);
    });
  }

  /** A group's entries by share ticket; `done(null)` on failure. */
  readGroup(shareTicket: string, done: (data: unknown[] | null) => void): void {
    this._afterOwnWrite(() => {
      const api = this._api;
      if (typeof api.getGroupCloudStorage !== 'function') {
        done(null);
        return;
      }
      this._call(
        'getGroupCloudStorage',
        () =>
          api.getGroupCloudStorage?.({
            shareTicket,
            keyList: [...CLOUD_KEYS],
            ...this._answer('getGroupCloudStorage', done),
          }),
        () => done(null),
      );
    });
  }

  /** Suggested friends as the host returned them; `done(null)` on failure. */
  readPotentialFriends(done: (list: unknown[] | null) => void): void {
    const api = this._api;
    if (typeof api.getPotentialFriendList !== 'function') {
      done(null);
      return;
    }
    this._call(
      'getPotentialFriendList',
      () =>
        api.getPotentialFriendList?.({
          success: (res) => done(Array.isArray(res?.list) ? (res.list as unknown[]) : []),
          fail: (err) => {
            console.log(
              `ziyu: suggested friends could not be read (${reason('getPotentialFriendList', err)}).`,
            );
            done(null);
          },
        }),
      () => done(null),
    );
  }

  /** Shares a message with this title to one friend; the outcome is logged. */
  shareTo(openId: string, title: string): void {
    const api = this._api;
    if (typeof api.shareMessageToFriend !== 'function') {
      console.log('ziyu: this host cannot share to one friend.');
      return;
    }
    this._call('shareMessageToFriend', () =>
      api.shareMessageToFriend?.({
        openId,
        title,
        success: () => console.log('ziyu: shared to a friend.'),
        fail: (err) =>
          console.log(`ziyu: the share to a friend failed (${reason('shareMessageToFriend', err)}).`),
      }),
    );
  }

  private _answer(api: string, done: (data: unknown[] | null) => void) {
    return {
      success: (res?: { data?: unknown }) => done(Array.isArray(res?.data) ? (res.data as unknown[]) : []),
      fail: (err?: HostFailure) => {
        console.log(`ziyu: ${api} failed (${reason(api, err)}).`);
        done(null);
      },
    };
  }

  /**
   * Runs `read` once the player's own score write has answered, so that the player's row shows the
   * value just written; a write that never answers holds the read back for a few seconds only.
   */
  private _afterOwnWrite(read: () => void): void {
    if (!this._writing) {
      read();
      return;
    }
    // Its own owner, so that the timer of one read is cancelled without touching another's.
    const owner = {};
    let ran = false;
    const once = () => {
      if (ran) return;
      ran = true;
      Engine.timer.clearAll(owner);
      read();
    };
    Engine.timer.once(WRITE_WAIT_MS, owner, once);
    this._afterWrite.push(once);
  }

  /** Calls the host; a call that throws is logged and goes to `failed`. */
  private _call(api: string, call: () => void, failed?: () => void): void {
    try {
      call();
    } catch (err) {
      console.log(`ziyu: ${api} threw (${err instanceof Error ? err.message : String(err)}).`);
      failed?.();
    }
  }
}
