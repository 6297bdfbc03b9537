import { Engine, type ImageLike } from '../engine';
import { HostCall } from './HostCall';
import { HostKind, getHostKind } from './HostKind';
import { Outcome } from './Outcome';
import { HostGlobals } from './hosts/HostGlobals';
import type { AuthorizeHost, OpenDataContextHandle, OpenDataHost } from './hosts/openData';

/** The messages the ranking screen sends to the open data context's program. */
export type RankMessage =
  | { type: 'openFriend' | 'xiemi'; data: { time: number; leve: number } }
  | { type: 'FolckRank'; data: { shareTicke: string } }
  | { type: 'CloseFriend'; data: Record<string, never> };

/**
 * The ranking's way to the host's open data context: on WeChat, and on ByteDance in a ByteDance
 * build. Messages go one way only; nothing comes back but the shared canvas, so the game listens
 * to nothing from there. Elsewhere there is no open data context and nothing is posted.
 */
export class OpenDataChannel {
  /** The ByteDance hosts whose login has made the session a scope needs, in this launch. */
  private static readonly _sessions = new WeakSet<object>();

  /** Whether this host has an open data context the ranking can be drawn in. */
  static get isAvailable(): boolean {
    return OpenDataChannel._context() !== null;
  }

  /** The shared canvas, to show in the open-data viewer; none where there is no open data context. */
  static sharedCanvas(): (ImageLike & { width: number; height: number }) | null {
    const c: unknown = OpenDataChannel._context()?.canvas;
    if (typeof c !== 'object' || c === null) return null;
    const { width, height } = c as { width?: unknown; height?: unknown };
    return typeof width === 'number' && typeof height === 'number' ? (c as ImageLike) : null;
  }

  /** Posts one message; false (with a console line) when it could not go. */
  static post(message: RankMessage): boolean {
    const settings = Engine.openData;
    if (!settings.canPost) {
      console.log(`The open data context takes no messages here; "${message.type}" is dropped.`);
      return false;
    }
    const ctx = OpenDataChannel._context();
    if (!ctx || typeof ctx.postMessage !== 'function') return false;
    try {
      ctx.postMessage(message);
      return true;
    } catch (err) {
      HostCall.thrownReason('postMessage', err);
      return false;
    }
  }

  /**
   * Asks the ByteDance player to let the open data context read their info (scope
   * "scope.userInfo"); exactly one of the callbacks runs, `refused` also where there is no such ask.
   * The scope needs a session, which only the host's own login makes: the game's start-up does not
   * log in with ByteDance (it needs no identity there), so the session is made here, once, the
   * first time the ranking asks.
   */
  static authorizeUserInfo(granted: () => void, refused: () => void): void {
    const tt = getHostKind() === HostKind.HostByteDance ? (HostGlobals.tt() as AuthorizeHost | null) : null;
    if (!tt || typeof tt.authorize !== 'function') {
      refused();
      return;
    }
    const outcome = new Outcome();
    const ask = () => {
      try {
        tt.authorize!({
          scope: 'scope.userInfo',
          success: () => outcome.settle(granted),
          fail: (err) => {
            // A session can end (the player signed out of Douyin); the next ask makes a new one.
            if (/invalid session/.test(String(err?.errMsg))) OpenDataChannel._sessions.delete(tt);
            console.log(`The ranking was not allowed (${HostCall.failReason('tt.authorize', err)}).`);
            outcome.settle(refused);
          },
        });
      } catch (err) {
        HostCall.thrownReason('tt.authorize', err);
        outcome.settle(refused);
      }
    };
    if (OpenDataChannel._sessions.has(tt) || typeof tt.login !== 'function') {
      ask();
      return;
    }
    try {
      tt.login({
        success: () => {
          OpenDataChannel._sessions.add(tt);
          ask();
        },
        fail: (err) => {
          console.log(`No ByteDance session for the ranking (${HostCall.failReason('tt.login', err)}).`);
          outcome.settle(refused);
        },
      });
    } catch (err) {
      HostCall.thrownReason('tt.login', err);
      outcome.settle(refused);
    }
  }

  private static _context(): OpenDataContextHandle | null {
    const kind = getHostKind();
    const host = (
      kind === HostKind.HostWeChat
        ? HostGlobals.wx()
        : kind === HostKind.HostByteDance
          ? HostGlobals.tt()
          : null
    ) as OpenDataHost | null;
    if (!host || typeof host.getOpenDataContext !== 'function') return null;
    try {
      const ctx = host.getOpenDataContext();
      return typeof ctx === 'object' && ctx !== null ? ctx : null;
    } catch (err) {
      HostCall.thrownReason('getOpenDataContext', err);
      return null;
    }
  }
}
