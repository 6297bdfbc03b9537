// The host packages `npm run build` writes beside dist/web, one row per host: what the host
// loads (its entry scripts and configuration file), how its sub-packages are declared, the
// project file its developer tool opens, the keys its documents mark mandatory, and the size
// limits it enforces. Sizes in bytes, megabytes counted as 1,000,000 (the stricter reading of the
// hosts' "MB"). Every fact names the page it was read from; "unverified" marks our own guess.

export type HostId = 'wechat' | 'qq' | 'bytedance' | 'oppo' | 'vivo' | 'huawei' | 'baidu';

export interface SizeLimits {
  /** Everything outside the sub-packages. */
  main: number;
  /** The package as a whole. */
  total: number;
  /** Any one sub-package; none where the host sets no limit of its own. */
  subPackage: number | null;
  /** The host's page the figures come from, and what it leaves open. */
  source: string;
}

/** A value type as a host's document names it. */
export type KeyType = 'string' | 'integer' | 'boolean' | 'object' | 'array';

/** One key a host's document marks mandatory in one of the package's files. */
export interface RequiredKey {
  file: 'game.json' | 'manifest.json' | 'project.config.json';
  /** A dotted path for a nested key ("config.logLevel"). */
  key: string;
  type: KeyType;
  /** The one value the host takes, where it takes only one. */
  value?: string | number | boolean;
  /** The address of the page that marks the key mandatory, or says why we hold it so. */
  source: string;
}

/** How a vendor's quick-game manifest writes what differs between the vendors' templates. */
export interface ManifestStyle {
  /** `versionCode` and `minPlatformVersion` as JSON numbers or as text, as the template has them. */
  versions: 'integer' | 'string';
  /** The orientation key(s) the vendor reads. */
  orientationKeys: readonly ('orientation' | 'deviceOrientation')[];
  /** `config.logLevel`, where the vendor's template or page has one. */
  logLevel?: 'off' | 'error' | 'warn' | 'info' | 'log' | 'debug';
  /** Huawei's runtime games say so. */
  appType?: 'fastgame';
}

/** The project file of a host whose developer tool opens a folder holding `project.config.json`. */
export interface ProjectFileSpec {
  /** The build setting that holds the app id, then one more tried when it is empty. */
  appIdSettings: readonly string[];
  /** The id written when no setting holds one: the tool opens the folder as a test project. */
  testAppId: string;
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
  /** Quick-game manifest: the oldest platform version the package runs on, and how it is written. */
  minPlatformVersion?: number;
  manifest?: ManifestStyle;
  /** WeChat, QQ, ByteDance: the project file their developer tools open. */
  projectFile?: ProjectFileSpec;
  /**
   * The package carries the open data context's program in "ziyu" and names it in its
   * configuration: the hosts whose ranking the game draws there (WeChat, and ByteDance).
   */
  hasOpenDataContext: boolean;
  /** What the host's documents mark mandatory in the files the package carries. */
  requiredKeys: readonly RequiredKey[];
  limits: SizeLimits;
}

const MB = 1000 * 1000;

export const SUB_PACKAGE = 'subRes';
export const PACKAGE_NAME = 'com.quorvia.game';
export const GAME_NAME = 'Quorvia';
/** The quick-game manifests' icon, at the package root. */
export const ICON = 'icon.png';
/** Its side in pixels: the Quick App manifest reference asks for 192 x 192. */
export const ICON_SIZE = 192;
/** Where the build takes the quick games' icon from in the web build (drawn by tools/art). */
export const ICON_SOURCE = 'icons/icon-192.png';
/** The loader script and the program bundle, at the package root. */
export const LOADER_SCRIPT = 'loader.js';
export const BUNDLE_SCRIPT = 'quorvia.js';
export const PROJECT_FILE = 'project.config.json';

// The WeChat developer tools' own project-file page lists these first-level keys; the tool reads
// appid and projectname when it opens a folder, and compileType tells a game from a mini program.
const WX_PROJECT_PAGE = 'https://developers.weixin.qq.com/minigame/dev/devtools/projectconfig.html';
const WX_GAME_JSON_PAGE = 'https://developers.weixin.qq.com/minigame/dev/reference/configuration/app.html';
const WX_SUBPACKAGE_PAGE =
  'https://developers.weixin.qq.com/minigame/dev/guide/base-ability/subPackage/useSubPackage.html';
const QQ_SUBPACKAGE_PAGE = 'https://q.qq.com/wiki/develop/game/frame/ability/subpackages.html';
const TT_PROJECT_PAGE =
  'https://developer.open-douyin.com/docs/resource/zh-CN/mini-game/develop/dev-tools/code-edit/project-config';
const TT_SUBPACKAGE_PAGE =
  'https://developer.open-douyin.com/docs/resource/zh-CN/mini-game/develop/guide/basic-function/subpackages/introduction';
const BAIDU_SUBPACKAGE_PAGE = 'https://smartprogram.baidu.com/docs/game/tutorials/subpackages/sub';
const HUAWEI_MANIFEST_PAGE =
  'https://developer.huawei.com/consumer/cn/doc/quickApp-Guides/quickgame-mainfest-0000001798921053';
const HUAWEI_SUBPACKAGE_PAGE =
  'https://developer.huawei.com/consumer/en/doc/quickApp-Guides/quickgame-subpackage-0000001159658271/';
// OPPO's and vivo's quick-game manifests as their own command-line tools create them.
const OPPO_TEMPLATE = 'https://app.unpkg.com/@oppo-minigame/cli@3.0.0/files/tpl/manifest.json';
const VIVO_TEMPLATE =
  'https://app.unpkg.com/@vivo-minigame/cli@1.27.23/files/templates/default/src/manifest.json';
// The Quick App manifest reference the alliance's vendors share.
const QUICK_APP_MANIFEST_PAGE = 'https://doc.quickapp.cn/framework/manifest.html';

/** The developer tools' tourist id, the one their own generated test projects carry. */
const TOURIST_APP_ID = 'touristappid';

function projectKeys(page: string, withCompileType: boolean): RequiredKey[] {
  const keys: RequiredKey[] = [
    { file: PROJECT_FILE, key: 'appid', type: 'string', source: page },
    { file: PROJECT_FILE, key: 'projectname', type: 'string', source: page },
    { file: PROJECT_FILE, key: 'setting', type: 'object', source: page },
  ];
  if (withCompileType)
    keys.push({ file: PROJECT_FILE, key: 'compileType', type: 'string', value: 'game', source: page });
  return keys;
}

const subpackageKey = (
  file: RequiredKey['file'],
  key: HostTarget['subpackagesKey'],
  source: string,
): RequiredKey => ({ file, key, type: 'array', source });

/** The keys every quick-game manifest carries, as the Quick App manifest reference marks them. */
function quickGameKeys(source: string, versions: KeyType): RequiredKey[] {
  return [
    { file: 'manifest.json', key: 'package', type: 'string', source },
    { file: 'manifest.json', key: 'name', type: 'string', source },
    { file: 'manifest.json', key: 'icon', type: 'string', source: QUICK_APP_MANIFEST_PAGE },
    { file: 'manifest.json', key: 'versionName', type: 'string', source },
    { file: 'manifest.json', key: 'versionCode', type: versions, source },
    { file: 'manifest.json', key: 'minPlatformVersion', type: versions, source },
  ];
}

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
    projectFile: { appIdSettings: ['VITE_WX_APP_ID'], testAppId: TOURIST_APP_ID },
    hasOpenDataContext: true,
    requiredKeys: [
      ...projectKeys(WX_PROJECT_PAGE, true),
      subpackageKey('game.json', 'subpackages', WX_GAME_JSON_PAGE),
      { file: 'game.json', key: 'openDataContext', type: 'string', value: 'ziyu', source: WX_GAME_JSON_PAGE },
    ],
    // Its code-package page: 30 MB for the main package and the sub-packages together, 4 MB of
    // main package, no limit of its own for a normal sub-package. (Read in another version of the
    // same page as 20 MB, 30 MB with virtual payments; we hold the game to 30 MB as the newer reads.)
    limits: { main: 4 * MB, total: 30 * MB, subPackage: null, source: WX_SUBPACKAGE_PAGE },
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
    // QQ's tool opens the same project file as WeChat's; QQ's own page for it was not found
    // (unverified), so the keys are held to WeChat's page.
    projectFile: { appIdSettings: ['VITE_QQ_APP_ID'], testAppId: TOURIST_APP_ID },
    hasOpenDataContext: false,
    requiredKeys: [
      ...projectKeys(WX_PROJECT_PAGE, true),
      subpackageKey('game.json', 'subpackages', QQ_SUBPACKAGE_PAGE),
    ],
    limits: { main: 4 * MB, total: 20 * MB, subPackage: null, source: QQ_SUBPACKAGE_PAGE },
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
    // Douyin's project-file page lists appid, setting and projectname, no compileType; the file
    // still says "game", which the WeChat-family tools read.
    projectFile: { appIdSettings: ['VITE_TT_APP_ID', 'VITE_APP_ID'], testAppId: TOURIST_APP_ID },
    hasOpenDataContext: true,
    requiredKeys: [
      ...projectKeys(TT_PROJECT_PAGE, false),
      subpackageKey('game.json', 'subPackages', TT_SUBPACKAGE_PAGE),
      // Douyin's game.json defaults to landscape (hosts.md, section 11.1): the game says portrait.
      {
        file: 'game.json',
        key: 'deviceOrientation',
        type: 'string',
        value: 'portrait',
        source: 'hosts.md section 11.1 (a Douyin page for the default was not read here)',
      },
    ],
    // 20 MB in all (30 MB with virtual payments, which the game does not take), 4 MB of main
    // package, 20 MB for any one sub-package.
    limits: { main: 4 * MB, total: 20 * MB, subPackage: 20 * MB, source: TT_SUBPACKAGE_PAGE },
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
    // OPPO's template writes both versions as text and has no config.logLevel; it names no
    // orientation key, so the package writes both keys the vendors read.
    minPlatformVersion: 1060,
    manifest: { versions: 'string', orientationKeys: ['orientation', 'deviceOrientation'] },
    hasOpenDataContext: false,
    requiredKeys: [
      ...quickGameKeys(OPPO_TEMPLATE, 'string'),
      { file: 'manifest.json', key: 'type', type: 'string', value: 'game', source: OPPO_TEMPLATE },
    ],
    // OPPO's limits were not found (unverified): held to the 4 MB main package and 20 MB of the others.
    limits: { main: 4 * MB, total: 20 * MB, subPackage: null, source: 'unverified' },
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
    minPlatformVersion: 1051,
    manifest: { versions: 'string', orientationKeys: ['deviceOrientation'], logLevel: 'off' },
    hasOpenDataContext: false,
    requiredKeys: [
      ...quickGameKeys(VIVO_TEMPLATE, 'string'),
      { file: 'manifest.json', key: 'type', type: 'string', value: 'game', source: VIVO_TEMPLATE },
      {
        file: 'manifest.json',
        key: 'deviceOrientation',
        type: 'string',
        value: 'portrait',
        source: VIVO_TEMPLATE,
      },
      { file: 'manifest.json', key: 'config.logLevel', type: 'string', source: VIVO_TEMPLATE },
    ],
    limits: {
      main: 4 * MB,
      total: 8 * MB,
      subPackage: 4 * MB,
      source: 'vivo sub-package guide, as hosts.md section 5.4 has it (an older page)',
    },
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
    // 1078: the platform where `qg` has every call the game makes, and where the pixel ratio
    // agrees with the safe area.
    minPlatformVersion: 1078,
    manifest: {
      versions: 'integer',
      orientationKeys: ['orientation', 'deviceOrientation'],
      logLevel: 'log',
      appType: 'fastgame',
    },
    hasOpenDataContext: false,
    requiredKeys: [
      { file: 'manifest.json', key: 'package', type: 'string', source: HUAWEI_MANIFEST_PAGE },
      { file: 'manifest.json', key: 'name', type: 'string', source: HUAWEI_MANIFEST_PAGE },
      {
        file: 'manifest.json',
        key: 'appType',
        type: 'string',
        value: 'fastgame',
        source: HUAWEI_MANIFEST_PAGE,
      },
      { file: 'manifest.json', key: 'icon', type: 'string', source: HUAWEI_MANIFEST_PAGE },
      { file: 'manifest.json', key: 'versionCode', type: 'integer', source: HUAWEI_MANIFEST_PAGE },
      { file: 'manifest.json', key: 'minPlatformVersion', type: 'integer', source: HUAWEI_MANIFEST_PAGE },
      { file: 'manifest.json', key: 'config', type: 'object', source: HUAWEI_MANIFEST_PAGE },
      { file: 'manifest.json', key: 'config.logLevel', type: 'string', source: HUAWEI_MANIFEST_PAGE },
    ],
    // Up to 30 MB in all, and a released package over 20 MB must be split into sub-packages
    // (ours is); the page sets no main-package figure, so the game keeps to its own 4 MB.
    limits: { main: 4 * MB, total: 30 * MB, subPackage: null, source: HUAWEI_SUBPACKAGE_PAGE },
  },
  {
    // Baidu's sub-package runs its root's index.js; the package carries game.js too, which the
    // simulator and the other hosts run.
    id: 'baidu',
    dir: 'baidu',
    label: 'Baidu',
    ttBuild: false,
    config: 'game.json',
    subpackagesKey: 'subpackages',
    entries: ['game.js'],
    subEntries: ['game.js', 'index.js'],
    hasOpenDataContext: false,
    // Baidu's developer tool's project file (project.swan.json, hosts.md) is named on no page we
    // found, so the package carries none.
    requiredKeys: [subpackageKey('game.json', 'subpackages', BAIDU_SUBPACKAGE_PAGE)],
    limits: { main: 4 * MB, total: 8 * MB, subPackage: 4 * MB, source: BAIDU_SUBPACKAGE_PAGE },
  },
];

export function hostTarget(id: HostId): HostTarget {
  const t = HOST_TARGETS.find((h) => h.id === id);
  if (!t) throw new Error(`no host target "${id}"`);
  return t;
}
