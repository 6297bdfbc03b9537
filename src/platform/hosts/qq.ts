import type { AdError, AdSize, VibrateApi, WeChatShapeApi } from './HostTypes';

/** QQ's app box: one for the process, hidden until shown; after `destroy` it must be made again. */
export interface QqAppBox {
  load(): unknown;
  show(): unknown;
  destroy?(): unknown;
  onClose?(listener: () => void): void;
  offClose?(listener?: () => void): void;
}

/** Where a block ad goes; the host writes nothing back into it. */
export interface QqBlockAdStyle {
  left: number;
  top: number;
}

export interface QqBlockAdOptions {
  adUnitId: string;
  style: QqBlockAdStyle;
  /** How many icons, 1 to 5. */
  size: number;
  orientation: 'landscape' | 'vertical';
}

/** A row of game icons ("block ad"), from base library 1.15.0. */
export interface QqBlockAd {
  style?: QqBlockAdStyle;
  show(): unknown;
  hide?(): void;
  destroy?(): void;
  onLoad?(listener: () => void): void;
  onError?(listener: (err?: AdError) => void): void;
  onResize?(listener: (size?: AdSize) => void): void;
  offError?(listener?: (err?: AdError) => void): void;
  offResize?(listener?: (size?: AdSize) => void): void;
}

/** Where QQ came from; only when opened from another mini game, an official account or an app. */
export interface QqReferrerInfo {
  appId?: string;
  /** An object on one version of QQ's page, a string on another. */
  extraData?: unknown;
}

/**
 * QQ's foreground event, where it differs from WeChat's: `scene` is a string (a number on WeChat),
 * `referrerInfo` comes only when QQ was opened from elsewhere (always there on WeChat).
 * https://q.qq.com/wiki/develop/game/API/basic/miniprogram.html
 */
export interface QqShowResult {
  scene: string;
  query: Record<string, string>;
  shareTicket?: string;
  referrerInfo?: QqReferrerInfo;
  /** The group's entry, when opened from a group's card or app store. */
  entryDataHash?: string;
}

/**
 * QQ's launch options (same page): `scene` a number as on WeChat, `referrerInfo` `{}` unless opened
 * from elsewhere, and no `hostExtraData`, which WeChat's typings require.
 */
export interface QqLaunchOptions {
  scene: number;
  query: Record<string, string>;
  shareTicket?: string;
  referrerInfo: QqReferrerInfo;
  entryDataHash?: string;
}

/**
 * The QQ mini-game global `qq` (QQ also defines `wx`): the calls the game makes. QQ publishes no
 * typings, and its calls are WeChat's under another prefix (its sub-package page, read in a copy:
 * https://w3cschool.cn/qqxiaochengxu/qqxiaochengxu-c9n8386f.html, `qq.loadSubpackage({ name, success,
 * fail })` and `onProgressUpdate` as on WeChat), so its login, sub-package, shares, foreground events,
 * launch options, system info and jump are typed by WeChat's typings, as `WxApi` takes them (the
 * shared ones through `WeChatShapeApi`), and the ads and vibration are ours as on WeChat. Where QQ differs: the
 * app box and the block ad, which WeChat has not (ours, below), and its sub-package page, which
 * marks no callback as required where WeChat's typings require all three (the game passes all three),
 * and its foreground event and launch options (QqShowResult, QqLaunchOptions above).
 */
export type QqApi = Pick<WechatMinigame.Wx, 'loadSubpackage' | 'login'> &
  VibrateApi &
  Omit<WeChatShapeApi, 'onShow' | 'offShow' | 'getLaunchOptionsSync'> & {
    onShow(listener: (res: QqShowResult) => void): void;
    offShow?(listener?: (res: QqShowResult) => void): void;
    getLaunchOptionsSync?(): QqLaunchOptions;
    createAppBox?(options: { adUnitId: string }): QqAppBox | null | undefined;
    createBlockAd?(options: QqBlockAdOptions): QqBlockAd | null | undefined;
  };
