// The host packages held to the hosts' documented contracts, in the host simulator (tests/hosts/sim):
// Huawei's sub-package by `subpackage`, a sub-package that keeps failing and the message with its
// retry, and ByteDance's friend ranking, whose scope needs the host's login first.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { drawn } from './drawn';
import {
  calls,
  consoleLines,
  probe,
  screenPoint,
  startPackage,
  waitForProbe,
  waitForState,
} from '../hosts/sim/SimDriver';
import type { SimCall } from '../hosts/sim/protocol';

import { setupSimSite } from './simSite';
import { buildSimSite } from '../hosts/sim/buildSim';
import type { BrowserTest, SetupOptions } from './harness';

/**
 * CONTRACT_PACKAGES=<another checkout>: its built host packages (its dist/) play in this tree's
 * simulator on this tree's fakes, to see how an older build fares against the contracts.
 */
const PACKAGES_FROM = process.env.CONTRACT_PACKAGES ?? '';

export function setup({ repo }: SetupOptions): Promise<string> {
  if (!PACKAGES_FROM) return setupSimSite({ repo });
  const folder = 'test-output/host-sim-other';
  return buildSimSite(PACKAGES_FROM, `${repo}${folder}`).then(() => folder);
}

// The page is the phone: screenshots show the simulated screen and nothing else.
export const context = { viewport: { width: 270, height: 480 }, deviceScaleFactor: 1 };

/** Where the retry message's pictures go, for a person to look at (outside the repository). */
const SHOTS = process.env.CONTRACT_SHOTS ?? '';

const RANK = 'View/Rank.json';

/** The message and its retry in each language, as the player reads them. */
const RETRY_TEXTS = {
  zh: '网络不给力，游戏加载失败',
  en: 'The game could not load. Check your connection.',
};

async function tap(page: Page, stageX: number, stageY: number): Promise<void> {
  const p = await screenPoint(page, stageX, stageY);
  await page.mouse.move(p.x, p.y);
  await page.mouse.down();
  await page.mouse.up();
}

function requests(log: SimCall[]): SimCall[] {
  return log.filter((c) => c.api === 'loadSubpackage');
}

/** What the could-not-load message shows, and where its retry is on the stage. */
interface RetryMessage {
  text: string | null;
  x: number;
  y: number;
  pressable: boolean;
}

/** A call's first argument, where the host was handed an options object. */
const argOf = (c: SimCall): Record<string, unknown> | undefined =>
  c.args[0] as Record<string, unknown> | undefined;

export const tests: BrowserTest[] = [
  {
    name: 'Huawei: asks for "subRes" by `subpackage`, runs its entry and plays',
    budgetMs: 90000,
    async run({ page, baseUrl }) {
      await startPackage(page, baseUrl, 'huawei');
      try {
        await waitForState(page, (s) => s.hudTakesInput, 'a HUD that takes input', 40000);
      } catch (err) {
        // What the host was asked, and what it refused, tells a wrong request from a slow one.
        const asked = requests(await calls(page)).map((c) => JSON.stringify(c.args[0]));
        // (The language level here predates Error's `cause` option, so the cause is set by hand.)
        const failed = new Error(
          `${(err as Error).message}; ${asked.length} sub-package requests: ${asked.slice(0, 3).join(', ')}`,
        ) as Error & { cause?: unknown };
        failed.cause = err;
        throw failed;
      }
      const asked = requests(await calls(page));
      // The fake logs the name it loaded; a request without `subpackage` is logged as refused.
      if (asked.length !== 1 || (asked[0].args[0] as { name?: unknown } | undefined)?.name !== 'subRes')
        throw new Error(`not one load of "subRes": ${JSON.stringify(asked)}`);
      if (!(await consoleLines(page, 'log')).includes('subRes loaded;'))
        throw new Error('the sub-package entry did not run');
      const errors = await consoleLines(page, 'error');
      if (errors.length) throw new Error(`console errors: ${errors.join(' | ')}`);
    },
  },
  ...Object.entries(RETRY_TEXTS).map(([language, text]): BrowserTest => ({
    name: `a sub-package that keeps failing (${language}): four requests, the message, and a tap loads it once the host lets it`,
    // The timed retries take 7 s of the game's clock.
    budgetMs: 150000,
    async run({ page, baseUrl }) {
      await startPackage(page, baseUrl, 'wechat', {
        script: {
          runtime: { subpackage: { failTimes: 1000 } },
          launchQuery: { inspect: '1', lang: language },
        },
      });
      const shown = await waitForProbe<RetryMessage>(
        page,
        'retryMessage',
        undefined,
        (m) => m !== null && m.pressable,
        'the could-not-load message',
        60000,
      );
      if (shown.text !== text) throw new Error(`the message reads "${shown.text}", not "${text}"`);
      if (requests(await calls(page)).length !== 4)
        throw new Error(`not four requests before the message: ${requests(await calls(page)).length}`);
      if (SHOTS) {
        // A few frames, so that the message is on the screen and not only in the tree.
        await drawn(page, 3);
        mkdirSync(SHOTS, { recursive: true });
        await page.screenshot({ path: `${SHOTS}/retry-message-${language}.png` });
      }
      // Nothing more is asked until the player taps.
      await page.waitForTimeout(1500);
      if (requests(await calls(page)).length !== 4) throw new Error('a request came without a tap');

      await probe(page, 'script', { runtime: { subpackage: { failTimes: 0 } } });
      await tap(page, shown.x, shown.y);
      const hud = await waitForState(page, (s) => s.hudTakesInput, 'the HUD after the retry', 40000);
      if (!hud.board) throw new Error(`no board after the retry: ${JSON.stringify(hud)}`);
      if (requests(await calls(page)).length !== 5)
        throw new Error(`not one request for the tap: ${requests(await calls(page)).length}`);
      if ((await probe(page, 'retryMessage')) !== null) throw new Error('the message is still up');
    },
  })),
  {
    name: "ByteDance: the friend ranking opens after the host's login, which its scope needs",
    budgetMs: 90000,
    async run({ page, baseUrl }) {
      await startPackage(page, baseUrl, 'bytedance');
      await waitForState(page, (s) => s.hudTakesInput, 'the HUD', 40000);
      await probe(page, 'openView', { id: RANK });
      const until = Date.now() + 20000;
      let log = await calls(page);
      const opened = (l: SimCall[]): boolean =>
        l.some((c) => c.api === 'postMessage' && argOf(c)?.type === 'openFriend');
      while (!opened(log)) {
        if (Date.now() > until) throw new Error(`no "openFriend": ${log.map((c) => c.api).join(', ')}`);
        await page.waitForTimeout(100);
        log = await calls(page);
      }
      const at = (test: (c: SimCall) => boolean): number => log.findIndex(test);
      const login = at((c) => c.api === 'login');
      const authorize = at((c) => c.api === 'authorize' && argOf(c)?.scope === 'scope.userInfo');
      const open = at((c) => c.api === 'postMessage' && argOf(c)?.type === 'openFriend');
      if (!(login >= 0 && login < authorize && authorize < open))
        throw new Error(`not login, authorize, openFriend in order: ${login}, ${authorize}, ${open}`);
      const tips = await probe<string[]>(page, 'toasts');
      if (tips.length) throw new Error(`a tip was shown: ${JSON.stringify(tips)}`);
    },
  },
];
