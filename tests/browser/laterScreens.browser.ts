// The screens the HUD opens later come in a script of their own, on the built web game: it is
// fetched while the first run is played, so that a screen opens without asking for it again; a
// request that fails is asked again, and one that keeps failing brings the could-not-load message,
// whose retry opens the screen.
import type { Page } from 'playwright-core';
import type { Sprite } from '../../src/engine';
import { buildGame } from './buildGame';
import { SETTINGS, WAIT_MS, fatalErrors, openGame, waitForView } from './gamePage';
import type { BrowserTest } from './harness';

export const setup = buildGame;
export const context = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 };

const SCREENS_SCRIPT = /\/assets\/LaterScreens-[^/]*\.js$/;

/** Counts the requests of the screens' script; those for which `fails(n)` holds get a 404. */
async function screensRequests(page: Page, fails: (n: number) => boolean): Promise<{ n: number }> {
  const seen = { n: 0 };
  await page.route(SCREENS_SCRIPT, async (route) => {
    seen.n++;
    if (fails(seen.n)) return route.fulfill({ status: 404, body: 'missing' });
    return route.continue();
  });
  return seen;
}

function openSettings(page: Page): Promise<void> {
  return page.evaluate((id) => globalThis.__quorvia.qel_ViewMgr.qel_instance.qel_openView(id), SETTINGS);
}

/** The could-not-load message's retry, in CSS pixels, once the message is up. */
async function retryButton(page: Page): Promise<{ x: number; y: number }> {
  await page.waitForFunction(
    () => !!globalThis.__quorvia?.Engine.stage.getChildByName('loadRetryMessage'),
    null,
    { timeout: WAIT_MS },
  );
  return page.evaluate(() => {
    const s = globalThis.__quorvia.Engine.stage;
    let retry = null as Sprite | null;
    s.getChildByName('loadRetryMessage')?.walk((n) => {
      if (n.name === 'retry') retry = n as Sprite;
    });
    if (!retry) throw new Error('the message has no retry');
    const p = retry.localToGlobal({ x: retry.width / 2, y: retry.height / 2 });
    return { x: p.x * s.screenScale + s.offsetX, y: p.y * s.screenScale + s.offsetY };
  });
}

/** Fails on a page error other than the browser's line for a refused request and those `allowed`. */
function noPageErrors(errors: string[], allowed: string[] = []): void {
  const expected = ['Failed to load resource: the server responded with a status of 404', ...allowed];
  const fatal = fatalErrors(errors).filter((e) => !expected.some((a) => e.includes(a)));
  if (fatal.length) throw new Error(`page errors: ${fatal.join(' | ')}`);
}

export const tests: BrowserTest[] = [
  {
    name: 'fetched with none of its screens opened: the settings then open without asking for it again',
    budgetMs: 120000,
    async run({ page, baseUrl, errors }) {
      const seen = await screensRequests(page, () => false);
      await openGame(page, baseUrl);
      await page.waitForFunction(
        (source) => performance.getEntriesByType('resource').some((e) => new RegExp(source).test(e.name)),
        SCREENS_SCRIPT.source,
        { timeout: WAIT_MS },
      );
      await openSettings(page);
      await waitForView(page, SETTINGS);
      if (seen.n !== 1) throw new Error(`the screens' script was asked for ${seen.n} times`);
      noPageErrors(errors);
    },
  },
  {
    name: "the screens' script failing its first two requests: asked again, and the settings open",
    budgetMs: 120000,
    async run({ page, baseUrl, errors }) {
      const seen = await screensRequests(page, (n) => n <= 2);
      await openGame(page, baseUrl);
      await openSettings(page);
      await waitForView(page, SETTINGS);
      if (seen.n < 3) throw new Error(`the screens' script was asked for ${seen.n} times`);
      noPageErrors(errors, ['Loading "screens" failed']);
    },
  },
  {
    name: "the screens' script failing always: the could-not-load message, and a tap on retry opens the settings",
    budgetMs: 120000,
    async run({ page, baseUrl, errors }) {
      let isServing = false;
      await screensRequests(page, () => !isServing);
      await openGame(page, baseUrl);
      await openSettings(page);
      const retry = await retryButton(page);
      isServing = true;
      await page.mouse.click(retry.x, retry.y);
      await waitForView(page, SETTINGS);
      noPageErrors(errors, ['Loading "screens" failed', 'waiting for the player']);
    },
  },
];
