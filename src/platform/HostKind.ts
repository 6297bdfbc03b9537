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

/**
 * The host kind, tested anew on every call: the first that holds wins. The ByteDance build flag
 * comes first, so a ByteDance build is ByteDance even where the WeChat-style `wx` is also present.
 */
export function getHostKind(): HostKind {
  if (qel_TTAPI.onTTMiniGame) return HostKind.HostByteDance;
  if (HostReports.onWeChat) return HostKind.HostWeChat;
  if (HostReports.onQQ) return HostKind.HostQQ;
  if (HostReports.onOPPO) return HostKind.HostOppo;
  if (HostReports.onVIVO) return HostKind.HostVivo;
  if (HostReports.hasHuaweiHost) return HostKind.HostHuawei;
  if (HostReports.hasAndroidBridge) return HostKind.HostAndroidApp;
  return HostKind.HostNone;
}
