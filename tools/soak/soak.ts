// `npm run soak`: the long soak, 5,000 board runs of seeded random play over several processes.
//   npx tsx tools/soak/soak.ts [--runs=5000] [--seed=1000] [--workers=8]
import { defaultWorkers, runParallelSoak, summaryLines } from './parallel';

const arg = (name: string, fallback: number): number => {
  const a = process.argv.find((x) => x.startsWith(`--${name}=`));
  return a ? Number(a.slice(name.length + 3)) : fallback;
};

const runs = arg('runs', 5000);
const seed = arg('seed', 1000);
const workers = arg('workers', defaultWorkers());
console.log(`Soak: ${runs} runs from seed ${seed} over ${workers} workers`);
const result = await runParallelSoak({ runs, seed, workers });
for (const line of summaryLines(result)) console.log(line);
const bad = result.crashed.length + result.reports.filter((r) => r.failure).length;
process.exit(bad > 0 ? 1 : 0);
