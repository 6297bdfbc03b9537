// The built web game starting: the loading screen with its bar filling, then the start scene and the
// player record read from localStorage.
import { PNG } from 'pngjs';
import type { Sprite } from '../../src/engine';
import { buildGame } from './buildGame';
import type { BrowserTest } from './harness';

export const setup = buildGame;
export const context = { viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 };

/** How long one wait for the game may take: ten times what it takes on a quiet machine, and more. */
const WAIT_MS = 30000;

const SAVED = {
  levelNum: 0,
  moneyNum: 1234,
  playerSkins: [1],
  curPlayerSkin: 1,
  preSignTime: 0,
  viibra: 1,
  musicbool: 0,
  soundbool: 1,
  maxNum: 9,
};

declare global {
  /** The loading bar's width in stage units, -1 while the loading screen is not up. */
  var __barWidth: () => number;
}

/** Gold pixels of the bar fill along the bar's middle row (stage y 964, x 69..684). */
function goldAcrossBar(png: PNG): number {
  const scale = png.width / 750;
  const y = Math.round(964 * scale);
  let n = 0;
  for (let x = Math.round(69 * scale); x < Math.round(684 * scale); x++) {
    const i = (y * png.width + x) * 4;
    const [r, g, b] = [png.data[i], png.data[i + 1], png.data[i + 2]];
    if (r > 200 && g > 120 && g < 230 && b < 110) n++;
  }
  return n;
}

export const tests: BrowserTest[] = [
  {
    name: 'shows the loading screen with a filling bar, then opens the start scene with the saved record',
    run: async ({ page, baseUrl, errors, screenshot }) => {
      await page.addInitScript((saved) => localStorage.setItem('quorviasave', saved), JSON.stringify(SAVED));
      // Hold the board back so the loading screen stays up long enough to be looked at.
      let releaseBoard = (): void => {};
      const boardHeld = new Promise<void>((r) => (releaseBoard = r));
      await page.route('**/subRes/board/**', async (route) => {
        await boardHeld;
        await route.continue();
      });
      // The bar grows by a step each frame, however long a frame takes: the waits are on its width
      // (in stage units; -1 while the loading screen is not up).
      await page.addInitScript(() => {
        globalThis.__barWidth = () => {
          let bar = null as Sprite | null;
          globalThis.__quorvia?.Engine.stage.getChildByName('LoadingUI')?.walk((n) => {
            if (n.name === 'processBar') bar = n as Sprite;
          });
          return bar ? bar.width : -1;
        };
      });
      await page.goto(new URL('?inspect=1', baseUrl).href);
      await page.waitForFunction(() => globalThis.__barWidth() >= 40, null, { timeout: WAIT_MS });
      const early = PNG.sync.read(await screenshot('loading-early'));
      const grown = (await page.evaluate(() => globalThis.__barWidth())) + 80;
      await page.waitForFunction((w) => globalThis.__barWidth() >= w, grown, { timeout: WAIT_MS });
      const later = PNG.sync.read(await screenshot('loading-later'));
      const a = goldAcrossBar(early);
      const b = goldAcrossBar(later);
      if (!(b > a + 20)) throw new Error(`the bar did not fill: ${a} gold pixels, then ${b}`);

      await page.waitForFunction(
        () => !!globalThis.__quorvia?.Engine.stage.getChildByName('GameMain'),
        null,
        {
          timeout: WAIT_MS,
        },
      );
      const record = await page.evaluate(() => {
        const m = globalThis.__quorvia.CunChuManger;
        return { money: m.qel_getMoney(), best: m.qel_GetMaxnum(), music: m.qel_GetMusicBool() };
      });
      releaseBoard();
      if (record.money !== 1234 || record.best !== 9 || record.music !== false) {
        throw new Error(`the record was not read from localStorage: ${JSON.stringify(record)}`);
      }
      const fatal = errors.filter((e) => !/favicon/.test(e));
      if (fatal.length) throw new Error(`page errors: ${fatal.join(' | ')}`);
    },
  },
];
