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

export interface ShareAppMessageOptions {
  title?: string;
  imageUrl?: string;
  query?: string;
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

export interface NavigateToMiniProgramOptions extends HostCallbacks {
  appId: string;
  path: string;
  extraData: Record<string, string>;
  envVersion: 'release';
}

/** The foreground and background events with their removal, as the WeChat family has them. */
export interface LifecycleApi {
  onShow(listener: (res?: ShowResult) => void): void;
  offShow?(listener?: (res?: ShowResult) => void): void;
  onHide?(listener: () => void): void;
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

/** What the facades that share the WeChat shape (WeChat, QQ) call for ads, shares and jumps. */
export interface WeChatShapeApi extends LifecycleApi {
  createRewardedVideoAd?(options: RewardedVideoAdOptions): RewardedVideoAd | null | undefined;
  createInterstitialAd?(options: InterstitialAdOptions): InterstitialAd | null | undefined;
  /** Deprecated on WeChat (base library 3.5.5) and may be missing there. */
  createBannerAd?(options: BannerAdOptions): BannerAd | null | undefined;
  /** Deprecated on WeChat (base library 2.20.1) in favour of `getWindowInfo`. */
  getSystemInfoSync?(): WeChatSystemInfo | undefined;
  /** Gives no result: whether the player shared is not told. */
  shareAppMessage(options: ShareAppMessageOptions): void;
  showShareMenu(options: ShowShareMenuOptions): void;
  onShareAppMessage(provider: () => ShareMenuMessage): void;
  navigateToMiniProgram?(options: NavigateToMiniProgramOptions): void;
  getLaunchOptionsSync?(): LaunchOptions | undefined;
}
