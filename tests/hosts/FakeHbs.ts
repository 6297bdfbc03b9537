import type { HbsApi, HwLoadSubpackageOptions, HwLoadSubpackageTask } from '../../src/platform/hosts/hbs';
import { FakeAds } from './FakeAds';
import { EventHub, FakeHostBase } from './FakeCore';
import { FakeNativeAds } from './FakeNativeAds';
import { FakeHostRuntime } from './FakeRuntime';
import type { ModalScript } from './FakeWeChatShape';

/** A Huawei login's answer; failures come as `fail(data, code)`. */
export type HwLoginScript =
  | { result: 'ok'; playerId: string }
  | { result: 'noPlayerId' }
  /** 7004, 2012: the player cancelled; 7021: the real-name check was cancelled. */
  | { result: 'fail'; code: number };

export interface HuaweiOptions {
  /** The platform version: from 1078 Huawei defines `qg` beside `hbs`; before it, `hbs` alone. */
  platformVersionCode?: number;
}

/** The platform version from which Huawei defines `qg`. */
export const HUAWEI_QG_VERSION = 1078;

/**
 * The Huawei globals: `hbs` on every version and, from 1078, `qg` beside it: two objects with the
 * same calls, as Huawei documents them ("从1078版本开始，接口前缀由hbs修改为qg，原hbs仍支持",
 * https://developer.huawei.com/consumer/en/doc/quickApp-References/quickgame-api-subpackage-0000001084034258/).
 */
export class FakeHbs extends FakeHostBase {
  readonly platformVersionCode: number;
  /** The calls made through `qg` rather than `hbs`, by name. */
  readonly viaQg: string[] = [];
  /**
   * Must stay ahead of `script`, whose initializer reads `this.runtime`; class fields are set in
   * the order written.
   */
  readonly runtime: FakeHostRuntime = new FakeHostRuntime(this, 'huawei');
  readonly script = {
    subpackage: this.runtime.subpackage,
    /** Answers of the logins, in order; the last repeats. */
    logins: [{ result: 'ok', playerId: 'hw-player-1' }] as HwLoginScript[],
    modal: ['confirm'] as ModalScript[],
  };
  readonly ads = new FakeAds(this, 'huawei', { screenWidth: 360, withShowCaps: false });
  readonly native = new FakeNativeAds(this, 'huawei', { withDestroy: true });
  readonly shows = new EventHub<void>();
  readonly hides = new EventHub<void>();
  readonly toasts: { title?: string; message?: string; icon?: string; duration?: number }[] = [];
  readonly modals: { title: string; content: string }[] = [];
  private _logins = 0;
  private _modals = 0;

  readonly api: HbsApi & { getProvider(): string } = this.withRuntime<HbsApi & { getProvider(): string }>({
    // Its provider names neither OPPO nor vivo.
    getProvider: () => 'huawei',
    gameLoginWithReal: (o) => {
      this.log.record('gameLoginWithReal', o);
      const logins = this.script.logins;
      const s = logins[Math.min(this._logins++, logins.length - 1)];
      this.queue.post(() => {
        if (s.result === 'ok') o.success?.({ playerId: s.playerId, displayName: 'player' });
        else if (s.result === 'noPlayerId') o.success?.({ displayName: 'player' });
        else o.fail?.('login failed', s.code);
      });
    },
    showToast: (o) => {
      this.log.record('showToast', o);
      this.toasts.push({ title: o.title, message: o.message, icon: o.icon, duration: o.duration });
    },
    showModal: (o) => {
      this.log.record('showModal', o);
      this.modals.push({ title: o.title, content: o.content });
      const answers = this.script.modal;
      const answer = answers[Math.min(this._modals++, answers.length - 1)];
      this.queue.post(() => {
        if (answer === 'confirm') o.success?.({ confirm: true, cancel: false });
        else if (answer === 'cancel') o.success?.({ confirm: false, cancel: true });
        else o.fail?.({ errMsg: 'showModal:fail cancel' });
      });
    },
    onShow: (l) => {
      this.log.record('onShow', l);
      this.shows.on(l);
    },
    onHide: (l) => {
      this.log.record('onHide', l);
      this.hides.on(l);
    },
    createRewardedVideoAd: (o) => this.ads.createRewardedVideoAd(o),
    createBannerAd: (o) => this.ads.createBannerAd(o),
    createInterstitialAd: (o) => this.ads.createInterstitialAd('createInterstitialAd', o),
    createNativeAd: (o) => this.native.createNativeAd(o),
    loadSubpackage: (o) => this._loadSubpackage(o),
  });

  constructor(options: HuaweiOptions = {}) {
    super();
    this.platformVersionCode = options.platformVersionCode ?? HUAWEI_QG_VERSION;
  }

  protected globals(): Record<string, object> {
    if (this.platformVersionCode < HUAWEI_QG_VERSION) return { hbs: this.api };
    // A second object with the same calls, which notes each call that comes through it.
    const qg: Record<string, unknown> = {};
    for (const [name, member] of Object.entries(this.api))
      qg[name] =
        typeof member === 'function'
          ? (...args: unknown[]) => {
              this.viaQg.push(name);
              return (member as (...a: unknown[]) => unknown).apply(this.api, args);
            }
          : member;
    return { hbs: this.api, qg };
  }

  /**
   * Huawei's sub-package call (same page as above): `subpackage` names it and is mandatory; a
   * `name` is not read. Progress goes to the task's `onprogress` property, whenever it is set;
   * the task has no `onProgressUpdate`.
   */
  private _loadSubpackage(o: HwLoadSubpackageOptions): HwLoadSubpackageTask {
    const task: HwLoadSubpackageTask = { onprogress: null };
    const given: unknown = Reflect.get(o, 'subpackage');
    if (typeof given !== 'string' || given === '') {
      this.log.record('loadSubpackage', { refused: Object.keys(o) });
      this.queue.post(() => {
        o.fail?.('loadSubpackage:fail parameter subpackage is required', 202);
        o.complete?.();
      });
      return task;
    }
    const inner = this.runtime.loadSubpackage({
      name: given,
      success: () => o.success?.(),
      fail: (err) => o.fail?.(err, err?.errcode ?? 1000),
      complete: () => o.complete?.(),
    });
    inner.onProgressUpdate((p) =>
      task.onprogress?.({
        progress: p?.progress,
        loadSize: p?.totalBytesWritten,
        totalSize: p?.totalBytesExpectedToWrite,
      }),
    );
    return task;
  }

  /** Test helper: the game goes to the background. */
  emitHide(): void {
    this.queue.post(() => this.hides.emit());
  }

  /** Test helper: the game comes back to the foreground. */
  emitShow(): void {
    this.queue.post(() => this.shows.emit());
  }
}
