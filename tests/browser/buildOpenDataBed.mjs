// Builds the open data context's worker (tests/hosts/opendata/openContextWorker.ts) as a classic
// script, and the two beds it serves in: test-output/opendata-bed/ (the page plays the main
// context) and the host simulator's folder (the WeChat package's own worker does).
import { cpSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { buildGame } from './buildGame.mjs';

/** Writes `openContext.js` into `outDir`. */
export async function buildOpenContextWorker(repo, outDir) {
  mkdirSync(outDir, { recursive: true });
  await build({
    configFile: false,
    publicDir: false,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: false,
      target: 'es2020',
      minify: false,
      lib: {
        entry: join(repo, 'tests/hosts/opendata/openContextWorker.ts'),
        formats: ['iife'],
        name: 'openContext',
        fileName: () => 'openContext.js',
      },
    },
  });
}

let built = null;

/** The page's own bed: the page, the worker and the built program's folder "ziyu". */
export function buildOpenDataBed({ repo }) {
  if (!built) built = make(repo);
  return built;
}

async function make(repo) {
  const site = await buildGame({ repo });
  const out = join(repo, 'test-output', 'opendata-bed');
  rmSync(out, { recursive: true, force: true });
  await buildOpenContextWorker(repo, out);
  for (const f of ['bed.html', 'bed.js']) cpSync(join(repo, 'tests/hosts/opendata', f), join(out, f));
  cpSync(join(repo, site, 'ziyu'), join(out, 'ziyu'), { recursive: true });
  return 'test-output/opendata-bed';
}
