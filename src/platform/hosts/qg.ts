import type {
  BannerAd,
  BannerAdOptions,
  HostCallbacks,
  HostError,
  InterstitialAd,
  InterstitialAdOptions,
  LoadSubpackageApi,
  HostNativeAd,
  NativeAdOptions,
  RewardedVideoAd,
  RewardedVideoAdOptions,
  ShowToastOptions,
  VibrateApi,
} from './HostTypes';

// OPPO and vivo quick games both expose the global `qg`, with some calls of the same name in
// different shapes (login above all), so each vendor gets a view of its own over the one global.

export interface QgSystemInfo {
  brand?: string;
  /** vivo: the platform version as a number, e.g. 1053. */
  platformVersionCode?: number;
}

export interface HasShortcutOptions {
  /** The answer is the boolean itself. */
  success?: (installed?: boolean) => void;
  fail?: (err?: HostError, code?: number) => void;
  complete?: () => void;
}

export interface InstallShortcutOptions {
  message?: string;
  success?: () => void;
  /** Codes: 201 refused, 207 refused for good, 1001 daily limit. */
  fail?: (err?: HostError, code?: number) => void;
  complete?: () => void;
}

/** Opens another quick game by its package name. */
export interface NavigateToMiniGameOptions extends HostCallbacks {
  pkgName: string;
  path: string;
  extraData: { from: string };
  envVersion: 'release';
}

/** What both vendors offer. */
export interface QgCommonApi extends LoadSubpackageApi, VibrateApi {
  /** The vendor's name, e.g. "OPPO" or "vivo" (exact text differs; compare loosely). */
  getProvider?(): string;
  getSystemInfoSync?(): QgSystemInfo | undefined;
  createRewardedVideoAd?(options: RewardedVideoAdOptions): RewardedVideoAd | null | undefined;
  createBannerAd?(options: BannerAdOptions): BannerAd | null | undefined;
  /** A repeated unit may hand back the object made before. */
  createNativeAd?(options: NativeAdOptions): HostNativeAd | null | undefined;
  navigateToMiniGame?(options: NavigateToMiniGameOptions): void;
  hasShortcutInstalled?(options: HasShortcutOptions): void;
  installShortcut?(options: InstallShortcutOptions): void;
}

export interface OppoLoginResult {
  data?: { token?: string };
  errMsg?: string;
}

export interface OppoInitAdServiceOptions extends HostCallbacks {
  appId: string;
  isDebug: boolean;
}

/** `qg` on an OPPO quick game: the calls the game makes. */
export interface QgOppoApi extends QgCommonApi {
  login(options: HostCallbacks<OppoLoginResult>): void;
  /** Not documented for every platform version; call only when present. */
  initAdService?(options: OppoInitAdServiceOptions): void;
  /** Tells the host that the first playable scene is up; optional. */
  reportMonitor?(name: string, value: number): void;
  /** OPPO's interstitial; some platform versions name it as the others do, some offer neither. */
  createInsertAd?(options: InterstitialAdOptions): InterstitialAd | null | undefined;
  createInterstitialAd?(options: InterstitialAdOptions): InterstitialAd | null | undefined;
  /** Not documented for OPPO; optional. */
  getLaunchOptionsSync?(): object | undefined;
}

/** vivo (platform 1053 and later) settles `qg.login()` with the token, at the top or under `data`. */
export interface VivoLoginResult {
  token?: string;
  data?: { token?: string };
}

/** Quick-App-style failure: the data and a separate numeric code. */
export type VivoFail = (data?: HostError, code?: number) => void;

export interface VivoAuthorizeOptions {
  type: 'token';
  scope?: string;
  success?: (data?: { accessToken?: string }) => void;
  fail?: VivoFail;
}

export interface VivoGetProfileOptions {
  token: string;
  success?: (data?: { openid?: string }) => void;
  fail?: VivoFail;
}

export interface VivoDialogButton {
  text: string;
  color: string;
}

export interface VivoShowDialogOptions {
  title: string;
  message: string;
  buttons: VivoDialogButton[];
  success?: (data?: { index?: number }) => void;
  /** The player closed the dialog without choosing a button. */
  cancel?: () => void;
  fail?: VivoFail;
}

/** The WeChat-shape modal, offered by some quick-game platforms. */
export interface QgShowModalOptions {
  title: string;
  content: string;
  showCancel: boolean;
  confirmText: string;
  confirmColor: string;
  cancelText?: string;
  cancelColor?: string;
  success?: (res?: { confirm?: boolean; cancel?: boolean }) => void;
  fail?: (err?: HostError) => void;
}

/** `qg` on a vivo quick game: the calls the game makes. */
export interface QgVivoApi extends QgCommonApi {
  /** Absent before platform 1053. The answer may never come. */
  login?(): Promise<VivoLoginResult | undefined>;
  authorize?(options: VivoAuthorizeOptions): void;
  getProfile?(options: VivoGetProfileOptions): void;
  showDialog?(options: VivoShowDialogOptions): void;
  showModal?(options: QgShowModalOptions): void;
  createInterstitialAd?(options: InterstitialAdOptions): InterstitialAd | null | undefined;
  /** Its argument shape is not documented; its success is reported even without a share. */
  share?(options: VivoShareOptions): void;
  showToast?(options: ShowToastOptions): void;
}

export interface VivoShareOptions {
  success?: () => void;
  fail?: (err?: HostError, code?: number) => void;
  cancel?: () => void;
}
