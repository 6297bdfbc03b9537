// Every screen of the built web game in both languages, on a phone (390 x 844) and a laptop
// (1366 x 768): the loading screen, the HUD with the first-run hint, the settings, both offers
// with a toast, the finish panel, the run-end, coin reward and new-cube reward screens, the main
// menu, the fail screen, the level view, the shop, the daily sign-in, the stamina dialog, the
// in-game loading view and the ranking screen. The language is forced with "lang" beside
// "inspect=1". Every text shown by key must be the language's, and every picture with words must
// come from the language's own drawing. The screenshots go to test-output/browser/screens/ to be looked at.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { Image, Label, Sprite } from '../../src/engine';
import { buildGame } from './buildGame';
import { drawn } from './drawn';
import type { BrowserTest, BrowserTestArgs } from './harness';

export const setup = buildGame;

const HUD = 'subRes/Views/GameView.json';
/** How long one wait for the game may take: ten times what it takes on a quiet machine, and more. */
const WAIT_MS = 60000;
type Lang = 'zh' | 'en';
type Size = { width: number; height: number; deviceScaleFactor: number };
/** A text the views show by key, and whether it is the language table's. */
type Shown = { key: string; text: unknown; ok: boolean };

declare global {
  /** The HUD's id, for the page to leave it open when it closes the other views. */
  var HUD_ID: string;
  /** The text of the last toast, read as it opened. */
  var __toastShown: string | null;
}

const SIZES: Size[] = [
  { width: 390, height: 844, deviceScaleFactor: 1 },
  { width: 1366, height: 768, deviceScaleFactor: 1 },
];
// Texts written out here, not read from the game's tables, so a table gone wrong is caught.
const EXPECTED: Record<Lang, Record<string, string>> = {
  zh: {
    settingsMusic: '音乐',
    close: '关闭',
    switchOn: '开',
    firstRunHint: '按住方块左右拖动，松手发射',
    coinsShortBuy: '您的金币不足，无法购买',
    signDay7: '第7天',
  },
  en: {
    settingsMusic: 'Music',
    close: 'Close',
    switchOn: 'On',
    firstRunHint: 'Drag sideways, let go to launch',
    coinsShortBuy: 'Not enough coins to buy this',
    signDay7: 'Day 7',
  },
};

/** Runs frames until the loader is idle and no view is loading, then a few more. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const q = globalThis.__quorvia;
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    for (let i = 0; i < 600; i++) {
      await q.Engine.loader.whenIdle();
      if (q.qel_ViewMgr.qel_instance.qel__loadingList.length === 0) break;
      await frame();
    }
    for (let i = 0; i < 6; i++) await frame();
  });
}

async function openView(page: Page, id: string): Promise<void> {
  await page.evaluate((id) => {
    const views = globalThis.__quorvia.qel_ViewMgr.qel_instance;
    for (const [open, root] of views.qel__views)
      if (root && open !== globalThis.HUD_ID && open !== id) views.qel_closeView(open);
    views.qel_openView(id);
  }, id);
  await settle(page);
}

/** Every text the open views show by key, with the key, and whether it is the table's text. */
function wordsShown(page: Page): Promise<{ lang: string; words: Shown[] }> {
  return page.evaluate(() => {
    const q = globalThis.__quorvia;
    const lang = q.words.currentLanguage();
    const table: Readonly<Record<string, string>> = q.words.TABLES[lang];
    const out: Shown[] = [];
    q.Engine.stage.walk((node) => {
      const n = node as unknown as { word?: unknown; label?: unknown; text?: unknown };
      if (typeof n.word !== 'string' || n.word === '') return;
      const text = typeof n.label === 'string' ? n.label : n.text;
      out.push({ key: n.word, text, ok: text === table[n.word] });
    });
    return { lang, words: out };
  });
}

/** Taps the middle of a named node of a view through the stage's pointer input. */
function tapNode(page: Page, id: string, name: string): Promise<void> {
  return page.evaluate(
    ({ id, name }) => {
      const q = globalThis.__quorvia;
      let found = null as Sprite | null;
      q.qel_ViewMgr.qel_instance.qel_getView(id)?.walk((n) => {
        if (!found && n.name === name) found = n as Sprite;
      });
      if (!found) throw new Error(`no "${name}" on ${id}`);
      const s = q.Engine.stage;
      const p = found.localToGlobal({ x: found.width / 2, y: found.height / 2 });
      const x = p.x * s.screenScale + s.offsetX;
      const y = p.y * s.screenScale + s.offsetY;
      s.handlePointer('down', 9, x, y, true);
      s.handlePointer('up', 9, x, y, true);
    },
    { id, name },
  );
}

async function screensIn(
  browser: Browser,
  baseUrl: string,
  lang: Lang,
  size: Size,
  outDir: string,
): Promise<{ used: string; seen: Shown[]; pictures: string[]; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: size.deviceScaleFactor,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  const pictures: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('requestfailed', (r) => errors.push(`request failed: ${r.url()}`));
  page.on(
    'request',
    (r) => /\.(png|atlas)$/.test(new URL(r.url()).pathname) && pictures.push(new URL(r.url()).pathname),
  );
  const shot = (name: string) =>
    page.screenshot({ path: join(outDir, `${lang}-${size.width}x${size.height}-${name}.png`) });
  try {
    let release = (): void => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/subRes/board/**', async (route) => {
      await held;
      await route.continue();
    });
    await page.addInitScript((HUD) => (globalThis.HUD_ID = HUD), HUD);
    await page.goto(new URL(`?inspect=1&lang=${lang}`, baseUrl).href);
    // The loading screen with every picture it names in, drawn.
    await page.waitForFunction(
      () => {
        const ui = globalThis.__quorvia?.Engine.stage.getChildByName('LoadingUI');
        let shown = !!ui;
        ui?.walk((n) => {
          if ((n as Image).skin && !(n as Image).texture) shown = false;
        });
        return shown;
      },
      null,
      { timeout: WAIT_MS },
    );
    await drawn(page, 2);
    await shot('loading');
    release();
    await page.waitForFunction(
      (HUD) => !!globalThis.__quorvia.qel_ViewMgr.qel_instance.qel_getView(HUD),
      HUD,
      { timeout: WAIT_MS },
    );
    await settle(page);
    // The hint's hand pressed on the cube, part of the way into its drag.
    await page.waitForFunction(
      (HUD) => {
        let hand = null as Sprite | null;
        globalThis.__quorvia.qel_ViewMgr.qel_instance.qel_getView(HUD)?.walk((n) => {
          if (n.name === 'hand') hand = n as Sprite;
        });
        return hand && hand.alpha > 0.99 && hand.scaleX < 0.9;
      },
      HUD,
      { timeout: WAIT_MS, polling: 'raf' },
    );
    await shot('hud-first-run');
    const seen: Shown[] = [];
    const look = async () => seen.push(...(await wordsShown(page)).words);
    await look();
    for (const [id, name] of [
      ['subRes/Views/SetView.json', 'settings'],
      ['subRes/Views/PanaceaView.json', 'wildcard-offer'],
      ['subRes/Views/BombView.json', 'bomb-offer'],
    ]) {
      await openView(page, id);
      if (name === 'bomb-offer') {
        // The toast goes after 3 s of the game's clock, on a slow machine before a later look:
        // its text is read as its view finishes opening.
        await page.evaluate(() => {
          const views = globalThis.__quorvia.qel_ViewMgr.qel_instance;
          const open = views.qel_openView.bind(views);
          globalThis.__toastShown = null;
          views.qel_openView = (viewType, data, done) =>
            open(viewType, data, (script) => {
              if (viewType === 'View/TipsView.json')
                script?.owner.walk((n) => {
                  if (n.name === 'Text') globalThis.__toastShown = (n as Label).text;
                });
              done?.(script);
            });
        });
        // No coins: the coin button says so in a toast, over the offer.
        await tapNode(page, id, 'moneybtn');
        await settle(page);
        await look();
        const toast = await page.evaluate(() => globalThis.__toastShown);
        if (toast !== EXPECTED[lang].coinsShortBuy)
          throw new Error(`${lang}: the toast reads ${JSON.stringify(toast)}`);
      }
      await look();
      await shot(name);
    }
    await page.evaluate((HUD) => {
      const q = globalThis.__quorvia;
      const views = q.qel_ViewMgr.qel_instance;
      for (const [open, root] of views.qel__views) if (root && open !== HUD) views.qel_closeView(open);
      q.board.qel_VusGameManager.Getinstance().NowMax = 30;
      const hud = views
        .qel_getView(HUD)!
        .scripts.find(
          (s) => typeof (s as unknown as { ShowJiqing?: unknown }).ShowJiqing === 'function',
        ) as unknown as { ShowJiqing(): void };
      hud.ShowJiqing();
    }, HUD);
    await settle(page);
    await look();
    await shot('finish-panel');
    for (const [id, name] of [
      ['View/Template/GameWinViewTemplate.json', 'run-end'],
      ['subRes/Views/GetMoney.json', 'coin-reward'],
      ['subRes/Views/GetBoxView.json', 'new-cube-reward'],
      ['View/Template/MainViewTemplate.json', 'main-menu'],
      ['View/Template/GameFailViewTemplate.json', 'fail'],
      ['subRes/Views/LeveView.json', 'level-view'],
      ['subRes/Views/SkinView.json', 'shop'],
      ['subRes/Views/SginView.json', 'sign-in'],
      ['subRes/Views/PhysicalView.json', 'stamina'],
      ['subRes/Views/lodView.json', 'loading-view'],
      // In a browser the ranking screen says the ranking is not available here.
      ['View/Rank.json', 'ranking'],
    ]) {
      await openView(page, id);
      await look();
      await shot(name);
    }
    const { lang: used } = await wordsShown(page);
    await context.close();
    return { used, seen, pictures, errors };
  } catch (err) {
    await context.close();
    throw err;
  }
}

async function checkScreens(
  { page, baseUrl, outDir }: BrowserTestArgs,
  lang: Lang,
  size: Size,
): Promise<void> {
  const dir = join(outDir, 'screens');
  mkdirSync(dir, { recursive: true });
  const where = `${lang} at ${size.width} x ${size.height}`;
  const r = await screensIn(page.context().browser()!, baseUrl, lang, size, dir);
  if (r.used !== lang) throw new Error(`${where}: the game used ${r.used}`);
  const wrong = r.seen.filter((w) => !w.ok);
  if (wrong.length)
    throw new Error(`${where}: texts not from the table: ${JSON.stringify(wrong.slice(0, 5))}`);
  for (const [key, text] of Object.entries(EXPECTED[lang])) {
    if (key === 'coinsShortBuy') continue;
    if (!r.seen.some((w) => w.key === key && w.text === text))
      throw new Error(`${where}: "${key}" never showed as ${text}`);
  }
  // The first language's drawings lie at the plain paths (their atlases named "zh"), the other's
  // in its own folder: never a drawing of the other language.
  const other = lang === 'zh' ? /\/en[./-]/ : /\/zh[./-]/;
  const own = lang === 'zh' ? /\/zh[./-]/ : /\/en[./-]/;
  const foreign = r.pictures.filter((p) => other.test(p));
  if (foreign.length) throw new Error(`${where}: pictures of the other language: ${foreign.join(', ')}`);
  if (!r.pictures.some((p) => own.test(p)))
    throw new Error(`${where}: no picture of its own language: ${r.pictures.join(', ')}`);
  if (r.errors.length) throw new Error(`${where}: page errors: ${r.errors.slice(0, 5).join(' | ')}`);
}

export const tests: BrowserTest[] = (['zh', 'en'] as const).flatMap((lang) =>
  SIZES.map((size): BrowserTest => ({
    name: `every screen in ${lang === 'zh' ? 'Chinese' : 'English'} at ${size.width} x ${size.height}: the texts and the pictures of the language`,
    // 8 s on a phone, 20 s on a laptop on a quiet machine.
    budgetMs: 240000,
    run: (t) => checkScreens(t, lang, size),
  })),
);
