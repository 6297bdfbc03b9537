// Builds the open data context's test bed into test-output/opendata-bed/: the page, the worker
// that fakes the host's open data context, and the built program's folder "ziyu" from the web build.
import { cpSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { buildGame } from './buildGame.mjs';

let built = null;

export function buildOpenDataBed({ repo }) {
  if (!built) built = make(repo);
  return built;
}

async function make(repo) {
  const site = await buildGame({ repo });
  const out = join(repo, 'test-output', 'opendata-bed');
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  await build({
    configFile: false,
    publicDir: false,
    logLevel: 'warn',
    build: {
      outDir: out,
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
  for (const f of ['bed.html', 'bed.js']) cpSync(join(repo, 'tests/hosts/opendata', f), join(out, f));
  cpSync(join(repo, site, 'ziyu'), join(out, 'ziyu'), { recursive: true });
  return 'test-output/opendata-bed';
}
