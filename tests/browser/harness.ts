// What a browser test file offers the runner, and what the runner hands each test.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

export interface BrowserTestArgs {
  page: Page;
  context: BrowserContext;
  browser: Browser;
  baseUrl: string;
  outDir: string;
  /** Page errors and console errors of the test's page so far. */
  errors: string[];
  /** Saves the page as test-output/browser/<test>[-<label>].png. */
  screenshot: (label?: string) => Promise<Buffer>;
}

export interface BrowserTest {
  name: string;
  run: (args: BrowserTestArgs) => Promise<void> | void;
  /** Ten times the test's quiet time, where that is more than the runner's default. */
  budgetMs?: number;
  /** Playwright context options over the file's own. */
  context?: BrowserContextOptions;
}

export interface SetupOptions {
  repo: string;
  outDir: string;
}

/**
 * A test file: its tests, and what to serve, either `root` (a folder relative to the repository)
 * or `setup`, which builds the folder and resolves to its path.
 */
export interface BrowserTestFile {
  tests: BrowserTest[];
  root?: string;
  setup?: (o: SetupOptions) => Promise<string> | string;
  context?: BrowserContextOptions;
}

/** What the pool's child process tells the runner, one message per finished test. */
export type ChildMessage =
  { kind: 'result'; name: string; ok: boolean; error?: string; ms?: number } | { kind: 'done' };

/** What the runner sends its child: the file to run and the folder its setup made. */
export interface ChildOrder {
  file: string;
  root: string;
}

export const slug = (s: string): string =>
  s
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/** The name a test is reported under: its file without the suffix, then its own name. */
export const testName = (file: string, name: string): string =>
  `${file.replace(/\.browser\.ts$/, '')}: ${name}`;

export function errorText(err: unknown): string {
  return String((err as { stack?: unknown } | null)?.stack ?? err);
}

/** The machine's Chromium: the CHROMIUM_PATH setting, else the first on PATH. */
export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of (process.env.PATH ?? '').split(delimiter)) {
      const p = join(dir, name);
      if (dir && existsSync(p)) return p;
    }
  }
  return '/usr/bin/chromium';
}

/**
 * tsx compiles with esbuild's keepNames, which wraps every named inner function in a call to a
 * helper `__name`. A function handed to a page is sent as its source text, helper call and all,
 * so every page of every context of this browser (also one a test makes itself) gets a `__name`
 * that hands the function back unchanged.
 */
export function withKeepNames(browser: Browser): Browser {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options?: BrowserContextOptions): Promise<BrowserContext> => {
    const context = await newContext(options);
    await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    return context;
  };
  return browser;
}
