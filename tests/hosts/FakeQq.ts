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

export interface QqScript extends WeChatShapeScript {
  login: CodeLoginScript;
  subpackage: ReturnType<typeof defaultSubpackageScript>;
}

/** The QQ global `qq`; QQ answers to `wx` as well, so the same object is installed under both. */
export class FakeQq extends FakeHostBase {
  readonly script: QqScript = {
    login: { result: 'code', code: 'qq-code-1' },
    subpackage: defaultSubpackageScript(),
    ...defaultWeChatShapeScript(),
  };
  readonly shape: WeChatShapeFake;
  readonly api: QqApi;

  constructor(options: WeChatShapeOptions = {}) {
    super();
    this.shape = new WeChatShapeFake(this, 'qq', this.script, options);
    this.api = {
      ...this.shape.members(),
      login: (o) => fakeCodeLogin(this, this.script.login, o),
      loadSubpackage: (o) => fakeLoadSubpackage(this, this.script.subpackage, o, false),
      vibrateShort: (o) => fakeVibrate(this, 'vibrateShort', o),
      vibrateLong: (o) => fakeVibrate(this, 'vibrateLong', o),
    };
  }

  get ads() {
    return this.shape.ads;
  }

  protected globals(): Record<string, object> {
    return { qq: this.api, wx: this.api };
  }
}
