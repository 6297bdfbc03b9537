import { mkdtempSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { assemblePackage } from './buildHosts';
import { hostTarget, type HostTarget } from './hostTargets';
import { configProblems, packageProblems, scriptProblems } from './packageCheck';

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
    {
      host: 'vivo',
      doc: {
        package: 'a',
        name: 'b',
        icon: '/icon.png',
        versionName: '1',
        versionCode: 1,
        minPlatformVersion: '1051',
        orientation: 'portrait',
        subpackages: [{ name: 'subRes', root: 'subRes/' }],
      },
      problem: null,
    },
    {
      host: 'oppo',
      doc: { orientation: 'portrait', subpackages: [{ name: 'subRes', root: 'subRes/' }] },
      problem: /no "package"/,
    },
  ];
  it.each(cases)('$host: $problem', ({ host, doc, problem }) => {
    const problems = configProblems(hostTarget(host), doc);
    if (problem) expect(problems.some((p) => problem.test(p))).toBe(true);
    else expect(problems).toEqual([]);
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

describe('a package assembled from a web build', () => {
  let root = '';

  afterEach(() => rmSync(root, { recursive: true, force: true }));

  /** A web build in miniature: versioned copies beside the plain files, an atlas and its maps. */
  function webBuild(): string {
    root = mkdtempSync(join(tmpdir(), 'quorvia-pkg-'));
    const web = join(root, 'web');
    const files: Record<string, string> = {
      'GameMain.json': '{}',
      'GameMain.11111111.json': '{}',
      'game.json': '{}',
      'game.22222222.json': '{}',
      'favicon.png': 'icon',
      'favicon.33333333.png': 'icon',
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
        'favicon.png': 'favicon.33333333.png',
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
    limits: { main: 100000, total: 100000, subPackage },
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
