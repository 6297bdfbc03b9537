// The friend ranking as WeChat runs it: the built WeChat package in the host simulator's worker,
// and the built open data context program "ziyu" in a second worker of its own, whose shared
// canvas is an OffscreenCanvas. The two talk only as the host lets them: the game's messages go
// through postMessage, the frames come back as ImageBitmaps and are shown in the game's open-data
// viewer. Friends' cloud storage and a group are faked in the open data context's worker.
// (This cannot show that a device uploads the shared canvas to WebGL: here the viewer uploads an
// OffscreenCanvas, as the WebGL of a browser takes it.)
import type { Page } from 'playwright-core';
import type { OpenContextScript } from '../hosts/FakeOpenData';
import type { OpenContextReport } from '../hosts/opendata/openContextWorker';
import type { MainSideState } from '../hosts/opendata/mainSide';
import type { SimCall, SimScript } from '../hosts/sim/protocol';
import type { ShownPanel } from '../fixtures/ziyu/PanelReader';
import { buildOpenContextWorker } from './buildOpenContext';
import { setupSimSite } from './simSite';
import {
  calls,
  consoleLines,
  probe,
  startPackage,
  waitForMilestone,
  waitForState,
} from '../hosts/sim/SimDriver';
import type { BrowserTest } from './harness';

const RANK = 'View/Rank.json';
const HUD = 'subRes/Views/GameView.json';
const AVATARS = 'https://avatars.example/';
const SELF = `${AVATARS}self.png`;

// The run's one simulator site, with the open data context's worker added beside its page.
export async function setup({ repo }: { repo: string }): Promise<string> {
  const site = await setupSimSite({ repo });
  await buildOpenContextWorker(repo, `${repo}${site}/sim`);
  return site;
}

export const context = { viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 };
const SCREEN = { width: 375, height: 667, pixelRatio: 1 };

/** A report of the open data context once it shows a panel. */
type PanelReport = OpenContextReport & { panel: ShownPanel };
/** What the game posted to the open data context, from the host call log. */
type Post = { type: unknown; data: Record<string, unknown>; at: number };
/** The views the game opened, with when (the simulator's probe). */
type Opened = { view: string; at: number; postsBefore: number }[];

/** A friend's cloud-storage entry; `leve` null for a friend who stored no value. */
function friend(
  i: number,
  leve: number | string | null,
  name = `friend ${i}`,
  avatarUrl = `${AVATARS}f${i}.png`,
) {
  const kv = [{ key: 'time', value: '1700000000000' }];
  if (leve !== null) kv.push({ key: 'leve', value: String(leve) });
  return { avatarUrl, nickname: name, openid: `open-${i}`, KVDataList: kv };
}

/**
 * Starts the WeChat package with the open data context's worker beside it. `ziyu` scripts the
 * friends, the group and the player's own info; `launch` the host's launch options.
 */
async function startWeChat(
  page: Page,
  baseUrl: string,
  {
    ziyu = {},
    launch,
    best = 12,
    beforeHud,
  }: {
    ziyu?: Partial<Record<keyof OpenContextScript, unknown>>;
    launch?: SimScript['launch'];
    best?: number;
    beforeHud?: () => Promise<unknown>;
  } = {},
): Promise<void> {
  const record = JSON.stringify({
    levelNum: 0,
    moneyNum: 0,
    playerSkins: [1],
    curPlayerSkin: 1,
    maxNum: best,
  });
  await startPackage(page, baseUrl, 'wechat', {
    screen: SCREEN,
    storage: [['quorviasave', record]],
    script: launch ? { launch } : {},
  });
  await page.evaluate(
    ({ init }) => {
      // The shared canvas starts 1 x 1: the game sizes it when it shows the ranking.
      const attached = hostSim.attachWorker({
        name: 'ziyu',
        url: 'openContext.js',
        width: 1,
        height: 1,
        init,
      }) as { worker: Worker };
      const waiting = new Map<number, (report: OpenContextReport) => void>();
      let next = 1;
      attached.worker.addEventListener('message', (e) => {
        if (e.data.kind === 'report') {
          waiting.get(e.data.id)?.(e.data.report);
          waiting.delete(e.data.id);
        } else if (e.data.kind === 'failed') hostSim.crashes.push(`ziyu: ${e.data.why}`);
      });
      window.ziyuReport = () =>
        new Promise<OpenContextReport>((resolve) => {
          const id = next++;
          waiting.set(id, resolve);
          attached.worker.postMessage({ kind: 'report', id });
        });
    },
    {
      init: {
        flavour: 'wechat',
        script: { self: { avatarUrl: SELF, nickName: 'Me', openId: 'self-openid' }, ...ziyu },
        windowWidth: SCREEN.width,
        windowHeight: SCREEN.height,
        latencyMs: 20,
        packageUrl: '../pkg/wechat/',
      },
    },
  );
  if (beforeHud) await beforeHud();
  // The board, not the HUD taking input: a group launch puts the ranking over the HUD.
  await waitForMilestone(page, 'board', 40000);
  await waitForState(page, (s) => s.hud, 'the HUD', 20000);
}

/** Polls both workers until `test` holds for the open data context's report. */
async function untilZiyu(
  page: Page,
  what: string,
  test: (r: OpenContextReport) => unknown,
  ms = 20000,
): Promise<PanelReport> {
  const end = Date.now() + ms;
  let last: OpenContextReport;
  for (;;) {
    const crashes = await page.evaluate(() => hostSim.crashes);
    if (crashes.length) throw new Error(`crashed while waiting for ${what}: ${crashes.join(' | ')}`);
    last = await page.evaluate(() => window.ziyuReport());
    if (test(last)) return last as PanelReport;
    if (Date.now() > end)
      throw new Error(`${what}: not reached; last ${JSON.stringify(last).slice(0, 1500)}`);
    await page.waitForTimeout(100);
  }
}

async function untilProbe<T>(
  page: Page,
  name: string,
  what: string,
  test: (value: T) => boolean,
  ms = 20000,
  arg?: unknown,
): Promise<T> {
  const end = Date.now() + ms;
  let last: T;
  for (;;) {
    last = await probe<T>(page, name, arg);
    if (test(last)) return last;
    if (Date.now() > end) throw new Error(`${what}: not reached; last ${JSON.stringify(last)}`);
    await page.waitForTimeout(50);
  }
}

/** Frames in the game's viewer with every picture of the ranking arrived: what a screenshot shows. */
async function framesShown(page: Page): Promise<void> {
  await untilZiyu(page, "the ranking's pictures", (x) => x.picturesReady);
  const before = (await probe<MainSideState>(page, 'openData')).frames;
  await untilProbe(page, 'openData', 'frames in the viewer', (s: MainSideState) => s.frames >= before + 3);
}

function posts(log: SimCall[]): Post[] {
  return log
    .filter((c) => c.api === 'postMessage')
    .map((c) => {
      const m = c.args[0] as { type?: unknown; data?: Record<string, unknown> } | undefined;
      return { type: m?.type, data: m?.data ?? {}, at: c.at };
    });
}

async function noErrors(page: Page): Promise<void> {
  const errors = await consoleLines(page, 'error');
  if (errors.length) throw new Error(`console errors: ${errors.join(' | ')}`);
}

/** The open data context's console errors, but those `expected` names (a picture that is not there). */
function ziyuErrors(r: OpenContextReport, expected: string[] = []): string[] {
  return r.logs.filter((l) => l.startsWith('error:') && !expected.some((e) => l.includes(e)));
}

const rowsOf = (r: PanelReport) => r.panel.rows.map((x) => [x.place, x.name, x.value]);
const samples = (r: OpenContextReport) => r.panel?.rows[0]?.name === '测试用户1';

export const tests: BrowserTest[] = [
  {
    name: "friends stored 12, 9 and 12 (as text) and one without a value show 12, 12, 9, 0 in host order, in the game's viewer",
    run: async ({ page, baseUrl }) => {
      // The player, whose best of 12 the ranking writes first, comes after the friends in host order.
      await startWeChat(page, baseUrl, {
        ziyu: { friends: [friend(1, 12), friend(2, 9), friend(3, 12), friend(4, null)], selfAt: 4 },
      });
      await probe(page, 'openView', { id: RANK });
      const r = await untilZiyu(
        page,
        'the friends',
        (x) => x.panel && !samples(x) && x.panel.rows.length === 5,
      );
      const want = [
        ['1', 'friend 1', '12'],
        ['2', 'friend 3', '12'],
        ['3', 'Me', '12'],
        ['4', 'friend 2', '9'],
        ['5', 'friend 4', '0'],
      ];
      if (JSON.stringify(rowsOf(r)) !== JSON.stringify(want))
        throw new Error(`rows ${JSON.stringify(rowsOf(r))}`);
      await framesShown(page);
      const state = await probe<MainSideState>(page, 'openData');
      // The game sized the shared canvas to its viewer's pixels: the whole 375 x 667 screen.
      if (state.width !== 375 || state.height !== 667)
        throw new Error(`shared canvas ${state.width} x ${state.height}`);
      const log = await calls(page);
      const sent = posts(log).map((p) => p.type);
      if (sent.join() !== 'xiemi,openFriend') throw new Error(`posted ${sent}`);
      const first = posts(log)[0];
      if (first.data.leve !== 12 || !(Number(first.data.time) > 1.6e12))
        throw new Error(`xiemi ${JSON.stringify(first.data)}`);
      // Nothing comes back from the open data context but its frames: no listener was asked for.
      if (log.some((c) => c.api === 'onMessage'))
        throw new Error('the game listens to the open data context');
      const storage = new Map(r.storage);
      if (storage.get('leve') !== '12') throw new Error(`cloud storage ${JSON.stringify(r.storage)}`);
      if (ziyuErrors(r).length) throw new Error(`open data context errors: ${ziyuErrors(r).join(' | ')}`);
      await noErrors(page);
    },
  },
  ...[
    { place: 3, topStyle: true },
    { place: 4, topStyle: false },
  ].map(({ place, topStyle }): BrowserTest => ({
    name: `the player at place ${place} sees it in the ${topStyle ? 'top-three' : 'later'} style`,
    run: async ({ page, baseUrl }) => {
      // The player's own entry is among the friends, at the place the test puts it.
      const friends = [friend(1, 30), friend(2, 20), friend(3, 10), friend(4, 2)];
      await startWeChat(page, baseUrl, { ziyu: { friends, selfAt: place - 1 }, best: 25 - place * 4 });
      await probe(page, 'openView', { id: RANK });
      const r = await untilZiyu(page, 'the own bar', (x) => x.panel?.ownBar?.name === 'Me');
      const bar = r.panel.ownBar!;
      if (bar.place !== String(place) || bar.topStyle !== topStyle)
        throw new Error(`own bar ${JSON.stringify(bar)}; rows ${JSON.stringify(rowsOf(r))}`);
      const row = r.panel.rows[place - 1];
      if (row.name !== 'Me' || row.topStyle !== topStyle) throw new Error(`row ${JSON.stringify(row)}`);
    },
  })),
  {
    name: 'the friend ranking with 20 friends (screenshot)',
    run: async ({ page, baseUrl, screenshot }) => {
      const names = [
        '小明',
        'Alice',
        '李雷',
        '韩梅梅',
        'Zoë',
        'Bob',
        'Ωmega',
        'Kim',
        '王五',
        'Ana',
        'Ravi',
        'Yuki',
        'Max',
        'Lu',
        '陈一',
        'Jo',
        'Ed',
        'Mo',
        '赵六',
        'Θ',
      ];
      const friends = names.map((n, i) => friend(i + 1, (i * 7) % 23, n));
      await startWeChat(page, baseUrl, { ziyu: { friends, selfAt: 4 } });
      await probe(page, 'openView', { id: RANK });
      const r = await untilZiyu(
        page,
        'the friends',
        (x) => x.panel && !samples(x) && x.panel.rows.length >= 6,
      );
      const values = r.panel.rows.map((x) => Number(x.value));
      if (values.some((v, i) => i > 0 && v > values[i - 1])) throw new Error(`not sorted: ${values}`);
      if (r.panel.ownBar?.name !== 'Me') throw new Error('the own bar was not filled');
      await framesShown(page);
      await screenshot('friends-20');
    },
  },
  {
    name: 'a launch from a group card opens the ranking by itself after the board loads, posts "FolckRank" once 400 ms later and switches the buttons (screenshot)',
    run: async ({ page, baseUrl, screenshot }) => {
      const group = [friend(11, 7, '群友甲'), friend(12, 15, '群友乙'), friend(13, 3, 'Group mate')];
      await startWeChat(page, baseUrl, {
        launch: { scene: 1044, query: { qun: '' }, shareTicket: 'ticket-1' },
        ziyu: { friends: [friend(1, 5)], groups: { 'ticket-1': group } },
      });
      const rank = await untilProbe(
        page,
        'rank',
        'the ranking, opened by itself',
        (s: Record<string, boolean> | null) => !!s?.otherrank,
      );
      if (!rank?.openedForGroup) throw new Error(`not opened for the group: ${JSON.stringify(rank)}`);
      if (rank?.sharebtn || rank?.flockRank) throw new Error(`buttons not switched: ${JSON.stringify(rank)}`);
      const r = await untilZiyu(
        page,
        'the group',
        (x) => x.panel?.mode === 'group' && x.panel.rows.length === 4 && !samples(x),
      );
      if (r.panel.title !== 'group') throw new Error(`title ${r.panel.title}`);
      if (ziyuErrors(r).length) throw new Error(`open data context errors: ${ziyuErrors(r).join(' | ')}`);
      if (
        rowsOf(r)
          .map((x) => x[1])
          .join() !== '群友乙,Me,群友甲,Group mate'
      )
        throw new Error(`rows ${JSON.stringify(rowsOf(r))}`);
      const log = await calls(page);
      const sent = posts(log);
      const types = sent.map((p) => p.type);
      if (types.join() !== 'xiemi,openFriend,FolckRank') throw new Error(`posted ${types}`);
      // Counted on the game's own clock, which its timers run on.
      const { postedAt } = await probe<MainSideState>(page, 'openData');
      const gap = Number(postedAt[2]) - Number(postedAt[1]);
      if (!(gap >= 400)) throw new Error(`"FolckRank" came ${gap} ms of engine time after "openFriend"`);
      if (sent[2].data.shareTicke !== 'ticket-1') throw new Error(`ticket ${JSON.stringify(sent[2].data)}`);
      // The routing came after the board: the HUD opened first, then the ranking, and "openFriend"
      // was posted after the HUD had opened, in the order the game did these, not as a frame saw them.
      const views = await probe<Opened>(page, 'viewsOpened');
      const opened = views.map((v) => v.view);
      if (!(opened.indexOf(HUD) >= 0 && opened.indexOf(HUD) < opened.indexOf(RANK)))
        throw new Error(`views opened in the order ${opened}`);
      const hud = views.find((v) => v.view === HUD);
      if (!hud || hud.postsBefore > types.indexOf('openFriend'))
        throw new Error(`the HUD opened after ${hud?.postsBefore} posts: ${types}`);
      await framesShown(page);
      await screenshot('group');
      await noErrors(page);
    },
  },
  {
    name: 'a group launch closed within 400 ms posts "openFriend" and "CloseFriend" but no "FolckRank"',
    run: async ({ page, baseUrl }) => {
      await startWeChat(page, baseUrl, {
        launch: { scene: 1044, query: { qun: '' }, shareTicket: 'ticket-1' },
        ziyu: { groups: { 'ticket-1': [friend(1, 1)] } },
        // Armed as soon as the game publishes its handle, long before the board is up: the ranking
        // closes in the first frame it is open, however slow the machine.
        beforeHud: () =>
          untilProbe(
            page,
            'closeViewWhenOpen',
            'the game published',
            (armed: unknown) => armed === true,
            30000,
            RANK,
          ),
      });
      await untilProbe(page, 'closed', 'the ranking closed', (c: unknown) => c !== null, 20000, RANK);
      // Well past the 400 ms the group step waits.
      await page.waitForTimeout(1500);
      const types = posts(await calls(page)).map((p) => p.type);
      if (types.includes('FolckRank')) throw new Error(`posted ${types}`);
      if (
        types.filter((t) => t === 'openFriend').length !== 1 ||
        types.filter((t) => t === 'CloseFriend').length !== 2
      )
        throw new Error(`posted ${types}`);
    },
  },
  {
    name: 'hostile nicknames and avatar addresses stay text in their row, and only web pictures load (screenshot)',
    run: async ({ page, baseUrl, screenshot }) => {
      const hostile = [
        friend(1, 9, '<img src=x onerror=alert(1)>' + '🐱‍👤'.repeat(3), 'javascript:alert(1)'),
        friend(2, 8, 'ناصر محمد عبد الله الطويل جداً جداً', 'data:image/svg+xml,<svg onload=alert(1)>'),
        friend(3, 7, 'W'.repeat(200), 'file:///etc/passwd'),
        friend(4, 6, 'line\nbreak\u0000\u202Eevil\u202C', '../../game.js'),
        friend(5, 5, '${alert(1)} {{x}} %s %n', `${AVATARS}missing.png`),
        friend(6, 'NaN', '   ', `${AVATARS}ok.png`),
      ];
      await startWeChat(page, baseUrl, { ziyu: { friends: hostile, selfAt: 99 } });
      await probe(page, 'openView', { id: RANK });
      const r = await untilZiyu(
        page,
        'the hostile rows',
        (x) => x.panel && !samples(x) && x.panel.rows.length === 7,
      );
      // The player's own row (12) comes first; then the hostile rows by value, 9 down to 0.
      const rows = r.panel.rows.slice(1);
      const names = rows.map((x) => x.name);
      if (names[0] !== '<img src=x onerror=alert(1)>🐱‍👤🐱‍👤🐱‍👤')
        throw new Error(`markup changed: ${names[0]}`);
      if (names[2] !== 'W'.repeat(48) + '…') throw new Error(`long name ${names[2]}`);
      if (names[3].includes('\n')) throw new Error('a line break reached the row');
      if (names[5] !== '名字') throw new Error(`blank name ${names[5]}`);
      if (rows[5].value !== '0') throw new Error('a value that is not a number did not rank 0');
      const errors = ziyuErrors(r, ['missing.png']);
      if (errors.length) throw new Error(`open data context errors: ${errors.join(' | ')}`);
      const web = r.pictures.filter((p) => !p.startsWith('ziyu/'));
      const bad = web.filter((p) => !p.startsWith('https://'));
      if (bad.length) throw new Error(`asked the host for ${bad.join(', ')}`);
      const avatars = rows.map((x) => x.avatar);
      if (avatars.slice(0, 5).some((a) => a !== 'test/4.png') || avatars[5] !== `${AVATARS}ok.png`)
        throw new Error(`avatars ${avatars}`);
      await framesShown(page);
      await screenshot('hostile');
    },
  },
];
