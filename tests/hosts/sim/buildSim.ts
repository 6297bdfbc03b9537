// Builds the host simulator's page and worker, and lays out the folder the browser tests serve:
//   <out>/sim/     the simulator page
//   <out>/pkg/<host>/  a copy of each built host package (other runs may rebuild dist/ meanwhile)
import { cpSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { HOST_TARGETS } from '../../../tools/build/hostTargets';

const here = fileURLToPath(new URL('.', import.meta.url));

/** Builds the page into `out`/sim and copies the packages of `dist` into `out`/pkg. */
export async function buildSimSite(repo: string, out: string): Promise<string> {
  rmSync(out, { recursive: true, force: true });
  await build({
    configFile: false,
    root: here,
    // Served beside the page: scripts for second workers (public/).
    publicDir: join(here, 'public'),
    base: './',
    logLevel: 'warn',
    // A classic worker: the host's module loader runs package scripts with importScripts.
    worker: { format: 'iife' },
    build: { outDir: join(out, 'sim'), emptyOutDir: true, target: 'es2020', reportCompressedSize: false },
  });
  mkdirSync(join(out, 'pkg'), { recursive: true });
  for (const t of HOST_TARGETS)
    cpSync(join(repo, 'dist', t.dir), join(out, 'pkg', t.dir), { recursive: true });
  return out;
}
