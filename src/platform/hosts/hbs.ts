import type {
  BannerAd,
  BannerAdOptions,
  HostError,
  InterstitialAd,
  InterstitialAdOptions,
  HostNativeAd,
  NativeAdOptions,
  LoadSubpackageOptions,
  LoadSubpackageTask,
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
 * The Huawei quick-game global `hbs` (since platform 1078 Huawei also defines `qg` with the same
 * calls; `hbs` is there on every version). Failures come as `fail(data, code)`.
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
  /** "subRes" is loaded through it as on WeChat. */
  loadSubpackage?(options: LoadSubpackageOptions): LoadSubpackageTask | undefined;
}
