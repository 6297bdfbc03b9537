// The built game's offers take one tap for one purchase: a double tap on a buy or video button
// buys once and does not fire what it bought, and while a special cube waits or flies no offer
// takes coins for another.
import type { Page } from 'playwright-core';
import { buildGame } from './buildGame';
import { drawn } from './drawn';
import { BOMB_OFFER, HUD, WAIT_MS, centreOf, openGame, readState, tap, tapAt, waitForView } from './gamePage';
import type { BrowserTest } from './harness';

export const setup = buildGame;
export const context = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 };

const WILDCARD_OFFER = 'subRes/Views/PanaceaView.json';
/** Coins for two bombs, and a best of "4": the run starts on an empty board. */
const RECORD =
  '{"levelNum":0,"moneyNum":1200,"playerSkins":[1],"curPlayerSkin":1,"preSignTime":0,' +
  '"viibra":1,"musicbool":1,"soundbool":1,"maxNum":2}';

async function openReturning(page: Page, baseUrl: string): Promise<void> {
  await page.addInitScript((r: string) => {
    if (!localStorage.getItem('quorviasave')) localStorage.setItem('quorviasave', r);
  }, RECORD);
  await openGame(page, baseUrl);
}

/** The launcher's special cube (kind, whether it flies) and the cubes launched, as the game has them. */
function launcher(page: Page) {
  return page.evaluate(() => {
    const mgr = globalThis.__quorvia.board.qel_VusGameManager.Getinstance();
    const l = mgr.gamescr?.captureLauncher();
    if (!l) throw new Error('the board has no launcher');
    return {
      special: l.special,
      held: l.heldSpecial,
      cubes: mgr.boxArr.length,
      coins: globalThis.__quorvia.CunChuManger.qel_getMoney(),
    };
  });
}

/** Waits until no view with this id is open. */
function waitClosed(page: Page, id: string) {
  return page.waitForFunction(
    (id: string) => !globalThis.__quorvia.qel_ViewMgr.qel_instance.qel_getView(id),
    id,
    {
      timeout: WAIT_MS,
    },
  );
}

const DOUBLE_TAPS = [
  { offer: BOMB_OFFER, hudButton: 'bombBtn', button: 'moneybtn', kind: 'bomb', coins: 700 },
  { offer: BOMB_OFFER, hudButton: 'bombBtn', button: 'videobtn', kind: 'bomb', coins: 1200 },
  { offer: WILDCARD_OFFER, hudButton: 'magnetBtn', button: 'videobtn', kind: 'wildcard', coins: 1200 },
];

export const tests: BrowserTest[] = [
  ...DOUBLE_TAPS.map(({ offer, hudButton, button, kind, coins }): BrowserTest => ({
    name: `a double tap on "${button}" of ${offer.split('/').pop()} buys one ${kind}, which waits to be aimed`,
    budgetMs: 60000,
    async run({ page, baseUrl }) {
      await openReturning(page, baseUrl);
      await tap(page, HUD, hudButton);
      await waitForView(page, offer);
      const at = await centreOf(page, offer, button);
      if (!at) throw new Error(`${offer} shows no ${button}`);
      await page.mouse.dblclick(at.x, at.y);
      await waitClosed(page, offer);
      await drawn(page, 10);
      const seen = await launcher(page);
      if (seen.special?.kind !== kind || seen.special.isFlying || seen.cubes !== 0 || seen.coins !== coins)
        throw new Error(`after the double tap: ${JSON.stringify(seen)}`);
    },
  })),
  {
    name: 'a press that began on the closing offer and ends on the board behind it launches nothing',
    budgetMs: 60000,
    async run({ page, baseUrl }) {
      await openReturning(page, baseUrl);
      await tap(page, HUD, 'bombBtn');
      await waitForView(page, BOMB_OFFER);
      const at = await centreOf(page, BOMB_OFFER, 'moneybtn');
      if (!at) throw new Error('the bomb offer shows no moneybtn');
      await tapAt(page, at.x, at.y);
      // The second press lands on the offer as it fades, and is held until the offer has gone.
      await page.mouse.down();
      await waitClosed(page, BOMB_OFFER);
      await drawn(page, 2);
      await page.mouse.move(at.x + 40, at.y, { steps: 2 });
      await page.mouse.up();
      await drawn(page, 10);
      const seen = await launcher(page);
      if (seen.special?.kind !== 'bomb' || seen.special.isFlying || seen.coins !== 700)
        throw new Error(`the press reached the board: ${JSON.stringify(seen)}`);
    },
  },
  {
    name: 'a second special cube is not sold while one waits: no coins taken, the first kept',
    budgetMs: 60000,
    async run({ page, baseUrl }) {
      await openReturning(page, baseUrl);
      await tap(page, HUD, 'bombBtn');
      await waitForView(page, BOMB_OFFER);
      const buy = await centreOf(page, BOMB_OFFER, 'moneybtn');
      const video = await centreOf(page, BOMB_OFFER, 'videobtn');
      if (!buy || !video) throw new Error('the bomb offer shows no moneybtn or videobtn');
      await tap(page, BOMB_OFFER, 'moneybtn');
      await waitForView(page, HUD);
      const first = await launcher(page);
      // Again: the offer says why instead of selling.
      await tap(page, HUD, 'bombBtn');
      await waitForView(page, BOMB_OFFER);
      const shown = {
        buy: await centreOf(page, BOMB_OFFER, 'moneybtn'),
        busy: await centreOf(page, BOMB_OFFER, 'busy'),
      };
      await tapAt(page, buy.x, buy.y);
      await tapAt(page, video.x, video.y);
      await drawn(page, 4);
      await page.screenshot({ path: '/work/notes/shots/saves/bomb-offer-busy.png' });
      await tap(page, BOMB_OFFER, 'closebtn');
      await waitForView(page, HUD);
      await tap(page, HUD, 'magnetBtn');
      await waitForView(page, WILDCARD_OFFER);
      const wildVideo = await centreOf(page, WILDCARD_OFFER, 'videobtn');
      await tapAt(page, video.x, video.y);
      await drawn(page, 4);
      const after = await launcher(page);
      const state = await readState(page);
      if (first.coins !== 700 || first.special?.kind !== 'bomb')
        throw new Error(`the first bomb was not bought: ${JSON.stringify(first)}`);
      if (shown.buy !== null || shown.busy === null || wildVideo !== null)
        throw new Error(`the offers still sell: ${JSON.stringify({ shown, wildVideo })}`);
      if (after.coins !== 700 || state.storedCoins !== 700 || after.special?.kind !== 'bomb')
        throw new Error(`a second special was sold: ${JSON.stringify({ after, state })}`);
    },
  },
];
