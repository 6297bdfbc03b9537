import { ANDROID_BRIDGE_GLOBAL } from './AndroidBridge';
import type { AndroidBridge } from './AndroidBridge';
import type { HbsApi } from './hbs';
import type { QgOppoApi, QgVivoApi } from './qg';
import type { QqApi } from './qq';
import type { SwanApi } from './swan';
import type { TtApi } from './tt';
import type { WxApi } from './wx';

// The one place where a host global becomes a typed value. The hosts inject their globals into the
// global object; they are looked up at each call (never cached) and never referenced by bare name,
// because on every other host that name is undeclared.
function lookup<T extends object>(name: string): T | null {
  const v: unknown = Reflect.get(globalThis, name);
  return typeof v === 'object' && v !== null ? (v as T) : null;
}

/** Typed lookups of the host globals; each is null where that global is absent. */
export class HostGlobals {
  static wx(): WxApi | null {
    return lookup<WxApi>('wx');
  }

  static qq(): QqApi | null {
    return lookup<QqApi>('qq');
  }

  static tt(): TtApi | null {
    return lookup<TtApi>('tt');
  }

  /** `qg` seen as OPPO's; only meaningful when the host is OPPO. */
  static qgOppo(): QgOppoApi | null {
    return lookup<QgOppoApi>('qg');
  }

  /** `qg` seen as vivo's; only meaningful when the host is vivo. */
  static qgVivo(): QgVivoApi | null {
    return lookup<QgVivoApi>('qg');
  }

  /**
   * Huawei's API: `qg` where the platform defines it (1078 on), `hbs` before. Only meaningful when the
   * host is Huawei, which is told by `hbs` (present on every version).
   */
  static huawei(): HbsApi | null {
    return lookup<HbsApi>('qg') ?? lookup<HbsApi>('hbs');
  }

  static swan(): SwanApi | null {
    return lookup<SwanApi>('swan');
  }

  static androidBridge(): AndroidBridge | null {
    return lookup<AndroidBridge>(ANDROID_BRIDGE_GLOBAL);
  }
}
