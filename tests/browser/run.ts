// Runs every tests/browser/*.browser.ts file in headless Chromium through playwright-core.
//
// A test file exports `tests`: [{ name, run: async ({ page, context, browser, baseUrl, outDir, errors,
// screenshot }), budgetMs?, context? }], and says what to serve: `root` (a folder relative to the
// repository, e.g. "dist/web") or `setup`, an async function that builds the folder and returns its
// path. It may export `context`, the Playwright context options of its pages; a test may add its
// own `context` options over them. Each test gets a fresh context and page (harness.ts).
//
//   npm run test:browser -- [--serial] [--jobs=N] [--repeat=N] [part of a file name ...]
//
// First every file's setup runs here, one after another, so the shared build (the web game, the
// host packages, the fixture pages) happens once. Then a pool of child processes (runFile.ts), each
// with its own Chromium, runs the files, the longest of the last run first; every finished test is
// printed as it comes, prefixed by its file. `--serial` runs one file at a time, for a debugging run;
// `--jobs=N` (or BROWSER_JOBS) sets the pool's size; `--repeat=N` runs each file N times after the
// one build, to see whether a file is steady.
//
// BROWSER_CPU_SLOWDOWN=10 runs every page on a CPU that Chromium slows down that many times, to see
// that the tests hold on a busy machine.
import { fork } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { availableParallelism, freemem } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { errorText, testName } from './harness';
import type { BrowserTestFile, ChildMessage } from './harness';

const repo = fileURLToPath(new URL('../../', import.meta.url));
const here = fileURLToPath(new URL('.', import.meta.url));
const outDir = join(repo, 'test-output', 'browser');
/** Each file's time in the last run, so that the next starts the longest first. */
const TIMINGS = join(repo, 'test-output', 'browser-timings.json');
/** Each file's time on the development machine, committed; refreshed by hand now and then. */
const COMMITTED_TIMINGS = join(here, 'timings.json');
/**
 * What one file's Chromium with software WebGL takes at its peak: its GPU process rasterises on
 * several threads and its pages hold their own heaps, so the pool is bounded by memory as well.
 */
const BYTES_PER_JOB = 1.5 * 1024 ** 3;

interface Planned {
  file: string;
  /** The folder the setup made, or why there is none. */
  root: string | null;
  setupError: unknown;
  names: string[];
}

/**
 * The pool's size: half the cores, since each Chromium with SwiftShader keeps several of them
 * busy (the measured best on the development machine, see README), at most what memory allows.
 */
export function poolSize(cores: number, freeBytes: number): number {
  return Math.max(1, Math.min(Math.floor(cores / 2), Math.floor(freeBytes / BYTES_PER_JOB)));
}

function option(args: string[], name: string): string | undefined {
  const a = args.find((x) => x.startsWith(`--${name}=`));
  return a?.slice(name.length + 3);
}

function readTimingsFile(path: string): Record<string, number> {
  try {
    const t: unknown = JSON.parse(readFileSync(path, 'utf8'));
    return typeof t === 'object' && t !== null ? (t as Record<string, number>) : {};
  } catch {
    return {};
  }
}

/** The last run's times over the committed ones, which order a fresh clone's first run. */
function readTimings(): Record<string, number> {
  return { ...readTimingsFile(COMMITTED_TIMINGS), ...readTimingsFile(TIMINGS) };
}

async function plan(files: string[]): Promise<Planned[]> {
  const out: Planned[] = [];
  for (const file of files) {
    const p: Planned = { file, root: null, setupError: null, names: [] };
    out.push(p);
    let mod: BrowserTestFile;
    try {
      mod = (await import(pathToFileURL(join(here, file)).href)) as BrowserTestFile;
    } catch (err) {
      p.setupError = err;
      p.names = [testName(file, 'loading the test file')];
      continue;
    }
    const tests = Array.isArray(mod.tests) ? mod.tests : [];
    p.names = tests.map((t) => testName(file, t.name));
    if (tests.length === 0) {
      p.setupError = new Error('export const tests = [{ name, run }]');
      p.names = [testName(file, 'no tests exported')];
      continue;
    }
    try {
      const root = mod.setup ? await mod.setup({ repo, outDir }) : mod.root;
      if (typeof root !== 'string') throw new Error('the test file names no folder to serve (root or setup)');
      p.root = root;
    } catch (err) {
      p.setupError = err;
    }
  }
  return out;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const filters = args.filter((a) => !a.startsWith('--'));
  const jobs = args.includes('--serial')
    ? 1
    : Number(option(args, 'jobs') ?? process.env.BROWSER_JOBS ?? poolSize(availableParallelism(), freemem()));
  mkdirSync(outDir, { recursive: true });
  const files = readdirSync(here)
    .filter((f) => f.endsWith('.browser.ts'))
    .filter((f) => filters.length === 0 || filters.some((p) => f.includes(p)))
    .sort();

  let passed = 0;
  let failed = 0;
  const report = (ok: boolean, name: string, err?: string, ms?: number): void => {
    if (ok) passed++;
    else failed++;
    const took = ms === undefined ? '' : ` (${(ms / 1000).toFixed(1)} s)`;
    console.log(
      ok
        ? `  ok    ${name}${took}`
        : `  FAIL  ${name}${took}\n        ${String(err).split('\n').join('\n        ')}`,
    );
  };

  const started = Date.now();
  console.log(`building for ${files.length} files`);
  const planned = await plan(files);
  const built = Date.now();
  console.log(`built in ${((built - started) / 1000).toFixed(1)} s; ${jobs} at a time`);

  const last = readTimings();
  const timings: Record<string, number> = { ...last };
  // Longest first, so that the last file to start is a short one; a new file counts as long.
  const repeat = Math.max(1, Number(option(args, 'repeat') ?? 1));
  const queue = planned
    .filter((p) => p.root !== null)
    .sort((a, b) => (last[b.file] ?? 1e9) - (last[a.file] ?? 1e9))
    .flatMap((p) => Array.from({ length: repeat }, () => p));
  for (const p of planned) {
    if (p.root !== null) continue;
    for (const name of p.names) report(false, name, errorText(p.setupError));
  }

  const runOne = (p: Planned): Promise<void> =>
    new Promise((done) => {
      const fileStarted = Date.now();
      const label = p.file.replace(/\.browser\.ts$/, '');
      const child = fork(join(here, 'runFile.ts'), [p.file, p.root ?? ''], {
        execArgv: ['--import', 'tsx'],
        stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
        env: process.env,
      });
      const prefix = (stream: NodeJS.ReadableStream | null, write: (s: string) => void): void => {
        if (!stream) return;
        createInterface({ input: stream }).on('line', (line) => write(`  [${label}] ${line}\n`));
      };
      prefix(child.stdout, (s) => process.stdout.write(s));
      prefix(child.stderr, (s) => process.stderr.write(s));
      const reported = new Set<string>();
      child.on('message', (m: ChildMessage) => {
        if (m.kind !== 'result') return;
        reported.add(m.name);
        report(m.ok, m.name, m.error, m.ms);
      });
      child.on('exit', (code, signal) => {
        // A test that never reported (the process crashed or was killed) is a failure, not a pass.
        for (const name of p.names)
          if (!reported.has(name))
            report(false, name, `its test process ended (${signal ?? `code ${code}`}) first`);
        timings[p.file] = Date.now() - fileStarted;
        console.log(`  ${label} done in ${((Date.now() - fileStarted) / 1000).toFixed(1)} s`);
        done();
      });
    });

  const worker = async (): Promise<void> => {
    for (let p = queue.shift(); p; p = queue.shift()) await runOne(p);
  };
  await Promise.all(Array.from({ length: Math.max(1, jobs) }, worker));

  writeFileSync(TIMINGS, JSON.stringify(timings, null, 2));
  const end = Date.now();
  console.log(
    `browser tests: ${((end - started) / 1000).toFixed(1)} s (build ${((built - started) / 1000).toFixed(1)} s, ` +
      `files ${((end - built) / 1000).toFixed(1)} s, ${jobs} at a time)`,
  );
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failed > 0 ? 1 : 0);
}

main().catch((err: unknown) => {
  console.error(err);
  console.log('0 passed, 1 failed');
  process.exit(1);
});
