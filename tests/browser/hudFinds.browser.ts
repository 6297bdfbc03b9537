// What a play test on a desktop and a phone found, in the built game: the first-run hint hides
// under a pop-up, Escape closes the pop-up on top, a change of the browser's language switches the
// game at once, and the double-coin period shows "×2" and the seconds left beside the coins.
import type { Page } from 'playwright-core';
import type { Label, Node, Sprite } from '../../src/engine';
import { buildGame } from './buildGame';
import { drawn } from './drawn';
import { BOMB_OFFER, HUD, SETTINGS, WAIT_MS, openGame, tap, waitForView } from './gamePage';
import type { BrowserTest } from './harness';

export const setup = buildGame;
export const context = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 };

const SHOTS = '/work/notes/shots/saves';
const WILDCARD_OFFER = 'subRes/Views/PanaceaView.json';
const RECORD =
  '{"levelNum":0,"moneyNum":1234,"playerSkins":[1],"curPlayerSkin":1,"preSignTime":0,' +
  '"viibra":1,"musicbool":1,"soundbool":1,"maxNum":2}';

function withRecord(page: Page): Promise<unknown> {
  return page.addInitScript((r: string) => {
    if (!localStorage.getItem('quorviasave')) localStorage.setItem('quorviasave', r);
  }, RECORD);
}

function isOpen(page: Page, id: string): Promise<boolean> {
  return page.evaluate((id: string) => !!globalThis.__quorvia.qel_ViewMgr.qel_instance.qel_getView(id), id);
}

/** Whether a node of the HUD with this name is shown, its ancestors included. */
function hudShows(page: Page, name: string): Promise<boolean> {
  return page.evaluate(
    ({ id, name }) => {
      let found = null as Sprite | null;
      globalThis.__quorvia.qel_ViewMgr.qel_instance.qel_getView(id)?.walk((n) => {
        if (!found && n.name === name) found = n as Sprite;
      });
      for (let n: Node | null = found; n; n = n.parent) if ((n as Sprite).visible === false) return false;
      return !!found;
    },
    { id: HUD, name },
  );
}

function hudText(page: Page, name: string): Promise<string | null> {
  return page.evaluate(
    ({ id, name }) => {
      let text = null as string | null;
      globalThis.__quorvia.qel_ViewMgr.qel_instance.qel_getView(id)?.walk((n) => {
        if (text === null && n.name === name) text = (n as Label).text;
      });
      return text;
    },
    { id: HUD, name },
  );
}

export const tests: BrowserTest[] = [
  {
    name: "a new player's first-run hint hides while an offer is open and comes back after it",
    budgetMs: 60000,
    async run({ page, baseUrl }) {
      await openGame(page, baseUrl);
      await drawn(page, 2);
      const before = await hudShows(page, 'firstHint');
      await tap(page, HUD, 'magnetBtn');
      await waitForView(page, WILDCARD_OFFER);
      await drawn(page, 2);
      const under = await hudShows(page, 'firstHint');
      await tap(page, WILDCARD_OFFER, 'closebtn');
      await page.waitForFunction(
        (id) => !globalThis.__quorvia.qel_ViewMgr.qel_instance.qel_getView(id),
        WILDCARD_OFFER,
        {
          timeout: WAIT_MS,
        },
      );
      await drawn(page, 2);
      const after = await hudShows(page, 'firstHint');
      if (!before || under || !after)
        throw new Error(`the hint: ${JSON.stringify({ before, under, after })}`);
    },
  },
  {
    name: 'Escape closes the pop-up on top: the bomb offer, then the settings; with none open it does nothing',
    budgetMs: 60000,
    async run({ page, baseUrl }) {
      await withRecord(page);
      await openGame(page, baseUrl);
      const seen = [];
      for (const [button, id] of [
        ['bombBtn', BOMB_OFFER],
        ['fanhui', SETTINGS],
      ]) {
        await tap(page, HUD, button);
        await waitForView(page, id);
        await page.keyboard.press('Escape');
        await page
          .waitForFunction((id) => !globalThis.__quorvia.qel_ViewMgr.qel_instance.qel_getView(id), id, {
            timeout: 5000,
          })
          .catch(() => {});
        seen.push([id, await isOpen(page, id)]);
      }
      await page.keyboard.press('Escape');
      await drawn(page, 2);
      seen.push([HUD, await isOpen(page, HUD)]);
      const want = [
        [BOMB_OFFER, false],
        [SETTINGS, false],
        [HUD, true],
      ];
      if (JSON.stringify(seen) !== JSON.stringify(want))
        throw new Error(`open after Escape: ${JSON.stringify(seen)}`);
    },
  },
  {
    name: "a change of the browser's language switches the HUD's texts and pictures at once",
    budgetMs: 60000,
    context: { locale: 'zh-CN' },
    async run({ page, baseUrl }) {
      const pictures: string[] = [];
      page.on('request', (r) => {
        // Pictures with words come in an atlas of their language, or alone, under versioned names.
        if (/\/subRes\/(atlas\/)?uivelt\/(en|zh)[./]/.test(r.url())) pictures.push(new URL(r.url()).pathname);
      });
      await page.addInitScript(() => {
        Object.defineProperty(navigator, 'languages', { get: () => ['zh-CN'], configurable: true });
      });
      await openGame(page, baseUrl);
      await drawn(page, 2);
      const read = () =>
        page.evaluate(() => {
          const q = globalThis.__quorvia;
          let tishi = null as { texture?: unknown } | null;
          let line = null as Label | null;
          const g = globalThis as unknown as { __textures?: unknown[] };
          q.qel_ViewMgr.qel_instance.qel_getView('subRes/Views/GameView.json')?.walk((n) => {
            if (n.name === 'tishi') tishi = n as { texture?: unknown };
            if (n.name === 'line') line = n as Label;
          });
          // The "NEXT" frame's picture, told apart by the texture object the frame shows.
          const t = tishi?.texture ?? null;
          if (t && !g.__textures) g.__textures = [];
          if (t && g.__textures && !g.__textures.includes(t)) g.__textures.push(t);
          return {
            language: q.words.currentLanguage(),
            hint: line?.text,
            next: t && g.__textures ? g.__textures.indexOf(t) : -1,
          };
        });
      const before = await read();
      pictures.length = 0;
      await page.evaluate(() => {
        Object.defineProperty(navigator, 'languages', { get: () => ['en-GB', 'en'], configurable: true });
        Object.defineProperty(navigator, 'language', { get: () => 'en-GB', configurable: true });
        window.dispatchEvent(new globalThis.Event('languagechange'));
      });
      let after = await read();
      for (let i = 0; i < 100 && after.next <= 0; i++) {
        await drawn(page, 2);
        after = await read();
      }
      const want = await page.evaluate(() => globalThis.__quorvia.words.TABLES.en.firstRunHint);
      if (before.language !== 'zh' || after.language !== 'en' || after.hint !== want)
        throw new Error(`the texts did not follow: ${JSON.stringify({ before, after, want })}`);
      if (before.next !== 0 || after.next !== 1 || !pictures.some((p) => /uivelt\/en[./]/.test(p)))
        throw new Error(
          `the "NEXT" frame was not drawn again in English: ${JSON.stringify({ before, after, pictures })}`,
        );
    },
  },
  ...['zh', 'en'].map((lang): BrowserTest => ({
    name: `the double-coin period shows "×2" and the seconds left beside the coins (${lang})`,
    budgetMs: 60000,
    async run({ page, baseUrl }) {
      await withRecord(page);
      await openGame(page, baseUrl, `&lang=${lang}`);
      const off = await hudShows(page, 'doubleCoin');
      // What a merge to "256" announces.
      await page.evaluate(() => {
        const q = globalThis.__quorvia;
        q.qel_EventMgr.qel_instance.qel_dispatch(q.qel_EventDef.ShowJiqing);
      });
      await drawn(page, 3);
      const on = await hudShows(page, 'doubleCoin');
      const left = await hudText(page, 'left');
      await page.screenshot({ path: `${SHOTS}/double-coin-${lang}.png` });
      const want = lang === 'zh' ? /^(20|19)秒$/ : /^(20|19)s$/;
      if (off || !on || !want.test(left ?? ''))
        throw new Error(`the badge: ${JSON.stringify({ off, on, left })}`);
    },
  })),
];
