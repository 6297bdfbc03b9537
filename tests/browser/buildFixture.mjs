// Bundles the engine fixture page with Vite into test-output/fixture-dist/.
import { build } from 'vite';
import { fileURLToPath } from 'node:url';

const repo = fileURLToPath(new URL('../../', import.meta.url));
const fixture = fileURLToPath(new URL('../fixtures/engine/', import.meta.url));

/** Builds the page and its pictures; resolves to the folder to serve, relative to the repository. */
export async function buildFixture() {
  await build({
    configFile: false,
    root: fixture,
    publicDir: `${fixture}res`,
    base: './',
    logLevel: 'warn',
    build: {
      outDir: `${repo}test-output/fixture-dist`,
      emptyOutDir: true,
      target: 'es2020',
      chunkSizeWarningLimit: 2000,
    },
  });
  return 'test-output/fixture-dist';
}
