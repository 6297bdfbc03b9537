import type { HbsApi } from '../../src/platform/hosts/hbs';
import { FakeHostBase } from './FakeCore';

/** The Huawei globals: `hbs`, and `qg` as Huawei has defined it since platform 1078. */
export class FakeHbs extends FakeHostBase {
  readonly api: HbsApi = {};
  /** Huawei's `qg`; its provider names neither OPPO nor vivo. */
  readonly qg = { getProvider: (): string => 'huawei' };

  protected globals(): Record<string, object> {
    return { hbs: this.api, qg: this.qg };
  }
}
