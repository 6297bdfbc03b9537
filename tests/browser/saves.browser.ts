// The built game keeps what the player earned: a record cut short after the game's last write is
// read from its last good copy (and a player whose record and copy are both gone is told so), the
// doubled coins of the coin screen survive a crash right after they were paid, the record holds
// only values the game can hold, and the Android shell's video answer counts only when asked for.
import type { Page } from 'playwright-core';
import type { ColliderControl } from '../../src/board/ColliderControl';
import type { Label } from '../../src/engine';
import { buildGame } from './buildGame';
import { drawn } from './drawn';
import {
  BOMB_OFFER,
  COINS,
  HUD,
  NEW_CUBE,
  RUN_END,
  WAIT_MS,
  launch,
  openGame,
  placeCube,
  readState,
  tap,
  waitForView,
} from './gamePage';
import type { BrowserTest } from './harness';

export const setup = buildGame;
export const context = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 };

const SHOTS = '/work/notes/shots/saves';
const TIPS = 'View/TipsView.json';
const RECORD = {
  levelNum: 0,
  moneyNum: 1234,
  playerSkins: [1],
  curPlayerSkin: 1,
  preSignTime: 0,
  viibra: 1,
  musicbool: 1,
  soundbool: 1,
  maxNum: 2,
};

function listen(page: Page, errors: string[]): void {
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
}

/** Page errors other than the console lines this test expects. */
function unexpected(errors: string[], expected: RegExp[]): string[] {
  return errors.filter((e) => !/favicon/.test(e) && !expected.some((re) => re.test(e)));
}

function stored(page: Page): Promise<{ record: string | null; copy: string | null }> {
  return page.evaluate(() => ({
    record: localStorage.getItem('quorviasave'),
    copy: localStorage.getItem('quorviasave.bak'),
  }));
}

/** The toast's text, once one is up. */
async function toastText(page: Page): Promise<string | null> {
  await page.waitForFunction(
    (id: string) => globalThis.__quorvia.qel_ViewMgr.qel_instance.qel_getView(id),
    TIPS,
    {
      timeout: WAIT_MS,
    },
  );
  return page.evaluate((id: string) => {
    let text = null as string | null;
    globalThis.__quorvia.qel_ViewMgr.qel_instance.qel_getView(id)?.walk((n) => {
      if (n.name === 'Text') text = (n as Label).text;
    });
    return text;
  }, TIPS);
}

export const tests: BrowserTest[] = [
  {
    name: "a record cut short at any point after the game's last write is read from its last good copy",
    // About 12 s on a quiet machine.
    budgetMs: 150000,
    async run({ page, context, baseUrl, errors }) {
      await page.addInitScript((r) => {
        if (!localStorage.getItem('quorviasave')) localStorage.setItem('quorviasave', r);
      }, JSON.stringify(RECORD));
      await openGame(page, baseUrl);
      await launch(page, 0);
      await drawn(page, 2);
      const last = await stored(page);
      const coins = (await readState(page)).coins;
      const closed = page.waitForEvent('close');
      await page.close({ runBeforeUnload: true });
      await closed;
      if (last.record !== last.copy) throw new Error(`the copy is not the record: ${JSON.stringify(last)}`);
      const text = last.record;
      if (text === null) throw new Error('no record was stored');
      for (const at of [0, 1, 21, Math.floor(text.length / 2), text.length - 1]) {
        const again = await context.newPage();
        const seen: string[] = [];
        listen(again, seen);
        // The page was closed; then the stored text was cut short, before the game reads it.
        await again.addInitScript((at) => {
          const t = localStorage.getItem('quorviasave') ?? '';
          localStorage.setItem('quorviasave', t.slice(0, at));
        }, at);
        await openGame(again, baseUrl);
        const state = await readState(again);
        const now = await stored(again);
        if (state.coins !== coins || state.storedCoins !== coins || now.record !== text)
          throw new Error(`cut at ${at}: ${JSON.stringify({ coins, state, now })}`);
        const lines = seen.filter((e) => e.includes('last good copy "quorviasave.bak"'));
        if (lines.length !== 1) throw new Error(`cut at ${at}: console ${JSON.stringify(seen)}`);
        if (unexpected(seen, [/quorviasave/]).length) throw new Error(`cut at ${at}: ${seen.join(' | ')}`);
        // The load wrote the record whole again; closing adds nothing to wait for.
        await again.close();
      }
      if (unexpected(errors, []).length) throw new Error(errors.join(' | '));
    },
  },
  ...(['zh', 'en'] as const).map((lang): BrowserTest => ({
    name: `a record and its copy both cut short: a new player, told once on screen (${lang})`,
    budgetMs: 60000,
    async run({ page, baseUrl, errors }) {
      const cut = JSON.stringify(RECORD).slice(0, 30);
      await page.addInitScript((cut) => {
        localStorage.setItem('quorviasave', cut);
        localStorage.setItem('quorviasave.bak', cut.slice(0, 12));
      }, cut);
      await openGame(page, baseUrl, `&lang=${lang}`);
      const text = await toastText(page);
      const want = await page.evaluate((lang) => globalThis.__quorvia.words.TABLES[lang].saveReset, lang);
      await drawn(page, 2);
      await page.screenshot({ path: `${SHOTS}/reset-notice-${lang}.png` });
      const state = await readState(page);
      if (text !== want || state.coins !== 0 || state.storedCoins !== 0)
        throw new Error(`no notice or not a new player: ${JSON.stringify({ text, want, state })}`);
      if (!errors.some((e) => e.includes('started as a new player')))
        throw new Error(`no console line: ${errors.join(' | ')}`);
    },
  })),
  {
    name: 'the doubled coins of the coin screen survive a crash right after "x2 Coins" (no pagehide)',
    // About 10 s on a quiet machine.
    budgetMs: 120000,
    async run({ page, context, baseUrl }) {
      await page.addInitScript((r) => {
        if (!localStorage.getItem('quorviasave')) localStorage.setItem('quorviasave', r);
      }, JSON.stringify(RECORD));
      await openGame(page, baseUrl);
      // The run paid 37 coins; a cube just above the bottom line ends it at the next launch.
      await page.evaluate(() => {
        globalThis.__quorvia.board.qel_VusGameManager.Getinstance().getmoney = 37;
      });
      await placeCube(page, 30, 0, -0.45);
      await launch(page, 0);
      await waitForView(page, RUN_END);
      await tap(page, RUN_END, 'NextBtn');
      await waitForView(page, COINS);
      const before = (await readState(page)).coins;
      // Outside the Android shell the video is granted at once; the new-cube screen follows.
      await tap(page, COINS, 'videobtn');
      await waitForView(page, NEW_CUBE);
      const cdp = await context.newCDPSession(page);
      const crashed = page.waitForEvent('crash', { timeout: WAIT_MS });
      // The renderer dies inside the call, which therefore never answers.
      cdp.send('Page.crash').catch(() => {});
      await crashed;

      const again = await context.newPage();
      await again.goto(new URL('?inspect=1', baseUrl).href);
      await again.waitForFunction(
        () => globalThis.__quorvia?.qel_ViewMgr.qel_instance.qel_getView('subRes/Views/GetBoxView.json'),
        null,
        { timeout: WAIT_MS },
      );
      const after = await again.evaluate(() => ({
        coins: globalThis.__quorvia.CunChuManger.qel_getMoney(),
        stored: (JSON.parse(localStorage.getItem('quorviasave') as string) as { moneyNum: number }).moneyNum,
      }));
      if (after.coins !== before + 37 || after.stored !== before + 37)
        throw new Error(`the doubled coins are gone: before ${before}, after ${JSON.stringify(after)}`);
    },
  },
  {
    name: 'a record holds only values the game can hold, each repaired with a console line',
    budgetMs: 120000,
    async run({ context, baseUrl }) {
      const skins = Array.from({ length: 300000 }, (_, i) => (i % 7) + 1);
      const rows = [
        {
          name: '1e20 coins',
          over: { moneyNum: 1e20 },
          coins: 999999999999,
          label: '999.999B',
          says: 'moneyNum',
        },
        {
          name: '12.5 coins',
          over: { moneyNum: 12.5 },
          coins: 12,
          label: '12',
          says: 'moneyNum 12.5 read as 12',
        },
        { name: 'coins past any number', text: '"moneyNum":1e999', coins: 0, label: '0', says: 'Infinity' },
        {
          name: 'a switch as the text "1"',
          over: { soundbool: '1' },
          coins: 1234,
          label: '1.234K',
          sound: 0,
        },
        { name: 'a switch as true', over: { musicbool: true }, coins: 1234, label: '1.234K', music: 0 },
        {
          name: 'a skin list of 300,000',
          over: { playerSkins: skins },
          coins: 1234,
          label: '1.234K',
          short: true,
        },
      ];
      const problems = [];
      for (const row of rows) {
        const page = await context.newPage();
        const seen: string[] = [];
        listen(page, seen);
        let text = JSON.stringify({ ...RECORD, ...(row.over ?? {}) });
        if (row.text) text = text.replace('"moneyNum":1234', row.text);
        await page.addInitScript((t) => localStorage.setItem('quorviasave', t), text);
        await openGame(page, baseUrl);
        const state = await readState(page);
        const record = await page.evaluate(() => localStorage.getItem('quorviasave'));
        if (record === null) throw new Error(`${row.name}: no record kept`);
        const kept = JSON.parse(record);
        const got = { coins: state.coins, label: state.label, stored: kept.moneyNum };
        if (got.coins !== row.coins || got.label !== row.label || got.stored !== row.coins)
          problems.push(`${row.name}: ${JSON.stringify(got)}`);
        if (row.sound !== undefined && kept.soundbool !== row.sound) problems.push(`${row.name}: ${record}`);
        if (row.music !== undefined && kept.musicbool !== row.music) problems.push(`${row.name}: ${record}`);
        if (row.short && record.length > 300) problems.push(`${row.name}: ${record.length} characters kept`);
        const line = seen.find((e) => e.includes('was repaired'));
        if (!line || (row.says && !line.includes(row.says)))
          problems.push(`${row.name}: console ${seen.join(' | ')}`);
        if (line && line.includes('null')) problems.push(`${row.name}: a value logged as null: ${line}`);
        await page.close();
      }
      if (problems.length) throw new Error(problems.join('\n'));
    },
  },
  {
    name: "the Android shell's video answer nobody asked for grants nothing and is logged",
    budgetMs: 60000,
    async run({ page, baseUrl }) {
      const lines: string[] = [];
      page.on('console', (m) => lines.push(m.text()));
      await openGame(page, baseUrl);
      // The bomb offer is open, so its reward event has a listener; no video was asked for.
      await tap(page, HUD, 'bombBtn');
      await waitForView(page, BOMB_OFFER);
      await page.evaluate(() => {
        // Any script in the page: the tag of the bomb offer's video, then the shell's callback.
        globalThis.btnType = '视频5';
        globalThis.androiCallClass.androidCallFun(true);
        globalThis.androiCallClass.androidCallFun(true);
      });
      await drawn(page, 4);
      const seen = await page.evaluate(() => ({
        special: (
          globalThis.__quorvia.board.qel_VusGameManager.Getinstance().gamescr as ColliderControl
        ).captureLauncher().special,
        offerOpen: !!globalThis.__quorvia.qel_ViewMgr.qel_instance.qel_getView('subRes/Views/BombView.json'),
      }));
      if (seen.special !== null || !seen.offerOpen)
        throw new Error(`a special cube was granted: ${JSON.stringify(seen)}`);
      const ignored = lines.filter((e) => e.includes('no video request pending'));
      if (ignored.length !== 2) throw new Error(`expected two console lines, saw: ${lines.join(' | ')}`);
    },
  },
];
