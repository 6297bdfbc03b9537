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

/** The WeChat family's rewarded video: one object, fetching by itself at creation and after each close. */
const WECHAT_REWARDED: RewardedRules = {
  isSingleton: true,
  fetchesOnCreate: 'first',
  fetchesAfterClose: true,
  isLoadCached: true,
  noFillCode: 1004,
  notLoadedCode: 1004,
  idField: 'adUnitId',
  hasCount: false,
};

/** The quick-game alliance's: a new object per creation, fetching only when asked. */
const QUICK_GAME_REWARDED: RewardedRules = {
  ...WECHAT_REWARDED,
  isSingleton: false,
  fetchesOnCreate: 'never',
  fetchesAfterClose: false,
  isLoadCached: false,
};

export const REWARDED_RULES: Readonly<Record<AdHostName, RewardedRules>> = {
  wechat: WECHAT_REWARDED,
  qq: WECHAT_REWARDED,
  bytedance: { ...WECHAT_REWARDED, hasCount: true },
  oppo: QUICK_GAME_REWARDED,
  // Only the first creation fetches by itself; every later show needs a load first.
  vivo: {
    ...QUICK_GAME_REWARDED,
    fetchesOnCreate: 'first',
    noFillCode: 108,
    notLoadedCode: 30002,
    idField: 'posId',
  },
  huawei: QUICK_GAME_REWARDED,
};

export interface InterstitialRules {
  fetchesOnCreate: AutoFetch;
  fetchesAfterClose: boolean;
  /** `show()` before the ad has loaded waits for the load instead of failing (vivo). */
  showWaitsForLoad: boolean;
  hasClickEvent: boolean;
  idField: 'adUnitId' | 'posId';
  /** `load()` on an ad already loading or loaded is refused with code 1003 (ByteDance). */
  refusesReload: boolean;
}

const WECHAT_INTERSTITIAL: InterstitialRules = {
  fetchesOnCreate: 'every',
  fetchesAfterClose: true,
  showWaitsForLoad: false,
  hasClickEvent: false,
  idField: 'adUnitId',
  refusesReload: false,
};

export const INTERSTITIAL_RULES: Readonly<Record<AdHostName, InterstitialRules>> = {
  wechat: WECHAT_INTERSTITIAL,
  qq: WECHAT_INTERSTITIAL,
  // "1003 Needn't load again!": https://developer.open-douyin.com/docs/resource/zh-CN/mini-game/develop/api/ads/interstitial-ad/interstitial-ad-load
  bytedance: {
    ...WECHAT_INTERSTITIAL,
    fetchesOnCreate: 'first',
    fetchesAfterClose: false,
    refusesReload: true,
  },
  oppo: { ...WECHAT_INTERSTITIAL, fetchesOnCreate: 'never', fetchesAfterClose: false },
  vivo: { ...WECHAT_INTERSTITIAL, fetchesAfterClose: false, showWaitsForLoad: true, idField: 'posId' },
  huawei: { ...WECHAT_INTERSTITIAL, fetchesOnCreate: 'never', fetchesAfterClose: false, hasClickEvent: true },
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
  /**
   * The banner fetches by itself once made and reports its load then (WeChat, QQ); elsewhere the
   * load is reported when it is shown.
   */
  loadsOnCreate: boolean;
  /** A show before the creative has loaded is lost: nothing displays, now or after the load. */
  isShowBeforeLoadLost: boolean;
}

const WECHAT_BANNER: BannerRules = {
  minWidth: () => 300,
  maxWidth: (w) => w,
  aspect: 0.35,
  fixedSize: null,
  isReusedPerUnit: false,
  idField: 'adUnitId',
  loadsOnCreate: true,
  isShowBeforeLoadLost: false,
};

/** Quick App: from half the screen to all of it, and one banner per unit. */
const QUICK_APP_BANNER: BannerRules = {
  ...WECHAT_BANNER,
  minWidth: (w) => w / 2,
  aspect: 0.16,
  isReusedPerUnit: true,
  loadsOnCreate: false,
};

export const BANNER_RULES: Readonly<Record<AdHostName, BannerRules>> = {
  wechat: WECHAT_BANNER,
  qq: WECHAT_BANNER,
  // Douyin's banner fetches once made ("Banner 广告组件在创建后会自动拉取广告数据并进行渲染",
  // https://developer.open-douyin.com/docs/resource/zh-CN/mini-game/guide/minigame/ad/banner-ad), and
  // must be shown only after its onLoad ("必须调用 BannerAd.onLoad 监听广告素材成功拉取后才能调用
  // BannerAd.show，否则广告将无法及时展示",
  // https://developer.open-douyin.com/docs/resource/zh-CN/mini-game/develop/api/ads/banner-ad/banner-ad-show).
  bytedance: { ...WECHAT_BANNER, maxWidth: (w) => Math.floor(w), isShowBeforeLoadLost: true },
  oppo: QUICK_APP_BANNER,
  vivo: { ...WECHAT_BANNER, fixedSize: { width: 360, height: 57 }, idField: 'posId', loadsOnCreate: false },
  huawei: QUICK_APP_BANNER,
};

/** WeChat's grid ad: banner-like, of a fixed 300 x 150 whatever the style asks. */
const GRID_RULES: BannerRules = { ...WECHAT_BANNER, fixedSize: { width: 300, height: 150 } };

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
    /** The fetches of banners and grid ads that load once made (WeChat, QQ). */
    bannerLoad: defaultAdScript(),
  };
  /** Every distinct object handed out, in order of creation. */
  readonly rewarded: FakeRewardedVideoAd[] = [];
  readonly interstitials: FakeInterstitialAd[] = [];
  readonly banners: FakeBannerAd[] = [];
  readonly gridAds: FakeBannerAd[] = [];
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
    const banner = new FakeBannerAd(this, rules, 'bannerAd', unit, options.style ?? {}, options.adIntervals);
    this.banners.push(banner);
    return banner;
  }

  createGridAd(
    options: AdOptions & { style?: Partial<BannerStyleValues>; adIntervals?: number },
  ): FakeBannerAd {
    this.host.log.record('createGridAd', options);
    const grid = new FakeBannerAd(
      this,
      GRID_RULES,
      'gridAd',
      String(options.adUnitId ?? ''),
      options.style ?? {},
      options.adIntervals,
    );
    this.gridAds.push(grid);
    return grid;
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

/**
 * What rewarded videos and interstitials have alike: their listeners, their fetch (one at a time,
 * answered through the host queue), and the refusals of a show.
 */
abstract class FakeHostAd {
  readonly events = new AdEvents();
  isLoaded = false;
  isShowing = false;
  isDestroyed = false;
  private _fetch: Promise<void> | null = null;

  constructor(
    protected readonly _ads: FakeAds,
    readonly unitId: string,
    private readonly _script: AdScript,
    private readonly _noFillCode: number,
  ) {}

  /** Whether a fetch is under way. */
  get isFetching(): boolean {
    return this._fetch !== null;
  }

  /** The host fetches an ad (by itself or for `load`). */
  fetch(): Promise<void> {
    if (this._fetch) return this._fetch;
    this._fetch = new Promise<void>((resolve, reject) => {
      this._ads.host.queue.post(() => {
        this._fetch = null;
        if (this.isDestroyed) return reject({ errCode: 1003, errMsg: 'load:fail destroyed' });
        if (this._ads.takeFetch(this._script)) {
          this.isLoaded = true;
          this.events.load.emit();
          resolve();
        } else {
          const err = { errCode: this._noFillCode, errMsg: `load:fail no ad (${this._noFillCode})` };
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

  /** Why a show must fail now, or null; a scripted failure is used up here. */
  protected refusal(notLoadedCode: number, failure: AdError): AdError | null {
    if (this.isDestroyed) return { errCode: 1003, errMsg: 'show:fail destroyed' };
    if (!this.isLoaded) return { errCode: notLoadedCode, errMsg: 'show:fail no ad loaded' };
    const cap = this._ads.capError();
    if (cap) return cap;
    if (this._script.failShows > 0) {
      this._script.failShows--;
      this.isLoaded = false;
      return failure;
    }
    return null;
  }

  /** The ad goes on screen; it leaves by itself unless the script says `never`. */
  protected enterScreen(leave: () => void): void {
    this.isLoaded = false;
    this.isShowing = true;
    this._ads.showing++;
    if (this._script.ending !== 'never') this._ads.host.queue.post(leave);
  }

  /** The ad leaves the screen; false if it was not on it. */
  protected leaveScreen(): boolean {
    if (!this.isShowing) return false;
    this.isShowing = false;
    this._ads.showing--;
    this._ads.lastCloseAt = this._ads.host.clock.now;
    return true;
  }

  /** Settles through the host queue, as hosts never settle inside the call. */
  protected later(error: AdError | null): Promise<void> {
    return new Promise<void>((resolve, reject) =>
      this._ads.host.queue.post(() => (error ? reject(error) : resolve())),
    );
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
}

/** A rewarded-video ad, as `createRewardedVideoAd` hands it out. */
export class FakeRewardedVideoAd extends FakeHostAd {
  constructor(
    ads: FakeAds,
    private readonly _rules: RewardedRules,
    unitId: string,
  ) {
    super(ads, unitId, ads.script.rewarded, _rules.noFillCode);
  }

  load(): Promise<void> {
    this._ads.host.log.record('rewardedVideoAd.load');
    if (this._rules.isLoadCached && this.isLoaded) return Promise.resolve();
    return this.fetch();
  }

  show(): Promise<void> {
    this._ads.host.log.record('rewardedVideoAd.show');
    const ending = this._ads.script.rewarded.ending;
    const error = this.refusal(this._rules.notLoadedCode, {
      errCode: 1000,
      errMsg: 'show:fail backend error',
    });
    if (!error) this.enterScreen(() => ending !== 'never' && this.finish(ending));
    return this.later(error);
  }

  /** Test helper: the player leaves the video. */
  finish(ending: Exclude<VideoEnding, 'never'>): void {
    if (!this.leaveScreen()) return;
    const count = this._rules.hasCount ? { count: ending === 'ended' ? 1 : 0 } : {};
    if (ending === 'noArgument') this.events.close.emit(undefined);
    else this.events.close.emit({ isEnded: ending === 'ended', ...count });
    if (this._rules.fetchesAfterClose) this.fetch();
  }

  destroy(): void {
    this._ads.host.log.record('rewardedVideoAd.destroy');
    this.isDestroyed = true;
  }

  onClose(l: (res?: VideoCloseReport) => void): void {
    this.events.close.on(l);
  }
  offClose(l?: (res?: VideoCloseReport) => void): void {
    this.events.close.off(l);
  }
}

/** An interstitial; Huawei's also reports a tap on it. */
export class FakeInterstitialAd extends FakeHostAd {
  constructor(
    ads: FakeAds,
    private readonly _rules: InterstitialRules,
    unitId: string,
  ) {
    super(ads, unitId, ads.script.interstitial, 1004);
    if (_rules.hasClickEvent) {
      this.onClick = (l) => this.events.click.on(l);
      this.offClick = (l) => this.events.click.off(l);
    }
  }

  load(): Promise<void> {
    this._ads.host.log.record('interstitialAd.load');
    if (this._rules.refusesReload && (this.isLoaded || this.isFetching) && !this.isDestroyed)
      return this.later({ errCode: 1003, errMsg: "Needn't load again!" });
    return this.fetch();
  }

  show(): Promise<void> {
    this._ads.host.log.record('interstitialAd.show');
    if (!this.isLoaded && this._rules.showWaitsForLoad && !this.isDestroyed)
      return this.fetch().then(() => this._show());
    return this._show();
  }

  private _show(): Promise<void> {
    const error = this.refusal(2004, { errCode: 2005, errMsg: 'show:fail' });
    if (!error) this.enterScreen(() => this.close());
    return this.later(error);
  }

  /** Test helper: the player closes the ad. */
  close(): void {
    if (!this.leaveScreen()) return;
    this.events.close.emit(undefined);
    if (this._rules.fetchesAfterClose && !this.isDestroyed) this.fetch();
  }

  /** Test helper: the player taps the ad (Huawei reports it; the ad leaves with it). */
  click(): void {
    if (!this.leaveScreen()) return;
    this.events.click.emit();
  }

  destroy(): void {
    this._ads.host.log.record('interstitialAd.destroy');
    this.isDestroyed = true;
  }

  onClose(l: () => void): void {
    this.events.close.on(l);
  }
  offClose(l?: () => void): void {
    this.events.close.off(l);
  }
  /** Only where the host reports taps (Huawei); absent elsewhere. */
  onClick?: (l: () => void) => void;
  offClick?: (l?: () => void) => void;
}

export interface BannerStyleValues {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * A banner (or a WeChat grid ad). Its `style` object stays the same object for life; setting its
 * width, or showing the banner, scales the creative within the host's limits and reports a real
 * size that changed. Where the host's banners load once made, the fetch is answered through the
 * queue and a show before it has filled fails.
 */
export class FakeBannerAd {
  readonly style: BannerStyleValues & { readonly realWidth: number; readonly realHeight: number };
  isShown = false;
  isDestroyed = false;
  /** Whether the fetch on creation filled (hosts that load once made). */
  isLoaded = false;
  /** Shows asked before the load, where the host drops them (ByteDance). */
  lostShows = 0;
  private readonly _resize = new EventHub<{ width: number; height: number }>();
  private readonly _error = new EventHub<AdError>();
  private readonly _load = new EventHub<void>();
  private readonly _close = new EventHub<void>();
  private _real = { width: 0, height: 0 };

  constructor(
    private readonly _ads: FakeAds,
    private readonly _rules: BannerRules,
    private readonly _logName: 'bannerAd' | 'gridAd',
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
    if (_rules.loadsOnCreate) this._fetch();
  }

  show(): Promise<void> | undefined {
    this._ads.host.log.record(`${this._logName}.show`);
    const code = this._ads.script.bannerError;
    const answer = new Promise<void>((resolve, reject) =>
      this._ads.host.queue.post(() => {
        if (this._rules.isShowBeforeLoadLost && !this.isLoaded && !this.isDestroyed) {
          this.lostShows++;
          resolve();
          return;
        }
        const unfilled = this._rules.loadsOnCreate && !this.isLoaded;
        if (code !== 0 || this.isDestroyed || unfilled) {
          const err = { errCode: code || (unfilled ? 1004 : 1003), errMsg: `show:fail ${code}` };
          this._error.emit(err);
          reject(err);
          return;
        }
        this.isShown = true;
        if (!this._rules.loadsOnCreate) this._load.emit();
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
    this._ads.host.log.record(`${this._logName}.hide`);
    this.isShown = false;
  }

  destroy(): void {
    this._ads.host.log.record(`${this._logName}.destroy`);
    this.isShown = false;
    this.isDestroyed = true;
  }

  /** Test helper: the player closes the banner (hosts that let them). */
  closeByPlayer(): void {
    this.isShown = false;
    this._close.emit();
  }

  /** How many listeners of each event are on it now. */
  get listeners(): { load: number; error: number; resize: number } {
    return { load: this._load.count, error: this._error.count, resize: this._resize.count };
  }

  onResize(l: (size: { width: number; height: number }) => void): void {
    this._resize.on(l);
  }
  offResize(l?: (size: { width: number; height: number }) => void): void {
    this._resize.off(l);
  }
  onError(l: (err: AdError) => void): void {
    this._error.on(l);
  }
  offError(l?: (err: AdError) => void): void {
    this._error.off(l);
  }
  onLoad(l: () => void): void {
    this._load.on(l);
  }
  offLoad(l?: () => void): void {
    this._load.off(l);
  }
  onClose(l: () => void): void {
    this._close.on(l);
  }

  /** The fetch a banner makes by itself once made: a load, or the host's no-fill error. */
  private _fetch(): void {
    this._ads.host.queue.post(() => {
      if (this.isDestroyed) return;
      if (this._ads.takeFetch(this._ads.script.bannerLoad)) {
        this.isLoaded = true;
        this._load.emit();
      } else this._error.emit({ errCode: 1004, errMsg: 'load:fail no ad (1004)' });
    });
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
