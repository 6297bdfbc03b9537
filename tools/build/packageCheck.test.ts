import {
  existsSync,
  mkdtempSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { PNG } from 'pngjs';
import { afterEach, describe, expect, it } from 'vitest';
import { assemblePackage, configDocument, projectDocument } from './buildHosts';
import { HOST_TARGETS, hostTarget, type HostTarget } from './hostTargets';
import { configProblems, packageProblems, projectProblems, scriptProblems } from './packageCheck';

/** A vivo manifest as its template writes it, the fields the check reads. */
const VIVO_MANIFEST = {
  package: 'a',
  name: 'b',
  icon: '/icon.png',
  versionName: '1',
  versionCode: '1',
  minPlatformVersion: '1051',
  type: 'game',
  deviceOrientation: 'portrait',
  config: { logLevel: 'off' },
  subpackages: [{ name: 'subRes', root: 'subRes/' }],
};
const VIVO_WITHOUT_LOG_LEVEL = Object.fromEntries(
  Object.entries(VIVO_MANIFEST).filter(([k]) => k !== 'config'),
);

describe('scripts a host can run as they are', () => {
  const refused: [string, string, RegExp][] = [
    ['eval', 'eval("1+1")', /eval/],
    ['indirect eval', '(0, eval)("x")', /eval/],
    ['eval through the global object', 'globalThis.eval("x")', /eval/],
    ['the Function constructor', 'var f = new Function("a", "return a")', /Function constructor/],
    ['Function called without new', 'Function("return this")()', /Function constructor/],
    ['a string to setTimeout', 'setTimeout("tick()", 16)', /Implied eval/],
    ['a template to setInterval', 'setInterval(`tick()`, 16)', /Implied eval/],
    ['an export', 'export const a = 1;', /not a classic script/],
    ['an import', 'import a from "./a.js";', /not a classic script/],
    ['import.meta', 'var u = import.meta.url;', /not a classic script/],
    ['a dynamic import', 'import("./a.js").then(function () {});', /import\(\)/],
  ];
  it.each(refused)('refuses %s', (_name, source, why) => {
    const problems = scriptProblems(source, 'x.js');
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(why);
    expect(problems[0]).toMatch(/^x\.js:1:\d+: /);
  });

  it('accepts an immediately invoked bundle with timers on functions and code words in strings', () => {
    const source =
      '(function(){var e="eval(1) new Function()";setTimeout(function(){},16);' +
      'var t=setInterval(e.length>0?function(){}:null,5);clearInterval(t)})();';
    expect(scriptProblems(source, 'quorvia.js')).toEqual([]);
  });
});

describe('the configuration a host reads', () => {
  const cases: { host: HostTarget['id']; doc: unknown; problem: RegExp | null }[] = [
    {
      host: 'bytedance',
      doc: {
        deviceOrientation: 'portrait',
        openDataContext: 'ziyu',
        subPackages: [{ name: 'subRes', root: 'subRes' }],
      },
      problem: null,
    },
    // ByteDance reads the camel-case key only, and would start in landscape without the orientation.
    {
      host: 'bytedance',
      doc: {
        deviceOrientation: 'portrait',
        openDataContext: 'ziyu',
        subpackages: [{ name: 'subRes', root: 'subRes' }],
      },
      problem: /subPackages/,
    },
    {
      host: 'bytedance',
      doc: { openDataContext: 'ziyu', subPackages: [{ name: 'subRes', root: 'subRes' }] },
      problem: /portrait/,
    },
    {
      host: 'wechat',
      doc: {
        deviceOrientation: 'portrait',
        openDataContext: 'ziyu',
        subpackages: [{ name: 'subRes', root: 'res' }],
      },
      problem: /subRes/,
    },
    // WeChat and ByteDance run the ranking's program from the folder their configuration names.
    {
      host: 'wechat',
      doc: { deviceOrientation: 'portrait', subpackages: [{ name: 'subRes', root: 'subRes' }] },
      problem: /openDataContext/,
    },
    {
      host: 'qq',
      doc: { deviceOrientation: 'portrait', subpackages: [{ name: 'subRes', root: 'subRes' }] },
      problem: null,
    },
    { host: 'vivo', doc: VIVO_MANIFEST, problem: null },
    // vivo's template carries config.logLevel; Huawei's page marks it mandatory.
    { host: 'vivo', doc: VIVO_WITHOUT_LOG_LEVEL, problem: /no "config\.logLevel".*vivo-minigame/ },
    // The manifest the package wrote before: Huawei reads the platform version as an integer,
    // and refuses a runtime game without its type and log level.
    {
      host: 'huawei',
      doc: {
        package: 'a',
        name: 'b',
        icon: '/icon.png',
        versionName: '1',
        versionCode: 1,
        minPlatformVersion: '1070',
        orientation: 'portrait',
        deviceOrientation: 'portrait',
        subpackages: [{ name: 'subRes', root: 'subRes/' }],
      },
      problem: /"minPlatformVersion" is "1070", not a integer \(https:\/\/developer\.huawei\.com/,
    },
    {
      host: 'huawei',
      doc: {
        package: 'a',
        name: 'b',
        appType: 'fastapp',
        icon: '/icon.png',
        versionCode: 1,
        minPlatformVersion: 1078,
        config: { logLevel: 'log' },
        orientation: 'portrait',
        deviceOrientation: 'portrait',
        subpackages: [{ name: 'subRes', root: 'subRes/' }],
      },
      problem: /"appType" is "fastapp", not "fastgame"/,
    },
    // Baidu lists sub-packages in lower case.
    {
      host: 'baidu',
      doc: { deviceOrientation: 'portrait', subPackages: [{ name: 'subRes', root: 'subRes' }] },
      problem: /lists no "subRes" under "subpackages"/,
    },
    {
      host: 'oppo',
      doc: { orientation: 'portrait', subpackages: [{ name: 'subRes', root: 'subRes/' }] },
      problem: /no "package"/,
    },
  ];
  it.each(cases)('$host: $problem', ({ host, doc, problem }) => {
    const problems = configProblems(hostTarget(host), doc);
    if (problem) expect(problems).toContainEqual(expect.stringMatching(problem));
    else expect(problems).toEqual([]);
  });

  it.each(HOST_TARGETS.map((t) => [t.label, t] as const))(
    '%s: the configuration and project file the build writes have every key its documents mark mandatory',
    (_label, t) => {
      expect(configProblems(t, configDocument(t, '1.2.3'))).toEqual([]);
      const project = projectDocument(t, {});
      if (t.projectFile) expect(projectProblems(t, project)).toEqual([]);
      else expect(project).toBeNull();
    },
  );

  it('writes each quick-game manifest the way its vendor does', () => {
    // What differs between the vendors; the keys every manifest shares are checked above.
    const SHARED = ['package', 'name', 'icon', 'versionName', 'subpackages'];
    const pick = (id: HostTarget['id']): Record<string, unknown> =>
      Object.fromEntries(
        Object.entries(configDocument(hostTarget(id), '1.2.3')).filter(([k]) => !SHARED.includes(k)),
      );
    expect(pick('huawei')).toEqual({
      appType: 'fastgame',
      versionCode: 10203,
      minPlatformVersion: 1078,
      type: 'game',
      orientation: 'portrait',
      deviceOrientation: 'portrait',
      config: { logLevel: 'log' },
    });
    expect(pick('oppo')).toEqual({
      versionCode: '10203',
      minPlatformVersion: '1060',
      type: 'game',
      orientation: 'portrait',
      deviceOrientation: 'portrait',
    });
    expect(pick('vivo')).toEqual({
      versionCode: '10203',
      minPlatformVersion: '1051',
      type: 'game',
      deviceOrientation: 'portrait',
      config: { logLevel: 'off' },
    });
  });
});

describe('the project file a developer tool opens', () => {
  const cases: { name: string; host: HostTarget['id']; settings: Record<string, string>; appid: string }[] = [
    {
      name: 'the WeChat app id from its setting',
      host: 'wechat',
      settings: { VITE_WX_APP_ID: 'wx123' },
      appid: 'wx123',
    },
    {
      name: 'the test id when the setting is empty',
      host: 'wechat',
      settings: { VITE_WX_APP_ID: '  ' },
      appid: 'touristappid',
    },
    {
      name: "another host's id is not taken",
      host: 'qq',
      settings: { VITE_WX_APP_ID: 'wx123' },
      appid: 'touristappid',
    },
    { name: 'QQ from its own setting', host: 'qq', settings: { VITE_QQ_APP_ID: '1110' }, appid: '1110' },
    {
      name: 'ByteDance from the shared app id',
      host: 'bytedance',
      settings: { VITE_APP_ID: 'tt1' },
      appid: 'tt1',
    },
    {
      name: "ByteDance's own setting first",
      host: 'bytedance',
      settings: { VITE_APP_ID: 'tt1', VITE_TT_APP_ID: 'tt2' },
      appid: 'tt2',
    },
  ];
  it.each(cases)('$name', ({ host, settings, appid }) => {
    const doc = projectDocument(hostTarget(host), settings);
    expect(doc).toMatchObject({ appid, compileType: 'game', projectname: 'Quorvia' });
  });

  it.each([
    [
      'no compileType',
      { appid: 'wx1', projectname: 'Q', setting: {} },
      /no "compileType" \("game"; https:\/\/developers\.weixin/,
    ],
    [
      'a mini program',
      { appid: 'wx1', projectname: 'Q', setting: {}, compileType: 'miniprogram' },
      /"compileType" is "miniprogram"/,
    ],
    [
      'an empty app id',
      { appid: '', projectname: 'Q', setting: {}, compileType: 'game' },
      /"appid" is "", not a non-empty string/,
    ],
    [
      'settings as a list',
      { appid: 'wx1', projectname: 'Q', setting: [], compileType: 'game' },
      /"setting" is \[\], not a object/,
    ],
  ] as const)('WeChat refuses %s', (_name, doc, problem) => {
    expect(projectProblems(hostTarget('wechat'), doc)).toEqual([expect.stringMatching(problem)]);
  });
});

/** Every file below `dir`, by forward-slash path relative to it, sorted. */
function listDir(dir: string): string[] {
  return (
    readdirSync(dir, { recursive: true, withFileTypes: true }) as {
      isFile(): boolean;
      name: string;
      parentPath: string;
    }[]
  )
    .filter((e) => e.isFile())
    .map((e) =>
      join(e.parentPath, e.name)
        .slice(dir.length + 1)
        .split('\\')
        .join('/'),
    )
    .sort();
}

/** A blank PNG of `size` x `size`. */
function blankPng(size: number): Buffer {
  return PNG.sync.write(new PNG({ width: size, height: size }));
}
const ICON_PNG = blankPng(192);

describe('a package assembled from a web build', () => {
  let root = '';

  afterEach(() => rmSync(root, { recursive: true, force: true }));

  /** A web build in miniature: versioned copies beside the plain files, an atlas and its maps. */
  function webBuild(): string {
    root = mkdtempSync(join(tmpdir(), 'quorvia-pkg-'));
    const web = join(root, 'web');
    const files: Record<string, string | Buffer> = {
      'GameMain.json': '{}',
      'GameMain.11111111.json': '{}',
      'game.json': '{}',
      'game.22222222.json': '{}',
      'icons/icon-192.png': ICON_PNG,
      'icons/icon-192.33333333.png': ICON_PNG,
      'icons/icon-512.png': 'big',
      'icons/icon-512.99999999.png': 'big',
      'Loading/bar.png': 'bar',
      'Loading/bar.44444444.png': 'bar',
      'atlas/Loading.atlas': '{"image":"atlas/Loading.png","frames":{}}',
      'atlas/Loading.55555555.atlas': '{"image":"atlas/Loading.png","frames":{}}',
      'atlas/Loading.png': 'page',
      'atlas/Loading.66666666.png': 'page',
      'subRes/game.js': 'console.log("subRes loaded;");',
      'subRes/main.js': 'console.log("subRes loaded;");',
      'subRes/Views/a.json': '{}',
      'subRes/Views/a.77777777.json': '{}',
      'subRes/sound/bgm.wav': 'x'.repeat(3000),
      'subRes/sound/bgm.88888888.wav': 'x'.repeat(3000),
      'fileconfig.json': '{"atlas/Loading.atlas":["Loading/bar.png"]}',
      'version.json': JSON.stringify({
        'GameMain.json': 'GameMain.11111111.json',
        'game.json': 'game.22222222.json',
        'icons/icon-192.png': 'icons/icon-192.33333333.png',
        'icons/icon-512.png': 'icons/icon-512.99999999.png',
        'Loading/bar.png': 'Loading/bar.44444444.png',
        'atlas/Loading.atlas': 'atlas/Loading.55555555.atlas',
        'atlas/Loading.png': 'atlas/Loading.66666666.png',
        'subRes/Views/a.json': 'subRes/Views/a.77777777.json',
        'subRes/sound/bgm.wav': 'subRes/sound/bgm.88888888.wav',
      }),
      'bundle.js': '(function(){console.log("game")})();',
      'ziyu/index.js': '(function(){console.log("ranking")})();',
      'ziyu/res/atlas/test.atlas': '{"image":"res/atlas/test.png","frames":{}}',
      'ziyu/res/atlas/test.png': 'page',
    };
    for (const [path, content] of Object.entries(files)) {
      mkdirSync(dirname(join(web, path)), { recursive: true });
      writeFileSync(join(web, path), content);
    }
    return web;
  }

  const small = (t: HostTarget, subPackage: number | null): HostTarget => ({
    ...t,
    limits: { main: 100000, total: 100000, subPackage, source: 'a test' },
  });

  it('holds each resource once under its versioned name, packed pictures only in their atlas', async () => {
    const web = webBuild();
    const t = small(hostTarget('wechat'), null);
    const out = join(root, 'wechat');
    await assemblePackage(t, web, join(web, 'bundle.js'), out, '1.2.3');
    expect(await packageProblems(t, out)).toEqual([]);
    // The ranking's program, whole, in the main package, and named by the configuration.
    expect(listDir(join(out, 'ziyu'))).toEqual(['index.js', 'res/atlas/test.atlas', 'res/atlas/test.png']);
    expect(JSON.parse(readFileSync(join(out, 'game.json'), 'utf8')).openDataContext).toBe('ziyu');
    const map = JSON.parse(readFileSync(join(out, 'version.json'), 'utf8')) as Record<string, string>;
    expect(map).toEqual({
      'GameMain.json': 'GameMain.11111111.json',
      'atlas/Loading.atlas': 'atlas/Loading.55555555.atlas',
      'atlas/Loading.png': 'atlas/Loading.66666666.png',
      'subRes/Views/a.json': 'subRes/Views/a.77777777.json',
      'subRes/sound/bgm.wav': 'subRes/sound/bgm.88888888.wav',
    });
  });

  it('gives a quick game its 192 x 192 icon from the icon set and no other icon, and refuses one of another size', async () => {
    const web = webBuild();
    const t = small(hostTarget('huawei'), null);
    const out = join(root, 'huawei');
    await assemblePackage(t, web, join(web, 'bundle.js'), out, '1.2.3');
    expect(await packageProblems(t, out)).toEqual([]);
    expect(readFileSync(join(out, 'icon.png')).equals(ICON_PNG)).toBe(true);
    expect(listDir(out).filter((f) => f.includes('icon'))).toEqual(['icon.png']);
    writeFileSync(join(out, 'icon.png'), blankPng(80));
    expect(await packageProblems(t, out)).toEqual(['icon.png is 80 x 80, not 192 x 192']);
  });

  it('writes the project file of a WeChat-family tool, and Baidu its sub-package entry', async () => {
    const web = webBuild();
    const wx = small(hostTarget('wechat'), null);
    await assemblePackage(wx, web, join(web, 'bundle.js'), join(root, 'wechat'), '1.2.3', {
      VITE_WX_APP_ID: 'wxabc',
    });
    const project = JSON.parse(readFileSync(join(root, 'wechat', 'project.config.json'), 'utf8')) as unknown;
    expect(project).toMatchObject({ appid: 'wxabc', compileType: 'game' });
    rmSync(join(root, 'wechat', 'project.config.json'));
    expect(await packageProblems(wx, join(root, 'wechat'))).toEqual(['project.config.json is missing']);

    const baidu = small(hostTarget('baidu'), null);
    await assemblePackage(baidu, web, join(web, 'bundle.js'), join(root, 'baidu'), '1.2.3');
    expect(await packageProblems(baidu, join(root, 'baidu'))).toEqual([]);
    expect(listDir(join(root, 'baidu', 'subRes')).filter((f) => f.endsWith('.js'))).toEqual([
      'game.js',
      'index.js',
    ]);
    expect(existsSync(join(root, 'baidu', 'project.config.json'))).toBe(false);
  });

  it("says when a sub-package is over its host's limit", async () => {
    const web = webBuild();
    const vivo = small(hostTarget('vivo'), 2000);
    const out = join(root, 'vivo');
    await assemblePackage(vivo, web, join(web, 'bundle.js'), out, '1.2.3');
    expect(await packageProblems(vivo, out)).toEqual([expect.stringMatching(/sub-package "subRes" .* over/)]);
  });

  it('finds a plain copy beside its versioned one, a resource the map names but the package lacks, and a bad script', async () => {
    const web = webBuild();
    const t = small(hostTarget('qq'), null);
    const out = join(root, 'qq');
    await assemblePackage(t, web, join(web, 'bundle.js'), out, '1.2.3');
    writeFileSync(join(out, 'GameMain.json'), '{}');
    rmSync(join(out, 'subRes/Views/a.77777777.json'));
    writeFileSync(join(out, 'loader.js'), 'export default 1;');
    const problems = await packageProblems(t, out);
    expect(problems).toEqual([
      'version.json names "subRes/Views/a.77777777.json" for "subRes/Views/a.json", and it is not there',
      'GameMain.json is neither a resource of the version map nor a file the host asks for by name',
      expect.stringMatching(/^loader\.js:1:1: not a classic script/),
    ]);
  });
});
