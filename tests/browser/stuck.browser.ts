// Nothing leaves the player stuck, on the built web game: a file that fails once (or twice) and
// then serves, at start-up, for a view, for the board and for a late result screen, is asked again
// and the game goes on; a file that fails always brings the could-not-load message, and its retry
// picks up where it stopped; turning the phone mid-drag ends the press, and the next one launches;
// a stored run that cannot be played is dropped, the record kept.
import type { Page } from 'playwright-core';
import type { Label, Sprite } from '../../src/engine';
import { buildGame } from './buildGame';
import { drawn } from './drawn';
import {
  HUD,
  RUN_END,
  WAIT_MS,
  fatalErrors,
  launch,
  openGame,
  placeCube,
  stageToCss,
  waitForNextCube,
  waitForView,
} from './gamePage';
import type { CssPoint } from './gamePage';
import type { BrowserTest } from './harness';

declare global {
  /** The HUD's launches counted since countLaunches(). */
  var __launches: number;
}

export const setup = buildGame;
export const context = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 };

const SHOTS = '/work/notes/shots/stuck';
const RUN_KEY = 'quorviarun';
const RECORD =
  '{"levelNum":0,"moneyNum":250,"playerSkins":[1],"curPlayerSkin":1,"preSignTime":0,"viibra":1,"musicbool":0,"soundbool":1,"maxNum":3}';

/**
 * Makes requests whose URL matches `pattern` fail while `fails(n)` says so for the n-th of them
 * (from 1): a 404, or the file cut to half its bytes (a damaged copy). Returns the count so far.
 */
async function failRequests(
  page: Page,
  pattern: RegExp,
  how: string,
  fails: (n: number) => boolean,
): Promise<{ n: number }> {
  const seen = { n: 0 };
  await page.route(pattern, async (route) => {
    seen.n++;
    if (!fails(seen.n)) return route.continue();
    if (how === '404') return route.fulfill({ status: 404, body: 'missing' });
    const real = await route.fetch();
    const body = await real.body();
    return route.fulfill({ response: real, body: body.subarray(0, body.length >> 1) });
  });
  return seen;
}

/** The could-not-load message, if it is up: its text, and the retry's middle in CSS pixels. */
function retryMessage(page: Page): Promise<{ text: string; x: number; y: number } | null> {
  return page.evaluate(() => {
    const s = globalThis.__quorvia.Engine.stage;
    const root = s.getChildByName('loadRetryMessage');
    if (!root || root.destroyed || root.parent !== s) return null;
    let text = '';
    let retry = null as Sprite | null;
    root.walk((n) => {
      if (n.name === 'message') text = (n as Label).text;
      if (n.name === 'retry') retry = n as Sprite;
    });
    if (!retry) throw new Error('the message has no retry');
    const p = retry.localToGlobal({ x: retry.width / 2, y: retry.height / 2 });
    return { text, x: p.x * s.screenScale + s.offsetX, y: p.y * s.screenScale + s.offsetY };
  });
}

function waitForRetryMessage(page: Page) {
  return page.waitForFunction(
    () => !!globalThis.__quorvia?.Engine.stage.getChildByName('loadRetryMessage'),
    null,
    {
      timeout: WAIT_MS,
    },
  );
}

/** Where play stands: a cube to aim, the board's cubes, the HUD, and how many launches the HUD sent. */
function playState(page: Page) {
  return page.evaluate(() => {
    const q = globalThis.__quorvia;
    const mgr = q.board.qel_VusGameManager.Getinstance();
    const aimed = mgr.gamescr?.upmovebox;
    return {
      canAim: !!aimed && !aimed.destroyed && aimed.active,
      cubes: mgr.boxArr.length,
      best: mgr.NowMax,
      hud: !!q.qel_ViewMgr.qel_instance.qel_getView('subRes/Views/GameView.json'),
      launches: globalThis.__launches ?? 0,
      paused: q.Engine.isPaused,
    };
  });
}

/** Counts the HUD's launches (`MoveUp`) from now on. */
function countLaunches(page: Page): Promise<void> {
  return page.evaluate(() => {
    const q = globalThis.__quorvia;
    globalThis.__launches = 0;
    q.qel_EventMgr.qel_instance.qel_regEvemt(
      q.qel_EventDef.MoveUp,
      globalThis,
      () => globalThis.__launches++,
    );
  });
}

/** Ends the run as a crowded board does: a cube just above the bottom line, and a launch into it. */
async function loseTheRun(page: Page): Promise<void> {
  await placeCube(page, 30, 0, -0.45);
  await launch(page, 0);
}

/**
 * Fails on any page error but the browser's own line for each refused request and those named in
 * `allowed` (each failed request of a damaged copy is reported by the game, as it should be).
 */
function noPageErrors(errors: string[], allowed: string[] = []): void {
  const expected = ['Failed to load resource: the server responded with a status of 404', ...allowed];
  const fatal = fatalErrors(errors).filter((e) => !expected.some((a) => e.includes(a)));
  if (fatal.length) throw new Error(`page errors: ${fatal.join(' | ')}`);
}

/** Files failing once or twice, then serving: the game goes on by itself, with no message. */
const FLAKY = [
  { what: 'the start scene missing once', pattern: /GameMain[^/]*\.json/, how: '404', times: 1 },
  { what: 'a damaged copy of the start scene', pattern: /GameMain[^/]*\.json/, how: 'cut', times: 1 },
  { what: 'the board scene missing once', pattern: /star1[^/]*\.gltf/, how: '404', times: 1 },
  { what: "a damaged copy of the board's buffer", pattern: /star1[^/]*\.bin/, how: 'cut', times: 1 },
  { what: "the HUD's file missing twice", pattern: /GameView[^/]*\.json/, how: '404', times: 2 },
  { what: 'a cube picture of the board missing twice', pattern: /cube_11[^/]*\.png/, how: '404', times: 2 },
];

/** A cube of a stored run, as the game writes it. */
interface StoredCube {
  position: number[];
  [field: string]: unknown;
}

/** A stored run, as the game writes it, for the fields the damaged runs change. */
interface StoredRun {
  best: number;
  launcher: { waiting: unknown; special: unknown; [field: string]: unknown };
  cubes: StoredCube[];
  [field: string]: unknown;
}

type RunChange = (run: StoredRun, cube: (x: number, z: number) => StoredCube) => unknown;

/** Stored runs that cannot be played, beside the record; each is dropped and a new run starts. */
function storedRun(change?: RunChange): string {
  const cube = (x: number, z: number): StoredCube => ({
    value: 2,
    position: [x, 0, z],
    turn: 0,
    vector: [0, 0, 0],
    distance: 0,
    destination: [x, 0, z],
    from: [x, 0, z],
    hitter: null,
    chain: 1,
    spin: 1,
    hasTrail: false,
  });
  const run: StoredRun = {
    version: 1,
    screen: 'playing',
    best: 3,
    coins: 4,
    coinFactor: 1,
    doubleCoinMs: [],
    launcher: {
      nextValue: 1,
      waiting: { value: 1, x: 0, isShown: true },
      nextCubeMs: null,
      waitingBackMs: null,
      special: null,
      heldSpecial: null,
    },
    cubes: [cube(-1, -6), cube(1, -6), cube(0, -8)],
  };
  change?.(run, cube);
  return JSON.stringify(run);
}

const DAMAGED_RUNS: { what: string; change: RunChange; says: string }[] = [
  {
    what: 'no waiting cube, no timer to bring one and no special cube',
    change: (r) => (r.launcher.waiting = null),
    says: 'no way forward',
  },
  {
    what: 'a flying bomb far outside the board',
    change: (r) => (r.launcher.special = { kind: 'bomb', position: [0, 0, -900], isFlying: true }),
    says: 'outside the walls',
  },
  {
    what: 'a cube outside the walls',
    change: (r) => (r.cubes[0].position = [40, 0, -6]),
    says: 'outside the walls',
  },
  {
    what: 'ten cubes at one point',
    change: (r, cube) => (r.cubes = Array.from({ length: 10 }, () => cube(0, -6))),
    says: 'overlap by',
  },
  {
    what: '200 overlapping cubes',
    change: (r, cube) =>
      (r.cubes = Array.from({ length: 200 }, (_, i) => cube(-2.5 + (i % 10) * 0.5, -13 + i * 0.07))),
    says: 'more than the',
  },
  { what: "a best above the record's", change: (r) => (r.best = 9), says: "above the record's best" },
];

export const tests: BrowserTest[] = [
  ...FLAKY.map(({ what, pattern, how, times }): BrowserTest => ({
    name: `${what}: asked again, and the HUD takes input with a cube to aim, no message shown`,
    budgetMs: 120000,
    async run({ page, baseUrl, errors }) {
      const seen = await failRequests(page, pattern, how, (n) => n <= times);
      await openGame(page, baseUrl);
      const state = await playState(page);
      if (!state.canAim || seen.n < times + 1)
        throw new Error(`not played on: ${JSON.stringify({ state, seen })}`);
      if (await retryMessage(page)) throw new Error('the could-not-load message is up');
      noPageErrors(errors, ['Cannot load 3D scene "subRes/board/star1.gltf"']);
    },
  })),
  ...[
    { locale: 'zh-CN', words: '网络不给力，游戏加载失败' },
    { locale: 'en-US', words: 'The game could not load. Check your connection.' },
  ].map(({ locale, words }): BrowserTest => ({
    name: `the HUD's file failing always (${locale}): the message in the player's language, and a tap on retry opens the HUD once it serves`,
    context: { locale },
    budgetMs: 120000,
    async run({ page, baseUrl, errors }) {
      let isServing = false;
      await failRequests(page, /GameView[^/]*\.json/, '404', () => !isServing);
      await page.goto(new URL('?inspect=1', baseUrl).href);
      await waitForRetryMessage(page);
      await drawn(page, 3);
      const message = await retryMessage(page);
      await page.screenshot({ path: `${SHOTS}/load-failed-${locale}.png` });
      if (message?.text !== words) throw new Error(`the message reads ${JSON.stringify(message?.text)}`);
      isServing = true;
      await page.mouse.click(message.x, message.y);
      await waitForView(page, HUD);
      const state = await playState(page);
      if (!state.canAim || (await retryMessage(page)))
        throw new Error(`not played on: ${JSON.stringify(state)}`);
      noPageErrors(errors, ['waiting for the player']);
    },
  })),
  {
    name: 'the run-end screen failing its first two requests (fetched early, then at the loss): it opens at the loss',
    budgetMs: 120000,
    async run({ page, baseUrl, errors }) {
      const seen = await failRequests(page, /GameWinViewTemplate[^/]*\.json/, '404', (n) => n <= 2);
      await openGame(page, baseUrl);
      await loseTheRun(page);
      await waitForView(page, RUN_END);
      if (seen.n < 3) throw new Error(`the run-end screen was asked for ${seen.n} times`);
      noPageErrors(errors);
    },
  },
  {
    name: 'the run-end screen failing always: the message over the frozen board, and a tap on retry opens it',
    budgetMs: 120000,
    async run({ page, baseUrl, errors }) {
      let isServing = false;
      await failRequests(page, /GameWinViewTemplate[^/]*\.json/, '404', () => !isServing);
      await openGame(page, baseUrl);
      await loseTheRun(page);
      await waitForRetryMessage(page);
      await drawn(page, 3);
      await page.screenshot({ path: `${SHOTS}/board-after-failed-run-end.png` });
      const message = await retryMessage(page);
      if (!message) throw new Error('no message over the board');
      isServing = true;
      await page.mouse.click(message.x, message.y);
      await waitForView(page, RUN_END);
      await drawn(page, 3);
      await page.screenshot({ path: `${SHOTS}/run-end-after-retry.png` });
      noPageErrors(errors, ['waiting for the player']);
    },
  },
  ...[
    { when: 'lifted once the phone is upright again', liftTurned: false },
    { when: 'lifted while the phone is on its side', liftTurned: true },
  ].map(({ when, liftTurned }): BrowserTest => ({
    name: `the phone turned mid-drag, the finger ${when}: no launch, and the next press launches`,
    context: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true },
    budgetMs: 120000,
    async run({ page, baseUrl, errors }) {
      await openGame(page, baseUrl);
      await countLaunches(page);
      const cdp = await page.context().newCDPSession(page);
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p: CssPoint | null) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y, id: 1 }] : [] });
      const from = await stageToCss(page, 375, 1100);
      const aside = await stageToCss(page, 450, 1100);
      await touch('touchStart', from);
      await touch('touchMove', aside);
      await page.setViewportSize({ width: 844, height: 390 });
      await page.waitForFunction(() => globalThis.__quorvia.Engine.isPaused, null, { timeout: WAIT_MS });
      await drawn(page, 2);
      if (liftTurned) await touch('touchEnd', null);
      await page.setViewportSize({ width: 390, height: 844 });
      await page.waitForFunction(() => !globalThis.__quorvia.Engine.isPaused, null, { timeout: WAIT_MS });
      if (!liftTurned) {
        await touch('touchMove', from);
        await touch('touchEnd', null);
      }
      await drawn(page, 5);
      const after = await playState(page);
      if (after.launches !== 0 || !after.canAim)
        throw new Error(`the turned press launched: ${JSON.stringify(after)}`);
      // A new press, drag and lift launches as ever.
      const again = await stageToCss(page, 375, 1100);
      await touch('touchStart', again);
      await touch('touchMove', { x: again.x + 20, y: again.y });
      await touch('touchMove', again);
      await touch('touchEnd', null);
      await page.waitForFunction(() => globalThis.__launches === 1, null, { timeout: WAIT_MS });
      await waitForNextCube(page);
      const last = await playState(page);
      if (last.cubes < 1) throw new Error(`no cube on the board after the launch: ${JSON.stringify(last)}`);
      noPageErrors(errors);
    },
  })),
  ...DAMAGED_RUNS.map(({ what, change, says }): BrowserTest => ({
    name: `a stored run with ${what} is dropped with one console line; a new run plays and the record stays`,
    budgetMs: 60000,
    async run({ page, baseUrl, errors }) {
      await page.addInitScript(
        ({ record, run }) => {
          localStorage.setItem('quorviasave', record);
          localStorage.setItem('quorviarun', run);
        },
        { record: RECORD, run: storedRun(change) },
      );
      await openGame(page, baseUrl);
      await drawn(page, 2);
      const state = await playState(page);
      const record = await page.evaluate(() => localStorage.getItem('quorviasave'));
      const lines = errors.filter((e) => e.includes(`"${RUN_KEY}" is ignored`));
      if (lines.length !== 1 || !lines[0].includes(says))
        throw new Error(`expected one console line saying "${says}", saw: ${errors.join(' | ')}`);
      if (record !== RECORD) throw new Error(`the record changed: ${record}`);
      if (!state.canAim || state.best !== 1) throw new Error(`no new run: ${JSON.stringify(state)}`);
      noPageErrors(errors, [`"${RUN_KEY}" is ignored`]);
    },
  })),
  {
    name: 'a stored run that can be played comes back as it was',
    budgetMs: 60000,
    async run({ page, baseUrl, errors }) {
      await page.addInitScript(
        ({ record, run }) => {
          localStorage.setItem('quorviasave', record);
          localStorage.setItem('quorviarun', run);
        },
        { record: RECORD, run: storedRun() },
      );
      await openGame(page, baseUrl);
      const state = await playState(page);
      if (!state.canAim || state.cubes !== 3 || state.best !== 3)
        throw new Error(`the run did not come back: ${JSON.stringify(state)}`);
      noPageErrors(errors);
    },
  },
];
