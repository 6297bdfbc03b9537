/*
 * Builds a `qg` object that answers as OPPO's quick-game host for tests. Constructor options
 * settle which optional members exist and what provider and brand are reported, while `script` is
 * read as calls are made and can be changed between them. Login and ad-service answers go out
 * through the inherited queue; ads, native ads and subpackages are passed to helper fakes.
 */
import type { InterstitialAd } from '../../src/platform/hosts/HostTypes';
import type { QgOppoApi } from '../../src/platform/hosts/qg';
import { FakeAds, type FakeInterstitialAd } from './FakeAds';
import { FakeHostBase, fakeVibrate } from './FakeCore';
import { FakeHostRuntime } from './FakeRuntime';
import { defaultQuickGameScript, quickGameMembers } from './FakeQuickGame';
import { FakeNativeAds } from './FakeNativeAds';

/** OPPO's login answers with `res.data.token`. */
export type OppoLoginScript =
  | { result: 'token'; token: string }
  | { result: 'noToken' }
  | { result: 'fail'; errMsg?: string; errCode?: number }
  | { result: 'silent' };

export interface OppoOptions {
  /** What `getProvider()` answers; "" leaves the brand to tell. */
  provider?: string;
  brand?: string;
  /**
   * Leaving out this flag or `withReportMonitor` keeps the member; only an explicit false removes
   * it.
   */
  withInitAdService?: boolean;
  withReportMonitor?: boolean;
  /**
   * OPPO's interstitial is not documented and reportedly withdrawn: by default there is none;
   * otherwise an insert ad with or without a close event, or one under the other hosts' name.
   */
  interstitial?: 'none' | 'insertAd' | 'insertAdWithoutClose' | 'interstitialAd';
  /** Launch options to offer; without them the member is absent. */
  launchOptions?: object;
  /** Leave out `createNativeAd`. */
  withNativeAd?: boolean;
}

/** The insert ad without its close event, as some versions may hand it out. */
function withoutCloseEvent(ad: FakeInterstitialAd): InterstitialAd {
  // Arrow functions keep `ad` as the receiver, so the wrapper works on the same ad and its
  // listeners. A member not listed here cannot be reached through it, which is how the close event
  // goes missing.
  return {
    load: () => ad.load(),
    show: () => ad.show(),
    destroy: () => ad.destroy(),
    onLoad: (l) => ad.onLoad(l),
    offLoad: (l) => ad.offLoad(l),
    onError: (l) => ad.onError(l),
    offError: (l) => ad.offError(l),
  };
}

/** The OPPO quick-game global `qg`. */
export class FakeQgOppo extends FakeHostBase {
  readonly runtime: FakeHostRuntime = new FakeHostRuntime(this, 'oppo');
  readonly script = {
    login: { result: 'token', token: 'oppo-token-1' } as OppoLoginScript,
    initAdService: 'ok' as 'ok' | 'fail',
    subpackage: this.runtime.subpackage,
    ...defaultQuickGameScript(),
  };
  readonly ads = new FakeAds(this, 'oppo', { screenWidth: 360, withShowCaps: false });
  readonly native = new FakeNativeAds(this, 'oppo', { withDestroy: true });
  readonly api: QgOppoApi;

  constructor(options: OppoOptions = {}) {
    super();
    // The field initializers have run once `super()` returns, so `script` and the helper fakes
    // exist by now. The shared members are spread first, so a member below with the same name
    // replaces the shared one.
    const api: QgOppoApi = {
      ...quickGameMembers(this, this.script),
      createRewardedVideoAd: (o) => this.ads.createRewardedVideoAd(o),
      createBannerAd: (o) => this.ads.createBannerAd(o),
      // `??` falls back only on undefined or null, so a provider of "" is passed on as "" and does
      // not turn into "OPPO".
      getProvider: () => options.provider ?? 'OPPO',
      getSystemInfoSync: () => ({ ...this.runtime.systemInfo(), brand: options.brand ?? 'OPPO' }),
      loadSubpackage: (o) => this.runtime.loadSubpackage(o),
      login: (o) => {
        this.log.record('login', o);
        const s = this.script.login;
        // The call is already in the log, but nothing is posted, so neither callback ever runs.
        if (s.result === 'silent') return;
        this.queue.post(() => {
          if (s.result === 'token') o.success?.({ data: { token: s.token } });
          else if (s.result === 'noToken') o.success?.({ data: {} });
          else o.fail?.({ errMsg: s.errMsg, errCode: s.errCode });
        });
      },
      vibrateShort: (o) => fakeVibrate(this, 'vibrateShort', o),
      vibrateLong: (o) => fakeVibrate(this, 'vibrateLong', o),
    };
    if (options.withInitAdService !== false) {
      api.initAdService = (o) => {
        this.log.record('initAdService', o);
        this.queue.post(() => {
          // Read when the task runs, unlike the login answer, which is picked at the call; a
          // change to the script made in between still counts here.
          if (this.script.initAdService === 'ok') o.success?.({ errMsg: 'initAdService:ok' });
          else o.fail?.({ errMsg: 'initAdService:fail', errCode: 1 });
          o.complete?.();
        });
      };
    }
    // 'none' matches no branch below, so `api` gains no interstitial call from here.
    const kind = options.interstitial ?? 'none';
    if (kind === 'insertAd') api.createInsertAd = (o) => this.ads.createInterstitialAd('createInsertAd', o);
    if (kind === 'insertAdWithoutClose')
      api.createInsertAd = (o) => withoutCloseEvent(this.ads.createInterstitialAd('createInsertAd', o));
    if (kind === 'interstitialAd')
      api.createInterstitialAd = (o) => this.ads.createInterstitialAd('createInterstitialAd', o);
    const launch = options.launchOptions;
    if (launch) {
      api.getLaunchOptionsSync = () => {
        this.log.record('getLaunchOptionsSync');
        return launch;
      };
    }
    if (options.withNativeAd !== false) api.createNativeAd = (o) => this.native.createNativeAd(o);
    if (options.withReportMonitor !== false) {
      api.reportMonitor = (name, value) => this.log.record('reportMonitor', name, value);
    }
    // Comes last so that the optional members added above are already on the object handed over.
    this.api = this.withRuntime(api);
  }

  protected globals(): Record<string, object> {
    return { qg: this.api };
  }
}
