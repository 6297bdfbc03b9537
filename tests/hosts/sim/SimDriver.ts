// Drives the host simulator page from a Playwright test: start a built package for a host, wait
// for what the game shows, press and drag as a finger does, read the call log and the storage,
// restart with the same storage. See README.md.
import type { Page } from 'playwright-core';
import { HOST_TARGETS, SUB_PACKAGE, type HostId } from '../../../tools/build/hostTargets';
import type { FakeFamily } from '../FakeRuntime';
import type { SimCall, SimScript, SimStart } from './protocol';

/** The simulated phone: small, drawn at pixel ratio 1, since Chromium draws WebGL in software here. */
export const SIM_SCREEN = { width: 270, height: 480, pixelRatio: 1 };

const FAMILY: Record<HostId, FakeFamily> = {
  wechat: 'wechat',
  qq: 'qq',
  bytedance: 'bytedance',
  oppo: 'oppo',
  vivo: 'vivo',
  huawei: 'huawei',
  baidu: 'baidu',
};

export interface StartOptions {
  script?: SimScript;
  storage?: [string, unknown][];
  screen?: { width: number; height: number; pixelRatio: number };
}

/** What the simulator's `start` needs for a host's package in the served folder's pkg/. */
export function simStart(id: HostId, options: StartOptions = {}): SimStart {
  const t = HOST_TARGETS.find((h) => h.id === id);
  if (!t) throw new Error(`no host ${id}`);
  const screen = options.screen ?? SIM_SCREEN;
  const script: SimScript = {
    launchQuery: { inspect: '1' },
    ...options.script,
    runtime: {
      windowInfo: {
        windowWidth: screen.width,
        windowHeight: screen.height,
        screenWidth: screen.width,
        screenHeight: screen.height,
        pixelRatio: screen.pixelRatio,
      },
      ...options.script?.runtime,
    },
  };
  return {
    family: FAMILY[id],
    packageUrl: new URL(`../pkg/${t.dir}/`, 'http://host/sim/').pathname,
    entry: t.entries[0],
    subEntry: t.subEntries[0],
    subpackages: [{ name: SUB_PACKAGE, root: SUB_PACKAGE }],
    ...screen,
    script,
    storage: options.storage ?? [],
  };
}

/** Opens the simulator page (once per page) and starts the package of `id`. */
export async function startPackage(
  page: Page,
  baseUrl: string,
  id: HostId,
  options: StartOptions = {},
): Promise<void> {
  if (!(await page.evaluate(() => typeof hostSim === 'object').catch(() => false))) {
    await page.goto(new URL('sim/index.html', baseUrl).href);
    await page.waitForFunction(() => 'hostSim' in globalThis);
  }
  await page.evaluate((start) => hostSim.start(start), simStart(id, options));
}

/** Starts the package again with the storage its last run left. */
export function restartPackage(page: Page): Promise<void> {
  return page.evaluate(() => hostSim.restart());
}

export interface GameState {
  published: boolean;
  running: boolean;
  hidden: boolean;
  loadingBar: number | null;
  loading: boolean;
  startScene: boolean;
  board: boolean;
  hud: boolean;
  hudTakesInput: boolean;
  coinLabel: string | null;
  coins: number;
  best: number;
  cubes: number;
  /** Every cube on the board as value@x,z, sorted. */
  cubeLayout: string;
  nextCubeWaits: boolean;
  /** No cube moves and nothing is due on the board, as the launcher tells it. */
  atRest: boolean;
  runEnd: boolean;
}

export function probe<T = unknown>(page: Page, name: string, arg?: unknown): Promise<T> {
  return page.evaluate(({ name, arg }) => hostSim.probe(name, arg), { name, arg }) as Promise<T>;
}

export function gameState(page: Page): Promise<GameState> {
  return probe<GameState>(page, 'state');
}

/**
 * Waits until `test` holds for what the probe `name` reads, asking at each of the page's
 * animation frames; a crash of the package ends the wait at once.
 */
export async function waitForProbe<T>(
  page: Page,
  name: string,
  arg: unknown,
  test: (value: T) => boolean,
  what: string,
  timeout = 20000,
): Promise<T> {
  const until = Date.now() + timeout;
  for (;;) {
    const crashes = await page.evaluate(() => hostSim.crashes);
    if (crashes.length)
      throw new Error(`the package crashed while waiting for ${what}: ${crashes.join(' | ')}`);
    const last = await probe<T>(page, name, arg).catch(() => null);
    if (last !== null && test(last)) return last;
    if (Date.now() > until)
      throw new Error(`no ${what} within ${timeout} ms; last ${name} ${JSON.stringify(last)}`);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
  }
}

/** Waits until `test` holds for the game's state. */
export function waitForState(
  page: Page,
  test: (s: GameState) => boolean,
  what: string,
  timeout = 20000,
): Promise<GameState> {
  return waitForProbe(page, 'state', undefined, test, what, timeout);
}

/** Waits for a start-up milestone the worker notes ('loading', 'startScene', 'board', 'hud'). */
export async function waitForMilestone(page: Page, name: string, timeout = 20000): Promise<number> {
  await page.waitForFunction((n) => hostSim.milestones[n] !== undefined || hostSim.crashes.length > 0, name, {
    timeout,
  });
  const { at, crashes } = await page.evaluate(
    (n) => ({ at: hostSim.milestones[n], crashes: hostSim.crashes }),
    name,
  );
  if (at === undefined) throw new Error(`the package crashed before "${name}": ${crashes.join(' | ')}`);
  return at;
}

/**
 * Starts a second worker from `url` (relative to the simulator page) with an OffscreenCanvas of
 * its own, joined to the host worker by a message port named `name`.
 */
export function attachWorker(
  page: Page,
  options: { name: string; url: string; width: number; height: number; init?: unknown },
): Promise<void> {
  return page.evaluate((o) => void hostSim.attachWorker(o), options);
}

export function calls(page: Page): Promise<SimCall[]> {
  return page.evaluate(() => hostSim.calls);
}

export function consoleLines(page: Page, level?: 'log' | 'warn' | 'error'): Promise<string[]> {
  return page.evaluate((l) => hostSim.console.filter((c) => !l || c.level === l).map((c) => c.text), level);
}

export function hostStorage(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => Object.fromEntries(hostSim.storage));
}

export function hide(page: Page): Promise<void> {
  return page.evaluate(() => hostSim.hide());
}

export function show(page: Page): Promise<void> {
  return page.evaluate(() => hostSim.show());
}

/** Where a point of the 750-wide design stage lies on the simulated screen, in CSS pixels of the page. */
export async function screenPoint(
  page: Page,
  stageX: number,
  stageY: number,
): Promise<{ x: number; y: number }> {
  const box = await page.locator('#screen').boundingBox();
  if (!box) throw new Error('the simulator shows no screen');
  const scale = box.width / 750;
  const stageHeight = box.height / scale;
  return { x: box.x + stageX * scale, y: box.y + Math.min(stageY, stageHeight) * scale };
}

/**
 * A finger's tap on the node `name` of the open view `view` (its file, as the view manager names
 * it), once a press there lands on it.
 */
export async function tapNode(page: Page, view: string, name: string, timeout = 10000): Promise<void> {
  const at = await waitForProbe<{ x: number; y: number; pressable: boolean }>(
    page,
    'node',
    { view, name },
    (n) => n.pressable,
    `"${name}" of ${view} to take a press`,
    timeout,
  );
  const p = await screenPoint(page, at.x, at.y);
  await page.mouse.move(p.x, p.y);
  await page.mouse.down();
  await page.mouse.up();
}

/**
 * One launch as a finger makes it: press low on the screen, drag sideways and back, lift. The
 * page's pointer input reaches the game as host touches.
 */
export async function launch(page: Page, dx: number): Promise<void> {
  const box = await page.locator('#screen').boundingBox();
  if (!box) throw new Error('the simulator shows no screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.8;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 2 });
  await page.mouse.move(x, y, { steps: 2 });
  await page.mouse.up();
}

// Callbacks handed to page.evaluate run in the page, where the simulator page defines `hostSim`;
// they must not name anything of this module (nor define named functions, which the TypeScript
// loader would wrap in a helper the page lacks).
interface SimWindow {
  start(s: SimStart): void;
  restart(): void;
  hide(): void;
  show(): void;
  probe(name: string, arg?: unknown): Promise<unknown>;
  attachWorker(o: { name: string; url: string; width: number; height: number; init?: unknown }): unknown;
  calls: SimCall[];
  console: { level: string; text: string }[];
  crashes: string[];
  milestones: Record<string, number>;
  storage: [string, unknown][];
}

declare global {
  var hostSim: SimWindow;
}
