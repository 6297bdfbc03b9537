// What a browser test file offers the runner, and what the runner hands each test.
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
  | { kind: 'result'; name: string; ok: boolean; error?: string; ms?: number }
  | { kind: 'done' };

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
