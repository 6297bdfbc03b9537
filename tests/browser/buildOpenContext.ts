// Builds the open data context's worker (tests/hosts/opendata/openContextWorker.ts) as a classic
// script, for the host simulator's folder: the simulator starts it beside the WeChat package's worker.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';

/** Writes `openContext.js` into `outDir`. */
export async function buildOpenContextWorker(repo: string, outDir: string): Promise<void> {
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
