import type {
  BannerAd,
  BannerAdOptions,
  HostError,
  InterstitialAd,
  InterstitialAdOptions,
  HostNativeAd,
  NativeAdOptions,
  RewardedVideoAd,
  RewardedVideoAdOptions,
  ShowModalOptions,
  ShowToastOptions,
} from './HostTypes';

export interface HwLoginData {
  playerId?: string;
  displayName?: string;
}

export interface HwLoginOptions {
  /** Must be 1. */
  forceLogin: 1;
  appid: string;
  success?: (data?: HwLoginData) => void;
  /** Codes 7004 and 2012: the player cancelled; 7021: the real-name check was cancelled. */
  fail?: (data?: HostError | string, code?: number) => void;
}

/**
 * Huawei's sub-package request: the key is `subpackage` (a `name` is not read), and it must not be
 * asked again for a sub-package once loaded, only after a failure.
 * https://developer.huawei.com/consumer/en/doc/quickApp-References/quickgame-api-subpackage-0000001084034258/
 */
export interface HwLoadSubpackageOptions {
  subpackage: string;
  success?: () => void;
  fail?: (data?: HostError | string, code?: number) => void;
  complete?: () => void;
}

/** The progress Huawei reports, in bytes (same page). */
export interface HwSubpackageProgress {
  progress?: number;
  loadSize?: number;
  totalSize?: number;
}

/** Huawei's task reports progress through a property it calls, not through `onProgressUpdate` (same page). */
export interface HwLoadSubpackageTask {
  onprogress?: ((res?: HwSubpackageProgress) => void) | null;
}

/**
 * The Huawei quick-game API: `qg` since platform 1078, `hbs` on every version ("从1078版本开始，接口
 * 前缀由hbs修改为qg，原hbs仍支持", on each of Huawei's API pages, e.g. the sub-package page above).
 * The game asks for platform 1078 and prefers `qg`; `hbs` serves the older platforms. Failures come as
 * `fail(data, code)`.
 */
export interface HbsApi {
  gameLoginWithReal?(options: HwLoginOptions): void;
  showToast?(options: ShowToastOptions): void;
  showModal?(options: ShowModalOptions): void;
  onShow?(listener: () => void): void;
  onHide?(listener: () => void): void;
  createRewardedVideoAd?(options: RewardedVideoAdOptions): RewardedVideoAd | null | undefined;
  createBannerAd?(options: BannerAdOptions): BannerAd | null | undefined;
  createInterstitialAd?(options: InterstitialAdOptions): InterstitialAd | null | undefined;
  createNativeAd?(options: NativeAdOptions): HostNativeAd | null | undefined;
  loadSubpackage?(options: HwLoadSubpackageOptions): HwLoadSubpackageTask | undefined;
}
