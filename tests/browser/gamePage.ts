// What the browser tests do with the built game in a page: open it with the inspector handle,
// wait for views, find and press nodes by their place on the screen, play launches, and read
// the state the game shows and keeps. Positions in the page are CSS pixels; the game's are stage
// units, which the stage maps onto the screen (scale and centring). Every wait is on the page
// (frames drawn, the game's state), never on the clock.
import type { Page } from 'playwright-core';
import type { Label, Node, Sprite, WebGLStageRenderer } from '../../src/engine';
import { drawn } from './drawn';
import './pageGlobals';

export const HUD = 'subRes/Views/GameView.json';
export const RUN_END = 'View/Template/GameWinViewTemplate.json';
export const COINS = 'subRes/Views/GetMoney.json';
export const NEW_CUBE = 'subRes/Views/GetBoxView.json';
export const LOADING = 'subRes/Views/lodView.json';
export const SETTINGS = 'subRes/Views/SetView.json';
export const BOMB_OFFER = 'subRes/Views/BombView.json';
/** How long one wait for the game may take: ten times what it takes on a quiet machine, and more. */
export const WAIT_MS = 60000;

/** Opens the game with the inspector handle (and any more query) and waits for the HUD. */
export async function openGame(page: Page, baseUrl: string, query = '', timeout = WAIT_MS): Promise<void> {
  await page.goto(new URL(`?inspect=1${query}`, baseUrl).href);
  await waitForView(page, HUD, timeout);
}

/** Waits until the view is up, drawn, and a press in the lower screen would land on it. */
export async function waitForView(page: Page, id: string, timeout = WAIT_MS): Promise<void> {
  await page.waitForFunction(
    (id) => {
      const q = globalThis.__quorvia;
      const root = q?.qel_ViewMgr.qel_instance.qel_getView(id);
      if (!root || !root.displayedInStage) return false;
      const s = q.Engine.stage;
      if (q.qel_ViewMgr.qel_instance.qel_getView('subRes/Views/lodView.json')) return false;
      // Built and not yet drawn (the renderer holds its frame): a press now reaches nothing.
      if (s.renderer?.isHoldingFrame) return false;
      for (let n: Node | null = s.hitTest(s.width / 2, s.height * 0.75); n; n = n.parent)
        if (n === root) return true;
      return false;
    },
    id,
    { timeout },
  );
}

/** CSS pixel position of a stage point. */
/** A point in CSS pixels of the page. */
export interface CssPoint {
  x: number;
  y: number;
}

export function stageToCss(page: Page, x: number, y: number): Promise<CssPoint> {
  return page.evaluate(
    ({ x, y }) => {
      const s = globalThis.__quorvia.Engine.stage;
      return { x: x * s.screenScale + s.offsetX, y: y * s.screenScale + s.offsetY };
    },
    { x, y },
  );
}

/**
 * CSS pixel position of the middle of the first shown node of a view with this name (a hidden
 * tab's copy of it does not count), or null when none is shown.
 */
export function centreOf(page: Page, id: string, name: string): Promise<CssPoint | null> {
  return page.evaluate(
    ({ id, name }) => {
      const q = globalThis.__quorvia;
      const root = q.qel_ViewMgr.qel_instance.qel_getView(id);
      const shown = (n: Node) => {
        for (let m: Node | null = n; m; m = m.parent) if ((m as Sprite).visible === false) return false;
        return true;
      };
      let found = null as Sprite | null;
      root?.walk((n) => {
        if (!found && n.name === name && shown(n)) found = n as Sprite;
      });
      if (!found) return null;
      const s = q.Engine.stage;
      const r = found.hitArea ?? { x: 0, y: 0, width: found.width, height: found.height };
      const p = found.localToGlobal({ x: r.x + r.width / 2, y: r.y + r.height / 2 });
      return { x: p.x * s.screenScale + s.offsetX, y: p.y * s.screenScale + s.offsetY };
    },
    { id, name },
  );
}

/** Presses and releases on a named node: a finger on a touch page, the mouse otherwise. */
export async function tap(page: Page, id: string, name: string): Promise<void> {
  const p = await centreOf(page, id, name);
  if (!p) throw new Error(`"${name}" is not shown on ${id}`);
  await tapAt(page, p.x, p.y);
}

export async function tapAt(page: Page, x: number, y: number): Promise<void> {
  const isTouch = await page.evaluate(() => globalThis.__quorvia.Engine.stage.isTouchScreen);
  if (isTouch) {
    await page.touchscreen.tap(x, y);
    return;
  }
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Held for a frame, as a finger is: the press is drawn before the release.
  await drawn(page, 1);
  await page.mouse.up();
}

/**
 * Every button a view shows (every shown node that answers a click), with its press area in CSS
 * pixels and whether a press at its middle lands on it rather than on something over it.
 */
/** A button as `buttonsOf` finds it: its press area in CSS pixels, and whether a press lands on it. */
export interface ShownButton {
  name: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
  lands: boolean;
}

export function buttonsOf(page: Page, id: string): Promise<ShownButton[] | null> {
  return page.evaluate((id) => {
    const q = globalThis.__quorvia;
    const s = q.Engine.stage;
    const root = q.qel_ViewMgr.qel_instance.qel_getView(id);
    if (!root) return null;
    const shown = (n: Node) => {
      for (let m: Node | null = n; m && m !== s; m = m.parent)
        if (!m.active || (m as Sprite).visible === false) return false;
      return n.displayedInStage;
    };
    const out: ShownButton[] = [];
    root.walk((node) => {
      const n = node as Sprite;
      if (!n.hasListener?.('click') || !shown(n)) return;
      const r = n.hitArea ?? { x: 0, y: 0, width: n.width, height: n.height };
      const xs = [];
      const ys = [];
      for (const [x, y] of [
        [r.x, r.y],
        [r.x + r.width, r.y],
        [r.x, r.y + r.height],
        [r.x + r.width, r.y + r.height],
      ]) {
        const p = n.localToGlobal({ x, y });
        xs.push(p.x * s.screenScale + s.offsetX);
        ys.push(p.y * s.screenScale + s.offsetY);
      }
      const mid = n.localToGlobal({ x: r.x + r.width / 2, y: r.y + r.height / 2 });
      let lands = false;
      for (let h: Node | null = s.hitTest(mid.x, mid.y); h; h = h.parent) if (h === n) lands = true;
      out.push({
        name: n.name,
        left: Math.min(...xs),
        top: Math.min(...ys),
        right: Math.max(...xs),
        bottom: Math.max(...ys),
        lands,
      });
    });
    return out;
  }, id);
}

/**
 * What is wrong with a view's buttons on a screen of `width` x `height` CSS pixels: a button
 * off the screen, smaller than `minCss` in its smaller side, covered where it is pressed, or one
 * that `expected` names and the view does not show. The buttons `covered` names must lie under
 * something that takes their presses (a panel over them). Empty when all is well.
 */
export function buttonProblems(
  buttons: ShownButton[] | null,
  expected: string[],
  width: number,
  height: number,
  { covered = [] as string[], minCss = 44 } = {},
): string[] {
  if (!buttons) return ['the view is not open'];
  const problems: string[] = [];
  for (const name of expected)
    if (!buttons.some((b) => b.name === name)) problems.push(`"${name}" is not shown`);
  for (const b of buttons) {
    if (covered.includes(b.name)) {
      if (b.lands) problems.push(`"${b.name}" takes presses through what covers it`);
      continue;
    }
    const w = b.right - b.left;
    const h = b.bottom - b.top;
    if (b.left < -0.5 || b.top < -0.5 || b.right > width + 0.5 || b.bottom > height + 0.5)
      problems.push(`"${b.name}" lies off the screen (${fmt(b)})`);
    if (Math.min(w, h) < minCss) problems.push(`"${b.name}" is ${w.toFixed(1)} x ${h.toFixed(1)} CSS px`);
    if (!b.lands) problems.push(`a press on "${b.name}" lands on something else`);
  }
  return problems;
}

function fmt(b: ShownButton): string {
  return [b.left, b.top, b.right, b.bottom].map((v) => v.toFixed(1)).join(', ');
}

/**
 * One launch: press low on the screen, drag sideways by `dx` stage units and back, release. The
 * aim follows the pointer's travel from the press, so coming back to the press point sends the
 * cube straight up the middle, where the pile builds fastest.
 */
export async function launch(page: Page, dx: number): Promise<void> {
  await page.evaluate(() => {
    globalThis.__launched =
      globalThis.__quorvia.board.qel_VusGameManager.Getinstance().gamescr?.movebox ?? null;
  });
  const from = await stageToCss(page, 375, 1100);
  const to = await stageToCss(page, 375 + dx, 1100);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, from.y, { steps: 2 });
  await page.mouse.move(from.x, from.y, { steps: 2 });
  await page.mouse.up();
}

/** Waits until a cube other than the one launched waits at the launch point (or the run has ended). */
export async function waitForNextCube(page: Page, timeout = WAIT_MS): Promise<void> {
  await page.waitForFunction(
    () => {
      const q = globalThis.__quorvia;
      const waiting = q.board.qel_VusGameManager.Getinstance().gamescr?.movebox;
      return (
        (!!waiting && waiting !== globalThis.__launched) ||
        !!q.qel_ViewMgr.qel_instance.qel_getView('View/Template/GameWinViewTemplate.json')
      );
    },
    null,
    { timeout, polling: 'raf' },
  );
}

/** Waits until every cube has stopped and the next cube waits. */
export async function waitForRest(page: Page, timeout = WAIT_MS): Promise<void> {
  await page.waitForFunction(
    () => globalThis.__quorvia.board.qel_VusGameManager.Getinstance().gamescr?.isAtRest,
    null,
    {
      timeout,
      polling: 100,
    },
  );
}

/** What the game shows and keeps: coins, the HUD's label, the stored record, the board. */
/** What `readState` reads. */
export interface GameState {
  coins: number;
  label: string | null;
  storedCoins: number | null;
  storedSound: number | null;
  cubes: number;
  calls: number | null;
  hudOpen: boolean;
  runEnd: boolean;
}

export function readState(page: Page): Promise<GameState> {
  return page.evaluate(() => {
    const q = globalThis.__quorvia;
    const views = q.qel_ViewMgr.qel_instance;
    const hud = views.qel_getView('subRes/Views/GameView.json');
    let label = null as string | null;
    hud?.walk((n) => {
      if (n.name === 'textleve') label = (n as Label).text;
    });
    const stored = JSON.parse(localStorage.getItem('quorviasave') ?? 'null');
    const stage = q.Engine.stage;
    let cubes = 0;
    for (const c of stage.children) {
      if (!c.getChildByName?.('box') || !c.getChildByName('ban')) continue;
      for (const n of c.children) if (/^\d+$/.test(n.name) && n.active) cubes++;
    }
    const info = (stage.renderer as WebGLStageRenderer | null)?.info;
    return {
      coins: q.CunChuManger.qel_getMoney(),
      label,
      storedCoins: stored ? stored.moneyNum : null,
      storedSound: stored ? stored.soundbool : null,
      cubes,
      calls: info ? info.render.calls : null,
      hudOpen: !!hud,
      runEnd: !!views.qel_getView('View/Template/GameWinViewTemplate.json'),
    };
  });
}

export const coinLabel = (c: number): string => (c > 999 ? String(c / 1000) + 'K' : String(c));

export function fatalErrors(errors: string[]): string[] {
  return errors.filter((e) => !/favicon/.test(e));
}

/**
 * Puts a cube of value `n` at rest, without its trail, at (x, z) of the board, as a late run
 * leaves them.
 */
export function placeCube(page: Page, n: number, x: number, z: number): Promise<void> {
  return page.evaluate(
    ({ n, x, z }) => {
      const { qel_VusGameManager, ColliderControl, BoxCollider } = globalThis.__quorvia.board;
      const mgr = qel_VusGameManager.Getinstance();
      const node = ColliderControl.InstanceBox(n);
      if (!node) throw new Error(`no cube template for ${n}`);
      const c = node.addComponent(BoxCollider);
      node.object3D.position.set(x, 0, mgr.bounds.down + z);
      c.Setlevenum(n);
      c.removeTrail();
      mgr.boxArr.push(c);
    },
    { n, x, z },
  );
}

/**
 * Plays `launches` launches, then ends the run as a crowded board does: a cube left just above
 * the bottom line sends the next launch straight back over it. Then walks the run-end, coin
 * reward and new-cube reward screens back to the HUD of the next run. `shot(label)` takes
 * screenshots of the result screens.
 */
export async function playRunThroughResults(
  page: Page,
  { launches = 4, shot = async (_label: string): Promise<unknown> => undefined },
): Promise<{ playedMs: number; coinsAtEnd: number; after: GameState }> {
  const drags = [30, -30, 45, -20];
  const started = Date.now();
  for (let i = 0; i < launches; i++) {
    await launch(page, drags[i % drags.length]);
    await waitForNextCube(page);
    const state = await readState(page);
    if (state.storedCoins !== state.coins)
      throw new Error(`the record keeps ${state.storedCoins} coins, the game has ${state.coins}`);
  }
  await placeCube(page, 30, 0, -0.45);
  await launch(page, 0);
  await waitForView(page, RUN_END);
  const playedMs = Date.now() - started;
  await drawn(page, 2);
  await shot('run-end');
  const coinsAtEnd = (await readState(page)).coins;
  await tap(page, RUN_END, 'NextBtn');
  await waitForView(page, COINS);
  await drawn(page, 2);
  await shot('coin-reward');
  await tap(page, COINS, 'NextBtn');
  await waitForView(page, NEW_CUBE);
  await drawn(page, 2);
  await shot('new-cube-reward');
  await tap(page, NEW_CUBE, 'NextBtn');
  await waitForView(page, HUD);
  await drawn(page, 2);
  await shot('next-run');
  return { playedMs, coinsAtEnd, after: await readState(page) };
}
