// The host packages `npm run build` writes, checked as their hosts would take them: classic
// scripts only, no code from strings, the configuration each host reads, each file once under the
// name the game asks for, and each host's size limits (tools/build/hostTargets.ts).
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildGame } from './buildGame';
import { HOST_TARGETS } from '../../tools/build/hostTargets';
import { packageProblems } from '../../tools/build/packageCheck';
import type { BrowserTest } from './harness';

export const setup = buildGame;
const dist = fileURLToPath(new URL('../../dist/', import.meta.url));

export const tests: BrowserTest[] = HOST_TARGETS.map((t) => ({
  name: `dist/${t.dir} is a package ${t.label} can load, within its limits`,
  async run() {
    const problems = await packageProblems(t, join(dist, t.dir));
    if (problems.length) throw new Error(problems.join('\n'));
  },
}));
