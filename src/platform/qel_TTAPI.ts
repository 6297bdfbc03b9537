import { Engine } from '../engine';
import { HostCall, type FailCallback } from './HostCall';
import { HostConfig } from './HostConfig';
import { Interstitial } from './Interstitial';
import { RewardedVideo, type VideoCloseCallback } from './RewardedVideo';
import { HostGlobals } from './hosts/HostGlobals';
import type { BannerAd } from './hosts/HostTypes';
import type { TtApi, TtGameRecorderManager, TtLaunchOptions } from './hosts/tt';

/** A banner stays at least this long after its creation before a hide takes it away. */
export const TT_BANNER_MIN_MS = 2010;
/** How often a hide that came too early is tried again. */
export const TT_BANNER_RETRY_MS = 500;
const BANNER_WIDTH = 150;
const BANNER_REFRESH_S = 30;
/** The recording's last seconds that make the video to share. */
const CLIP_RANGE: [number, number] = [30, 0];
/** Banners whose creative has loaded: only those may be shown. */
const _loadedBanners = new WeakSet<BannerAd>();
/** Whether this is the ByteDance build: VITE_TT_BUILD=true, a Vite env define, read once. */
const TT_BUILD: boolean = import.meta.env?.VITE_TT_BUILD === 'true';

function windowSize(tt: TtApi): { width: number; height: number } {
  let info: ReturnType<NonNullable<TtApi['getSystemInfoSync']>>;
  try {
    info = tt.getSystemInfoSync?.();
  } catch (err) {
    HostCall.thrownReason('tt.getSystemInfoSync', err);
  }
  const width = info?.windowWidth;
  const height = info?.windowHeight;
  return {
    width: typeof width === 'number' && width > 0 ? width : 0,
    height: typeof height === 'number' && height > 0 ? height : 0,
  };
}

/** ByteDance (Douyin / Toutiao) facade. Its operations act only in a ByteDance build. */
export class qel_TTAPI {
  /**
   * The ByteDance build flag. It is a build setting, read once when the bundle loads: the
   * ByteDance build sets VITE_TT_BUILD=true (a Vite env define); the standard build leaves it off.
   */
  static onTTMiniGame: boolean = TT_BUILD;

  static get qel_adUnitId(): string {
    return HostConfig.ids.bytedance.rewardedVideo;
  }

  static get qel_bannerAdUnitId(): string {
    return HostConfig.ids.bytedance.banner;
  }

  static get qel_InsAdUnitId(): string {
    return HostConfig.ids.bytedance.interstitial;
  }

  /** The share template; empty: the host's default card. */
  static get qel__templateId(): string {
    return HostConfig.ids.bytedance.shareTemplate;
  }

  /** The topic attached to every video share. */
  static qel_GameName = 'Quorvia';
  static qel__banner: BannerAd | null = null;
  /** Whether the game wants the banner on screen: shown once loaded, if it is not yet. */
  private static _isBannerWanted = false;
  /** Engine time (ms) when the banner was created. */
  static istime = 0;
  static qel__isRegRewardedVideoAdEvent = false;
  static qel__onRewardedVideoAdClose: VideoCloseCallback | null = null;
  static qel__onRewardedVideoAdFailed: FailCallback | null = null;
  /** The host's recorder, once set up at login. */
  static qel_record: TtGameRecorderManager | null = null;
  /** The video ready to share; "" while there is none. */
  static qel_recordRes = '';

  /** Back to the state of a fresh process: the build's switch, no banner, no video registered, no recorder, no timer. */
  static reset(): void {
    qel_TTAPI.onTTMiniGame = TT_BUILD;
    qel_TTAPI.qel__banner = null;
    qel_TTAPI._isBannerWanted = false;
    qel_TTAPI.istime = 0;
    qel_TTAPI.qel__isRegRewardedVideoAdEvent = false;
    qel_TTAPI.qel__onRewardedVideoAdClose = null;
    qel_TTAPI.qel__onRewardedVideoAdFailed = null;
    qel_TTAPI.qel_record = null;
    qel_TTAPI.qel_recordRes = '';
    Engine.timer.clearAll(qel_TTAPI);
  }

  /**
   * The host is not asked to log in: the game needs no ByteDance identity. In a ByteDance build
   * the recorder is set up here.
   */
  static qel_ttLogin(success?: (code?: string) => void): void {
    success?.();
    if (qel_TTAPI.onTTMiniGame) qel_TTAPI.qel_initRecord();
  }

  // ByteDance's own rewarded video; every reward goes through APK, so nothing calls this yet.
  /** As `qel_WXAPI.qel_showRewardedVideoAd`, on `tt`; off ByteDance the video counts as watched. */
  static qel_showRewardedVideoAd(onClose: VideoCloseCallback, onFail?: FailCallback): void {
    const tt = qel_TTAPI._host();
    if (!tt) {
      onClose(true);
      return;
    }
    RewardedVideo.showShared(
      'tt.createRewardedVideoAd',
      qel_TTAPI,
      () => tt.createRewardedVideoAd?.({ adUnitId: qel_TTAPI.qel_adUnitId }),
      onClose,
      onFail,
    );
  }

  // ByteDance's interstitial; no screen asks for one yet.
  /**
   * An interstitial. Only the host's first one loads by itself, so every one is asked to load.
   * Off ByteDance `onClose` runs at once.
   */
  static showInterstitialAd(onClose?: () => void, onFail?: FailCallback): void {
    const tt = qel_TTAPI._host();
    if (!tt) {
      onClose?.();
      return;
    }
    Interstitial.show(
      'tt.createInterstitialAd',
      () => tt.createInterstitialAd?.({ adUnitId: qel_TTAPI.qel_InsAdUnitId }),
      { isLoadAsked: true, isShownAtOnce: false },
      onClose,
      onFail,
    );
  }

  /** Shares the game's card with the configured template; `complete` runs when the host says shared. */
  static qel_share(complete?: () => void): void {
    const tt = qel_TTAPI._host();
    if (!tt) return;
    try {
      tt.shareAppMessage({
        templateId: qel_TTAPI.qel__templateId,
        success: () => complete?.(),
        fail: (err) =>
          console.log(`The share did not happen (${HostCall.failReason('tt.shareAppMessage', err)}).`),
      });
    } catch (err) {
      HostCall.thrownReason('tt.shareAppMessage', err);
    }
  }

  /**
   * Shows the banner at the bottom, centred once the host tells its real size; it is created on
   * the first call and refreshes itself every 30 s. A hide still waiting is called off.
   */
  static qel_showBanner(): void {
    const tt = qel_TTAPI._host();
    if (!tt || qel_TTAPI.qel_bannerAdUnitId === '') return;
    Engine.timer.clear(qel_TTAPI, qel_TTAPI.qel_hideBanner);
    qel_TTAPI._isBannerWanted = true;
    try {
      if (!qel_TTAPI.qel__banner) {
        const size = windowSize(tt);
        const banner = tt.createBannerAd?.({
          adUnitId: qel_TTAPI.qel_bannerAdUnitId,
          adIntervals: BANNER_REFRESH_S,
          style: { width: BANNER_WIDTH, top: size.height - (BANNER_WIDTH / 16) * 9 },
        });
        if (!banner) {
          console.error('tt.createBannerAd gave no banner.');
          return;
        }
        // Only the position moves here: changing the size inside onResize never ends.
        banner.onResize?.((res) => {
          const style = banner.style;
          if (!style || typeof res?.width !== 'number' || typeof res.height !== 'number') return;
          style.top = size.height - res.height;
          style.left = (size.width - res.width) / 2;
        });
        // Douyin: "必须调用 BannerAd.onLoad 监听广告素材成功拉取后才能调用 BannerAd.show，否则广告将无法及时展示"
        // https://developer.open-douyin.com/docs/resource/zh-CN/mini-game/develop/api/ads/banner-ad/banner-ad-show
        // A host without the load event gets its show at once.
        if (typeof banner.onLoad === 'function')
          banner.onLoad(() => {
            _loadedBanners.add(banner);
            if (qel_TTAPI._isBannerWanted && qel_TTAPI.qel__banner === banner) qel_TTAPI._showBanner(banner);
          });
        else _loadedBanners.add(banner);
        qel_TTAPI.qel__banner = banner;
        qel_TTAPI.istime = Engine.timer.currTimer;
      }
      const banner = qel_TTAPI.qel__banner;
      if (_loadedBanners.has(banner)) qel_TTAPI._showBanner(banner);
    } catch (err) {
      HostCall.thrownReason('tt.createBannerAd', err);
    }
  }

  private static _showBanner(banner: BannerAd): void {
    HostCall.promise(() => banner.show()).catch((err) =>
      console.log(`The banner did not show (${HostCall.failReason('tt.bannerAd.show', err)}).`),
    );
  }

  /**
   * Hides the banner, but never sooner than `TT_BANNER_MIN_MS` after its creation: a hide that
   * comes earlier is tried again every `TT_BANNER_RETRY_MS`. Without a banner there is nothing to do.
   */
  static qel_hideBanner(): void {
    const banner = qel_TTAPI.qel__banner;
    if (!banner) return;
    // A banner still loading stays hidden when its load comes.
    qel_TTAPI._isBannerWanted = false;
    if (Engine.timer.currTimer - qel_TTAPI.istime < TT_BANNER_MIN_MS) {
      Engine.timer.clear(qel_TTAPI, qel_TTAPI.qel_hideBanner);
      Engine.timer.once(TT_BANNER_RETRY_MS, qel_TTAPI, qel_TTAPI.qel_hideBanner);
      return;
    }
    try {
      banner.hide();
    } catch (err) {
      HostCall.thrownReason('tt.bannerAd.hide', err);
    }
  }

  // The host's more-games modal, for a cross-promotion button; the game has none yet.
  /**
   * The host's panel of other games, with this game's application id. It exists on Android
   * only: on iOS, off ByteDance and on hosts without it, `fail` at once.
   */
  static qel_showMoreGamesModal(success?: () => void, fail?: FailCallback): void {
    const tt = qel_TTAPI._host();
    if (!tt || typeof tt.showMoreGamesModal !== 'function') {
      fail?.('tt.showMoreGamesModal:fail not offered');
      return;
    }
    try {
      if (tt.getSystemInfoSync?.()?.platform === 'ios') {
        fail?.('tt.showMoreGamesModal:fail not on iOS');
        return;
      }
      tt.showMoreGamesModal({
        appLaunchOptions: [{ appId: HostConfig.ids.appId, query: 'foo=bar&baz=qux', extraData: {} }],
        success: () => success?.(),
        fail: (err) => fail?.(HostCall.failReason('tt.showMoreGamesModal', err)),
      });
    } catch (err) {
      fail?.(HostCall.thrownReason('tt.showMoreGamesModal', err));
    }
  }

  /** The host's launch options; off ByteDance (or when it gives none) scene 1001, no query. */
  static getLaunchOptionsSync(): TtLaunchOptions | { scene: 1001; query: '' } {
    const fallback = { scene: 1001 as const, query: '' as const };
    const tt = qel_TTAPI._host();
    if (!tt) return fallback;
    try {
      const res = tt.getLaunchOptionsSync?.();
      if (typeof res === 'object' && res !== null) return res;
      console.error('tt.getLaunchOptionsSync gave no launch options.');
    } catch (err) {
      HostCall.thrownReason('tt.getLaunchOptionsSync', err);
    }
    return fallback;
  }

  /**
   * Sets up the recorder, once: every start forgets the ready video; every stop cuts the last
   * 30 s into the video to share, or keeps the whole recording when the cut fails.
   */
  static qel_initRecord(): void {
    const tt = qel_TTAPI._host();
    if (!tt || qel_TTAPI.qel_record) return;
    let recorder: TtGameRecorderManager | null | undefined;
    try {
      recorder = tt.getGameRecorderManager?.();
      if (!recorder) return;
      recorder.onStart(() => {
        qel_TTAPI.qel_recordRes = '';
      });
      const manager = recorder;
      recorder.onStop((res) => {
        const whole = typeof res?.videoPath === 'string' ? res.videoPath : '';
        if (whole === '') {
          console.error('The recording stopped without a video.');
          return;
        }
        try {
          manager.clipVideo({
            path: whole,
            timeRange: CLIP_RANGE,
            success: (clip) => {
              qel_TTAPI.qel_recordRes =
                typeof clip?.videoPath === 'string' && clip.videoPath !== '' ? clip.videoPath : whole;
            },
            fail: () => {
              qel_TTAPI.qel_recordRes = whole;
            },
          });
        } catch (err) {
          HostCall.thrownReason('tt.clipVideo', err);
          qel_TTAPI.qel_recordRes = whole;
        }
      });
    } catch (err) {
      HostCall.thrownReason('tt.getGameRecorderManager', err);
      return;
    }
    qel_TTAPI.qel_record = recorder;
  }

  /** Records the screen for `duration` seconds; the host stops by itself at the end. */
  static qel_startRecord(duration = 300): void {
    const recorder = qel_TTAPI._host() ? qel_TTAPI.qel_record : null;
    if (!recorder) return;
    try {
      recorder.start({ duration });
    } catch (err) {
      HostCall.thrownReason('tt.gameRecorder.start', err);
    }
  }

  // Stops the screen recording before its share; no flow stops it yet.
  static qel_stopRecord(): void {
    const recorder = qel_TTAPI._host() ? qel_TTAPI.qel_record : null;
    if (!recorder) return;
    try {
      recorder.stop();
    } catch (err) {
      HostCall.thrownReason('tt.gameRecorder.stop', err);
    }
  }

  /**
   * Shares the ready video on the video channel with the game's topic. Nothing ready: `onNoClip`.
   * Off ByteDance nothing at all happens.
   */
  static qel_shareRecord(onShared?: () => void, onFailed?: () => void, onNoClip?: () => void): void {
    const tt = qel_TTAPI._host();
    if (!tt) return;
    if (qel_TTAPI.qel_recordRes === '') {
      onNoClip?.();
      return;
    }
    try {
      tt.shareAppMessage({
        channel: 'video',
        extra: { videoPath: qel_TTAPI.qel_recordRes, videoTopics: [qel_TTAPI.qel_GameName] },
        success: () => onShared?.(),
        fail: () => onFailed?.(),
      });
    } catch (err) {
      HostCall.thrownReason('tt.shareAppMessage', err);
      onFailed?.();
    }
  }

  /** Off a ByteDance build there is no sub-package step, so it reports success at once. */
  static qel_loadSubpackage(name: string, onSuccess: () => void, onFail: FailCallback): void {
    const tt = qel_TTAPI._host();
    if (!tt) {
      onSuccess();
      return;
    }
    HostCall.loadSubpackage('tt.loadSubpackage', (o) => tt.loadSubpackage(o), name, onSuccess, onFail);
  }

  /** The host's share menu, with share tickets. */
  static qel_showShareMenu(): void {
    const tt = qel_TTAPI._host();
    if (!tt) return;
    try {
      tt.showShareMenu({ withShareTicket: true });
    } catch (err) {
      HostCall.thrownReason('tt.showShareMenu', err);
    }
  }

  private static _host(): TtApi | null {
    if (!qel_TTAPI.onTTMiniGame) return null;
    const tt = HostGlobals.tt();
    if (!tt) console.error('The ByteDance build runs without the tt global.');
    return tt;
  }
}
