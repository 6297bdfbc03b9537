// Ads of the fake hosts: rewarded videos, interstitials and banners, with each host's rules kept
// as data so that one fake serves every host and tests can iterate the table.
import { EventHub, type FakeHostBase } from './FakeCore';

export type AdHostName = 'wechat' | 'qq' | 'bytedance' | 'oppo' | 'vivo' | 'huawei';

/** When an ad fetches by itself: never, at its host's first creation only, or at every creation. */
export type AutoFetch = 'never' | 'first' | 'every';

export interface RewardedRules {
  /** Every creation hands back the first object, whatever the unit id. */
  isSingleton: boolean;
  fetchesOnCreate: AutoFetch;
  fetchesAfterClose: boolean;
  /** `load()` answers at once, without fetching, while a fetched video waits to be shown. */
  isLoadCached: boolean;
  /** The host's error code for "no ad to give". */
  noFillCode: number;
  /** The option the unit id is read from. */
  idField: 'adUnitId' | 'posId';
  /** `onClose` also tells how many videos were watched. */
  hasCount: boolean;
  /** The error code of a `show()` with no video loaded. */
  notLoadedCode: number;
}

export const REWARDED_RULES: Readonly<Record<AdHostName, RewardedRules>> = {
  wechat: {
    isSingleton: true,
    fetchesOnCreate: 'first',
    fetchesAfterClose: true,
    isLoadCached: true,
    noFillCode: 1004,
    notLoadedCode: 1004,
    idField: 'adUnitId',
    hasCount: false,
  },
  qq: {
    isSingleton: true,
    fetchesOnCreate: 'first',
    fetchesAfterClose: true,
    isLoadCached: true,
    noFillCode: 1004,
    notLoadedCode: 1004,
    idField: 'adUnitId',
    hasCount: false,
  },
  bytedance: {
    isSingleton: true,
    fetchesOnCreate: 'first',
    fetchesAfterClose: true,
    isLoadCached: true,
    noFillCode: 1004,
    notLoadedCode: 1004,
    idField: 'adUnitId',
    hasCount: true,
  },
  oppo: {
    isSingleton: false,
    fetchesOnCreate: 'never',
    fetchesAfterClose: false,
    isLoadCached: false,
    noFillCode: 1004,
    notLoadedCode: 1004,
    idField: 'adUnitId',
    hasCount: false,
  },
  vivo: {
    isSingleton: false,
    fetchesOnCreate: 'first',
    fetchesAfterClose: false,
    isLoadCached: false,
    noFillCode: 108,
    notLoadedCode: 30002,
    idField: 'posId',
    hasCount: false,
  },
  huawei: {
    isSingleton: false,
    fetchesOnCreate: 'never',
    fetchesAfterClose: false,
    isLoadCached: false,
    noFillCode: 1004,
    notLoadedCode: 1004,
    idField: 'adUnitId',
    hasCount: false,
  },
};

export interface InterstitialRules {
  fetchesOnCreate: AutoFetch;
  fetchesAfterClose: boolean;
  /** `show()` before the ad has loaded waits for the load instead of failing (vivo). */
  showWaitsForLoad: boolean;
  hasClickEvent: boolean;
  idField: 'adUnitId' | 'posId';
}

export const INTERSTITIAL_RULES: Readonly<Record<AdHostName, InterstitialRules>> = {
  wechat: {
    fetchesOnCreate: 'every',
    fetchesAfterClose: true,
    showWaitsForLoad: false,
    hasClickEvent: false,
    idField: 'adUnitId',
  },
  qq: {
    fetchesOnCreate: 'every',
    fetchesAfterClose: true,
    showWaitsForLoad: false,
    hasClickEvent: false,
    idField: 'adUnitId',
  },
  bytedance: {
    fetchesOnCreate: 'first',
    fetchesAfterClose: false,
    showWaitsForLoad: false,
    hasClickEvent: false,
    idField: 'adUnitId',
  },
  oppo: {
    fetchesOnCreate: 'never',
    fetchesAfterClose: false,
    showWaitsForLoad: false,
    hasClickEvent: false,
    idField: 'adUnitId',
  },
  vivo: {
    fetchesOnCreate: 'every',
    fetchesAfterClose: false,
    showWaitsForLoad: true,
    hasClickEvent: false,
    idField: 'posId',
  },
  huawei: {
    fetchesOnCreate: 'never',
    fetchesAfterClose: false,
    showWaitsForLoad: false,
    hasClickEvent: true,
    idField: 'adUnitId',
  },
};

export interface BannerRules {
  /** Narrowest and widest banner, from the screen width. */
  minWidth: (screenWidth: number) => number;
  maxWidth: (screenWidth: number) => number;
  /** Height ÷ width of the creative. */
  aspect: number;
  /** A fixed size whatever the style asks (vivo). */
  fixedSize: { width: number; height: number } | null;
  /** Another creation for the same unit hands back the banner made before (Quick App, Huawei). */
  isReusedPerUnit: boolean;
  idField: 'adUnitId' | 'posId';
}

export const BANNER_RULES: Readonly<Record<AdHostName, BannerRules>> = {
  wechat: {
    minWidth: () => 300,
    maxWidth: (w) => w,
    aspect: 0.35,
    fixedSize: null,
    isReusedPerUnit: false,
    idField: 'adUnitId',
  },
  qq: {
    minWidth: () => 300,
    maxWidth: (w) => w,
    aspect: 0.35,
    fixedSize: null,
    isReusedPerUnit: false,
    idField: 'adUnitId',
  },
  bytedance: {
    minWidth: () => 300,
    maxWidth: (w) => Math.floor(w),
    aspect: 0.35,
    fixedSize: null,
    isReusedPerUnit: false,
    idField: 'adUnitId',
  },
  oppo: {
    minWidth: (w) => w / 2,
    maxWidth: (w) => w,
    aspect: 0.16,
    fixedSize: null,
    isReusedPerUnit: true,
    idField: 'adUnitId',
  },
  vivo: {
    minWidth: () => 0,
    maxWidth: () => Infinity,
    aspect: 0,
    fixedSize: { width: 360, height: 57 },
    isReusedPerUnit: false,
    idField: 'posId',
  },
  huawei: {
    minWidth: (w) => w / 2,
    maxWidth: (w) => w,
    aspect: 0.16,
    fixedSize: null,
    isReusedPerUnit: true,
    idField: 'adUnitId',
  },
};

/** How the player leaves a rewarded video; `never`: still watching until `finish` is called. */
export type VideoEnding = 'ended' | 'early' | 'noArgument' | 'never';

/** What the ads of a fake host do; tests change only what they check. */
export interface AdScript {
  /** Whether fetches fill; false: every fetch fails with the host's no-fill code. */
  fill: boolean;
  /** The next N fetches fail even when `fill` is on. */
  failFetches: number;
  /** The next N shows reject although the ad has loaded. */
  failShows: number;
  /** Rewarded videos: how the player leaves. Interstitials close by themselves unless `never`. */
  ending: VideoEnding;
}

export function defaultAdScript(): AdScript {
  return { fill: true, failFetches: 0, failShows: 0, ending: 'ended' };
}

export interface AdError {
  errCode: number;
  errMsg: string;
}

interface AdOptions {
  adUnitId?: string;
  posId?: string;
}

/** What a rewarded video's close reports; none at all on old WeChat base libraries. */
export type VideoCloseReport = { isEnded: boolean; count?: number } | undefined;

/** Listeners of one ad, by event. */
class AdEvents {
  readonly load = new EventHub<void>();
  readonly error = new EventHub<AdError>();
  readonly close = new EventHub<VideoCloseReport>();
  readonly click = new EventHub<void>();
}

/** What every ad of one fake host shares: the host, its script, the caps' state. */
export class FakeAds {
  readonly script = {
    rewarded: defaultAdScript(),
    interstitial: defaultAdScript(),
    /** A banner error code to report on show; 0: banners show. */
    bannerError: 0,
  };
  /** Every distinct object handed out, in order of creation. */
  readonly rewarded: FakeRewardedVideoAd[] = [];
  readonly interstitials: FakeInterstitialAd[] = [];
  readonly banners: FakeBannerAd[] = [];
  /** How many ads are on screen now. */
  showing = 0;
  /** Clock time of the latest close of an interstitial or rewarded video. */
  lastCloseAt = -Infinity;
  private _interstitialCreations = 0;

  constructor(
    readonly host: FakeHostBase,
    readonly kind: AdHostName,
    readonly options: { screenWidth: number; withShowCaps: boolean; showReturnsNothing?: boolean },
  ) {}

  createRewardedVideoAd(options: AdOptions): FakeRewardedVideoAd {
    this.host.log.record('createRewardedVideoAd', options);
    const rules = REWARDED_RULES[this.kind];
    if (rules.isSingleton && this.rewarded.length > 0) return this.rewarded[0];
    const isFirst = this.rewarded.length === 0;
    const ad = new FakeRewardedVideoAd(this, rules, String(options[rules.idField] ?? ''));
    this.rewarded.push(ad);
    if (rules.fetchesOnCreate === 'every' || (rules.fetchesOnCreate === 'first' && isFirst)) ad.fetch();
    return ad;
  }

  createInterstitialAd(api: string, options: AdOptions): FakeInterstitialAd {
    this.host.log.record(api, options);
    const rules = INTERSTITIAL_RULES[this.kind];
    const isFirst = this._interstitialCreations++ === 0;
    const ad = new FakeInterstitialAd(this, rules, String(options[rules.idField] ?? ''));
    this.interstitials.push(ad);
    if (rules.fetchesOnCreate === 'every' || (rules.fetchesOnCreate === 'first' && isFirst)) ad.fetch();
    return ad;
  }

  createBannerAd(
    options: AdOptions & { style?: Partial<BannerStyleValues>; adIntervals?: number },
  ): FakeBannerAd {
    this.host.log.record('createBannerAd', options);
    const rules = BANNER_RULES[this.kind];
    const unit = String(options[rules.idField] ?? '');
    if (rules.isReusedPerUnit) {
      const old = this.banners.find((b) => b.unitId === unit && !b.isDestroyed);
      if (old) return old;
    }
    const banner = new FakeBannerAd(this, rules, unit, options.style ?? {}, options.adIntervals);
    this.banners.push(banner);
    return banner;
  }

  /** Why a show must be refused now (the WeChat-family caps), or null. */
  capError(): AdError | null {
    if (this.showing > 0) return { errCode: 2003, errMsg: 'show:fail another ad is showing' };
    if (!this.options.withShowCaps) return null;
    const now = this.host.clock.now;
    if (now - this.host.clock.launchedAt < 30_000)
      return { errCode: 2001, errMsg: 'show:fail too soon after launch' };
    if (now - this.lastCloseAt < 60_000)
      return { errCode: 2002, errMsg: 'show:fail too soon after the last ad' };
    return null;
  }

  /** One fetch of `script`: true if it fills. */
  takeFetch(script: AdScript): boolean {
    if (script.failFetches > 0) {
      script.failFetches--;
      return false;
    }
    return script.fill;
  }
}

/** A rewarded-video ad, as `createRewardedVideoAd` hands it out. */
export class FakeRewardedVideoAd {
  readonly events = new AdEvents();
  isLoaded = false;
  isShowing = false;
  isDestroyed = false;
  private _fetch: Promise<void> | null = null;

  constructor(
    private readonly _ads: FakeAds,
    private readonly _rules: RewardedRules,
    readonly unitId: string,
  ) {}

  /** The host fetches a video (by itself or for `load`); settles through the host queue. */
  fetch(): Promise<void> {
    if (this._fetch) return this._fetch;
    const queue = this._ads.host.queue;
    this._fetch = new Promise<void>((resolve, reject) => {
      queue.post(() => {
        this._fetch = null;
        if (this.isDestroyed) return reject({ errCode: 1003, errMsg: 'load:fail destroyed' });
        if (this._ads.takeFetch(this._ads.script.rewarded)) {
          this.isLoaded = true;
          this.events.load.emit();
          resolve();
        } else {
          const err = {
            errCode: this._rules.noFillCode,
            errMsg: `load:fail no ad (${this._rules.noFillCode})`,
          };
          this.isLoaded = false;
          this.events.error.emit(err);
          reject(err);
        }
      });
    });
    // Nobody may be waiting for an automatic fetch.
    this._fetch.catch(() => {});
    return this._fetch;
  }

  load(): Promise<void> {
    this._ads.host.log.record('rewardedVideoAd.load');
    if (this._rules.isLoadCached && this.isLoaded) return Promise.resolve();
    return this.fetch();
  }

  show(): Promise<void> {
    this._ads.host.log.record('rewardedVideoAd.show');
    const script = this._ads.script.rewarded;
    const refusal = this.isDestroyed
      ? { errCode: 1003, errMsg: 'show:fail destroyed' }
      : !this.isLoaded
        ? { errCode: this._rules.notLoadedCode, errMsg: 'show:fail no video loaded' }
        : this._ads.capError();
    if (refusal) return this._later(() => Promise.reject(refusal));
    if (script.failShows > 0) {
      script.failShows--;
      this.isLoaded = false;
      return this._later(() => Promise.reject({ errCode: 1000, errMsg: 'show:fail backend error' }));
    }
    this.isLoaded = false;
    this.isShowing = true;
    this._ads.showing++;
    if (script.ending !== 'never') {
      const ending = script.ending;
      this._ads.host.queue.post(() => this.finish(ending));
    }
    return this._later(() => Promise.resolve());
  }

  /** Test helper: the player leaves the video. */
  finish(ending: Exclude<VideoEnding, 'never'>): void {
    if (!this.isShowing) return;
    this.isShowing = false;
    this._ads.showing--;
    this._ads.lastCloseAt = this._ads.host.clock.now;
    const count = this._rules.hasCount ? { count: ending === 'ended' ? 1 : 0 } : {};
    if (ending === 'noArgument') this.events.close.emit(undefined);
    else this.events.close.emit({ isEnded: ending === 'ended', ...count });
    if (this._rules.fetchesAfterClose) this.fetch();
  }

  destroy(): void {
    this._ads.host.log.record('rewardedVideoAd.destroy');
    this.isDestroyed = true;
  }

  onLoad(l: () => void): void {
    this.events.load.on(l);
  }
  offLoad(l?: () => void): void {
    this.events.load.off(l);
  }
  onError(l: (err: AdError) => void): void {
    this.events.error.on(l);
  }
  offError(l?: (err: AdError) => void): void {
    this.events.error.off(l);
  }
  onClose(l: (res?: VideoCloseReport) => void): void {
    this.events.close.on(l);
  }
  offClose(l?: (res?: VideoCloseReport) => void): void {
    this.events.close.off(l);
  }

  /** Settles through the host queue, as hosts never settle inside the call. */
  private _later(settle: () => Promise<void>): Promise<void> {
    return new Promise<void>((resolve, reject) =>
      this._ads.host.queue.post(() => settle().then(resolve, reject)),
    );
  }
}

/** An interstitial. OPPO's insert ad may come without a close event (`withCloseEvent`). */
export class FakeInterstitialAd {
  readonly events = new AdEvents();
  isLoaded = false;
  isShowing = false;
  isDestroyed = false;
  private _fetch: Promise<void> | null = null;

  constructor(
    private readonly _ads: FakeAds,
    private readonly _rules: InterstitialRules,
    readonly unitId: string,
  ) {}

  fetch(): Promise<void> {
    if (this._fetch) return this._fetch;
    this._fetch = new Promise<void>((resolve, reject) => {
      this._ads.host.queue.post(() => {
        this._fetch = null;
        if (this.isDestroyed) return reject({ errCode: 1003, errMsg: 'load:fail destroyed' });
        if (this._ads.takeFetch(this._ads.script.interstitial)) {
          this.isLoaded = true;
          this.events.load.emit();
          resolve();
        } else {
          const err = { errCode: 1004, errMsg: 'load:fail no ad' };
          this.events.error.emit(err);
          reject(err);
        }
      });
    });
    this._fetch.catch(() => {});
    return this._fetch;
  }

  load(): Promise<void> {
    this._ads.host.log.record('interstitialAd.load');
    return this.fetch();
  }

  show(): Promise<void> {
    this._ads.host.log.record('interstitialAd.show');
    if (!this.isLoaded && this._rules.showWaitsForLoad && !this.isDestroyed)
      return this.fetch().then(() => this._show());
    return this._show();
  }

  private _show(): Promise<void> {
    const script = this._ads.script.interstitial;
    const refusal = this.isDestroyed
      ? { errCode: 1003, errMsg: 'show:fail destroyed' }
      : !this.isLoaded
        ? { errCode: 2004, errMsg: 'show:fail no ad loaded' }
        : this._ads.capError();
    let settle: () => Promise<void>;
    if (refusal) settle = () => Promise.reject(refusal);
    else if (script.failShows > 0) {
      script.failShows--;
      settle = () => Promise.reject({ errCode: 2005, errMsg: 'show:fail' });
    } else {
      this.isLoaded = false;
      this.isShowing = true;
      this._ads.showing++;
      if (script.ending !== 'never') this._ads.host.queue.post(() => this.close());
      settle = () => Promise.resolve();
    }
    return new Promise<void>((resolve, reject) =>
      this._ads.host.queue.post(() => settle().then(resolve, reject)),
    );
  }

  /** Test helper: the player closes the ad. */
  close(): void {
    if (!this._leave()) return;
    this.events.close.emit(undefined);
    if (this._rules.fetchesAfterClose && !this.isDestroyed) this.fetch();
  }

  /** Test helper: the player taps the ad (Huawei reports it; the ad leaves with it). */
  click(): void {
    if (!this._leave()) return;
    this.events.click.emit();
  }

  private _leave(): boolean {
    if (!this.isShowing) return false;
    this.isShowing = false;
    this._ads.showing--;
    this._ads.lastCloseAt = this._ads.host.clock.now;
    return true;
  }

  destroy(): void {
    this._ads.host.log.record('interstitialAd.destroy');
    this.isDestroyed = true;
  }

  onLoad(l: () => void): void {
    this.events.load.on(l);
  }
  offLoad(l?: () => void): void {
    this.events.load.off(l);
  }
  onError(l: (err: AdError) => void): void {
    this.events.error.on(l);
  }
  offError(l?: (err: AdError) => void): void {
    this.events.error.off(l);
  }
  onClose(l: () => void): void {
    this.events.close.on(l);
  }
  offClose(l?: () => void): void {
    this.events.close.off(l);
  }
  onClick(l: () => void): void {
    this.events.click.on(l);
  }
  offClick(l?: () => void): void {
    this.events.click.off(l);
  }
}

export interface BannerStyleValues {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * A banner. Its `style` object stays the same object for life; setting its width, or showing the
 * banner, scales the creative within the host's limits and reports a real size that changed.
 */
export class FakeBannerAd {
  readonly style: BannerStyleValues & { readonly realWidth: number; readonly realHeight: number };
  isShown = false;
  isDestroyed = false;
  private readonly _resize = new EventHub<{ width: number; height: number }>();
  private readonly _error = new EventHub<AdError>();
  private readonly _load = new EventHub<void>();
  private readonly _close = new EventHub<void>();
  private _real = { width: 0, height: 0 };

  constructor(
    private readonly _ads: FakeAds,
    private readonly _rules: BannerRules,
    readonly unitId: string,
    style: Partial<BannerStyleValues>,
    readonly adIntervals: number | undefined,
  ) {
    const banner = this;
    let width = style.width ?? 300;
    this.style = {
      left: style.left ?? 0,
      top: style.top ?? 0,
      height: style.height ?? 0,
      get width(): number {
        return width;
      },
      set width(w: number) {
        width = w;
        banner._rescale();
      },
      get realWidth(): number {
        return banner._real.width;
      },
      get realHeight(): number {
        return banner._real.height;
      },
    };
  }

  show(): Promise<void> | undefined {
    this._ads.host.log.record('bannerAd.show');
    const code = this._ads.script.bannerError;
    const answer = new Promise<void>((resolve, reject) =>
      this._ads.host.queue.post(() => {
        if (code !== 0 || this.isDestroyed) {
          const err = { errCode: code || 1003, errMsg: `show:fail ${code}` };
          this._error.emit(err);
          reject(err);
          return;
        }
        this.isShown = true;
        this._load.emit();
        this._rescale();
        resolve();
      }),
    );
    if (this._ads.options.showReturnsNothing) {
      answer.catch(() => {});
      return undefined;
    }
    return answer;
  }

  hide(): void {
    this._ads.host.log.record('bannerAd.hide');
    this.isShown = false;
  }

  destroy(): void {
    this._ads.host.log.record('bannerAd.destroy');
    this.isShown = false;
    this.isDestroyed = true;
  }

  /** Test helper: the player closes the banner (hosts that let them). */
  closeByPlayer(): void {
    this.isShown = false;
    this._close.emit();
  }

  onResize(l: (size: { width: number; height: number }) => void): void {
    this._resize.on(l);
  }
  onError(l: (err: AdError) => void): void {
    this._error.on(l);
  }
  onLoad(l: () => void): void {
    this._load.on(l);
  }
  onClose(l: () => void): void {
    this._close.on(l);
  }

  private _rescale(): void {
    const screen = this._ads.options.screenWidth;
    const fixed = this._rules.fixedSize;
    const width = fixed
      ? fixed.width
      : Math.min(this._rules.maxWidth(screen), Math.max(this._rules.minWidth(screen), this.style.width));
    const height = fixed ? fixed.height : Math.round(width * this._rules.aspect);
    if (width === this._real.width && height === this._real.height) return;
    this._real = { width, height };
    this._ads.host.queue.post(() => this._resize.emit({ width, height }));
  }
}
