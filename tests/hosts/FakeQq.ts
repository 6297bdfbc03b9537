import type { QqApi } from '../../src/platform/hosts/qq';
import {
  FakeHostBase,
  defaultSubpackageScript,
  fakeCodeLogin,
  fakeLoadSubpackage,
  fakeVibrate,
  type CodeLoginScript,
} from './FakeCore';
import {
  WeChatShapeFake,
  defaultWeChatShapeScript,
  type WeChatShapeOptions,
  type WeChatShapeScript,
} from './FakeWeChatShape';
import { FakeQqAds } from './FakeQqAds';

export interface QqScript extends WeChatShapeScript {
  login: CodeLoginScript;
  subpackage: ReturnType<typeof defaultSubpackageScript>;
}

export interface QqOptions extends WeChatShapeOptions {
  /** Leave out `createAppBox` (base libraries before 1.7.1). */
  withAppBox?: boolean;
  /** Leave out `createBlockAd`. */
  withBlockAd?: boolean;
}

/** The QQ global `qq`; QQ answers to `wx` as well, so the same object is installed under both. */
export class FakeQq extends FakeHostBase {
  readonly script: QqScript;
  readonly shape: WeChatShapeFake;
  readonly qqAds = new FakeQqAds(this);
  readonly api: QqApi;

  constructor(options: QqOptions = {}) {
    super();
    this.script = {
      login: { result: 'code', code: 'qq-code-1' },
      subpackage: defaultSubpackageScript(),
      ...defaultWeChatShapeScript({ width: options.screenWidth, height: options.screenHeight }),
    };
    this.shape = new WeChatShapeFake(this, 'qq', this.script, options);
    const api: QqApi = {
      ...this.shape.members(),
      login: (o) => fakeCodeLogin(this, this.script.login, o),
      loadSubpackage: (o) => fakeLoadSubpackage(this, this.script.subpackage, o, false),
      vibrateShort: (o) => fakeVibrate(this, 'vibrateShort', o),
      vibrateLong: (o) => fakeVibrate(this, 'vibrateLong', o),
    };
    if (options.withAppBox !== false) api.createAppBox = (o) => this.qqAds.createAppBox(o);
    if (options.withBlockAd !== false) api.createBlockAd = (o) => this.qqAds.createBlockAd(o);
    this.api = api;
  }

  get ads() {
    return this.shape.ads;
  }

  protected globals(): Record<string, object> {
    return { qq: this.api, wx: this.api };
  }
}
