// `npm run bench`: every benchmark of the project in one run. Figures are printed, never asserted;
// the machine is shared, so compare two figures only from the same run.
//
//   node tools/bench/run.mjs [--skip-build] [--only=node,jitless,collide,heap,alloc,replay,bundle,modules,bytes,startup,browser,draws,hosts]
//                            [--reloads=200] [--bytes-against=<another built site, e.g. of main>]
//                            [--against=<another built site>]  (start-up and draw-call figures beside that site's)
//
// Node figures run in child processes (tsx; `node --jitless`; `node --expose-gc`), so that each
// starts from a clean heap and JIT. Browser figures run on the built web game in Chromium, host
// figures on the built host packages in the host simulator.
import { register } from 'tsx/esm/api';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundleLines, measureBundle } from './bundle.mjs';

// The host figures use the simulator's TypeScript, and the browser figures the browser tests'
// helpers, so these come in once tsx is registered.
register();
const { buildGame } = await import('../../tests/browser/buildGame.ts');
const { launchChromium, privateSite, runBrowserBench, startBytes, startBytesLines } =
  await import('../../tests/browser/benchGame.ts');
const { serve } = await import('../../tests/browser/serve.ts');

const repo = fileURLToPath(new URL('../../', import.meta.url));
const args = process.argv.slice(2);
const flag = (name) => args.includes(`--${name}`);
const option = (name, fallback) => {
  const a = args.find((x) => x.startsWith(`--${name}=`));
  return a ? a.slice(name.length + 3) : fallback;
};
const only = option('only', '')
  .split(',')
  .filter((s) => s);
const wants = (part) => only.length === 0 || only.includes(part);
const reloads = Number(option('reloads', '200'));

function section(title) {
  console.log(`\n== ${title}`);
}

/** Runs a Node child with the given flags; its output goes straight through. */
function child(nodeArgs, script, scriptArgs = []) {
  const r = spawnSync(process.execPath, [...nodeArgs, '--import', 'tsx', script, ...scriptArgs], {
    cwd: repo,
    stdio: 'inherit',
    env: process.env,
  });
  if (r.status !== 0) console.log(`  (${script} ended with status ${r.status ?? r.signal})`);
}

const t0 = Date.now();
if (wants('node')) {
  section('Node, headless: board frame and box test');
  child([], 'tools/bench/node.bench.ts');
}
if (wants('jitless')) {
  section('node --jitless: board frame');
  child(['--jitless'], 'tools/bench/node.bench.ts', ['--board-only']);
}
if (wants('collide')) {
  section('node --jitless: the colliding frame against the 15-axis reference');
  child(['--jitless'], 'tools/bench/collide.bench.ts');
}
if (wants('heap')) {
  section('node --expose-gc: heap over board frames and board reloads');
  child(['--expose-gc'], 'tools/bench/heap.bench.ts', [`--reloads=${reloads}`]);
}

if (wants('alloc')) {
  section('node --expose-gc: allocation on the per-frame and per-move paths');
  child(
    ['--expose-gc', '--min-semi-space-size=64', '--max-semi-space-size=64'],
    'tools/bench/alloc.bench.ts',
  );
}

if (wants('replay')) {
  section('node --expose-gc: the replay recorder on seeded runs to their loss');
  child(
    ['--expose-gc', '--min-semi-space-size=64', '--max-semi-space-size=64'],
    'tools/bench/replay.bench.ts',
  );
}

const needsBuild =
  wants('replay') ||
  wants('bundle') ||
  wants('bytes') ||
  wants('startup') ||
  wants('browser') ||
  wants('draws') ||
  wants('hosts');
let built = false;
if (needsBuild) {
  if (flag('skip-build') && existsSync(join(repo, 'dist/web/index.html'))) built = true;
  else {
    section('Build (npm run build, once)');
    try {
      await buildGame({ repo });
      built = true;
      console.log('  dist/web built');
    } catch (err) {
      console.log(`  the build failed; no bundle or browser figures.\n${err.message}`);
    }
  }
}
// Other test runs may build dist/web again meanwhile; every figure below reads one copy of it.
const site = built ? privateSite(repo) : null;
if (site && wants('replay')) {
  section('Chromium, built web game: the replay recorder on seeded runs played to their loss');
  try {
    const { runReplayPageBench } = await import('./replay.page.ts');
    await runReplayPageBench({ site, log: (line) => console.log(line) });
  } catch (err) {
    console.log(`  the recorder's page figure failed: ${err?.stack ?? err}`);
  }
}
if (site && wants('bundle')) {
  section('Bundle sizes (dist/web)');
  for (const line of bundleLines(measureBundle(site))) console.log(line);
}
if (wants('modules')) {
  section('What the web scripts are made of (the web build again, with source maps)');
  try {
    const { bundlePartsLines } = await import('./bundleModules.mjs');
    for (const line of await bundlePartsLines()) console.log(line);
  } catch (err) {
    console.log(`  the parts figure failed: ${err?.stack ?? err}`);
  }
}
// `--bytes-against=<built site>` measures that site too, first, in the same run: a before and after.
const against = option('bytes-against', '');
if (site && wants('bytes')) {
  section('Bytes before the first play (built web game, served with gzip, Chromium at 375 x 667)');
  const browser = await launchChromium();
  try {
    for (const [folder, what] of [...(against ? [[against, ` of ${against}`]] : []), [site, '']]) {
      const server = await serve(folder, { gzip: true });
      try {
        // The browser speaks English; the second page asks for Chinese, the mini-game hosts' language.
        for (const [query, label] of [
          ['', ' (English)'],
          ['&lang=zh', ' (Chinese)'],
        ])
          for (const line of startBytesLines(
            await startBytes(browser, server.baseUrl, { query }),
            `${what}${label}`,
          ))
            console.log(line);
      } finally {
        await server.close();
      }
    }
  } catch (err) {
    console.log(`  the bytes figure failed: ${err?.stack ?? err}`);
  } finally {
    await browser.close();
  }
}
if (site && wants('startup')) {
  section('Start-up and frames against a bare three.js page (built web game, Chromium at 375 x 667)');
  const startAgainst = option('against', '');
  try {
    const { runStartupBench } = await import('./startup.mjs');
    const sites = [
      ...(startAgainst ? [{ label: startAgainst, folder: startAgainst }] : []),
      { label: 'this tree', folder: site },
    ];
    await runStartupBench({
      repo,
      sites,
      loads: Number(option('loads', '5')),
      log: (line) => console.log(line),
      progress: (line) => console.error(`  ... ${line}`),
    });
  } catch (err) {
    console.log(`  the start-up figures failed: ${err?.stack ?? err}`);
  }
}
if (site && wants('browser')) {
  section('Chromium, built web game');
  try {
    await runBrowserBench({ repo, site, reloads, log: (line) => console.log(line) });
  } catch (err) {
    console.log(`  the browser benchmark failed: ${err?.stack ?? err}`);
  }
}
if (site && wants('draws')) {
  section('Draw calls of the costliest frames (built web game, Chromium at 375 x 667, ratio 2)');
  const drawsAgainst = option('against', '');
  try {
    const { runDrawBench } = await import('./draws.mjs');
    await runDrawBench({
      sites: [
        ...(drawsAgainst ? [{ label: drawsAgainst, folder: drawsAgainst }] : []),
        { label: 'this tree', folder: site },
      ],
      log: (line) => console.log(line),
    });
  } catch (err) {
    console.log(`  the draw-call figures failed: ${err?.stack ?? err}`);
  }
}
if (built && wants('hosts')) {
  section('Host packages in the host simulator (dist/<host>)');
  try {
    const { runHostBench } = await import('./hosts.bench.mjs');
    await runHostBench({ repo, log: (line) => console.log(line) });
  } catch (err) {
    console.log(`  the host benchmark failed: ${err?.stack ?? err}`);
  }
}
console.log(`\nBenchmarks took ${((Date.now() - t0) / 1000).toFixed(0)} s.`);
