// Every view of the built game on a 1366 x 768 laptop (with a screenshot of each view): its buttons on the screen, at least 44 CSS
// px and taking the press. The views and the check are layout.browser.ts's; this file runs one of
// its screens apart, so the long checks share the pool.
import { buildGame } from './buildGame';
import { screensFor } from './layout.browser';
import type { BrowserTest } from './harness';

export const setup = buildGame;

export const tests: BrowserTest[] = screensFor('layoutLaptop');
