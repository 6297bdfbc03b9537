// Runs every test of the project: type check, lint, layout (Prettier), unit tests (Vitest, headless)
// and the browser tests (Playwright on Chromium), then prints one closing line that sums the two
// test counts.
import { spawnSync } from 'node:child_process';
import { readFileSync, mkdirSync } from 'node:fs';

const out = 'test-output';
mkdirSync(out, { recursive: true });

/**
 * The child writes straight to this terminal. A command that cannot start or is killed by a signal
 * has a null status, so it counts as failed too.
 */
function step(label, cmd, args) {
  console.log(`\n== ${label}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  return r.status === 0;
}

let failed = 0;
let passed = 0;
const problems = [];

if (!step('type check', 'npx', ['tsc', '--noEmit', '-p', '.'])) problems.push('type check');
if (!step('lint', 'npx', ['eslint', '.'])) problems.push('lint');
if (!step('layout', 'npx', ['prettier', '--check', '--log-level=warn', '.']))
  problems.push('layout (npm run format)');

const unitJson = `${out}/vitest.json`;
const unitOk = step('unit tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitJson}`,
]);
// A missing or unparsable report becomes a problem instead of ending the script, so the browser
// tests still run.
try {
  const r = JSON.parse(readFileSync(unitJson, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  // Failed tests are already counted; this catches a run that fails without one.
  if (!unitOk && r.numFailedTests === 0) problems.push('unit test run');
} catch {
  problems.push('unit test report');
}

/**
 * Output is captured because the counts are parsed from it, so it appears only once the run ends.
 */
const browser = spawnSync('node', ['tests/browser/run.mjs'], { encoding: 'utf8', env: process.env });
process.stdout.write(browser.stdout ?? '');
process.stderr.write(browser.stderr ?? '');
const m = /^(\d+) passed, (\d+) failed/m.exec(browser.stdout ?? '');
if (m) {
  passed += Number(m[1]);
  failed += Number(m[2]);
}
// "12 passed, 0 failed" with exit status 1 adds a problem; "10 passed, 2 failed" does not, as both
// failures are counted.
if (!m || browser.status !== 0) {
  if (!m || Number(m[2]) === 0) problems.push('browser test run');
}

if (problems.length) console.log(`\nAlso failed: ${problems.join(', ')}`);
// Each problem weighs as one failure: 2 failed tests plus lint print "3 failed".
console.log(`\n${passed} passed, ${failed + problems.length} failed`);
process.exit(failed + problems.length > 0 ? 1 : 0);
