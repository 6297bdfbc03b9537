// Runs every tests/browser/*.browser.mjs file in headless Chromium through playwright-core.
//
// A test file exports `tests`: [{ name, run: async ({ page, context, browser, baseUrl, outDir, errors,
// screenshot }), budgetMs?, context? }], and says what to serve: `root` (a folder relative to the repository, e.g. "dist/web") or
// `setup`, an async function that builds the folder and returns its path. It may export
// `context`, the Playwright context options of its pages; a test may add its own `context`
// options over them. Each test gets a fresh context and page.
//
//   node tests/browser/run.mjs [part of a file name ...]
//
// BROWSER_CPU_SLOWDOWN=10 runs every page on a CPU that Chromium slows down that many times, to see
// that the tests hold on a busy machine.
import { register } from 'tsx/esm/api';
import { chromium } from 'playwright-core';
import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { serve } from './serve.mjs';

// Test files may import the project's TypeScript (the host simulator's driver, the build's tables).
register();

const repo = fileURLToPath(new URL('../../', import.meta.url));
const here = fileURLToPath(new URL('.', import.meta.url));
const outDir = join(repo, 'test-output', 'browser');
/**
 * A test's budget unless it names its own (`budgetMs`). The machine may be shared and busy, so a
 * budget holds at ten times a test's quiet time: this one serves tests of up to 6 s; a longer test
 * names ten times its own.
 */
const TEST_TIMEOUT_MS = 60000;
const CPU_SLOWDOWN = Number(process.env.BROWSER_CPU_SLOWDOWN ?? 1);

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of (process.env.PATH ?? '').split(delimiter)) {
      const p = join(dir, name);
      if (dir && existsSync(p)) return p;
    }
  }
  return '/usr/bin/chromium';
}

function withTimeout(promise, ms, what) {
  let timer;
  return Promise.race([
    promise,
    new Promise((_, fail) => {
      timer = setTimeout(() => fail(new Error(`${what} took longer than ${ms} ms`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

const slug = (s) =>
  s
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

async function main() {
  mkdirSync(outDir, { recursive: true });
  const filters = process.argv.slice(2);
  const files = readdirSync(here)
    .filter((f) => f.endsWith('.browser.mjs'))
    .filter((f) => filters.length === 0 || filters.some((p) => f.includes(p)))
    .sort();
  let passed = 0;
  let failed = 0;
  const report = (ok, name, err, ms) => {
    if (ok) passed++;
    else failed++;
    const took = ms === undefined ? '' : ` (${(ms / 1000).toFixed(1)} s)`;
    console.log(
      ok
        ? `  ok    ${name}${took}`
        : `  FAIL  ${name}\n        ${String(err?.stack ?? err)
            .split('\n')
            .join('\n        ')}`,
    );
  };

  let browser = null;
  let launchError = null;
  try {
    const executablePath = findChromium();
    const args = [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ];
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    browser = await chromium.launch({ executablePath, headless: true, args });
  } catch (err) {
    launchError = err;
  }

  const servers = new Map();
  for (const file of files) {
    console.log(file);
    let mod;
    try {
      mod = await import(pathToFileURL(join(here, file)).href);
    } catch (err) {
      report(false, `${file}: loading the test file`, err);
      continue;
    }
    const tests = Array.isArray(mod.tests) ? mod.tests : [];
    if (tests.length === 0) {
      report(false, `${file}: no tests exported`, new Error('export const tests = [{ name, run }]'));
      continue;
    }
    let baseUrl = null;
    let setupError = launchError;
    if (!setupError) {
      try {
        const root = mod.setup ? await mod.setup({ repo, outDir }) : mod.root;
        if (typeof root !== 'string')
          throw new Error('the test file names no folder to serve (root or setup)');
        const folder = resolve(repo, root);
        if (!servers.has(folder)) servers.set(folder, await serve(folder));
        baseUrl = servers.get(folder).baseUrl;
      } catch (err) {
        setupError = err;
      }
    }
    for (const t of tests) {
      const name = `${file.replace('.browser.mjs', '')}: ${t.name}`;
      if (setupError) {
        report(false, name, setupError);
        continue;
      }
      const context = await browser.newContext({ ...(mod.context ?? {}), ...(t.context ?? {}) });
      const page = await context.newPage();
      if (CPU_SLOWDOWN > 1) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      }
      const errors = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(m.text());
      });
      const screenshot = async (label) => {
        const path = join(outDir, `${slug(name)}${label ? '-' + slug(label) : ''}.png`);
        return page.screenshot({ path });
      };
      const started = Date.now();
      try {
        await withTimeout(
          Promise.resolve(t.run({ page, context, browser, baseUrl, outDir, errors, screenshot })),
          t.budgetMs ?? TEST_TIMEOUT_MS,
          name,
        );
        report(true, name, undefined, Date.now() - started);
      } catch (err) {
        report(false, name, err, Date.now() - started);
      } finally {
        await context.close().catch(() => {});
      }
    }
  }

  for (const s of servers.values()) await s.close();
  await browser?.close().catch(() => {});
  if (launchError) console.log(`Chromium could not start: ${launchError.message}`);
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failed > 0 ? 1 : 0);
}

main().catch((err) => {
  console.error(err);
  console.log('0 passed, 1 failed');
  process.exit(1);
});
