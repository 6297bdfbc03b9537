import type { ShowResult, WeChatSystemInfo } from '../../src/platform/hosts/HostTypes';
import type { QqApi } from '../../src/platform/hosts/qq';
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
    set: (info) => (this.script.systemInfo = info as WeChatSystemInfo),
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
    const api: QqApi = {
      ...this.shape.members(),
      login: ((o?: WechatMinigame.LoginOption) =>
        fakeWeChatLogin(this, this.script.login, o)) as QqApi['login'],
      loadSubpackage: (o) => weChatSubpackageTask(this.runtime.loadSubpackage(o)),
      vibrateShort: (o) => fakeVibrate(this, 'vibrateShort', o),
      vibrateLong: (o) => fakeVibrate(this, 'vibrateLong', o),
    };
    if (options.withAppBox !== false) api.createAppBox = (o) => this.qqAds.createAppBox(o);
    if (options.withBlockAd !== false) api.createBlockAd = (o) => this.qqAds.createBlockAd(o);
    this.api = this.withRuntime(api);
  }

  emitShow(res?: ShowResult): void {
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
