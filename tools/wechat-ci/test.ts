// `npm run test:wechat-ci`: the WeChat package as WeChat's own CI tool compiles it for an upload,
// played in the host simulator. Installs the pinned tool (tools/wechat-ci/install.ts), builds the
// packages if dist/wechat is not there, compiles dist/wechat with getCompiledResult (a throwaway
// key, no network), then starts the compiled package in the simulator until the HUD takes input
// and a launch is taken. Its last line is "N passed, N failed", as `npm test`'s is.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Linter } from 'eslint';
import { chromium, type Browser, type Page } from 'playwright-core';
import { buildSimSite } from '../../tests/hosts/sim/buildSim';
import { calls, gameState, launch, simStart, waitForState } from '../../tests/hosts/sim/SimDriver';
import { serveFolder } from './serveFolder';
import { BUNDLE_SCRIPT, hostTarget } from '../build/hostTargets';
import { compilePackage } from './compile';
import { ensureInstalled, loadCi } from './install';
import { LOADER_ENTRY, routeModules } from './moduleLoader';

const repo = fileURLToPath(new URL('../../', import.meta.url));
const SITE = join(repo, 'test-output', 'wechat-ci');
const COMPILED = join(SITE, 'pkg', 'wechat');
const WECHAT = hostTarget('wechat');

let passed = 0;
let failed = 0;
const startedAll = Date.now();

async function check(name: string, run: () => Promise<string | void>): Promise<boolean> {
  const started = Date.now();
  try {
    const note = await run();
    passed++;
    console.log(`ok   ${name} (${Date.now() - started} ms)${note ? `: ${note}` : ''}`);
    return true;
  } catch (err) {
    failed++;
    console.log(
      `FAIL ${name} (${Date.now() - started} ms)\n     ${String(err instanceof Error ? err.stack : err)}`,
    );
    return false;
  }
}

/** Every .js file below `dir`, by path relative to it. */
function scripts(dir: string): string[] {
  return (readdirSync(dir, { recursive: true }) as string[])
    .map((f) => f.split('\\').join('/'))
    .filter((f) => f.endsWith('.js'));
}

const es5 = new Linter({ configType: 'flat' });
/** The first place `source` is not ECMAScript 5, or null. */
function notEs5(source: string): string | null {
  const fatal = es5
    .verify(source, [{ languageOptions: { ecmaVersion: 5, sourceType: 'script' } }])
    .find((m) => m.fatal);
  return fatal ? `${fatal.line}:${fatal.column} ${fatal.message}` : null;
}

async function playCompiled(browser: Browser, baseUrl: string): Promise<string> {
  const context = await browser.newContext();
  const page: Page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  try {
    const start = simStart('wechat');
    await routeModules(page, '/pkg/wechat/', COMPILED, WECHAT.entries[0]);
    await page.goto(new URL('sim/index.html', baseUrl).href);
    await page.waitForFunction(() => 'hostSim' in globalThis);
    await page.evaluate((s) => hostSim.start(s), { ...start, entry: LOADER_ENTRY });
    await waitForState(page, (s) => s.hudTakesInput, 'the HUD of the compiled package', 60000);
    const shots = async (): Promise<number> =>
      (await calls(page)).filter((c) => c.api === 'audio.play' && /ShotCube/.test(String(c.args[0]))).length;
    const before = await shots();
    await launch(page, 30);
    const until = Date.now() + 30000;
    while ((await shots()) === before) {
      if (Date.now() > until)
        throw new Error(`no launch was taken: ${JSON.stringify(await gameState(page))}`);
      await page.waitForTimeout(100);
    }
    await waitForState(page, (s) => s.nextCubeWaits || s.runEnd, 'the next cube', 30000);
    const crashes = await page.evaluate(() => hostSim.crashes);
    if (crashes.length) throw new Error(`the game crashed: ${JSON.stringify(crashes)}`);
    if (errors.length) throw new Error(`console errors: ${errors.join(' | ')}`);
    return 'the HUD took input and one launch went through';
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  let ci: ReturnType<typeof loadCi> | null = null;
  await check('miniprogram-ci installed from its own lockfile, at the pinned version', async () => {
    const r = ensureInstalled();
    ci = loadCi();
    return `${r.version}, ${r.installed ? `installed in ${r.ms} ms` : 'already installed'}`;
  });
  if (!existsSync(join(repo, 'dist', WECHAT.dir, 'project.config.json'))) {
    console.log('wechat-ci: dist/wechat is not built; npm run build');
    const r = spawnSync('npm', ['run', 'build'], { cwd: repo, stdio: 'inherit' });
    if (r.status !== 0) failed++;
  }
  let compiled = false;
  if (ci) {
    const tool = ci;
    compiled = await check(
      'dist/wechat compiles with getCompiledResult, a throwaway key and no network',
      async () => {
        await buildSimSite(repo, SITE);
        rmSync(COMPILED, { recursive: true, force: true });
        const report = await compilePackage(tool, join(repo, 'dist', WECHAT.dir), COMPILED);
        const tried = [...new Set(report.connections)];
        return (
          `${report.files} files, ${(report.bytes / 1e6).toFixed(2)} MB` +
          (tried.length ? `; the tool's own look-ups were refused and it went on: ${tried.join(', ')}` : '')
        );
      },
    );
  }
  if (compiled) {
    await check(
      "the compiled scripts are ECMAScript 5, as the tool's ES6-to-ES5 step leaves them",
      async () => {
        const built = readFileSync(join(repo, 'dist', WECHAT.dir, BUNDLE_SCRIPT), 'utf8');
        if (notEs5(built) === null)
          throw new Error(`dist/wechat/${BUNDLE_SCRIPT} was ES5 already: nothing is shown`);
        const bad = scripts(COMPILED)
          .map((f) => [f, notEs5(readFileSync(join(COMPILED, f), 'utf8'))] as const)
          .filter(([, why]) => why !== null);
        if (bad.length) throw new Error(bad.map(([f, why]) => `${f}: ${why}`).join('\n'));
        return `${scripts(COMPILED).length} scripts`;
      },
    );
    let browser: Browser | null = null;
    const server = await serveFolder(SITE);
    try {
      const args = ['--disable-background-networking', '--disable-component-update', '--no-first-run'];
      if (process.getuid?.() === 0) args.push('--no-sandbox');
      browser = await chromium.launch({
        executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
        headless: true,
        args,
      });
      const b = browser;
      await check('the compiled package plays in the host simulator', () => playCompiled(b, server.baseUrl));
    } finally {
      await browser?.close();
      await server.close();
    }
  }
  console.log(`wechat-ci: ${((Date.now() - startedAll) / 1000).toFixed(1)} s in all`);
  console.log(`${passed} passed, ${failed} failed`);
}

// The CI tool leaves its compiler process and keep-alive sockets behind, which would hold the
// command open after its last line: it ends here, once what it printed is out.
const finish = (code: number): void => {
  process.stdout.write('', () => process.exit(code));
};
main().then(
  () => finish(failed > 0 ? 1 : 0),
  (err: unknown) => {
    console.log(String(err instanceof Error ? err.stack : err));
    console.log(`${passed} passed, ${failed + 1} failed`);
    finish(1);
  },
);
