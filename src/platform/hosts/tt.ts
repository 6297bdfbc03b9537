import type {
  AdError,
  AudioApi,
  BannerAd,
  BannerAdOptions,
  HostCallbacks,
  HostError,
  InterstitialAd,
  InterstitialAdOptions,
  LoadSubpackageApi,
  RewardedVideoAd,
  RewardedVideoAdOptions,
  ShowShareMenuOptions,
  VibrateApi,
} from './HostTypes';

export interface TtSystemInfo {
  windowWidth?: number;
  windowHeight?: number;
  /** "ios", "android", "devtools"... */
  platform?: string;
}

/** ByteDance's share; unlike WeChat's it reports success and failure. */
export interface TtShareOptions {
  channel?: '' | 'article' | 'video' | 'token';
  templateId?: string;
  extra?: { videoPath?: string; videoTopics?: string[] };
  success?: () => void;
  fail?: (err?: HostError) => void;
}

/** Launch options: the scene is a text here, and the referrer key is spelt `refererInfo`. */
export interface TtLaunchOptions {
  scene?: string;
  query?: Record<string, string>;
  refererInfo?: { appId?: string; extraData?: unknown };
}

export interface TtMoreGamesOptions extends HostCallbacks {
  appLaunchOptions: { appId: string; query: string; extraData: Record<string, never> }[];
}

export interface TtClipVideoOptions {
  /** The `videoPath` of the stopped recording. */
  path: string;
  /** Seconds before and after the stop: [30, 0] keeps the last 30 s. */
  timeRange: [number, number];
  success?: (res?: { videoPath?: string }) => void;
  fail?: (err?: HostError) => void;
}

/** The host's game recorder manager (a singleton). */
export interface TtGameRecorderManager {
  /** `duration` in seconds, more than 3 and at most 300. */
  start(options: { duration: number }): void;
  stop(): void;
  onStart(listener: () => void): void;
  onStop(listener: (res?: { videoPath?: string }) => void): void;
  onError?(listener: (err?: AdError) => void): void;
  clipVideo(options: TtClipVideoOptions): void;
}

/**
 * The ByteDance (Douyin / Toutiao) global `tt`: the calls the game makes. Douyin's own typings
 * (@douyin-microapp/typings 1.3.1) are written for its mini-programs: of the calls here they have
 * no `loadSubpackage`, `createBannerAd`, `getGameRecorderManager` or `showMoreGamesModal` (mini-game
 * calls), so these are ours; the ranking's `login` and `authorize` are theirs (hosts/openData.ts).
 * Their ads, share, system info, vibration and audio are the mini-program's, kept ours here as on
 * WeChat: one cross-host code drives them.
 * `loadSubpackage({ name, success, fail, complete })`, progress by `onProgressUpdate`:
 * https://developer.open-douyin.com/docs/resource/zh-CN/mini-game/develop/api/foundation/subpackages/tt-loadsubpackage
 */
export interface TtApi extends LoadSubpackageApi, AudioApi, VibrateApi {
  showShareMenu(options: ShowShareMenuOptions): void;
  shareAppMessage(options: TtShareOptions): void;
  createRewardedVideoAd?(options: RewardedVideoAdOptions): RewardedVideoAd | null | undefined;
  createInterstitialAd?(options: InterstitialAdOptions): InterstitialAd | null | undefined;
  createBannerAd?(options: BannerAdOptions): BannerAd | null | undefined;
  getSystemInfoSync?(): TtSystemInfo | undefined;
  /** Deprecated and Android only; missing on newer hosts. */
  showMoreGamesModal?(options: TtMoreGamesOptions): void;
  getLaunchOptionsSync?(): TtLaunchOptions | undefined;
  getGameRecorderManager?(): TtGameRecorderManager | null | undefined;
}
