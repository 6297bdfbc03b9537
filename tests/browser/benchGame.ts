// Browser figures of the built web game (dist/web), for `npm run bench`: time to the first frame in
// which the HUD takes input, frame time and draw calls with 40 cubes moving, and GPU objects and
// JS heap across board reloads. Printed, never asserted.
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import type { Node, Sprite, Stage, WebGLStageRenderer } from '../../src/engine';
import type { qel_ViewBase } from '../../src/framework/qel_ViewBase';
import { cpSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium, withKeepNames } from './harness';
import { serve } from './serve';
import { watchDrawn } from '../../tools/bench/watchDrawn.mjs';

const HUD = 'subRes/Views/GameView.json';
const GET_BOX = 'subRes/Views/GetBoxView.json';
const LOADING = 'subRes/Views/lodView.json';
const STARTS = 5;
const CUBES = 40;
const FRAMES = 120;

/** When the loading screen, the start scene, the board and a HUD taking input were first seen. */
type StartSeen = { loading?: number; startScene?: number; board?: number; hud?: number };

declare global {
  var __benchStart: StartSeen | undefined;
  var __quiet: { n: number; since: number } | undefined;
}

/** One measured frame. */
interface FrameRow {
  js: number;
  render: number;
  interval: number;
  calls: number;
  triangles: number;
  cubes: number;
}

/** GPU objects, stage nodes and the JS heap at one moment of the reloads. */
export interface Sample {
  reloads: number;
  geometries: number;
  textures: number;
  nodes: number;
  cubes: number;
  heapMB: number;
}

type Log = (line: string) => void;

/**
 * A copy of the built site that only these figures use: other test runs on the machine build
 * dist/web again (emptying it first), and a file missing for a moment would look like a game fault.
 */
export function privateSite(repo: string, name = 'bench-site'): string {
  const to = join(repo, 'test-output', name);
  rmSync(to, { recursive: true, force: true });
  cpSync(join(repo, 'dist/web'), to, { recursive: true });
  return to;
}

export const PHONE = { viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 };

export async function launchChromium(): Promise<Browser> {
  const args = ['--disable-background-networking', '--disable-component-update', '--no-first-run'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return withKeepNames(await chromium.launch({ executablePath: findChromium(), headless: true, args }));
}

async function timeToHud(browser: Browser, baseUrl: string, log: Log): Promise<number | null> {
  const runs: StartSeen[] = [];
  for (let i = 0; i < STARTS; i++) {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.addInitScript(watchDrawn, HUD);
    await page.goto(new URL('?inspect=1', baseUrl).href);
    try {
      await page.waitForFunction(() => globalThis.__benchStart?.hud !== undefined, null, { timeout: 15000 });
      runs.push((await page.evaluate(() => globalThis.__benchStart)) ?? {});
    } catch {
      const seen = await page.evaluate(() => globalThis.__benchStart);
      log(`  no HUD that takes input within 15 s (seen: ${JSON.stringify(seen)})`);
      await context.close();
      return null;
    }
    await context.close();
  }
  const median = (k: keyof StartSeen) => {
    const xs = runs.map((r) => r[k]).filter((x): x is number => x !== undefined);
    xs.sort((a, b) => a - b);
    return xs.length ? xs[xs.length >> 1] : NaN;
  };
  const f = (k: keyof StartSeen) => `${median(k).toFixed(0)} ms`;
  log(
    `  navigation to the end of the first drawn frame with the HUD taking input: ${f('hud')} median of ${STARTS} ` +
      `(goal <= 1000 ms); loading screen with its backdrop and bar drawn ${f('loading')}`,
  );
  return median('hud');
}

const KINDS: [string, RegExp][] = [
  ['pictures', /\.(png|jpe?g|webp)$/],
  ['JavaScript', /\.m?js$/],
  ['sounds', /\.(wav|mp3|ogg|m4a)$/],
  ['board model', /\.(gltf|glb|bin)$/],
  ['scenes, atlases, maps', /\.(json|atlas)$/],
];

function kindOfUrl(url: string): string {
  const path = new URL(url).pathname.toLowerCase();
  for (const [kind, re] of KINDS) if (re.test(path)) return kind;
  return 'page and other';
}

/**
 * What the page fetches before the HUD first takes input, as the browser counts it: the encoded
 * (on the wire, here gzipped by the server) body size of every request started before that moment,
 * from the Resource Timing entries, the page itself included. Everything fetched afterwards, up to
 * a quiet network, is counted apart. Serve the site with `serve(site, { gzip: true })`.
 */
/** One fetch of the page, as its Resource Timing entry tells it. */
interface Fetched {
  url: string;
  start: number;
  encoded: number;
  decoded: number;
  transfer: number;
  early: boolean;
}

export interface StartBytes {
  hud: number;
  entries: Fetched[];
}

export async function startBytes(
  browser: Browser,
  baseUrl: string,
  { query = '', storage = null as Record<string, string> | null } = {},
): Promise<StartBytes> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript(() => performance.setResourceTimingBufferSize(10000));
  if (storage)
    await page.addInitScript((s) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
    }, storage);
  await page.addInitScript(watchDrawn, HUD);
  try {
    await page.goto(new URL(`?inspect=1${query}`, baseUrl).href);
    await page.waitForFunction(() => globalThis.__benchStart?.hud !== undefined, null, { timeout: 30000 });
    // Quiet: no new request for a second and a half (the game fetches with fetch(), which the
    // page's own load events do not wait for).
    await page.waitForFunction(
      () => {
        const n = performance.getEntriesByType('resource').length;
        const w = (globalThis.__quiet ??= { n: -1, since: 0 });
        if (n !== w.n) Object.assign(w, { n, since: performance.now() });
        return performance.now() - w.since > 1500;
      },
      null,
      { timeout: 60000, polling: 250 },
    );
    return await page.evaluate(() => {
      const hud = globalThis.__benchStart?.hud ?? 0;
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      return {
        hud,
        entries: entries.map((e) => ({
          url: e.name,
          start: e.startTime,
          encoded: e.encodedBodySize,
          decoded: e.decodedBodySize,
          transfer: e.transferSize,
          early: e.startTime <= hud,
        })),
      };
    });
  } finally {
    await context.close();
  }
}

/** Lines for `startBytes`: the total before the HUD, by kind, the largest files, and what came later. */
export function startBytesLines(result: StartBytes, label = ''): string[] {
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  const early = result.entries.filter((e) => e.early);
  const late = result.entries.filter((e) => !e.early);
  const sum = (list: Fetched[], key: 'encoded' | 'decoded') => list.reduce((s, e) => s + e[key], 0);
  const byKind = new Map<string, number>();
  for (const e of early) byKind.set(kindOfUrl(e.url), (byKind.get(kindOfUrl(e.url)) ?? 0) + e.encoded);
  const name = (url: string) => decodeURIComponent(new URL(url).pathname.slice(1)) || '(the page)';
  const lines = [
    `  fetched before the HUD takes input${label}: ${kb(sum(early, 'encoded'))} encoded (gzip where the server ` +
      `compresses) in ${early.length} requests, ${kb(sum(early, 'decoded'))} decoded; goal < 1200 KB ` +
      `(the HUD took input at ${result.hud.toFixed(0)} ms)`,
    `    by kind: ${[...byKind]
      .sort((a, b) => b[1] - a[1])
      .map(([k, n]) => `${k} ${kb(n)}`)
      .join(', ')}`,
    `    largest: ${[...early]
      .sort((a, b) => b.encoded - a.encoded)
      .slice(0, 6)
      .map((e) => `${name(e.url)} ${kb(e.encoded)}`)
      .join(', ')}`,
    `  fetched after, until the network was quiet: ${kb(sum(late, 'encoded'))} in ${late.length} requests` +
      (late.length
        ? ` (largest: ${[...late]
            .sort((a, b) => b.encoded - a.encoded)
            .slice(0, 4)
            .map((e) => `${name(e.url)} ${kb(e.encoded)}`)
            .join(', ')})`
        : ''),
  ];
  return lines;
}

/**
 * Opens a page on the game, as a player who has launched before, and waits for a HUD that takes
 * input. A board full of cubes is a returning player's, so the first-run hint is not drawn.
 */
async function openGame(
  browser: Browser,
  baseUrl: string,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('requestfailed', (r) => errors.push(`request failed: ${r.url()} (${r.failure()?.errorText})`));
  await page.addInitScript(() => localStorage.setItem('quorviafirstlaunch', '1'));
  await page.addInitScript(watchDrawn, HUD);
  await page.goto(new URL('?inspect=1', baseUrl).href);
  await page.waitForFunction(() => globalThis.__benchStart?.hud !== undefined, null, { timeout: 20000 });
  return { context, page, errors };
}

/**
 * In the page: puts `count` cubes of `values` values on the board and measures `frames` frames.
 * "glide": the cubes sway together across the board, spinning, so none ever touches another;
 * the launcher still tests every pair. "bounce": every cube is sent off in a random direction
 * and again whenever it stops, so cubes bounce and merge all the time; merged cubes are topped
 * up. The run cannot end meanwhile (game over is held off for the measurement).
 */
/** What `measureFrames` measures. */
interface FrameOptions {
  count: number;
  values: number;
  frames: number;
  finish: boolean;
  instancing: boolean;
  mode: string;
}

export async function measureFrames(page: Page, options: FrameOptions): Promise<FrameRow[]> {
  return page.evaluate(
    ({ count, values, frames, finish, instancing, mode }) =>
      new Promise<FrameRow[]>((resolve) => {
        const q = globalThis.__quorvia;
        const { qel_VusGameManager, ColliderControl, BoxCollider } = q.board;
        const mgr = qel_VusGameManager.Getinstance();
        const stage = q.Engine.stage;
        const renderer = stage.renderer as WebGLStageRenderer;
        renderer.instancing = instancing;
        const gl = renderer.webgl.getContext();
        const info = renderer.info;
        const b = mgr.bounds;
        mgr.GameOver = () => {};
        let seed = 7;
        const rnd = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
        const kick = (c: InstanceType<typeof BoxCollider>) => {
          const a = rnd() * Math.PI * 2;
          c.initMoveData({ x: Math.cos(a), y: 0, z: -Math.abs(Math.sin(a)) }, 6 + rnd() * 10);
        };
        const slots: { x: number; z: number }[] = [];
        const fill = () => {
          for (let i = mgr.boxArr.length; i < count; i++) {
            const v = (i % values) + 1;
            const node = ColliderControl.InstanceBox(v);
            if (!node) break;
            const c = node.addComponent(BoxCollider);
            const col = i % 5;
            const row = Math.floor(i / 5);
            const x = b.right + 0.6 + ((b.left - b.right - 1.2) * col) / 4;
            const z = b.down - 1.5 - ((b.down - b.up - 3) * row) / 8;
            node.object3D.position.set(x, 0, z);
            slots[i] = { x, z };
            c.Setlevenum(v);
            c.removeTrail();
            if (mode === 'bounce') kick(c);
            mgr.boxArr.push(c);
          }
        };
        const sway = (frame: number) => {
          const dx = Math.sin(frame / 20) * 0.45;
          const dz = Math.cos(frame / 27) * 0.45;
          const arr = mgr.boxArr;
          for (let i = 0; i < arr.length; i++) {
            const c = arr[i];
            const o = c.box.object3D;
            o.position.set(slots[i].x + dx, 0, slots[i].z + dz);
            o.rotation.y += 0.05;
            c.curPoint.copy(o.position);
            c.dstPoint.copy(o.position);
            c.vector.set(0, 0, 0);
            c.distance = 0;
          }
        };
        for (const c of mgr.boxArr) c.box.destroy();
        mgr.boxArr.length = 0;
        fill();
        const stepProto = Object.getPrototypeOf(stage).step;
        const renderProto = Object.getPrototypeOf(renderer).render;
        const rows: FrameRow[] = [];
        let renderMs = 0;
        let calls = 0;
        let triangles = 0;
        renderer.render = function (this: WebGLStageRenderer, s: Stage) {
          const t = performance.now();
          renderProto.call(this, s);
          if (finish) gl.finish();
          renderMs = performance.now() - t;
          calls = info.render.calls;
          triangles = info.render.triangles;
        };
        let last = 0;
        stage.step = function (this: Stage, now: number) {
          if (mode === 'glide') sway(rows.length);
          else {
            for (let i = 0; i < mgr.boxArr.length; i++) if (mgr.boxArr[i].distance === 0) kick(mgr.boxArr[i]);
            if (mgr.boxArr.length < count) fill();
          }
          const t = performance.now();
          stepProto.call(this, now);
          const total = performance.now() - t;
          rows.push({
            js: total - renderMs,
            render: renderMs,
            interval: last ? now - last : 0,
            calls,
            triangles,
            cubes: mgr.boxArr.length,
          });
          last = now;
          if (rows.length >= frames + 20) {
            Reflect.deleteProperty(stage, 'step');
            Reflect.deleteProperty(renderer, 'render');
            resolve(rows.slice(20));
          }
        };
      }),
    options,
  );
}

export function stats(
  rows: FrameRow[],
  key: keyof FrameRow,
): { mean: number; median: number; p95: number; max: number } {
  const xs = rows.map((r) => r[key]).sort((a, b) => a - b);
  const mean = xs.reduce((s, x) => s + x, 0) / xs.length;
  return { mean, median: xs[xs.length >> 1], p95: xs[Math.floor(xs.length * 0.95)], max: xs[xs.length - 1] };
}

async function frameFigures(
  browser: Browser,
  baseUrl: string,
  log: Log,
): Promise<Record<string, number> | null> {
  const { context, page } = await openGame(browser, baseUrl);
  try {
    const hasBoard = await page.evaluate(() => !!globalThis.__quorvia?.board);
    if (!hasBoard) {
      log('  the page publishes no board handle; no frame figures');
      return null;
    }
    const ms = (x: ReturnType<typeof stats>) =>
      `mean ${x.mean.toFixed(2)}, median ${x.median.toFixed(2)}, p95 ${x.p95.toFixed(2)} ms`;
    const out: Record<string, number> = {};
    // A board late in an ordinary run holds few values; the second mix is the worst case.
    for (const [mode, values, what] of <[string, number, string][]>[
      ['glide', 8, 'gliding, values 1 to 8 (a board late in an ordinary run)'],
      ['bounce', 8, 'bouncing and merging all the time, values 1 to 8 topped up'],
      ['glide', 30, 'gliding, every value 1 to 30 (the worst case for draw calls)'],
    ]) {
      const run = (instancing: boolean, finish: boolean) =>
        measureFrames(page, { count: CUBES, values, frames: FRAMES, finish, instancing, mode });
      const plain = await run(false, false);
      const submit = await run(true, false);
      const finished = await run(true, true);
      const calls = stats(submit, 'calls');
      const plainCalls = stats(plain, 'calls');
      log(`  ${CUBES} cubes ${what}, ${FRAMES} frames, ${stats(submit, 'cubes').median} cubes on the board:`);
      log(
        `    draw calls per frame, every pass, HUD included: median ${calls.median}, max ${calls.max} (goal <= 40); ` +
          `each mesh drawn alone: median ${plainCalls.median}, max ${plainCalls.max}`,
      );
      log(`    JS (timers, scripts, board rules): ${ms(stats(submit, 'js'))}`);
      log(
        `    render, CPU side: ${ms(stats(submit, 'render'))}; each mesh alone: ${ms(stats(plain, 'render'))}`,
      );
      log(`    render with gl.finish: ${ms(stats(finished, 'render'))}`);
      log(
        `    frame interval: ${ms(stats(submit, 'interval'))}; each mesh alone: ${ms(stats(plain, 'interval'))}`,
      );
      out[`${mode}${values}`] = calls.median;
    }
    return out;
  } finally {
    await context.close();
  }
}

/** In the page: GPU objects and, through the DevTools protocol, the JS heap after a full GC. */
async function sample(page: Page, cdp: CDPSession): Promise<Omit<Sample, 'reloads'>> {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const mem = await page.evaluate(() => {
    const q = globalThis.__quorvia;
    const m = (q.Engine.stage.renderer as WebGLStageRenderer).info.memory;
    const mgr = q.board?.qel_VusGameManager.Getinstance();
    return {
      geometries: m.geometries,
      textures: m.textures,
      nodes: (function count(n: Node): number {
        let k = 1;
        for (const c of n.children) k += count(c);
        return k;
      })(q.Engine.stage),
      cubes: mgr?.boxArr.length ?? 0,
    };
  });
  return { ...mem, heapMB: heap.usedSize / 1024 / 1024 };
}

/**
 * One board reload as the new-cube reward screen's leave action makes it: the HUD closes as at the
 * end of a run, the screen opens and a finger presses its NextBtn. Where the build's screen cannot
 * do it, the same steps by hand (the loading view, `LoadGame`, then the HUD).
 */
async function reloadOnce(page: Page): Promise<string> {
  return page.evaluate(
    ({ HUD, GET_BOX, LOADING }) =>
      new Promise<string>((resolve, reject) => {
        const q = globalThis.__quorvia;
        const views = q.qel_ViewMgr.qel_instance;
        const mgr = q.board.qel_VusGameManager.Getinstance();
        const stage = q.Engine.stage;
        const scene = mgr.Scene;
        let via = 'GetBoxView';
        const find = (n: Node | null | undefined, name: string): Node | null => {
          for (const c of n?.children ?? []) {
            if (c.name === name) return c;
            const d = find(c, name);
            if (d) return d;
          }
          return null;
        };
        const tap = (node: Sprite) => {
          const p = node.localToGlobal({ x: node.width / 2, y: node.height / 2 });
          const x = p.x * stage.screenScale + stage.offsetX;
          const y = p.y * stage.screenScale + stage.offsetY;
          stage.handlePointer('down', 7, x, y, true);
          stage.handlePointer('up', 7, x, y, true);
        };
        const done = () =>
          mgr.Scene &&
          mgr.Scene !== scene &&
          views.qel_getView(HUD) &&
          !views.qel_getView(LOADING) &&
          !views.qel_getView(GET_BOX) &&
          views.qel__loadingList.length === 0;
        const wait = (t0: number): void => {
          if (done()) resolve(via);
          else if (performance.now() - t0 > 30000) {
            const open = [...views.qel__views].filter(([, root]) => root).map(([id]) => id);
            reject(
              new Error(
                `the board did not come back within 30 s (${via}; open: ${open.join(', ')}; ` +
                  `loading: ${views.qel__loadingList.join(', ')}; board ${mgr.Scene === scene ? 'old' : mgr.Scene ? 'new' : 'none'})`,
              ),
            );
          } else requestAnimationFrame(() => wait(t0));
        };
        views.qel_closeView(HUD);
        views.qel_openView(GET_BOX, undefined, (view) => {
          const next = find((view as qel_ViewBase | null | undefined)?.owner, 'NextBtn');
          if (next) tap(next as Sprite);
          // The screen's own leave action shows the loading view or replaces the board soon.
          const started = () =>
            views.qel_getView(LOADING) || views.qel__loadingList.includes(LOADING) || mgr.Scene !== scene;
          let frames = 0;
          const check = (): void => {
            if (started()) return wait(performance.now());
            if (++frames < 30) {
              requestAnimationFrame(check);
              return;
            }
            via = 'LoadGame';
            views.qel_closeView(GET_BOX);
            views.qel_openView(LOADING);
            mgr.LoadGame(() => {
              views.qel_openView(HUD);
              views.qel_closeView(LOADING);
            });
            wait(performance.now());
          };
          requestAnimationFrame(check);
        });
      }),
    { HUD, GET_BOX, LOADING },
  );
}

/** Reloads the board `count` times and samples every 50; returns the samples and the way it went. */
export async function reloadCycles(page: Page, count: number): Promise<{ samples: Sample[]; via: string }> {
  const cdp = await page.context().newCDPSession(page);
  const samples: Sample[] = [{ reloads: 0, ...(await sample(page, cdp)) }];
  let via = '';
  for (let i = 1; i <= count; i++) {
    via = await reloadOnce(page);
    if (i % 50 === 0 || i === count) samples.push({ reloads: i, ...(await sample(page, cdp)) });
  }
  await cdp.detach();
  return { samples, via };
}

export function sampleLine(s: Sample): string {
  return (
    `    after ${String(s.reloads).padStart(3)}: geometries ${s.geometries}, textures ${s.textures}, ` +
    `stage nodes ${s.nodes}, JS heap ${s.heapMB.toFixed(2)} MB`
  );
}

async function reloadFigures(
  browser: Browser,
  baseUrl: string,
  reloads: number,
  log: Log,
): Promise<Sample[] | null> {
  const { context, page, errors } = await openGame(browser, baseUrl);
  try {
    if (!(await page.evaluate(() => !!globalThis.__quorvia?.board))) {
      log('  the page publishes no board handle; no reload figures');
      return null;
    }
    let cycles;
    try {
      cycles = await reloadCycles(page, reloads);
    } catch (err) {
      // (The language level here predates Error's `cause` option, so the cause is set by hand.)
      const failed = new Error(
        `${(err as Error).message}\n  page errors: ${errors.slice(0, 5).join(' | ') || 'none'}`,
      ) as Error & { cause?: unknown };
      failed.cause = err;
      throw failed;
    }
    const { samples, via } = cycles;
    log(
      `  ${reloads} board reloads through ${via === 'GetBoxView' ? "GetBoxView's NextBtn" : 'LoadGame behind the loading view'}:`,
    );
    for (const s of samples) log(sampleLine(s));
    if (errors.length) log(`  page errors: ${errors.slice(0, 5).join(' | ')}`);
    return samples;
  } finally {
    await context.close();
  }
}

/** Every browser figure, printed through `log`. */
export async function runBrowserBench({
  repo,
  site,
  reloads = 200,
  log = console.log,
}: {
  repo: string;
  site?: string;
  reloads?: number;
  log?: Log;
}): Promise<void> {
  const browser = await launchChromium();
  const server = await serve(site ?? privateSite(repo));
  try {
    await timeToHud(browser, server.baseUrl, log);
    await frameFigures(browser, server.baseUrl, log);
    await reloadFigures(browser, server.baseUrl, reloads, log);
  } finally {
    await server.close();
    await browser.close();
  }
}
