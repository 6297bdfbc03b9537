/** One host's ad units; an empty text means the unit is not configured for this build. */
export interface AdUnits {
  rewardedVideo: string;
  banner: string;
  interstitial: string;
}

/** Application ids and ad units of every host. */
export interface HostIds {
  /** The application id that the OPPO, vivo and ByteDance operations pass on. */
  appId: string;
  /** `banners`: the units the banner cache and pool choose among; `grid`: the grid ad's. */
  wechat: AdUnits & { banners: readonly string[]; grid: string };
  /** `banners`: the banner controller's units; `blockAds`: the units a block ad is drawn from. */
  qq: AdUnits & { banners: readonly string[]; appBox: string; blockAds: readonly string[] };
  oppo: AdUnits & { native: string; openScreen: string };
  bytedance: AdUnits & { shareTemplate: string };
  vivo: AdUnits & { native: string };
  huawei: AdUnits & { appId: string; native: string };
}

export type HostIdsOverride = { appId?: string } & {
  [K in Exclude<keyof HostIds, 'appId'>]?: Partial<HostIds[K]>;
};

function setting(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A comma-separated list of units; blanks are dropped, so an unset list is empty. */
function list(value: unknown): string[] {
  return setting(value)
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
}

// Build settings (Vite env defines, read once when the bundle loads). The standard build sets none
// of them, so every unit is empty there: no host is asked for an ad it cannot have.
const env = import.meta.env;
const BUILD: HostIds = {
  appId: setting(env?.VITE_APP_ID),
  wechat: {
    rewardedVideo: setting(env?.VITE_WX_REWARDED_UNIT),
    banner: setting(env?.VITE_WX_BANNER_UNIT),
    interstitial: setting(env?.VITE_WX_INTERSTITIAL_UNIT),
    banners: list(env?.VITE_WX_BANNER_UNITS),
    grid: setting(env?.VITE_WX_GRID_UNIT),
  },
  qq: {
    rewardedVideo: setting(env?.VITE_QQ_REWARDED_UNIT),
    banner: setting(env?.VITE_QQ_BANNER_UNIT),
    interstitial: setting(env?.VITE_QQ_INTERSTITIAL_UNIT),
    banners: list(env?.VITE_QQ_BANNER_UNITS),
    appBox: setting(env?.VITE_QQ_APP_BOX_UNIT),
    blockAds: list(env?.VITE_QQ_BLOCK_UNITS),
  },
  oppo: {
    rewardedVideo: setting(env?.VITE_OPPO_REWARDED_UNIT),
    banner: setting(env?.VITE_OPPO_BANNER_UNIT),
    interstitial: setting(env?.VITE_OPPO_INTERSTITIAL_UNIT),
    native: setting(env?.VITE_OPPO_NATIVE_UNIT),
    openScreen: setting(env?.VITE_OPPO_SPLASH_UNIT),
  },
  bytedance: {
    rewardedVideo: setting(env?.VITE_TT_REWARDED_UNIT),
    banner: setting(env?.VITE_TT_BANNER_UNIT),
    interstitial: setting(env?.VITE_TT_INTERSTITIAL_UNIT),
    shareTemplate: setting(env?.VITE_TT_SHARE_TEMPLATE),
  },
  vivo: {
    rewardedVideo: setting(env?.VITE_VIVO_REWARDED_UNIT),
    banner: setting(env?.VITE_VIVO_BANNER_UNIT),
    interstitial: setting(env?.VITE_VIVO_INTERSTITIAL_UNIT),
    native: setting(env?.VITE_VIVO_NATIVE_UNIT),
  },
  huawei: {
    appId: setting(env?.VITE_HW_APP_ID),
    rewardedVideo: setting(env?.VITE_HW_REWARDED_UNIT),
    banner: setting(env?.VITE_HW_BANNER_UNIT),
    interstitial: setting(env?.VITE_HW_INTERSTITIAL_UNIT),
    native: setting(env?.VITE_HW_NATIVE_UNIT),
  },
};

function copy(ids: HostIds): HostIds {
  return {
    appId: ids.appId,
    wechat: { ...ids.wechat, banners: [...ids.wechat.banners] },
    qq: { ...ids.qq, banners: [...ids.qq.banners], blockAds: [...ids.qq.blockAds] },
    oppo: { ...ids.oppo },
    bytedance: { ...ids.bytedance },
    vivo: { ...ids.vivo },
    huawei: { ...ids.huawei },
  };
}

let current = copy(BUILD);

/**
 * The configured application ids and ad units. The facades read them at each call, so a test's
 * override is seen at once; a release build keeps its build settings whatever is asked.
 */
export class HostConfig {
  static get ids(): Readonly<HostIds> {
    return current;
  }

  /** Tests only: replaces the given ids on top of the build's. Refused in a release build. */
  static overrideForTests(ids: HostIdsOverride): void {
    if (env?.PROD) {
      console.error('Host ids cannot be overridden in a release build.');
      return;
    }
    const next = copy(BUILD);
    if (ids.appId !== undefined) next.appId = ids.appId;
    Object.assign(next.wechat, ids.wechat);
    Object.assign(next.qq, ids.qq);
    Object.assign(next.oppo, ids.oppo);
    Object.assign(next.bytedance, ids.bytedance);
    Object.assign(next.vivo, ids.vivo);
    Object.assign(next.huawei, ids.huawei);
    // Lists are copied, so a test changing its own array later changes nothing here.
    current = copy(next);
  }

  /** Back to the build's ids. */
  static reset(): void {
    current = copy(BUILD);
  }
}
