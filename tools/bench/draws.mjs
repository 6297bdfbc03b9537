// Draw calls of the built web game's costliest frames, beside the goal: every value on the board
// (40 cubes of values 1 to 30 gliding, HUD open), a chain of merges, and the bomb offer open over
// the HUD. With another built site (`--against`), its figures come first, from the same run.
import { serve } from '../../tests/browser/serve.ts';
import { PHONE, launchChromium } from '../../tests/browser/benchGame.ts';
import { openGame } from '../../tests/browser/gamePage.ts';
import { DRAW_BOARDS, drawLine, measureDraws, worstLine } from '../../tests/browser/drawCalls.ts';

/** Prints the figures of each site in `sites` ({ label, folder }) through `log`. */
export async function runDrawBench({ sites, log }) {
  const browser = await launchChromium();
  try {
    for (const { label, folder } of sites) {
      log(`  ${label}:`);
      const server = await serve(folder);
      try {
        for (const board of DRAW_BOARDS) {
          const context = await browser.newContext(PHONE);
          try {
            const page = await context.newPage();
            await page.addInitScript(() => localStorage.setItem('quorviafirstlaunch', '1'));
            await openGame(page, server.baseUrl);
            const f = await measureDraws(page, board);
            log(drawLine(board, f));
            log(worstLine(f));
          } finally {
            await context.close();
          }
        }
      } finally {
        await server.close();
      }
    }
  } finally {
    await browser.close();
  }
}
