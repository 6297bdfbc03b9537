// The main menu in the host packages, played in the host simulator through forwarded touches: it
// is opened by the launch query's "open" beside "inspect=1", its share button shares the game's
// card where the host family has one for it (WeChat's titled, ByteDance's by its template) and
// asks nothing of the others, and its start button leaves the player in a HUD that takes input.
import {
  calls,
  consoleLines,
  startPackage,
  tapNode,
  waitForProbe,
  waitForState,
} from '../hosts/sim/SimDriver';
import type { HostId } from '../../tools/build/hostTargets';
import type { SimCall } from '../hosts/sim/protocol';
import type { BrowserTest } from './harness';

export { setupSimSite as setup } from './simSite';

export const context = { viewport: { width: 270, height: 480 }, deviceScaleFactor: 1 };

const MAIN = 'View/Template/MainViewTemplate.json';

/** Per host, the share calls a press on the menu's share button makes, with their card's fields. */
const HOSTS: { id: HostId; shares: [string, Record<string, unknown>][] }[] = [
  { id: 'wechat', shares: [['shareAppMessage', { title: '快来一起玩游戏' }]] },
  { id: 'bytedance', shares: [['shareAppMessage', {}]] },
  { id: 'qq', shares: [] },
  { id: 'oppo', shares: [] },
];

const isShare = (c: SimCall): boolean => c.api === 'shareAppMessage' || c.api === 'share';

function sameShares(seen: SimCall[], expected: [string, Record<string, unknown>][]): boolean {
  return (
    seen.length === expected.length &&
    seen.every((c, i) => {
      const [api, fields] = expected[i];
      const card = (c.args[0] ?? {}) as Record<string, unknown>;
      return c.api === api && Object.entries(fields).every(([k, v]) => card[k] === v);
    })
  );
}

export const tests: BrowserTest[] = HOSTS.map((h): BrowserTest => ({
  name: `${h.id}: the main menu shares as its host expects, and its start leads to the HUD`,
  // 3 to 6 s on a quiet machine.
  budgetMs: 90000,
  async run({ page, baseUrl }) {
    await startPackage(page, baseUrl, h.id, {
      script: { launchQuery: { inspect: '1', open: 'qel_MainView' } },
    });
    await waitForProbe(
      page,
      'node',
      { view: MAIN, name: 'StartBtn' },
      (n: { pressable: boolean } | null) => !!n?.pressable,
      'the main menu',
    );
    const before = (await calls(page)).length;
    await tapNode(page, MAIN, 'sharebtn');
    // The start comes after the share, so the share's calls are all in the log once the HUD is up.
    await tapNode(page, MAIN, 'StartBtn');
    await waitForState(page, (s) => s.hudTakesInput, 'the HUD');
    const shares = (await calls(page)).slice(before).filter(isShare);
    if (!sameShares(shares, h.shares))
      throw new Error(
        `${h.id}: the share button called ${JSON.stringify(shares.map((c) => [c.api, c.args[0]]))}, ` +
          `expected ${JSON.stringify(h.shares)}`,
      );
    const errors = await consoleLines(page, 'error');
    if (errors.length) throw new Error(`console errors: ${errors.join(' | ')}`);
  },
}));
