/**
 * Which host family the globals of this moment belong to. Several hosts define the globals of
 * others (QQ also offers `wx`, Huawei also offers `qg`, ByteDance may offer `wx`), so the family is
 * the first match in a fixed order, not the presence of one global.
 */
export type HostFamily =
  'huawei' | 'qq' | 'bytedance' | 'baidu' | 'oppo' | 'vivo' | 'quickgame' | 'wechat' | 'android' | 'browser';

/**
 * Global name of the Android shell's bridge object (our own contract with the app). The app puts
 * it there, either through a WebView JavaScript interface or from its embedded JS runtime.
 */
export const ANDROID_BRIDGE_GLOBAL = 'QuorviaAndroidBridge';

function globalValue(name: string): unknown {
  return Reflect.get(globalThis, name);
}

/**
 * The global object for the two reads made at every host question (the Huawei object, the app
 * bridge): a read of a named property, which is several times cheaper than `Reflect.get` by a
 * name passed in, above all for a global that is not there, the common case.
 */
const _global = globalThis as unknown as { hbs?: unknown } & Partial<
  Record<typeof ANDROID_BRIDGE_GLOBAL, unknown>
>;

function isPresent(name: string): boolean {
  return globalValue(name) != null;
}

function callText(target: unknown, method: string): string {
  if (typeof target !== 'object' || target === null) return '';
  const fn: unknown = Reflect.get(target, method);
  if (typeof fn !== 'function') return '';
  try {
    const v: unknown = fn.call(target);
    return v == null ? '' : String(v);
  } catch {
    return '';
  }
}

/** OPPO and vivo share `qg`; the provider names the vendor, and the device brand is the fallback. */
function quickGameVendor(qg: unknown): 'oppo' | 'vivo' | null {
  for (const text of [callText(qg, 'getProvider'), brandOf(qg)]) {
    const t = text.toLowerCase();
    if (t.includes('oppo')) return 'oppo';
    if (t.includes('vivo')) return 'vivo';
  }
  return null;
}

function brandOf(qg: unknown): string {
  if (typeof qg !== 'object' || qg === null) return '';
  const fn: unknown = Reflect.get(qg, 'getSystemInfoSync');
  if (typeof fn !== 'function') return '';
  try {
    const info: unknown = fn.call(qg);
    if (typeof info !== 'object' || info === null) return '';
    const brand: unknown = Reflect.get(info, 'brand');
    return typeof brand === 'string' ? brand : '';
  } catch {
    return '';
  }
}

/** The host family by the first match of: hbs, qq, tt, swan, qg, wx, the Android bridge. */
function detectFamily(): HostFamily {
  if (isPresent('hbs')) return 'huawei';
  if (isPresent('qq')) return 'qq';
  if (isPresent('tt')) return 'bytedance';
  if (isPresent('swan')) return 'baidu';
  const qg = globalValue('qg');
  if (qg != null) return quickGameVendor(qg) ?? 'quickgame';
  if (isPresent('wx')) return 'wechat';
  if (HostReports.hasAndroidBridge) return 'android';
  return 'browser';
}

/**
 * The engine's reports of the host it runs in. The host a process runs in does not change while
 * it runs, so the family is worked out once, when the engine starts (or at the first report
 * before that), and every report reads that fact: a bounce's vibration asks for the host, and
 * asking the globals each time cost more than the bounce. `refresh` works it out again, for a
 * test that has just installed or removed a fake host. The Huawei object and the app bridge are
 * still looked up at each read. The four host reports are mutually exclusive.
 */
export class HostReports {
  private static _isWeChatReportOn = true;
  private static _family: HostFamily | null = null;
  /**
   * Counts the changes of the reports (`refresh`, `setWeChatReport`), so that what is worked out
   * from them (the game's host kind) is kept until the next change.
   */
  static generation = 0;

  /** The host family: hbs, qq, tt, swan, qg (OPPO, vivo or another vendor), wx, the Android bridge, or none. */
  static family(): HostFamily {
    return HostReports._family ?? HostReports.refresh();
  }

  /** Works the family out again from the globals of this moment, and keeps it. */
  static refresh(): HostFamily {
    HostReports.generation++;
    HostReports._family = detectFamily();
    return HostReports._family;
  }

  static get onWeChat(): boolean {
    return HostReports._isWeChatReportOn && HostReports.family() === 'wechat';
  }

  static get onQQ(): boolean {
    return HostReports.family() === 'qq';
  }

  static get onOPPO(): boolean {
    return HostReports.family() === 'oppo';
  }

  static get onVIVO(): boolean {
    return HostReports.family() === 'vivo';
  }

  /**
   * Switches the WeChat report off (or back on). The ByteDance build switches it off at start-up,
   * so that no WeChat branch runs on a host that also offers the WeChat-style `wx`.
   */
  static setWeChatReport(isOn: boolean): void {
    HostReports.generation++;
    HostReports._isWeChatReportOn = isOn;
  }

  /** Any mini-game host: not a plain browser, nor the Android app shell (a web view of its own). */
  static get isMiniGameHost(): boolean {
    const f = HostReports.family();
    return f !== 'browser' && f !== 'android';
  }

  /** The Huawei host's global API object exists. */
  static get hasHuaweiHost(): boolean {
    return _global.hbs != null;
  }

  /** The Android shell's bridge object exists and can call native static methods. */
  static get hasAndroidBridge(): boolean {
    const bridge = _global[ANDROID_BRIDGE_GLOBAL];
    return (
      typeof bridge === 'object' && bridge !== null && typeof Reflect.get(bridge, 'callStatic') === 'function'
    );
  }
}
