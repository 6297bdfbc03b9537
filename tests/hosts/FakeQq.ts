import type { QqApi } from '../../src/platform/hosts/qq';
import {
  FakeHostBase,
  defaultSubpackageScript,
  fakeCodeLogin,
  fakeLoadSubpackage,
  fakeVibrate,
  type CodeLoginScript,
} from './FakeCore';

export interface QqScript {
  login: CodeLoginScript;
  subpackage: ReturnType<typeof defaultSubpackageScript>;
}

/** The QQ global `qq`; QQ answers to `wx` as well, so the same object is installed under both. */
export class FakeQq extends FakeHostBase {
  readonly script: QqScript = {
    login: { result: 'code', code: 'qq-code-1' },
    subpackage: defaultSubpackageScript(),
  };

  readonly api: QqApi = {
    login: (o) => fakeCodeLogin(this, this.script.login, o),
    loadSubpackage: (o) => fakeLoadSubpackage(this, this.script.subpackage, o, false),
    vibrateShort: (o) => fakeVibrate(this, 'vibrateShort', o),
    vibrateLong: (o) => fakeVibrate(this, 'vibrateLong', o),
  };

  protected globals(): Record<string, object> {
    return { qq: this.api, wx: this.api };
  }
}
