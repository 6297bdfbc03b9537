// Builds the web game once per test run, however many test files ask for it.
import { spawnSync } from 'node:child_process';

let built: Promise<string> | null = null;

/** Runs `npm run build` the first time it is called; later calls reuse the result. */
export function buildGame({ repo }: { repo: string }): Promise<string> {
  if (!built) {
    built = new Promise((resolve, reject) => {
      const r = spawnSync('npm', ['run', 'build'], { cwd: repo, encoding: 'utf8' });
      if (r.status === 0) resolve('dist/web');
      else reject(new Error(`npm run build failed:\n${r.stdout}\n${r.stderr}`));
    });
  }
  return built;
}
