// What the host simulator's test files serve: the simulator's page beside a copy of the host
// packages of the run's one `npm run build`, built once however many files ask for it.
import { buildGame } from './buildGame';
import { buildSimSite } from '../hosts/sim/buildSim';

const FOLDER = 'test-output/host-sim';

let site: Promise<string> | null = null;

export function setupSimSite({ repo }: { repo: string }): Promise<string> {
  site ??= buildGame({ repo })
    .then(() => buildSimSite(repo, `${repo}${FOLDER}`))
    .then(() => FOLDER);
  return site;
}
