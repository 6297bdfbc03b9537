// Runs every test of the project: type check, lint, layout (Prettier), unit tests (Vitest, headless)
// and the browser tests (Playwright on Chromium), then prints one closing line that sums the two
// test counts. Every step's output streams through as it comes, so a long run shows where it is.
// The browser tests, by far the longest step, start first and run beside the others; their lines
// carry a "[browser]" mark so the two streams can be told apart.
import { spawn } from 'node:child_process';
import { readFileSync, mkdirSync } from 'node:fs';

const out = 'test-output';
mkdirSync(out, { recursive: true });

/**
 * Runs one step with its output passed straight on; resolves to its exit status and, where asked,
 * the step's standard output as well (it is still printed as it arrives).
 */
function step(label, cmd, args, { keep = false, mark = '' } = {}) {
  console.log(`\n== ${label}: ${cmd} ${args.join(' ')}`);
  const started = Date.now();
  return new Promise((done) => {
    const piped = keep || mark !== '';
    const child = spawn(cmd, args, {
      stdio: ['inherit', piped ? 'pipe' : 'inherit', piped ? 'pipe' : 'inherit'],
      env: process.env,
    });
    let text = '';
    // Whole lines only, so that a marked line is never split by the other stream's output.
    const pass = (into) => {
      let rest = '';
      const write = (chunk) => {
        const lines = (rest + chunk).split('\n');
        rest = lines.pop() ?? '';
        for (const line of lines) into.write(`${mark}${line}\n`);
      };
      write.flush = () => rest && write('\n');
      return write;
    };
    const toOut = pass(process.stdout);
    const toErr = pass(process.stderr);
    child.stdout?.on('data', (chunk) => {
      toOut(String(chunk));
      text += chunk;
    });
    child.stderr?.on('data', (chunk) => toErr(String(chunk)));
    child.on('error', (err) => {
      console.error(`${label}: ${err.message}`);
      done({ ok: false, text });
    });
    child.on('close', (code) => {
      toOut.flush();
      toErr.flush();
      console.log(
        `== ${label}: ${code === 0 ? 'passed' : 'failed'} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
      );
      done({ ok: code === 0, text });
    });
  });
}

let failed = 0;
let passed = 0;
const problems = [];
const started = Date.now();

const browserRun = step('browser tests', 'npx', ['tsx', 'tests/browser/run.ts'], {
  keep: true,
  mark: '[browser] ',
});

if (!(await step('type check', 'npx', ['tsc', '--noEmit', '-p', '.'])).ok) problems.push('type check');
if (!(await step('lint', 'npx', ['eslint', '.'])).ok) problems.push('lint');
if (!(await step('layout', 'npx', ['prettier', '--check', '--log-level=warn', '.'])).ok)
  problems.push('layout (npm run format)');

const unitJson = `${out}/vitest.json`;
const unit = await step('unit tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitJson}`,
]);
try {
  const r = JSON.parse(readFileSync(unitJson, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  if (!unit.ok && r.numFailedTests === 0) problems.push('unit test run');
} catch {
  problems.push('unit test report');
}

const browser = await browserRun;
const m = /^(\d+) passed, (\d+) failed/m.exec(browser.text);
if (m) {
  passed += Number(m[1]);
  failed += Number(m[2]);
}
if (!m || !browser.ok) {
  if (!m || Number(m[2]) === 0) problems.push('browser test run');
}

if (problems.length) console.log(`\nAlso failed: ${problems.join(', ')}`);
console.log(`\nall steps: ${((Date.now() - started) / 1000).toFixed(1)} s`);
console.log(`\n${passed} passed, ${failed + problems.length} failed`);
process.exit(failed + problems.length > 0 ? 1 : 0);
