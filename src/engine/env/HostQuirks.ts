import type { HostFamily } from './HostReports';

/** A mini-game host family: every family but the plain browser and the Android shell. */
export type MiniGameFamily = Exclude<HostFamily, 'browser' | 'android'>;

/** Where one mini-game host differs from the others, as far as the engine's runtime is concerned. */
export interface HostQuirks {
  /** The global of the host's API object. */
  readonly global: string;
  /** The host's name in console lines. */
  readonly label: string;
  /** Storage calls take (key, data) positionally, or one object { key, data } (vivo). */
  readonly storage: 'positional' | 'object';
}

/**
 * The one table of host differences the runtime knows. Everything else the runtime does the same
 * way on every host, feature-detecting each call (a missing `getWindowInfo` falls back to
 * `getSystemInfoSync`, a missing `showModal` to `showDialog`). Huawei defines `qg` as well since
 * platform 1078, but its `hbs` prefix is accepted on every version.
 */
export const HOST_QUIRKS: Readonly<Record<MiniGameFamily, HostQuirks>> = {
  wechat: { global: 'wx', label: 'WeChat', storage: 'positional' },
  qq: { global: 'qq', label: 'QQ', storage: 'positional' },
  bytedance: { global: 'tt', label: 'ByteDance', storage: 'positional' },
  oppo: { global: 'qg', label: 'OPPO', storage: 'positional' },
  vivo: { global: 'qg', label: 'vivo', storage: 'object' },
  quickgame: { global: 'qg', label: 'quick game', storage: 'positional' },
  huawei: { global: 'hbs', label: 'Huawei', storage: 'positional' },
  baidu: { global: 'swan', label: 'Baidu', storage: 'positional' },
};

export function isMiniGameFamily(family: HostFamily): family is MiniGameFamily {
  return Object.prototype.hasOwnProperty.call(HOST_QUIRKS, family);
}
