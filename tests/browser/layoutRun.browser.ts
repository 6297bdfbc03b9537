// Whole runs of the built game on two desktop windows, through the result screens back to the HUD.
import { buildGame } from './buildGame';
import { fatalErrors, openGame, playRunThroughResults } from './gamePage';
import type { BrowserTest } from './harness';

export const setup = buildGame;

export const tests: BrowserTest[] = [
  ...[
    [1366, 768],
    [1920, 1080],
  ].map(([width, height]): BrowserTest => ({
    name: `a whole run on a ${width} x ${height} window, through the result screens back to the HUD`,
    context: { viewport: { width, height }, deviceScaleFactor: 1 },
    // 13 to 21 s on a quiet machine.
    budgetMs: 300000,
    async run({ page, baseUrl, errors, screenshot }) {
      await openGame(page, baseUrl);
      const run = await playRunThroughResults(page, { shot: screenshot });
      console.log(`        game over after 5 launches in ${(run.playedMs / 1000).toFixed(1)} s`);
      if (run.after.coins !== run.coinsAtEnd || !run.after.hudOpen)
        throw new Error(`back in the HUD: ${JSON.stringify(run.after)}, ${run.coinsAtEnd} coins expected`);
      const fatal = fatalErrors(errors);
      if (fatal.length) throw new Error(`page errors: ${fatal.join(' | ')}`);
    },
  })),
];
