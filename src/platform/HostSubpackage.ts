import { HostReports } from '../engine';
import { HostCall, type FailCallback } from './HostCall';
import { HostKind } from './HostKind';
import { HostGlobals } from './hosts/HostGlobals';
import type { HbsApi } from './hosts/hbs';
import type { LoadSubpackageApi } from './hosts/HostTypes';

interface Loading {
  api: string;
  host: Partial<LoadSubpackageApi> | null;
}

/**
 * A sub-package on the hosts whose facades have no sub-package step: vivo, Huawei, and Baidu
 * (where the host kind is `HostNone`). Their packages cannot hold "subRes" in the main package
 * either, so it is loaded as on WeChat (Huawei in its own shape); a host without `loadSubpackage`
 * has nothing to load.
 */
export class HostSubpackage {
  static load(kind: HostKind, name: string, onSuccess: () => void, onFail: FailCallback): void {
    if (kind === HostKind.HostHuawei) {
      HostSubpackage._loadHuawei(HostGlobals.huawei(), name, onSuccess, onFail);
      return;
    }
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
    if (kind === HostKind.HostNone && HostReports.family() === 'baidu')
      return { api: 'swan.loadSubpackage', host: HostGlobals.swan() };
    return { api: '', host: null };
  }

  /**
   * Huawei names the sub-package by `subpackage` and reports progress through the task's
   * `onprogress` property; the host runs the sub-package's game.js before `success`.
   */
  private static _loadHuawei(
    host: HbsApi | null,
    name: string,
    onSuccess: () => void,
    onFail: FailCallback,
  ): void {
    const api = 'qg.loadSubpackage';
    if (!host || typeof host.loadSubpackage !== 'function') {
      onSuccess();
      return;
    }
    let hasProgress = false;
    try {
      const task = host.loadSubpackage({
        subpackage: name,
        success: () => {
          if (!hasProgress) console.log(`${api}: "${name}" loaded without reporting any progress.`);
          onSuccess();
        },
        fail: (data, code) => {
          const reason = typeof data === 'string' && data !== '' ? data : HostCall.failReason(api, data);
          onFail(code === undefined ? reason : `${reason} (${code})`);
        },
      });
      // Progress is only looked at, never waited for: some platforms never report it.
      if (task && typeof task === 'object') task.onprogress = () => (hasProgress = true);
    } catch (err) {
      onFail(HostCall.thrownReason(api, err));
    }
  }
}
