// The host packages `npm run build` writes beside dist/web, one row per host: what the host
// loads (its entry scripts and configuration file), how its sub-packages are declared, and the
// size limits it enforces. Sizes in bytes, megabytes counted as 1,000,000 (the stricter reading
// of the hosts' "MB").

export type HostId = 'wechat' | 'qq' | 'bytedance' | 'oppo' | 'vivo' | 'huawei' | 'baidu';

export interface SizeLimits {
  /** Everything outside the sub-packages. */
  main: number;
  /** The package as a whole. */
  total: number;
  /** Any one sub-package; none where the host sets no limit of its own. */
  subPackage: number | null;
}

export interface HostTarget {
  id: HostId;
  /** Folder under dist/. */
  dir: string;
  /** The host's own name, in lines the build prints. */
  label: string;
  /** The bundle with the ByteDance build setting on. */
  ttBuild: boolean;
  /** The configuration file the host reads. */
  config: 'game.json' | 'manifest.json';
  /** The key its configuration lists sub-packages under. */
  subpackagesKey: 'subpackages' | 'subPackages';
  /**
   * Names of the entry script at the package root and in a sub-package's root. Where a host's
   * documents leave the name open, the package carries each name it may look for.
   */
  entries: readonly string[];
  subEntries: readonly string[];
  /** Quick-game manifest: the oldest platform version the package runs on. */
  minPlatformVersion?: string;
  /**
   * The package carries the open data context's program in "ziyu" and names it in its
   * configuration: the hosts whose ranking the game draws there (WeChat, and ByteDance).
   */
  hasOpenDataContext: boolean;
  limits: SizeLimits;
}

const MB = 1000 * 1000;
/** What every host but vivo allows: 4 MB of main package, 20 MB in all. */
const COMMON_LIMITS: SizeLimits = { main: 4 * MB, total: 20 * MB, subPackage: null };

export const SUB_PACKAGE = 'subRes';
export const PACKAGE_NAME = 'com.quorvia.game';
export const GAME_NAME = 'Quorvia';
/** The quick-game manifests' icon, at the package root. */
export const ICON = 'icon.png';
/** The loader script and the program bundle, at the package root. */
export const LOADER_SCRIPT = 'loader.js';
export const BUNDLE_SCRIPT = 'quorvia.js';

export const HOST_TARGETS: readonly HostTarget[] = [
  {
    id: 'wechat',
    dir: 'wechat',
    label: 'WeChat',
    ttBuild: false,
    config: 'game.json',
    subpackagesKey: 'subpackages',
    entries: ['game.js'],
    subEntries: ['game.js'],
    hasOpenDataContext: true,
    limits: COMMON_LIMITS,
  },
  {
    id: 'qq',
    dir: 'qq',
    label: 'QQ',
    ttBuild: false,
    config: 'game.json',
    subpackagesKey: 'subpackages',
    entries: ['game.js'],
    subEntries: ['game.js'],
    hasOpenDataContext: false,
    limits: COMMON_LIMITS,
  },
  {
    id: 'bytedance',
    dir: 'bytedance',
    label: 'ByteDance',
    ttBuild: true,
    config: 'game.json',
    subpackagesKey: 'subPackages',
    entries: ['game.js'],
    subEntries: ['game.js'],
    hasOpenDataContext: true,
    limits: COMMON_LIMITS,
  },
  {
    // The alliance's convention is main.js; OPPO's own page for it was not found.
    id: 'oppo',
    dir: 'oppo',
    label: 'OPPO',
    ttBuild: false,
    config: 'manifest.json',
    subpackagesKey: 'subpackages',
    entries: ['main.js', 'game.js'],
    subEntries: ['main.js', 'game.js'],
    minPlatformVersion: '1060',
    hasOpenDataContext: false,
    limits: COMMON_LIMITS,
  },
  {
    // Sub-packages from platform 1051; one sub-package may hold 4 MB and the whole package 8 MB.
    id: 'vivo',
    dir: 'vivo',
    label: 'vivo',
    ttBuild: false,
    config: 'manifest.json',
    subpackagesKey: 'subpackages',
    entries: ['game.js'],
    subEntries: ['game.js'],
    minPlatformVersion: '1051',
    hasOpenDataContext: false,
    limits: { main: 4 * MB, total: 8 * MB, subPackage: 4 * MB },
  },
  {
    // Huawei requires game.js as a sub-package's entry; the main entry's name is not documented.
    id: 'huawei',
    dir: 'huawei',
    label: 'Huawei',
    ttBuild: false,
    config: 'manifest.json',
    subpackagesKey: 'subpackages',
    entries: ['game.js', 'main.js'],
    subEntries: ['game.js'],
    minPlatformVersion: '1070',
    hasOpenDataContext: false,
    limits: COMMON_LIMITS,
  },
  {
    id: 'baidu',
    dir: 'baidu',
    label: 'Baidu',
    ttBuild: false,
    config: 'game.json',
    subpackagesKey: 'subPackages',
    entries: ['game.js'],
    subEntries: ['game.js'],
    hasOpenDataContext: false,
    limits: COMMON_LIMITS,
  },
];

export function hostTarget(id: HostId): HostTarget {
  const t = HOST_TARGETS.find((h) => h.id === id);
  if (!t) throw new Error(`no host target "${id}"`);
  return t;
}
