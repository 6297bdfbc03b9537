// One browser test file in a process of its own, started by run.ts once the shared build is done:
// its own Chromium and its own server of the folder the file's setup made, so that files share
// nothing but the built folders and can run side by side in any order. Each finished test goes
// back to the runner as a message; the file's own output goes to stdout, which the runner prefixes.
//
//   tsx tests/browser/runFile.ts <file name> <folder to serve>
import { chromium } from 'playwright-core';
import type { Browser } from 'playwright-core';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { serve } from './serve';
import type { Served } from './serve';
import { errorText, findChromium, slug, testName, withKeepNames } from './harness';
import type { BrowserTestFile, ChildMessage } from './harness';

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

function send(m: ChildMessage): Promise<void> {
  // Without a runner (started by hand) the results are printed instead.
  if (!process.send) {
    if (m.kind === 'result')
      console.log(`${m.ok ? 'ok  ' : 'FAIL'}  ${m.name}${m.error ? `\n${m.error}` : ''}`);
    return Promise.resolve();
  }
  return new Promise((done) => process.send!(m, undefined, undefined, () => done()));
}

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    promise,
    new Promise<never>((_, fail) => {
      timer = setTimeout(() => fail(new Error(`${what} took longer than ${ms} ms`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

export async function launchForTests(): Promise<Browser> {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return withKeepNames(await chromium.launch({ executablePath: findChromium(), headless: true, args }));
}

async function runFile(file: string, root: string): Promise<void> {
  const mod = (await import(pathToFileURL(join(here, file)).href)) as BrowserTestFile;
  const tests = Array.isArray(mod.tests) ? mod.tests : [];
  let browser: Browser | null = null;
  let server: Served | null = null;
  let setupError: unknown = null;
  try {
    browser = await launchForTests();
    server = await serve(resolve(repo, root));
  } catch (err) {
    setupError = err;
  }
  for (const t of tests) {
    const name = testName(file, t.name);
    if (setupError || !browser || !server) {
      await send({ kind: 'result', name, ok: false, error: errorText(setupError) });
      continue;
    }
    const context = await browser.newContext({ ...(mod.context ?? {}), ...(t.context ?? {}) });
    const page = await context.newPage();
    if (CPU_SLOWDOWN > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    const screenshot = (label?: string): Promise<Buffer> => {
      const path = join(outDir, `${slug(name)}${label ? '-' + slug(label) : ''}.png`);
      return page.screenshot({ path });
    };
    const started = Date.now();
    try {
      await withTimeout(
        Promise.resolve(
          t.run({ page, context, browser, baseUrl: server.baseUrl, outDir, errors, screenshot }),
        ),
        t.budgetMs ?? TEST_TIMEOUT_MS,
        name,
      );
      await send({ kind: 'result', name, ok: true, ms: Date.now() - started });
    } catch (err) {
      await send({ kind: 'result', name, ok: false, error: errorText(err), ms: Date.now() - started });
    } finally {
      await context.close().catch(() => {});
    }
  }
  await server?.close();
  await browser?.close().catch(() => {});
  await send({ kind: 'done' });
}

const [file, root] = process.argv.slice(2);
runFile(file, root).then(
  () => process.exit(0),
  (err) => {
    console.error(errorText(err));
    process.exit(1);
  },
);
