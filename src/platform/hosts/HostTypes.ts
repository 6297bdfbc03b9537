// Shapes shared by the mini-game hosts' APIs. Every field a host hands back is optional here: the
// hosts' documentation and their behaviour differ, so the facades check each field before use.

/** A host's failure report: `errMsg` is "<api>:fail <reason>"; some hosts add a code. */
export interface HostError {
  errMsg?: string;
  errCode?: number;
  /** The quick-game alliance spells it in lower case. */
  errcode?: number;
}

/** A plain host result: `errMsg` is "<api>:ok". */
export interface HostResult {
  errMsg?: string;
}

/** The WeChat-family callback convention. */
export interface HostCallbacks<R = HostResult> {
  success?: (res?: R) => void;
  fail?: (err?: HostError) => void;
  complete?: () => void;
}

/** Every callback given: WeChat's typings require all three. */
export interface LoadSubpackageOptions extends Required<HostCallbacks> {
  /** The sub-package's `name` (or its `root`) from the host settings file. */
  name: string;
}

export interface LoadSubpackageProgress {
  /** 0 to 100; some hosts never report it. */
  progress?: number;
  totalBytesWritten?: number;
  totalBytesExpectedToWrite?: number;
}

export interface LoadSubpackageTask {
  onProgressUpdate?(listener: (res?: LoadSubpackageProgress) => void): void;
}

export interface LoadSubpackageApi {
  loadSubpackage(options: LoadSubpackageOptions): LoadSubpackageTask | undefined;
}

export interface ShowShareMenuOptions extends HostCallbacks {
  withShareTicket?: boolean;
}

/** What the share-menu provider answers when the player shares from the host's menu. */
export interface ShareMenuMessage {
  title: string;
  imageUrl: string;
}

/** The foreground event's payload, where a host sends one. */
export interface ShowResult {
  scene?: number | string;
  query?: Record<string, string>;
  shareTicket?: string;
}

export interface VibrateShortOptions extends HostCallbacks {
  /** Required by current WeChat typings; other hosts ignore it. */
  type?: 'heavy' | 'medium' | 'light';
}

export interface VibrateApi {
  vibrateShort(options?: VibrateShortOptions): void;
  vibrateLong(options?: HostCallbacks): void;
}

export interface AudioError {
  errCode?: number;
  errMsg?: string;
}

/** A host audio player (`createInnerAudioContext`), as far as the game uses it. */
export interface InnerAudioContext {
  src: string;
  loop: boolean;
  play(): void;
  pause(): void;
  /** Natural end of playback only, not after a stop. */
  onEnded(listener: () => void): void;
  onError(listener: (res?: AudioError) => void): void;
}

export interface AudioApi {
  createInnerAudioContext(): InnerAudioContext;
}

/** What an ad's error event and its rejected `load()`/`show()` carry. */
export interface AdError {
  errCode?: number;
  errMsg?: string;
}

/** `onClose` of a rewarded video; old WeChat base libraries pass no argument at all. */
export interface RewardedVideoCloseResult {
  isEnded?: boolean;
  /** ByteDance: videos watched in multi-reward mode. */
  count?: number;
}

/**
 * A host ad object as the game drives it: a rewarded video or an interstitial. `load` and `show`
 * answer with a Promise on most hosts; the `off*` members and `destroy` are missing on some.
 */
export interface HostAd<C = void> {
  load(): unknown;
  show(): unknown;
  destroy?(): void;
  onLoad?(listener: () => void): void;
  onError?(listener: (err?: AdError) => void): void;
  onClose?(listener: (res?: C) => void): void;
  /** Huawei only. */
  onClick?(listener: () => void): void;
  offLoad?(listener?: () => void): void;
  offError?(listener?: (err?: AdError) => void): void;
  offClose?(listener?: (res?: C) => void): void;
  offClick?(listener?: () => void): void;
}

export type RewardedVideoAd = HostAd<RewardedVideoCloseResult>;
export type InterstitialAd = HostAd;

export interface RewardedVideoAdOptions {
  adUnitId: string;
  /** vivo's own name of the unit id; vivo is sent both. */
  posId?: string;
  style?: Record<string, never>;
}

export interface InterstitialAdOptions {
  adUnitId: string;
  posId?: string;
}

/** A banner's position and size; the host writes `realWidth`/`realHeight`. Change it, never replace it. */
export interface BannerStyle {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  readonly realWidth?: number;
  readonly realHeight?: number;
}

/** What an ad's size report carries. */
export interface AdSize {
  width?: number;
  height?: number;
}

export interface BannerAd {
  style?: BannerStyle;
  /** A Promise on most hosts; vivo up to platform 1052 returns nothing. */
  show(): unknown;
  hide(): void;
  destroy?(): void;
  onLoad?(listener: () => void): void;
  onError?(listener: (err?: AdError) => void): void;
  onResize?(listener: (size?: AdSize) => void): void;
  onClose?(listener: () => void): void;
  offLoad?(listener?: () => void): void;
  offError?(listener?: (err?: AdError) => void): void;
  offResize?(listener?: (size?: AdSize) => void): void;
}

export interface BannerAdOptions {
  adUnitId: string;
  posId?: string;
  /** Seconds between the host's own refreshes; at least 30. */
  adIntervals?: number;
  style?: BannerStyle;
}

/** WeChat's grid of game icons: shown, hidden and reported like a banner. */
export type GridAd = BannerAd;

export interface GridAdOptions {
  adUnitId: string;
  adIntervals?: number;
  adTheme: 'white' | 'black';
  gridCount: 5 | 8;
  style: { left: number; top: number; width: number; height: number };
}

/**
 * A native ad: the host delivers its items as data and the game draws one of them. The host
 * counts only the first show report and the first click report of an item.
 */
export interface HostNativeAd {
  load(): unknown;
  /** Missing on some vivo versions. */
  destroy?(): void;
  onLoad?(listener: (res?: NativeAdLoadResult) => void): void;
  onError?(listener: (err?: AdError) => void): void;
  offLoad?(listener?: (res?: NativeAdLoadResult) => void): void;
  offError?(listener?: (err?: AdError) => void): void;
  reportAdShow?(options: { adId: string }): void;
  reportAdClick?(options: { adId: string }): void;
}

/** One ad item as the host delivers it; nothing of it is trusted. */
export interface NativeAdHostItem {
  /** A text on vivo (a local index, "0" for a single ad); a number on some hosts. */
  adId?: unknown;
  title?: unknown;
  /** The advertiser's label; not every host sends it. */
  source?: unknown;
  imgUrlList?: unknown;
}

export interface NativeAdLoadResult {
  adList?: unknown;
}

export interface NativeAdOptions {
  adUnitId: string;
  /** vivo's own name of the unit id; vivo is sent both. */
  posId?: string;
}

export interface ShowModalResult {
  confirm?: boolean;
  cancel?: boolean;
}

export interface ShowModalOptions {
  title: string;
  content: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  success?: (res?: ShowModalResult) => void;
  /** Some hosts report the cancel button here. */
  fail?: (err?: HostError) => void;
}

export interface ShowToastOptions {
  title: string;
  /** Huawei from 1078 and vivo read `message` instead of `title`. */
  message?: string;
  icon?: string;
  duration?: number;
}

/** The host's update manager (a singleton); the host checks and downloads by itself. */
export interface UpdateManager {
  onCheckForUpdate(listener: (res?: { hasUpdate?: boolean }) => void): void;
  onUpdateReady(listener: () => void): void;
  onUpdateFailed(listener: () => void): void;
  /** Restarts the game into the new version. */
  applyUpdate(): void;
}

/** Launch options of the WeChat family; `referrerInfo` is sometimes missing altogether. */
export interface LaunchOptions {
  scene?: number | string;
  query?: Record<string, string>;
  shareTicket?: string;
  referrerInfo?: { appId?: string; extraData?: unknown };
}

/** The window and device as the WeChat family reports them; any field may be missing. */
export interface WeChatSystemInfo {
  windowWidth?: number;
  windowHeight?: number;
  pixelRatio?: number;
  /** "ios", "android", "devtools"... */
  platform?: string;
  /** The host's base library version, e.g. "2.20.0". */
  SDKVersion?: string;
}

/**
 * The ad factories WeChat and QQ share: ours, one ad code for every host (HostAd, BannerAd above).
 * Held against WeChat's typings they differ in two places: the typings give each ad kind a class of
 * its own (an interstitial's `onClose` hands over a result, ours takes none), and they require
 * `style.height` of a banner, as WeChat's page does, where the bottom banner gives only left, top and
 * width and lets the host scale the height to the width (WeChatAds.createBottomBanner).
 * https://developers.weixin.qq.com/minigame/dev/api/ad/wx.createBannerAd.html
 */
export interface WeChatShapeAds {
  createRewardedVideoAd?(options: RewardedVideoAdOptions): RewardedVideoAd | null | undefined;
  createInterstitialAd?(options: InterstitialAdOptions): InterstitialAd | null | undefined;
  /** Deprecated on WeChat (base library 3.5.5) and may be missing there. */
  createBannerAd?(options: BannerAdOptions): BannerAd | null | undefined;
}

type Wx = WechatMinigame.Wx;

/**
 * What the facades that share the WeChat shape (WeChat, QQ) call for shares, foreground events,
 * launch options, system info and jumps, as WeChat's own typings (minigame-api-typings) declare each
 * call; QQ's calls are WeChat's under another prefix (qq.ts). A call in a shape those typings refuse,
 * or a fake answering in one, fails the type check.
 */
export type WeChatShapeApi = Pick<Wx, 'onShow' | 'onHide' | 'shareAppMessage' | 'showShareMenu'> &
  // Missing on some base libraries (`offShow` on old ones, `getSystemInfoSync` is deprecated since
  // 2.20.1): the facades test for each first.
  Partial<Pick<Wx, 'offShow' | 'getSystemInfoSync' | 'getLaunchOptionsSync' | 'navigateToMiniProgram'>> &
  WeChatShapeAds & {
    /**
     * Ours: WeChat's typings declare the menu's listener as returning nothing, where its page has it
     * return the card to share (`title`, `imageUrl`, ...), so the fake could not read what the game
     * answers. https://developers.weixin.qq.com/minigame/dev/api/share/wx.onShareAppMessage.html
     */
    onShareAppMessage(provider: () => ShareMenuMessage): void;
  };

/**
 * What the facades shared by WeChat and QQ call on either: `WeChatShapeApi` with the foreground event
 * as both send it (QQ's `scene` is a string, its `referrerInfo` may be missing: qq.ts), which the
 * game reads through `ShowResult`, every field checked.
 */
export type WeChatFamilyApi = Omit<WeChatShapeApi, 'onShow' | 'offShow' | 'getLaunchOptionsSync'> & {
  onShow(listener: (res: ShowResult) => void): void;
  offShow?(listener?: (res: ShowResult) => void): void;
};
