// Runs a soak over several worker processes, one game per process: the engine and the game's
// singletons are per process, and the machine has cores to spare.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import type { SoakReport } from '../../tests/soak/runSoak';

const repo = fileURLToPath(new URL('../../', import.meta.url));

export interface ParallelSoakOptions {
  /** Board runs in all, shared out over the workers. */
  runs: number;
  /** Seed of the first worker; worker k plays seed + k. */
  seed: number;
  workers?: number;
}

export interface ParallelSoakResult {
  reports: SoakReport[];
  /** Workers that ended without a report, with what they printed. */
  crashed: { seed: number; output: string }[];
  seconds: number;
}

function worker(seed: number, runs: number): Promise<SoakReport | { seed: number; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'tools/soak/worker.ts', `--seed=${seed}`, `--runs=${runs}`],
      {
        cwd: repo,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (out += d.toString()));
    child.on('close', () => {
      const last = out.trim().split('\n').pop() ?? '';
      try {
        resolve(JSON.parse(last) as SoakReport);
      } catch {
        resolve({ seed, output: out.slice(-4000) });
      }
    });
  });
}

export function defaultWorkers(): number {
  return Math.max(1, Math.min(8, availableParallelism() - 1));
}

export async function runParallelSoak(options: ParallelSoakOptions): Promise<ParallelSoakResult> {
  const t0 = performance.now();
  const workers = Math.max(1, Math.min(options.workers ?? defaultWorkers(), options.runs));
  const jobs: Promise<SoakReport | { seed: number; output: string }>[] = [];
  for (let k = 0; k < workers; k++) {
    const runs = Math.floor(options.runs / workers) + (k < options.runs % workers ? 1 : 0);
    jobs.push(worker(options.seed + k, runs));
  }
  const results = await Promise.all(jobs);
  const reports: SoakReport[] = [];
  const crashed: { seed: number; output: string }[] = [];
  for (const r of results) {
    if ('runs' in r) reports.push(r);
    else crashed.push(r);
  }
  return { reports, crashed, seconds: (performance.now() - t0) / 1000 };
}

/** A few lines that say what the soak played and what it found. */
export function summaryLines(result: ParallelSoakResult): string[] {
  const { reports, crashed } = result;
  const sum = (f: (r: SoakReport) => number) => reports.reduce((s, r) => s + f(r), 0);
  const counts: Record<string, number> = {};
  for (const r of reports)
    for (const [k, v] of Object.entries(r.counts ?? {})) counts[k] = (counts[k] ?? 0) + v;
  const lines = [
    `${sum((r) => r.runs)} runs, ${sum((r) => r.frames)} frames of 16 ms in ${result.seconds.toFixed(1)} s ` +
      `over ${reports.length + crashed.length} workers; longest run ${Math.max(0, ...reports.map((r) => r.longestRun))} frames`,
    `input: ${Object.entries(counts)
      .map(([k, v]) => `${k} ${v}`)
      .join(', ')}`,
  ];
  type Figure = Exclude<keyof SoakReport['gauge'], 'restDeeper'>;
  const most = (k: Figure) => Math.max(0, ...reports.map((r) => r.gauge?.[k] ?? 0));
  const restPairs = reports.reduce((s, r) => s + (r.gauge?.restPairs ?? 0), 0);
  const deeper = [0, 1, 2].map((i) => reports.reduce((s, r) => s + (r.gauge?.restDeeper[i] ?? 0), 0));
  lines.push(
    `deepest cube overlap: ${most('restOverlap').toFixed(4)} on boards at rest, ` +
      `${most('stillOverlap').toFixed(4)} between still cubes, ${most('movingOverlap').toFixed(4)} with one moving; ` +
      `farthest past a bound ${most('wallPast').toFixed(4)}`,
    `boards: at most ${most('mostCubes')} cubes, a cube overlapping at most ${most('mostOverlapped')} others; ` +
      `${restPairs} pairs on boards come to rest, ${deeper.join(' / ')} overlapping deeper than 0.1 / 0.3 / 0.6`,
  );
  for (const r of reports)
    if (r.failure)
      lines.push(
        `FAILED seed ${r.seed}, run ${r.failure.run + 1}, frame ${r.failure.frame}: ${r.failure.message}`,
      );
  for (const c of crashed) lines.push(`CRASHED seed ${c.seed}:\n${c.output}`);
  return lines;
}
