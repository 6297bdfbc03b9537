import { HostReports } from '../engine';
import { qel_TTAPI } from './qel_TTAPI';

/** Which host the game runs in. */
export enum HostKind {
  HostByteDance = 'HostByteDance',
  HostWeChat = 'HostWeChat',
  HostQQ = 'HostQQ',
  HostOppo = 'HostOppo',
  HostVivo = 'HostVivo',
  HostHuawei = 'HostHuawei',
  HostAndroidApp = 'HostAndroidApp',
  /** A browser, an editor preview, or a host no facade serves (Baidu). */
  HostNone = 'HostNone',
}

/** Set by the web build's bundler settings (vite.config.ts); absent everywhere else. */
declare const __QUORVIA_WEB_BUILD__: boolean | undefined;

/**
 * True in the web build, which runs only in a browser or the Android app shell. Code for the
 * mini-game hosts sits behind it, so the bundler leaves it out of the web game; the host packages,
 * the tests and the tools run without the setting and keep every host.
 */
export const IS_WEB_BUILD: boolean = typeof __QUORVIA_WEB_BUILD__ !== 'undefined' && __QUORVIA_WEB_BUILD__;

// The host kind as last worked out, and the reports it was worked out from.
let _kind: HostKind | null = null;
let _generation = -1;
let _ttBuild = false;

/** The web build's two: the Android app shell, or a browser. */
function workOutWeb(): HostKind {
  return HostReports.hasAndroidBridge ? HostKind.HostAndroidApp : HostKind.HostNone;
}

function workOut(): HostKind {
  if (qel_TTAPI.onTTMiniGame) return HostKind.HostByteDance;
  if (HostReports.onWeChat) return HostKind.HostWeChat;
  if (HostReports.onQQ) return HostKind.HostQQ;
  if (HostReports.onOPPO) return HostKind.HostOppo;
  if (HostReports.onVIVO) return HostKind.HostVivo;
  if (HostReports.hasHuaweiHost) return HostKind.HostHuawei;
  if (HostReports.hasAndroidBridge) return HostKind.HostAndroidApp;
  return HostKind.HostNone;
}

/**
 * The host kind: the first that holds wins. The ByteDance build flag comes first, so a ByteDance
 * build is ByteDance even where the WeChat-style `wx` is also present. Worked out once and kept
 * while the engine's host reports and the ByteDance flag stay as they were (they change only at
 * start-up, or in a test that installs a fake host): every bounce's vibration asks for it.
 */
export function getHostKind(): HostKind {
  if (
    _generation !== HostReports.generation ||
    _kind === null ||
    (!IS_WEB_BUILD && qel_TTAPI.onTTMiniGame !== _ttBuild)
  ) {
    if (!IS_WEB_BUILD) _ttBuild = qel_TTAPI.onTTMiniGame;
    _kind = IS_WEB_BUILD ? workOutWeb() : workOut();
    // After: the first report of all works the family out, which counts as a change.
    _generation = HostReports.generation;
  }
  return _kind;
}
