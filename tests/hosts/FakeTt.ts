import type { AuthorizeHost } from '../../src/platform/hosts/openData';
import type {
  TtApi,
  TtGameRecorderManager,
  TtLaunchOptions,
  TtShareOptions,
} from '../../src/platform/hosts/tt';
import { FakeAds } from './FakeAds';
import { EventHub, FakeHostBase, fakeVibrate, type SubpackageScript } from './FakeCore';
import { FakeHostRuntime } from './FakeRuntime';

export interface TtOptions {
  /** Also install a WeChat-style `wx` (whether ByteDance hosts do is not known). */
  withWx?: boolean;
  /** Leave out `showMoreGamesModal`, as newer hosts do. */
  withMoreGames?: boolean;
  /** Leave out `getGameRecorderManager`. */
  withRecorder?: boolean;
  platform?: 'android' | 'ios';
  /**
   * Defaults to 375 by 812. The screen is reported at the same size as the window, and the ads
   * fake gets this width as its screen width.
   */
  windowWidth?: number;
  windowHeight?: number;
}

export interface TtScript {
  subpackage: SubpackageScript;
  /** How a share ends; a video share without a video path fails whatever this says. */
  share: 'ok' | 'fail';
  /** How cutting the clip from a stopped recording ends. */
  clip: 'ok' | 'fail';
  moreGames: 'ok' | 'fail';
  launch: TtLaunchOptions | undefined;
  /** How the host's login answers: a code, or the player closing Douyin's sign-in. */
  login: 'ok' | 'cancel';
  /** Whether the player allows a scope asked for (given a session). */
  authorize: 'allow' | 'deny';
}

/**
 * The host's game recorder: a start of more than 3 and at most 300 s records until `stop` or until
 * the test says the duration is reached; each stop hands over a new video.
 */
export class FakeTtRecorder implements TtGameRecorderManager {
  isRecording = false;
  private readonly _starts = new EventHub<void>();
  private readonly _stops = new EventHub<{ videoPath: string }>();
  private readonly _errors = new EventHub<{ errMsg: string }>();
  /**
   * Recordings ended so far; it numbers the video paths, so the first is `record-1.mp4`.
   */
  private _videos = 0;

  constructor(private readonly _host: FakeTt) {}

  start(options: { duration: number }): void {
    this._host.log.record('recorder.start', options);
    const d = options?.duration;
    // A missing or NaN duration fails here as well: 3 is refused, 3.5 and 300 pass. A refusal
    // leaves `isRecording` as it was and reaches only the error listeners.
    if (!(typeof d === 'number' && d > 3 && d <= 300)) {
      this._host.queue.post(() => this._errors.emit({ errMsg: 'start:fail duration out of range' }));
      return;
    }
    // Set at once, before the start listeners hear of it, so a `stop` straight after `start` still
    // yields a video.
    this.isRecording = true;
    this._host.queue.post(() => this._starts.emit());
  }

  stop(): void {
    this._host.log.record('recorder.stop');
    this._end();
  }

  /** Test helper: the recording reaches its duration and the host stops it by itself. */
  reachDuration(): void {
    this._end();
  }

  onStart(l: () => void): void {
    this._starts.on(l);
  }

  onStop(l: (res?: { videoPath?: string }) => void): void {
    this._stops.on(l);
  }

  onError(l: (err?: { errMsg?: string }) => void): void {
    this._errors.on(l);
  }

  clipVideo(o: Parameters<TtGameRecorderManager['clipVideo']>[0]): void {
    this._host.log.record('recorder.clipVideo', o);
    // Taken at the call, so a recording that ends before the answer runs doesn't change the clip's
    // number: after two stops the path is `clip-2.mp4`.
    const n = this._videos;
    this._host.queue.post(() => {
      if (this._host.script.clip === 'ok') o.success?.({ videoPath: `ttfile://temp/clip-${n}.mp4` });
      else o.fail?.({ errMsg: 'clipVideo:fail' });
    });
  }

  private _end(): void {
    // Ends a recording once only: a `stop` after `reachDuration` is logged but emits no second
    // video.
    if (!this.isRecording) return;
    this.isRecording = false;
    const videoPath = `ttfile://temp/record-${++this._videos}.mp4`;
    this._host.queue.post(() => this._stops.emit({ videoPath }));
  }
}

/** The ByteDance global `tt`. */
export class FakeTt extends FakeHostBase {
  readonly runtime: FakeHostRuntime = new FakeHostRuntime(this, 'bytedance');
  readonly script: TtScript = {
    subpackage: this.runtime.subpackage,
    share: 'ok',
    clip: 'ok',
    moreGames: 'ok',
    launch: { scene: '011001', query: {}, refererInfo: { appId: '', extraData: {} } },
    login: 'ok',
    authorize: 'allow',
  };
  /** Whether `tt.login` has succeeded in this launch: the session a scope needs. */
  hasSession = false;
  readonly audio = this.runtime.audio;
  readonly ads: FakeAds;
  readonly recorder = new FakeTtRecorder(this);
  readonly api: TtApi & Required<AuthorizeHost>;

  constructor(private readonly _options: TtOptions = {}) {
    super();
    const width = _options.windowWidth ?? 375;
    const height = _options.windowHeight ?? 812;
    this.ads = new FakeAds(this, 'bytedance', { screenWidth: width, withShowCaps: false });
    this.runtime.setWindowInfo({
      windowWidth: width,
      windowHeight: height,
      screenWidth: width,
      screenHeight: height,
      pixelRatio: 2,
    });
    this.runtime.script.deviceInfo = {
      ...this.runtime.script.deviceInfo,
      platform: _options.platform ?? 'android',
    };
    const api: TtApi & Required<AuthorizeHost> = {
      loadSubpackage: (o) => this.runtime.loadSubpackage(o),
      login: (o) => {
        this.log.record('login', o);
        this.queue.post(() => {
          if (this.script.login === 'ok') {
            this.hasSession = true;
            o.success?.({ errMsg: 'login:ok', code: 'tt-code-1', anonymousCode: 'tt-anon-1', isLogin: true });
          } else o.fail?.({ errMsg: 'login:fail auth deny', errNo: 10200 });
        });
      },
      // https://developer.open-douyin.com/docs/resource/zh-CN/mini-game/develop/api/open-capacity/authorization/tt-authorize :
      // scope.userInfo needs a login in the session, or "invalid session".
      authorize: (o) => {
        this.log.record('authorize', o);
        this.queue.post(() => {
          if (o.scope === 'scope.userInfo' && !this.hasSession)
            o.fail?.({ errMsg: 'authorize:fail invalid session' });
          else if (this.script.authorize === 'allow') o.success?.({ errMsg: 'authorize:ok' });
          else o.fail?.({ errMsg: 'authorize:fail auth deny', errNo: 10200 });
        });
      },
      showShareMenu: (o) => {
        this.log.record('showShareMenu', o);
        this.queue.post(() => o.success?.({ errMsg: 'showShareMenu:ok' }));
      },
      shareAppMessage: (o) => this._share(o),
      createRewardedVideoAd: (o) => this.ads.createRewardedVideoAd(o),
      createInterstitialAd: (o) => this.ads.createInterstitialAd('createInterstitialAd', o),
      createBannerAd: (o) => this.ads.createBannerAd(o),
      getSystemInfoSync: () => this.runtime.systemInfo(),
      getLaunchOptionsSync: () => {
        this.log.record('getLaunchOptionsSync');
        return this.script.launch;
      },
      createInnerAudioContext: () => this.runtime.createInnerAudioContext(),
      vibrateShort: (o) => fakeVibrate(this, 'vibrateShort', o),
      vibrateLong: (o) => fakeVibrate(this, 'vibrateLong', o),
    };
    if (_options.withRecorder !== false) {
      api.getGameRecorderManager = () => {
        this.log.record('getGameRecorderManager');
        return this.recorder;
      };
    }
    if (_options.withMoreGames !== false) {
      api.showMoreGamesModal = (o) => {
        this.log.record('showMoreGamesModal', o);
        this.queue.post(() => {
          // The panel exists on Android only.
          if (this.script.moreGames === 'ok' && _options.platform !== 'ios')
            o.success?.({ errMsg: 'showMoreGamesModal:ok' });
          else o.fail?.({ errMsg: 'showMoreGamesModal:fail' });
          o.complete?.();
        });
      };
    }
    this.api = this.withRuntime(api);
  }

  protected globals(): Record<string, object> {
    // Both globals are the same object, so a call through `wx` lands in the same log and script.
    return this._options.withWx ? { tt: this.api, wx: this.api } : { tt: this.api };
  }

  private _share(o: TtShareOptions): void {
    this.log.record('shareAppMessage', o);
    // An empty path counts as missing. Decided at the call, unlike the scripted result.
    const isVideoWithoutPath = o.channel === 'video' && !o.extra?.videoPath;
    this.queue.post(() => {
      if (this.script.share === 'ok' && !isVideoWithoutPath) o.success?.();
      else o.fail?.({ errMsg: 'shareAppMessage:fail' });
    });
  }
}
