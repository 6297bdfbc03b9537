// One soak worker: plays `--runs` board runs of one game from `--seed` and prints its report as the
// last line of its output, as JSON.
//   node --import tsx tools/soak/worker.ts --seed=1 --runs=25
import { runSoak } from '../../tests/soak/runSoak';

const arg = (name: string, fallback: number): number => {
  const a = process.argv.find((x) => x.startsWith(`--${name}=`));
  return a ? Number(a.slice(name.length + 3)) : fallback;
};

const report = await runSoak({ seed: arg('seed', 1), runs: arg('runs', 25) });
process.stdout.write(`${JSON.stringify(report)}\n`);
// Stray timers of the host fakes must not keep a finished worker alive.
process.exit(0);
