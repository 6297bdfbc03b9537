// Bundles a fixture page of tests/fixtures/ with Vite into a folder of test-output/.
import { build } from 'vite';
import { fileURLToPath } from 'node:url';

const repo = fileURLToPath(new URL('../../', import.meta.url));

/**
 * Builds tests/fixtures/<name>/index.html into `out` (relative to the repository) with the pictures
 * of `publicDir`, the game's res/ unless it says otherwise, and the build settings of `define`;
 * resolves to `out`, the folder to serve.
 */
export async function buildFixturePage(
  name: string,
  out: string,
  {
    publicDir = `${repo}res`,
    define,
    chunkSizeWarningLimit = 4000,
  }: { publicDir?: string; define?: Record<string, string>; chunkSizeWarningLimit?: number } = {},
): Promise<string> {
  await build({
    configFile: false,
    root: fileURLToPath(new URL(`../fixtures/${name}/`, import.meta.url)),
    publicDir,
    base: './',
    logLevel: 'warn',
    ...(define ? { define } : {}),
    build: { outDir: `${repo}${out}`, emptyOutDir: true, target: 'es2020', chunkSizeWarningLimit },
  });
  return out;
}

/** The engine fixture page, with pictures of its own, into test-output/fixture-dist/. */
export function buildFixture() {
  return buildFixturePage('engine', 'test-output/fixture-dist', {
    publicDir: fileURLToPath(new URL('../fixtures/engine/res', import.meta.url)),
    chunkSizeWarningLimit: 2000,
  });
}
