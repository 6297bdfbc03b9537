// The main menu, the fail screen, the level view, the shop, the daily sign-in and the stamina
// dialog on the built web game, each reached through "open=<view key>" beside "inspect=1" as no
// flow of the game reaches most of them. Every button is clicked on the page, in the orders a
// player may take, and after each the player must be on a screen that takes input: no view
// loading, no loading view left over, and the screen under the finger having a button a tap
// reaches.
import type { Page } from 'playwright-core';
import type { Label, Node, Sprite } from '../../src/engine';
import { buildGame } from './buildGame';
import { drawn } from './drawn';
import { tap } from './gamePage';
import type { BrowserTest } from './harness';

export const setup = buildGame;
export const context = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 };

/** How long one wait for the game may take: ten times what it takes on a quiet machine, and more. */
const WAIT_MS = 60000;

const V = {
  hud: 'subRes/Views/GameView.json',
  main: 'View/Template/MainViewTemplate.json',
  fail: 'View/Template/GameFailViewTemplate.json',
  leve: 'subRes/Views/LeveView.json',
  shop: 'subRes/Views/SkinView.json',
  sign: 'subRes/Views/SginView.json',
  stamina: 'subRes/Views/PhysicalView.json',
  settings: 'subRes/Views/SetView.json',
  rank: 'View/Rank.json',
  tips: 'View/TipsView.json',
};
const KEYS: Record<string, string> = {
  [V.main]: 'qel_MainView',
  [V.fail]: 'qel_GameFailView',
  [V.leve]: 'qel_LeveView',
  [V.shop]: 'SkinView',
  [V.sign]: 'qel_SginView',
  [V.stamina]: 'GetPhysicl',
};

/** Waits until no view is loading, the loader is idle and the in-game loading view is gone. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    (lod) => {
      const q = globalThis.__quorvia;
      const views = q?.qel_ViewMgr.qel_instance;
      return !!views && views.qel__loadingList.length === 0 && !views.qel_getView(lod);
    },
    'subRes/Views/lodView.json',
    { timeout: WAIT_MS, polling: 'raf' },
  );
  await page.evaluate(() => globalThis.__quorvia.Engine.loader.whenIdle());
  await drawn(page, 3);
}

async function openThrough(page: Page, baseUrl: string, view: string): Promise<void> {
  await page.goto(new URL(`?inspect=1&lang=zh&open=${KEYS[view]}`, baseUrl).href);
  await page.waitForFunction((id) => !!globalThis.__quorvia?.qel_ViewMgr.qel_instance.qel_getView(id), view, {
    timeout: WAIT_MS,
  });
  await settle(page);
}

/** The open views, in the order they lie on the stage, bottom first. */
function openViews(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const q = globalThis.__quorvia;
    const roots = new Map<Node, string>();
    for (const [id, root] of q.qel_ViewMgr.qel_instance.qel__views) if (root) roots.set(root, id);
    return q.Engine.stage.children.filter((c) => roots.has(c)).map((c) => roots.get(c)!);
  });
}

/**
 * The view under the middle of the screen (the view a finger meets there), and how many of its
 * buttons a tap on their middle reaches.
 */
function underFinger(page: Page): Promise<{ view: string | null | undefined; reachable: number }> {
  return page.evaluate(() => {
    const q = globalThis.__quorvia;
    const s = q.Engine.stage;
    const owner = new Map<Node, string>();
    for (const [id, root] of q.qel_ViewMgr.qel_instance.qel__views) if (root) owner.set(root, id);
    const viewOf = (n: Node) => {
      for (let p: Node | null = n; p; p = p.parent) if (owner.has(p)) return p;
      return null;
    };
    const hit = s.hitTest(s.width / 2, s.height / 2);
    const root = hit && viewOf(hit);
    if (!root) return { view: null, reachable: 0 };
    let reachable = 0;
    root.walk((node) => {
      const n = node as Sprite;
      if (!n.visible || !(n.hasListener('click') || n.hasListener('mousedown'))) return;
      for (let p: Node | null = n; p; p = p.parent) if (!(p as Sprite).visible) return;
      const c = n.localToGlobal({ x: n.width / 2, y: n.height / 2 });
      for (let h: Node | null = s.hitTest(c.x, c.y); h; h = h.parent)
        if (h === n) {
          reachable++;
          break;
        }
    });
    return { view: owner.get(root), reachable };
  });
}

/** Presses a named node of a view as the player would, then lets what it starts come to rest. */
async function click(page: Page, view: string, name: string): Promise<void> {
  await tap(page, view, name);
  await settle(page);
}

async function expectOn(page: Page, view: string, step: string): Promise<void> {
  const seen = await underFinger(page);
  if (seen.view !== view || seen.reachable === 0)
    throw new Error(
      `${step}: the player is on ${seen.view} with ${seen.reachable} buttons in reach (open: ` +
        `${(await openViews(page)).join(', ')}), not on ${view}`,
    );
}

function noErrors(errors: string[]): void {
  if (errors.length) throw new Error(`page errors: ${errors.slice(0, 5).join(' | ')}`);
}

/** A flow: open a screen through the query, then click its way through `steps`. */
function flow(name: string, view: string, steps: [string, string, string][]): BrowserTest {
  return {
    name,
    // A few seconds on a quiet machine.
    budgetMs: 120000,
    run: async ({ page, baseUrl, errors, screenshot }) => {
      await openThrough(page, baseUrl, view);
      await expectOn(page, view, `${KEYS[view]} opened`);
      await screenshot('opened');
      for (const [on, button, then] of steps) {
        await click(page, on, button);
        await expectOn(page, then, `${button} on ${on}`);
      }
      noErrors(errors);
    },
  };
}

export const tests: BrowserTest[] = [
  flow('main menu: settings and shop come back to it, share stays, start goes to the HUD', V.main, [
    [V.main, 'setbtn', V.settings],
    [V.settings, 'music', V.settings],
    [V.settings, 'close', V.main],
    [V.main, 'skinbtn', V.shop],
    [V.shop, 'returnBtn', V.main],
    [V.main, 'sharebtn', V.main],
    [V.main, 'StartBtn', V.hud],
  ]),
  {
    name: "main menu: in a web page, share copies the game's address and says so",
    budgetMs: 120000,
    run: async ({ page, baseUrl, errors }) => {
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
      await openThrough(page, baseUrl, V.main);
      await click(page, V.main, 'sharebtn');
      await page.waitForFunction(
        (tips) => !!globalThis.__quorvia.qel_ViewMgr.qel_instance.qel_getView(tips),
        V.tips,
        { timeout: WAIT_MS },
      );
      const toast = await page.evaluate((tips) => {
        let text = null as string | null;
        globalThis.__quorvia.qel_ViewMgr.qel_instance.qel_getView(tips)?.walk((n) => {
          if (n.name === 'Text') text = (n as Label).text;
        });
        return text;
      }, V.tips);
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      if (toast !== '链接已复制，快去分享给好友吧' || copied !== new URL(baseUrl).href)
        throw new Error(`the share said ${JSON.stringify(toast)} and copied ${JSON.stringify(copied)}`);
      await expectOn(page, V.main, 'after the share');
      noErrors(errors);
    },
  },
  flow('main menu: the ranking opens over it and closes back to it', V.main, [
    [V.main, 'rankbtn', V.rank],
    [V.rank, 'btnClose', V.main],
  ]),
  flow('fail screen: continue goes on with the run in the HUD', V.fail, [[V.fail, 'shareBtn', V.hud]]),
  flow('fail screen: next leads to the level view, whose button starts the next run', V.fail, [
    [V.fail, 'NextBtn', V.leve],
    [V.leve, 'NextBtn', V.hud],
  ]),
  flow('fail screen: close reloads the board behind the loading view and shows the main menu', V.fail, [
    [V.fail, 'close', V.main],
    [V.main, 'StartBtn', V.hud],
  ]),
  flow('shop: tabs, cells, unlock without the coins, confirm, and return', V.shop, [
    [V.shop, 'skinbtn', V.shop],
    [V.shop, 'cell', V.shop],
    [V.shop, 'shopingBtn', V.shop],
    [V.shop, 'addskillbtn', V.shop],
    [V.shop, 'confirmBtn', V.shop],
    [V.shop, 'returnBtn', V.hud],
  ]),
  flow('daily sign-in: its buttons grant nothing, and its close lets every touch through', V.sign, [
    [V.sign, 'pusgin', V.sign],
    [V.sign, 'twosgin', V.sign],
    [V.sign, 'close', V.hud],
  ]),
  flow('stamina dialog: get closes it', V.stamina, [[V.stamina, 'getbtn', V.hud]]),
  flow('stamina dialog: close closes it', V.stamina, [[V.stamina, 'colsebtn', V.hud]]),
];
