/*
 * Plays vivo's `qg` global for tests, with outcomes picked by a mutable script instead of a real
 * host. The constructor options decide which optional members exist at all, while the script
 * decides how a call ends. A scripted call such as share or authorize first logs itself, picks its
 * script entry, then posts the answer to the host queue, so callbacks run only when the queue
 * does. Shortcuts, ads and runtime calls are delegated to helper fakes that share this host's
 * queue and log.
 */
import type { QgVivoApi, VivoDialogButton } from '../../src/platform/hosts/qg';
import { FakeAds } from './FakeAds';
import { FakeHostBase, fakeVibrate } from './FakeCore';
import { FakeHostRuntime } from './FakeRuntime';
import { defaultQuickGameScript, quickGameMembers } from './FakeQuickGame';
import { FakeNativeAds } from './FakeNativeAds';

/** vivo's `qg.login()` promise: the token at the top (as vivo does) or under `data` (as documented). */
export type VivoLoginScript =
  | { result: 'token'; token: string; underData?: boolean }
  | { result: 'noToken' }
  | { result: 'reject'; errCode?: number; errMsg?: string }
  | { result: 'pending' };

/**
 * 'noToken' is still a success, called with an empty object, so a caller has to check
 * `accessToken` itself.
 */
export type VivoAuthorizeScript =
  { result: 'token'; accessToken: string } | { result: 'noToken' } | { result: 'fail'; code: number };

/**
 * 'noOpenid' also ends in `success` with an empty object; 'fail' passes undefined as the data,
 * leaving the code as the only detail.
 */
export type VivoProfileScript =
  { result: 'ok'; openid: string } | { result: 'noOpenid' } | { result: 'fail'; code: number };

/** What the player does with a dialog. `noIndex`: a success that names no button. */
export type VivoDialogScript =
  | { result: 'confirm'; index?: number }
  | { result: 'cancel' }
  | { result: 'fail'; code: number }
  | { result: 'noIndex' };

/**
 * The `with…` members are present unless set to false, except `withShowModal`, which has to be
 * switched on.
 */
export interface VivoOptions {
  /**
   * Defaults to 1053. It does not remove `login` by itself: a test of an old platform must pass
   * `withLogin: false` too.
   */
  platformVersionCode?: number;
  provider?: string;
  /** Platform 1050 has no `qg.login`. */
  withLogin?: boolean;
  withShowDialog?: boolean;
  /** Offer the WeChat-shape `showModal` as well. */
  withShowModal?: boolean;
  /** Leave out `createNativeAd`. */
  withNativeAd?: boolean;
  /** Native ads without `destroy`, as some versions hand them out. */
  withNativeDestroy?: boolean;
}

/** The vivo quick-game global `qg`. */
export class FakeQgVivo extends FakeHostBase {
  /**
   * Must stay above `script`: field initialisers run in order, and `script` reads
   * `this.runtime.subpackage`.
   */
  readonly runtime: FakeHostRuntime = new FakeHostRuntime(this, 'vivo');
  /**
   * `subpackage` is the very object the runtime reads, so change its fields; assigning a new
   * object here would not reach the runtime. The other entries may be replaced whole.
   */
  readonly script = {
    login: { result: 'token', token: 'vivo-token-1' } as VivoLoginScript,
    authorize: { result: 'token', accessToken: 'vivo-access-1' } as VivoAuthorizeScript,
    profile: { result: 'ok', openid: 'vivo-openid-1' } as VivoProfileScript,
    dialog: { result: 'confirm' } as VivoDialogScript,
    subpackage: this.runtime.subpackage,
    /** How `qg.share` ends; vivo reports success even when nothing reached the other app. */
    share: 'ok' as 'ok' | 'fail' | 'cancel',
    ...defaultQuickGameScript(),
  };
  readonly ads: FakeAds;
  readonly native: FakeNativeAds;
  /** Every host toast, in order. */
  readonly toasts: { title?: string; message?: string }[] = [];
  readonly api: QgVivoApi;
  /** The buttons of every dialog shown, in order. */
  readonly dialogs: { title: string; message: string; buttons: VivoDialogButton[] }[] = [];

  constructor(options: VivoOptions = {}) {
    super();
    // 1052 still sets `showReturnsNothing` for the ads below; the default 1053 does not.
    const version = options.platformVersionCode ?? 1053;
    this.ads = new FakeAds(this, 'vivo', {
      screenWidth: 360,
      withShowCaps: false,
      showReturnsNothing: version <= 1052,
    });
    this.native = new FakeNativeAds(this, 'vivo', { withDestroy: options.withNativeDestroy !== false });
    const api: QgVivoApi = {
      ...quickGameMembers(this, this.script),
      createRewardedVideoAd: (o) => this.ads.createRewardedVideoAd(o),
      createInterstitialAd: (o) => this.ads.createInterstitialAd('createInterstitialAd', o),
      createBannerAd: (o) => this.ads.createBannerAd(o),
      share: (o) => {
        this.log.record('share', o);
        // Picked at call time, so a script change made before the queue runs affects the next
        // share, not this one.
        const s = this.script.share;
        this.queue.post(() => {
          if (s === 'ok') o.success?.();
          else if (s === 'cancel') o.cancel?.();
          else o.fail?.({ errMsg: 'share:fail' }, 202);
        });
      },
      // Has no answer to script: the toast is stored at once and no callback is called.
      showToast: (o) => {
        this.log.record('showToast', o);
        this.toasts.push({ title: o.title, message: o.message });
      },
      getProvider: () => options.provider ?? 'vivo',
      // The brand and version come after the spread so that they win over the runtime's scripted
      // device fields, such as its brand 'fake'.
      getSystemInfoSync: () => ({
        ...this.runtime.systemInfo(),
        brand: 'vivo',
        platformVersionCode: version,
      }),
      loadSubpackage: (o) => this.runtime.loadSubpackage(o),
      authorize: (o) => {
        this.log.record('authorize', o);
        const s = this.script.authorize;
        this.queue.post(() => {
          if (s.result === 'token') o.success?.({ accessToken: s.accessToken });
          else if (s.result === 'noToken') o.success?.({});
          else o.fail?.({ errMsg: 'authorize failed' }, s.code);
        });
      },
      getProfile: (o) => {
        this.log.record('getProfile', o);
        const s = this.script.profile;
        this.queue.post(() => {
          if (s.result === 'ok') o.success?.({ openid: s.openid });
          else if (s.result === 'noOpenid') o.success?.({});
          else o.fail?.(undefined, s.code);
        });
      },
      vibrateShort: (o) => fakeVibrate(this, 'vibrateShort', o),
      vibrateLong: (o) => fakeVibrate(this, 'vibrateLong', o),
    };
    // Optional members are added only when wanted, so an absent one is a missing property and a
    // feature check on `qg` sees undefined.
    if (options.withLogin !== false) {
      api.login = () => {
        this.log.record('login');
        const s = this.script.login;
        return new Promise((resolve, reject) => {
          // Never settled on purpose: a real host has been seen to leave it so.
          if (s.result === 'pending') return;
          this.queue.post(() => {
            if (s.result === 'token')
              resolve(s.underData ? { data: { token: s.token } } : { token: s.token });
            else if (s.result === 'noToken') resolve({});
            else {
              // The code is given twice, inside `data` and beside it: a bare { result: 'reject' }
              // rejects with 403 in both places and an undefined `errMsg`.
              const code = s.errCode ?? 403;
              reject({ data: { errMsg: s.errMsg, errCode: code }, code });
            }
          });
        });
      };
    }
    if (options.withNativeAd !== false) api.createNativeAd = (o) => this.native.createNativeAd(o);
    if (options.withShowDialog !== false) {
      api.showDialog = (o) => {
        this.log.record('showDialog', o);
        this.dialogs.push({ title: o.title, message: o.message, buttons: o.buttons });
        const s = this.script.dialog;
        // A plain 'confirm' answers index 0, the first button; { result: 'confirm', index: 1 }
        // answers 1. The index is not checked against the buttons passed in.
        this.queue.post(() => {
          if (s.result === 'confirm') o.success?.({ index: s.index ?? 0 });
          else if (s.result === 'noIndex') o.success?.({});
          else if (s.result === 'cancel') o.cancel?.();
          else o.fail?.({ errMsg: 'showDialog:fail' }, s.code);
        });
      };
    }
    // Shares the dialog script with `showDialog` but answers differently: a cancel arrives through
    // `success` with `cancel: true`, the button index is ignored and a failure carries no code.
    // These calls are logged but not added to `dialogs`.
    if (options.withShowModal) {
      api.showModal = (o) => {
        this.log.record('showModal', o);
        const s = this.script.dialog;
        this.queue.post(() => {
          if (s.result === 'confirm') o.success?.({ confirm: true, cancel: false });
          else if (s.result === 'cancel') o.success?.({ confirm: false, cancel: true });
          else if (s.result === 'noIndex') o.success?.({});
          else o.fail?.({ errMsg: 'showModal:fail' });
        });
      };
    }
    // Comes last so that the optional members are already on the object. For vivo the runtime's
    // own members include no `showModal`, so leaving that option off really leaves it out.
    this.api = this.withRuntime(api);
  }

  protected globals(): Record<string, object> {
    return { qg: this.api };
  }
}
