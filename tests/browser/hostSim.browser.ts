// Each host package, built by `npm run build`, played the way its host runs it: in a Web Worker
// with no DOM, the host fake as the host's global, the page's canvas as the first createCanvas()
// and the page's pointer input as the host's touches (tests/hosts/sim).
import type { Page } from 'playwright-core';
import type { HostId } from '../../tools/build/hostTargets';
import type { SimCall, SimScript } from '../hosts/sim/protocol';
import { drawn } from './drawn';
import { coinLabel } from './gamePage';
import { GOOD_SAVE } from '../fixtures/saves';
import {
  attachWorker,
  calls,
  consoleLines,
  gameState,
  hide,
  hostStorage,
  launch,
  probe,
  restartPackage,
  show,
  startPackage,
  waitForMilestone,
  waitForState,
} from '../hosts/sim/SimDriver';
import type { GameState } from '../hosts/sim/SimDriver';
import type { BrowserTest } from './harness';

export { setupSimSite as setup } from './simSite';

// The page is the phone: screenshots show the simulated screen and nothing else.
export const context = { viewport: { width: 270, height: 480 }, deviceScaleFactor: 1 };

/** A merge comes within a few launches; a run this long without one is a fault, however slow the machine. */
const MAX_LAUNCHES = 40;

/** Per host: its login call (none where the host has no login step), and whether a bounce vibrates. */
const HOSTS: { id: HostId; login: string | null; vibrates: boolean }[] = [
  { id: 'wechat', login: 'login', vibrates: true },
  { id: 'qq', login: 'login', vibrates: true },
  { id: 'bytedance', login: null, vibrates: true },
  { id: 'oppo', login: 'login', vibrates: true },
  { id: 'vivo', login: 'login', vibrates: true },
  { id: 'huawei', login: null, vibrates: false },
  { id: 'baidu', login: null, vibrates: false },
];

const isBgm = (call: SimCall): boolean =>
  typeof call.args[0] === 'string' &&
  /subRes\/sound\/bgm\.[0-9a-f]{8}\.wav$|^sound\/bgm\./.test(call.args[0] as string);

function audioCalls(list: SimCall[]): string {
  return list
    .filter((c) => c.api.startsWith('audio'))
    .map((c) => `${c.api} ${String(c.args[0] ?? '')}`)
    .join(', ');
}

/** Waits until the host storage holds a record with `coins` (the worker reports storage as it changes). */
function waitForStoredCoins(page: Page, coins: number): Promise<unknown> {
  return page.waitForFunction(
    (c) => JSON.parse(String(new Map(hostSim.storage).get('quorviasave') ?? 'null'))?.moneyNum === c,
    coins,
    { timeout: 5000 },
  );
}

/** How many cubes were launched: each launch plays "ShotCube". */
async function launches(page: Page): Promise<number> {
  return (await calls(page)).filter((c) => c.api === 'audio.play' && /ShotCube/.test(String(c.args[0])))
    .length;
}

/**
 * One launch, seen through to its end: the launch sound, then the next cube waiting. The launch
 * is told by its sound rather than by the waiting cube's absence, which a slow frame can hide.
 */
async function launchAndWait(page: Page, dx: number): Promise<GameState> {
  const before = await launches(page);
  await launch(page, dx);
  const until = Date.now() + 5000;
  while ((await launches(page)) === before) {
    if (Date.now() > until)
      throw new Error(`the launch was not taken: ${JSON.stringify(await gameState(page))}`);
    await drawn(page, 1);
  }
  return waitForState(page, (s) => s.nextCubeWaits || s.runEnd, 'the next cube', 8000);
}

function indexOfCall(list: SimCall[], test: (c: SimCall) => boolean, from = 0): number {
  for (let i = from; i < list.length; i++) if (test(list[i])) return i;
  return -1;
}

async function noErrors(page: Page, what: string): Promise<void> {
  const errors = await consoleLines(page, 'error');
  if (errors.length) throw new Error(`console errors ${what}: ${errors.join(' | ')}`);
}

/** Launches until merges have paid coins above `from` (and, where the host vibrates, a bounce has vibrated). */
async function playUntilCoins(page: Page, vibrates: boolean, from = 0): Promise<GameState> {
  const drags = [0, 40, -40, 20, -20];
  let state = await gameState(page);
  for (let i = 0; ; i++) {
    const log = await calls(page);
    const vibrated = log.some((c) => c.api === 'vibrateShort');
    if (state.coins > from && (vibrated || !vibrates)) return state;
    if (i >= MAX_LAUNCHES)
      throw new Error(
        `no merge${vibrates ? ' and bounce' : ''} in ${MAX_LAUNCHES} launches: ${JSON.stringify(state)}`,
      );
    if (state.runEnd) throw new Error('the run ended before a merge');
    state = await launchAndWait(page, drags[i % drags.length]);
  }
}

/**
 * Waits until no cube moves: the launcher says so (a layout compared to the tenth of a unit can
 * miss a cube still sliding on a slow machine) and the layout stays the same over a few frames
 * (a cube stopped against another is pushed off it in the next frame's contact test).
 */
async function boardAtRest(page: Page): Promise<GameState> {
  let before = await gameState(page);
  for (const until = Date.now() + 15000; Date.now() < until;) {
    await drawn(page, 5);
    const now = await gameState(page);
    if (before.atRest && now.atRest && now.cubeLayout === before.cubeLayout) return now;
    before = now;
  }
  throw new Error(`the board never came to rest: ${before.cubeLayout}`);
}

/** One launch, and the next cube waiting after it: the game plays on. */
function playsOn(page: Page): Promise<GameState> {
  return launchAndWait(page, 0);
}

async function exactlyOne(
  page: Page,
  level: 'log' | 'warn' | 'error',
  pattern: RegExp,
  what: string,
): Promise<void> {
  const lines = await consoleLines(page, level);
  const matching = lines.filter((l) => pattern.test(l));
  if (matching.length !== 1 || (level === 'error' && lines.length !== 1))
    throw new Error(`expected one console ${level} line about ${what}, got: ${lines.join(' | ') || 'none'}`);
}

/** Hosts that answer badly; each case gives one clear console line, and the game plays on. */
/** A host that answers badly: how it is scripted, and what the game must do about it. */
interface BadInput {
  name: string;
  host: HostId;
  script: SimScript;
  storage?: [string, unknown][];
  check(page: Page): Promise<void>;
}

const BAD_INPUT: BadInput[] = [
  {
    name: 'WeChat answers the window info with {}: drawn at the screen canvas size',
    host: 'wechat',
    script: { runtime: { windowInfo: {} } },
    async check(page) {
      await waitForState(page, (s) => s.hudTakesInput, 'the HUD');
      await playsOn(page);
      await exactlyOne(page, 'error', /told no window size; drawing at 270 x 480/, 'the window size');
    },
  },
  {
    name: 'OPPO storage throws on every write: the session keeps its coins, the stored record stays',
    host: 'oppo',
    storage: [['quorviasave', JSON.stringify(GOOD_SAVE)]],
    script: { runtime: { storageWritesThrow: true } },
    async check(page) {
      await waitForState(
        page,
        (s) => s.hudTakesInput && s.coins === GOOD_SAVE.moneyNum,
        'the HUD with the stored coins',
      );
      const played = await playUntilCoins(page, false, GOOD_SAVE.moneyNum);
      const stored = JSON.parse(String((await hostStorage(page)).quorviasave));
      if (stored.moneyNum !== GOOD_SAVE.moneyNum || played.coins <= GOOD_SAVE.moneyNum)
        throw new Error(`stored ${stored.moneyNum} coins, the session ${played.coins}`);
      await exactlyOne(page, 'error', /storage failed/i, 'the storage');
      const words = await probe<Record<string, string>>(page, 'words');
      const toasts = await probe(page, 'toasts');
      if (JSON.stringify(toasts) !== JSON.stringify([words.storageFailed]))
        throw new Error(`the player was told ${JSON.stringify(toasts)}, not once "${words.storageFailed}"`);
    },
  },
  {
    name: 'WeChat screen canvas gives no WebGL 2: the host modal says so instead of a blank screen',
    host: 'wechat',
    script: { runtime: { noWebGL2: true } },
    async check(page) {
      await page.waitForFunction(() => hostSim.calls.some((c) => c.api === 'showModal'), null, {
        timeout: 10000,
      });
      const modal = (await calls(page)).find((c) => c.api === 'showModal');
      if (!/WebGL 2/.test(String((modal?.args[0] as { content?: unknown } | undefined)?.content)))
        throw new Error(`the modal says: ${JSON.stringify(modal?.args[0])}`);
      await exactlyOne(page, 'error', /gives no WebGL 2 context/, 'WebGL 2');
      const state = await gameState(page);
      if (state.published) throw new Error('the game started without WebGL 2');
    },
  },
  {
    name: 'OPPO audio contexts fail on every play: the game plays on without sound',
    host: 'oppo',
    script: { runtime: { audioFails: true } },
    async check(page) {
      await waitForState(page, (s) => s.hudTakesInput, 'the HUD');
      await playsOn(page);
      await playsOn(page);
      await exactlyOne(page, 'error', /failed on the host's audio/, 'the audio');
    },
  },
  {
    name: 'QQ never reports the sub-package progress: the game does not wait for it',
    host: 'qq',
    script: { runtime: { subpackage: { progress: [] } } },
    async check(page) {
      await waitForState(page, (s) => s.hudTakesInput, 'the HUD');
      await playsOn(page);
      await exactlyOne(page, 'log', /loaded without reporting any progress/, 'the progress');
      await noErrors(page, 'with no progress');
    },
  },
];

export const tests: BrowserTest[] = [
  ...HOSTS.map((h): BrowserTest => ({
    name: `${h.id}: starts, loads subRes, plays, pays coins into its storage and keeps them over a restart`,
    // About 6 s on a quiet machine.
    budgetMs: 90000,
    async run({ page, baseUrl, screenshot }) {
      await startPackage(page, baseUrl, h.id);
      // The loading bar fills while the sub-package and the board load.
      const bar: number[] = [];
      const hud = await waitForState(
        page,
        (s) => {
          if (s.loadingBar !== null) bar.push(s.loadingBar);
          return s.hudTakesInput;
        },
        'a HUD that takes input',
      );
      if (!bar.some((w, i) => i > 0 && w > bar[i - 1]))
        throw new Error(`the loading bar did not move: ${bar.join(', ')}`);
      if (!hud.board || hud.loading)
        throw new Error(`no board, or the loading screen still up: ${JSON.stringify(hud)}`);

      const log = await calls(page);
      const apis = log.map((c) => c.api);
      const sub = indexOfCall(log, (c) => c.api === 'loadSubpackage');
      if (sub < 0 || (log[sub].args[0] as { name?: unknown } | undefined)?.name !== 'subRes')
        throw new Error(`no load of "subRes": ${apis.join(', ')}`);
      if (!(await consoleLines(page, 'log')).includes('subRes loaded;'))
        throw new Error('the sub-package entry did not run');
      const login = h.login ? indexOfCall(log, (c) => c.api === h.login) : -1;
      if (h.login && login < sub) throw new Error(`no ${h.login} after the sub-package: ${apis.join(', ')}`);
      if (!h.login && apis.includes('login'))
        throw new Error(`${h.id} has no login step, yet login was called`);

      const played = await playUntilCoins(page, h.vibrates);
      if (played.coinLabel !== coinLabel(played.coins))
        throw new Error(`the HUD shows "${played.coinLabel}" for ${played.coins} coins`);
      const afterPlay = await calls(page);
      const vibrations = afterPlay.filter((c) => c.api === 'vibrateShort').length;
      if (!h.vibrates && vibrations > 0)
        throw new Error(`${h.id} vibrated ${vibrations} times, it has no vibration`);
      await screenshot(h.id);

      // Music plays; on hide it pauses and frames stop, on show it plays again.
      const log2 = await calls(page);
      if (indexOfCall(log2, (c) => c.api === 'audio.play' && isBgm(c)) < 0)
        throw new Error(`the music never started: ${audioCalls(log2)}`);
      await hide(page);
      const still = await waitForState(
        page,
        (s) => s.hidden && !s.running,
        'the game in the background',
        5000,
      );
      // In the background nothing moves: the record stored now holds the coins of the moment, as
      // the game's stored JSON text.
      await waitForStoredCoins(page, still.coins);
      const stored = (await hostStorage(page)).quorviasave;
      if (typeof stored !== 'string' || JSON.parse(stored).moneyNum !== still.coins)
        throw new Error(`the stored record is ${JSON.stringify(stored)}, the game has ${still.coins} coins`);
      await show(page);
      await waitForState(page, (s) => !s.hidden && s.running, 'the game back in the foreground', 5000);
      const around = (await calls(page)).slice(log2.length);
      const paused = indexOfCall(around, (c) => c.api === 'audio.pause' && isBgm(c));
      const resumed = indexOfCall(around, (c) => c.api === 'audio.play' && isBgm(c), paused + 1);
      if (paused < 0 || resumed < 0)
        throw new Error(`the music did not pause and play on: ${audioCalls(around)}`);
      await noErrors(page, 'while playing');

      // A host may discard a game in the background: the run itself is stored on hide and given
      // back, cube for cube, by the restart. A cube still sliding would fly on after the restart,
      // so the board is left to come to rest first, to compare places exactly.
      await boardAtRest(page);
      await hide(page);
      const final = await waitForState(page, (s) => s.hidden, 'the game in the background', 5000);
      await waitForStoredCoins(page, final.coins);
      const run = JSON.parse(String((await hostStorage(page)).quorviarun ?? 'null'));
      if (run?.version !== 1 || run.cubes?.length !== final.cubes)
        throw new Error(
          `on hide the stored run is ${JSON.stringify(run)}, the board has ${final.cubes} cubes`,
        );
      await restartPackage(page);
      const again = await waitForState(page, (s) => s.hudTakesInput, 'the HUD after the restart');
      if (again.coins !== final.coins || again.coinLabel !== coinLabel(final.coins))
        throw new Error(
          `after the restart the game has ${again.coins} coins ("${again.coinLabel}"), before ${final.coins}`,
        );
      if (again.cubeLayout !== final.cubeLayout)
        throw new Error(`the board after the restart is ${again.cubeLayout}, before ${final.cubeLayout}`);
      await noErrors(page, 'after the restart');
      await waitForMilestone(page, 'hud');
    },
  })),
  {
    name: 'a second worker beside the host, with a canvas of its own, sends its frames to the host worker',
    async run({ page, baseUrl }) {
      await startPackage(page, baseUrl, 'baidu');
      await waitForState(page, (s) => s.published, 'the game');
      await attachWorker(page, {
        name: 'openData',
        url: 'frameWorker.js',
        width: 64,
        height: 48,
        init: { frames: 3 },
      });
      let ports = null as Record<string, { messages?: number; bitmap?: unknown } | undefined> | null;
      for (const until = Date.now() + 10000; Date.now() < until; await drawn(page, 1)) {
        ports = await probe<typeof ports>(page, 'ports');
        if (ports?.openData?.messages === 3) break;
      }
      if (JSON.stringify(ports?.openData?.bitmap) !== '[64,48]')
        throw new Error(`frames: ${JSON.stringify(ports)}`);
    },
  },
  ...BAD_INPUT.map((c): BrowserTest => ({
    name: `bad host input: ${c.name}`,
    async run({ page, baseUrl }) {
      await startPackage(page, baseUrl, c.host, { script: c.script, storage: c.storage });
      await c.check(page);
    },
  })),
];
