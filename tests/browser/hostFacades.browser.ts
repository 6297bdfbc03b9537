// What each host package asks of its host at start-up (login, share menu) and that the game's
// video buttons never reach the host's ads: on every mini-game host a rewarded video is granted
// at once by the game's own reward gate. Played in the host simulator, through forwarded touches.
import type { Page } from 'playwright-core';
import {
  calls,
  consoleLines,
  probe,
  startPackage,
  tapNode,
  waitForMilestone,
  waitForProbe,
  waitForState,
} from '../hosts/sim/SimDriver';
import type { HostId } from '../../tools/build/hostTargets';
import type { SimCall } from '../hosts/sim/protocol';
import { HUD } from './gamePage';
import type { BrowserTest } from './harness';

export { setupSimSite as setup } from './simSite';

export const context = { viewport: { width: 270, height: 480 }, deviceScaleFactor: 1 };

/** Host calls that log in or share, and the sub-package load they are ordered against. */
const LOGIN_AND_SHARE = new Set([
  'loadSubpackage',
  'login',
  'gameLoginWithReal',
  'authorize',
  'getProfile',
  'showShareMenu',
  'updateShareMenu',
  'onShareAppMessage',
  'shareAppMessage',
  'share',
]);

/** A host call expected: its name and, where given, fields its first argument carries. */
type Expected = [string, Record<string, unknown>?];

const SUB: Expected = ['loadSubpackage', { name: 'subRes' }];

/**
 * Per host, every login and share call of a start-up, in order, each with the fields its first
 * argument must carry. WeChat turns the menu on with share tickets as the engine starts and
 * again without them (with its message provider) when the start scene wakes, after the login;
 * the ByteDance build turns it on once as the engine starts and its login asks the host
 * nothing; OPPO, QQ and vivo log in once the sub-package is there; Huawei and Baidu do neither.
 */
const HOSTS: { id: HostId; startup: Expected[] }[] = [
  {
    id: 'wechat',
    startup: [
      ['showShareMenu', { withShareTicket: true }],
      SUB,
      ['login', {}],
      ['showShareMenu', { withShareTicket: false }],
      ['onShareAppMessage'],
    ],
  },
  { id: 'qq', startup: [SUB, ['login', {}]] },
  { id: 'bytedance', startup: [['showShareMenu', { withShareTicket: true }], SUB] },
  { id: 'oppo', startup: [SUB, ['login', {}]] },
  { id: 'vivo', startup: [SUB, ['login']] },
  { id: 'huawei', startup: [SUB] },
  { id: 'baidu', startup: [SUB] },
];

/** The game's video buttons: the offer the HUD opens, its reward tag, event and special cube. */
/** The rewards probe: the answers and grants so far, the presses heard, the special cube waiting. */
interface Rewards {
  events: { event: string; flag: unknown; btnType: unknown; clicks: number }[];
  clicks: number;
  special: string | null;
}

type Offer = { name: string; hudButton: string; view: string; tag: string; answer: string; grant: string };

const OFFERS: Offer[] = [
  {
    name: 'wildcard',
    hudButton: 'magnetBtn',
    view: 'subRes/Views/PanaceaView.json',
    tag: '视频3',
    answer: 'showRewardedVideo3',
    grant: 'ShowPanacea',
  },
  {
    name: 'bomb',
    hudButton: 'bombBtn',
    view: 'subRes/Views/BombView.json',
    tag: '视频5',
    answer: 'showRewardedVideo5',
    grant: 'ShowBomb',
  },
];

const isVideoAdCall = (c: SimCall): boolean => /rewarded/i.test(c.api);

function matches(call: SimCall, [api, fields]: Expected): boolean {
  if (call.api !== api) return false;
  if (fields === undefined) return true;
  const first = call.args[0];
  if (typeof first !== 'object' || first === null) return false;
  return Object.entries(fields).every(([k, v]) => (first as Record<string, unknown>)[k] === v);
}

const show = (list: SimCall[]): string[] =>
  list.map((c) => `${c.api}${c.args.length ? ' ' + JSON.stringify(c.args[0]) : ''}`);

async function startupCalls(page: Page, h: { id: HostId; startup: Expected[] }): Promise<void> {
  const log = await calls(page);
  const seen = log.filter((c) => LOGIN_AND_SHARE.has(c.api));
  const ok = seen.length === h.startup.length && seen.every((c, i) => matches(c, h.startup[i]));
  if (!ok)
    throw new Error(
      `${h.id} start-up called ${JSON.stringify(show(seen))}, expected ${JSON.stringify(h.startup)}`,
    );
  // The login is asked before the start scene opens (it opens on the login's answer).
  const login = seen.find((c) => c.api === 'login');
  const startScene = await waitForMilestone(page, 'startScene');
  if (login && !(login.at <= startScene))
    throw new Error(`the start scene opened at ${startScene} ms, the login was asked at ${login.at} ms`);
}

/** Whether the offer has faded out and gone, waited for frame by frame. */
async function offerGone(page: Page, view: string): Promise<boolean> {
  for (let i = 0; i < 600; i++) {
    if ((await probe(page, 'node', { view, name: 'videobtn' })) === null) return true;
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
  }
  return false;
}

/** One video button pressed: the reward comes inside the press, from the gate, not the host. */
async function pressVideo(page: Page, offer: Offer): Promise<void> {
  await tapNode(page, HUD, offer.hudButton);
  await waitForProbe(
    page,
    'node',
    { view: offer.view, name: 'videobtn' },
    (n: { pressable: boolean } | null) => !!n?.pressable,
    'the offer',
  );
  const before = await probe<Rewards>(page, 'rewards');
  const logBefore = (await calls(page)).length;
  await tapNode(page, offer.view, 'videobtn');
  const after = await waitForProbe(
    page,
    'rewards',
    undefined,
    (r: Rewards) => r.events.length >= before.events.length + 2 && r.clicks > before.clicks,
    `the ${offer.name} offer's answer`,
    10000,
  );
  const events = after.events.slice(before.events.length);
  const expected = [
    { event: offer.answer, flag: true, btnType: offer.tag, clicks: before.clicks },
    { event: offer.grant, flag: undefined, btnType: offer.tag, clicks: before.clicks },
  ];
  const faults: string[] = [];
  if (JSON.stringify(events) !== JSON.stringify(expected) || after.clicks !== before.clicks + 1)
    faults.push(
      `the press gave ${JSON.stringify(events)} over ${after.clicks - before.clicks} press(es), ` +
        `expected ${JSON.stringify(expected)} within the one press`,
    );
  const asked = (await calls(page)).slice(logBefore).filter(isVideoAdCall);
  if (asked.length) faults.push(`it asked the host ${JSON.stringify(show(asked))}`);
  if (faults.length) throw new Error(`the ${offer.name} video: ${faults.join('; ')}`);
}

export const tests: BrowserTest[] = HOSTS.map((h): BrowserTest => ({
  name: `${h.id}: logs in and shares at start-up as its host expects; the video buttons grant at once, no host ad asked`,
  async run({ page, baseUrl }) {
    await startPackage(page, baseUrl, h.id);
    await waitForState(page, (s) => s.hudTakesInput, 'the HUD');
    await startupCalls(page, h);
    for (const offer of OFFERS) {
      await pressVideo(page, offer);
      const isGone = await offerGone(page, offer.view);
      const rewards = await probe<Rewards>(page, 'rewards');
      if (!isGone || rewards.special !== offer.name)
        throw new Error(
          `after the ${offer.name} grant the offer is ${isGone ? 'closed' : 'open'}, ` +
            `the cube at the launch point is ${rewards.special}`,
        );
      // No offer sells a second special cube while one waits: this one is launched and goes first.
      await tapNode(page, HUD, 'click');
      await waitForProbe(
        page,
        'rewards',
        null,
        (r: Rewards) => r.special === null,
        `the ${offer.name} launched and gone`,
      );
    }
    const all = (await calls(page)).filter(isVideoAdCall);
    if (all.length) throw new Error(`${h.id} asked its host for videos: ${JSON.stringify(show(all))}`);
    const errors = await consoleLines(page, 'error');
    if (errors.length) throw new Error(`console errors: ${errors.join(' | ')}`);
  },
}));
