import type { QqApi, QqLaunchOptions, QqShowResult } from '../../src/platform/hosts/qq';
import {
  FakeHostBase,
  fakeWeChatLogin,
  weChatSubpackageTask,
  fakeVibrate,
  type CodeLoginScript,
  type SubpackageScript,
} from './FakeCore';
import { FakeHostRuntime } from './FakeRuntime';
import {
  WeChatShapeFake,
  defaultWeChatShapeScript,
  type WeChatShapeOptions,
  type WeChatShapeScript,
} from './FakeWeChatShape';
import { FakeQqAds } from './FakeQqAds';

export interface QqScript extends WeChatShapeScript {
  login: CodeLoginScript;
  subpackage: SubpackageScript;
}

export interface QqOptions extends WeChatShapeOptions {
  /** Leave out `createAppBox` (base libraries before 1.7.1). */
  withAppBox?: boolean;
  /** Leave out `createBlockAd`. */
  withBlockAd?: boolean;
}

/** The QQ global `qq`; QQ answers to `wx` as well, so the same object is installed under both. */
export class FakeQq extends FakeHostBase {
  readonly runtime: FakeHostRuntime = new FakeHostRuntime(this, 'qq', {
    get: () => this.script.systemInfo,
    // What the simulator scripts, whole or broken on purpose.
    set: (info) => (this.script.systemInfo = info as unknown as WechatMinigame.SystemInfo),
  });
  readonly script: QqScript;
  readonly shape: WeChatShapeFake;
  readonly qqAds = new FakeQqAds(this);
  readonly api: QqApi;

  constructor(options: QqOptions = {}) {
    super();
    this.script = {
      login: { result: 'code', code: 'qq-code-1' },
      subpackage: this.runtime.subpackage,
      ...defaultWeChatShapeScript({ width: options.screenWidth, height: options.screenHeight }),
    };
    this.shape = new WeChatShapeFake(this, 'qq', this.script, options);
    const { onShow, offShow, getLaunchOptionsSync, ...members } = this.shape.members();
    // QQ sends its foreground event with `scene` as a string, and its launch options without
    // WeChat's `hostExtraData` (qq.ts); each listener is kept beside its wrapper for `offShow`.
    const wrapped = new Map<
      (res: QqShowResult) => void,
      (res: WechatMinigame.OnShowListenerResult) => void
    >();
    const asQq = (l: (res: QqShowResult) => void) => {
      const w =
        wrapped.get(l) ??
        ((res: WechatMinigame.OnShowListenerResult) => l({ ...res, scene: String(res.scene) }));
      wrapped.set(l, w);
      return w;
    };
    const api: QqApi = {
      ...members,
      onShow: (l) => onShow(asQq(l)),
      getLaunchOptionsSync: () => {
        const launch = getLaunchOptionsSync?.();
        // A host that answers nothing (scripted so) gives nothing here too.
        if (!launch) return launch as unknown as QqLaunchOptions;
        const { scene, query, shareTicket, referrerInfo } = launch;
        return { scene, query, shareTicket, referrerInfo };
      },
      login: ((o?: WechatMinigame.LoginOption) =>
        fakeWeChatLogin(this, this.script.login, o)) as QqApi['login'],
      loadSubpackage: (o) => weChatSubpackageTask(this.runtime.loadSubpackage(o)),
      vibrateShort: (o) => fakeVibrate(this, 'vibrateShort', o),
      vibrateLong: (o) => fakeVibrate(this, 'vibrateLong', o),
    };
    // A listener never added removes nothing, as on the host; none removes them all.
    if (offShow) api.offShow = (l) => offShow(l && (wrapped.get(l) ?? (() => {})));
    if (options.withAppBox !== false) api.createAppBox = (o) => this.qqAds.createAppBox(o);
    if (options.withBlockAd !== false) api.createBlockAd = (o) => this.qqAds.createBlockAd(o);
    this.api = this.withRuntime(api);
  }

  emitShow(res?: Partial<WechatMinigame.OnShowListenerResult>): void {
    this.shape.emitShow(res);
  }

  emitHide(): void {
    this.shape.emitHide();
  }

  get ads() {
    return this.shape.ads;
  }

  protected globals(): Record<string, object> {
    return { qq: this.api, wx: this.api };
  }
}
