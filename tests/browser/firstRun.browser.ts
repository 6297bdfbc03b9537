// The first-run hint on the built web game: a new player sees the hand over the waiting cube
// until their first launch (a real drag and release on the canvas); after a reload, as a
// returning player, never again. And the language a browser gets when none is asked for.
import type { Page } from 'playwright-core';
import type { Sprite } from '../../src/engine';
import { buildGame } from './buildGame';
import { drawn } from './drawn';
import type { BrowserTest } from './harness';

export const setup = buildGame;
export const context = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 };

const HUD = 'subRes/Views/GameView.json';
/** How long one wait for the game may take: ten times what it takes on a quiet machine, and more. */
const WAIT_MS = 60000;

/** The hint's state: null when the HUD has none (a returning player's). */
function hintState(
  page: Page,
): Promise<{ hud: boolean; hint?: boolean; visible?: boolean; handAlpha?: number }> {
  return page.evaluate((HUD) => {
    const q = globalThis.__quorvia;
    const root = q?.qel_ViewMgr.qel_instance.qel_getView(HUD);
    if (!root) return { hud: false };
    let hint = null as Sprite | null;
    let hand = null as Sprite | null;
    root.walk((n) => {
      if (n.name === 'firstHint') hint = n as Sprite;
      if (n.name === 'hand') hand = n as Sprite;
    });
    return {
      hud: true,
      hint: !!hint && !hint.destroyed,
      visible: !!hint?.visible,
      handAlpha: hand?.alpha ?? 0,
    };
  }, HUD);
}

async function waitForHud(page: Page): Promise<void> {
  await page.waitForFunction(
    (HUD) => !!globalThis.__quorvia?.qel_ViewMgr.qel_instance.qel_getView(HUD),
    HUD,
    { timeout: WAIT_MS },
  );
}

export const tests: BrowserTest[] = [
  {
    name: 'shows a new player the hint until the first launch, and a returning player never',
    // 5 to 10 s on a quiet machine.
    budgetMs: 120000,
    run: async ({ page, baseUrl, screenshot }) => {
      await page.goto(new URL('?inspect=1', baseUrl).href);
      await waitForHud(page);
      if (await page.evaluate(() => localStorage.getItem('quorviafirstlaunch')))
        throw new Error('a new player already has the first-launch flag');
      await page.waitForFunction(
        (HUD) => {
          let hand = null as Sprite | null;
          globalThis.__quorvia.qel_ViewMgr.qel_instance.qel_getView(HUD)?.walk((n) => {
            if (n.name === 'hand') hand = n as Sprite;
          });
          return hand && hand.alpha > 0.99;
        },
        HUD,
        { timeout: WAIT_MS, polling: 'raf' },
      );
      const before = await hintState(page);
      if (!before.hint || !before.visible)
        throw new Error(`no hint for a new player: ${JSON.stringify(before)}`);
      await screenshot('new-player');

      // The first launch: press low on the screen, drag, release.
      const { width, height } = context.viewport;
      await page.mouse.move(width / 2, height * 0.8);
      await page.mouse.down();
      await page.mouse.move(width / 2 + 40, height * 0.8, { steps: 4 });
      await page.mouse.up();
      await page.waitForFunction(() => localStorage.getItem('quorviafirstlaunch') === '1', null, {
        timeout: WAIT_MS,
      });
      await page.waitForFunction(
        (HUD) => {
          let hint = null;
          globalThis.__quorvia.qel_ViewMgr.qel_instance.qel_getView(HUD)?.walk((n) => {
            if (n.name === 'firstHint') hint = n;
          });
          return !hint;
        },
        HUD,
        { timeout: WAIT_MS },
      );
      const record = await page.evaluate(() => JSON.parse(localStorage.getItem('quorviasave') ?? 'null'));
      if (!record || Object.keys(record).length !== 9 || 'quorviafirstlaunch' in record)
        throw new Error(`the record changed shape: ${JSON.stringify(record)}`);

      await page.reload();
      await waitForHud(page);
      // Some frames into the HUD, more than the hint takes to show.
      await drawn(page, 60);
      const after = await hintState(page);
      if (!after.hud || after.hint)
        throw new Error(`a returning player sees the hint: ${JSON.stringify(after)}`);
      await screenshot('returning-player');
    },
  },
  {
    name: "speaks the browser's language: Chinese to a Chinese browser, English to others",
    run: async ({ page, baseUrl }) => {
      const browser = page.context().browser()!;
      for (const [locale, want] of [
        ['zh-CN', 'zh'],
        ['zh-TW', 'zh'],
        ['en-GB', 'en'],
        ['de-DE', 'en'],
      ]) {
        const context = await browser.newContext({ locale, viewport: { width: 390, height: 844 } });
        try {
          const p = await context.newPage();
          await p.goto(new URL('?inspect=1', baseUrl).href);
          await p.waitForFunction(() => !!globalThis.__quorvia?.Engine.stage.getChildByName('LoadingUI'));
          const got = await p.evaluate(() => [
            navigator.language,
            globalThis.__quorvia.words.currentLanguage(),
          ]);
          if (got[1] !== want)
            throw new Error(`${locale} (navigator.language ${got[0]}): the game speaks ${got[1]}`);
        } finally {
          await context.close();
        }
      }
    },
  },
];
