import type { QgOppoApi } from '../../src/platform/hosts/qg';
import { FakeHostBase, defaultSubpackageScript, fakeLoadSubpackage, fakeVibrate } from './FakeCore';

/** OPPO's login answers with `res.data.token`. */
export type OppoLoginScript =
  | { result: 'token'; token: string }
  | { result: 'noToken' }
  | { result: 'fail'; errMsg?: string; errCode?: number }
  | { result: 'silent' };

export interface OppoOptions {
  /** What `getProvider()` answers; "" leaves the brand to tell. */
  provider?: string;
  brand?: string;
  withInitAdService?: boolean;
  withReportMonitor?: boolean;
}

/** The OPPO quick-game global `qg`. */
export class FakeQgOppo extends FakeHostBase {
  readonly script = {
    login: { result: 'token', token: 'oppo-token-1' } as OppoLoginScript,
    initAdService: 'ok' as 'ok' | 'fail',
    subpackage: defaultSubpackageScript(),
  };
  readonly api: QgOppoApi;

  constructor(options: OppoOptions = {}) {
    super();
    const api: QgOppoApi = {
      getProvider: () => options.provider ?? 'OPPO',
      getSystemInfoSync: () => ({ brand: options.brand ?? 'OPPO' }),
      loadSubpackage: (o) => fakeLoadSubpackage(this, this.script.subpackage, o, true),
      login: (o) => {
        this.log.record('login', o);
        const s = this.script.login;
        if (s.result === 'silent') return;
        this.queue.post(() => {
          if (s.result === 'token') o.success?.({ data: { token: s.token } });
          else if (s.result === 'noToken') o.success?.({ data: {} });
          else o.fail?.({ errMsg: s.errMsg, errCode: s.errCode });
        });
      },
      vibrateShort: (o) => fakeVibrate(this, 'vibrateShort', o),
      vibrateLong: (o) => fakeVibrate(this, 'vibrateLong', o),
    };
    if (options.withInitAdService !== false) {
      api.initAdService = (o) => {
        this.log.record('initAdService', o);
        this.queue.post(() => {
          if (this.script.initAdService === 'ok') o.success?.({ errMsg: 'initAdService:ok' });
          else o.fail?.({ errMsg: 'initAdService:fail', errCode: 1 });
          o.complete?.();
        });
      };
    }
    if (options.withReportMonitor !== false) {
      api.reportMonitor = (name, value) => this.log.record('reportMonitor', name, value);
    }
    this.api = api;
  }

  protected globals(): Record<string, object> {
    return { qg: this.api };
  }
}
