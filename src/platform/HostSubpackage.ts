import { HostReports } from '../engine';
import { HostCall, type FailCallback } from './HostCall';
import { HostKind } from './HostKind';
import { HostGlobals } from './hosts/HostGlobals';
import type { LoadSubpackageApi } from './hosts/HostTypes';

interface Loading {
  api: string;
  host: Partial<LoadSubpackageApi> | null;
}

/**
 * A sub-package on the hosts whose facades have no sub-package step: vivo, Huawei, and Baidu
 * (where the host kind is `HostNone`). Their packages cannot hold "subRes" in the main package
 * either, so it is loaded as on WeChat; a host without `loadSubpackage` has nothing to load.
 */
export class HostSubpackage {
  static load(kind: HostKind, name: string, onSuccess: () => void, onFail: FailCallback): void {
    const { api, host } = HostSubpackage._loader(kind);
    const load = host?.loadSubpackage;
    if (!host || typeof load !== 'function') {
      onSuccess();
      return;
    }
    HostCall.loadSubpackage(api, (o) => load.call(host, o), name, onSuccess, onFail);
  }

  private static _loader(kind: HostKind): Loading {
    if (kind === HostKind.HostVivo) return { api: 'qg.loadSubpackage', host: HostGlobals.qgVivo() };
    if (kind === HostKind.HostHuawei) return { api: 'hbs.loadSubpackage', host: HostGlobals.hbs() };
    if (kind === HostKind.HostNone && HostReports.family() === 'baidu')
      return { api: 'swan.loadSubpackage', host: HostGlobals.swan() };
    return { api: '', host: null };
  }
}
