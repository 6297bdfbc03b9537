import { describe, expect, it, vi } from 'vitest';
import { Engine, Node3D, type FontClip, type HeadlessRuntime } from '../../../engine';
import { qel_ViewMgr } from '../../../framework/qel_ViewMgr';
import { qel_ViewDef } from '../../../framework/qel_ViewDef';
import { qel_EventMgr } from '../../../framework/qel_EventMgr';
import { qel_EventDef } from '../../../framework/qel_EventDef';
import { CunChuManger } from '../../../data/CunChuManger';
import { getBtnType } from '../../../platform/APK';
import {
  find,
  open,
  screenTests,
  settle,
  startScreens,
  tap,
  toastText,
  viewLog,
  type ScreenOptions,
} from '../../../../tests/fixtures/screens/ScreenFixture';
import type { GetMoney } from './GetMoney';

const views = qel_ViewMgr.qel_instance;
let runtime: HeadlessRuntime;
const { cleanups, insideApp } = screenTests();

/** Every coin change announced from now on. */
function coinEvents(): { curr: number; last: number }[] {
  const seen: { curr: number; last: number }[] = [];
  const owner = {};
  qel_EventMgr.qel_instance.qel_regEvemt(
    qel_EventDef.qel_Game_OnUserMoneyChange,
    owner,
    (p: { curr: number; last: number }) => seen.push(p),
  );
  cleanups.push(() => qel_EventMgr.qel_eventDispatcher.offAllCaller(owner));
  return seen;
}

async function openCoins(options: ScreenOptions = {}) {
  runtime = startScreens(options);
  const log = viewLog();
  cleanups.push(log.stop);
  const screen = await open<GetMoney>(qel_ViewDef.GetMoney);
  const root = screen.owner;
  return {
    screen,
    log,
    bg: find(root, 'moneybg'),
    money: find(root, 'money') as FontClip,
    video: find(root, 'videobtn'),
    next: find(root, 'NextBtn'),
  };
}

const opened = (log: { lines: string[] }, id: string) => log.lines.filter((l) => l === `open ${id}`).length;

describe('the coin reward screen', () => {
  it.each([
    { width: 750, height: 1334, shift: 0 },
    { width: 750, height: 1500, shift: 0 },
    { width: 490, height: 1000, shift: 150 },
  ])(
    'keeps its panel centred on a $width x $height screen, $shift lower on a tall one',
    async ({ width, height, shift }) => {
      const { bg } = await openCoins({ width, height });
      expect(bg.y).toBeCloseTo((Engine.stage.height - bg.height) / 2 + shift, 6);
    },
  );

  it.each([
    { coins: 0, shown: '0' },
    { coins: 7, shown: '7' },
    { coins: 1250, shown: '1250' },
  ])('shows the $coins coins of the run', async ({ coins, shown }) => {
    const consoleError = vi.spyOn(console, 'error');
    const { money } = await openCoins({ run: { getmoney: coins } });
    expect(money.value).toBe(shown);
    expect(money.glyphs.sheetIndex).toHaveLength(shown.length);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('closes the HUD and plays the game-over sound at its first frame', async () => {
    runtime = startScreens();
    const hud = new Node3D();
    views.qel__views.set(qel_ViewDef.qel_GameView, hud);
    await open(qel_ViewDef.GetMoney);
    runtime.advance(16);
    expect(hud.destroyed).toBe(true);
    expect(runtime.audioCalls.filter((c) => c.url === 'subRes/sound/GameOver_rwn1n.wav')).toHaveLength(1);
  });
});

describe('the coin reward screen, double and next', () => {
  it.each([
    { run: 23, before: 100, after: 123 },
    { run: 0, before: 100, after: 100 },
  ])(
    'pays the $run coins of the run again, stores them at once and leads on',
    async ({ run, before, after }) => {
      const { video, log } = await openCoins({ run: { getmoney: run }, record: { moneyNum: before } });
      const changes = coinEvents();
      tap(runtime, video);
      expect(getBtnType()).toBe('视频4');
      expect(CunChuManger.qel_getMoney()).toBe(after);
      expect(changes).toEqual([{ curr: after, last: before }]);
      // Stored before anything else happens: no HUD is open to save them.
      expect(JSON.parse(runtime.storage.getItem('quorviasave') ?? 'null')?.moneyNum).toBe(after);
      await settle();
      expect(views.qel_getView(qel_ViewDef.GetMoney)).toBeNull();
      expect(opened(log, qel_ViewDef.GetBoxView)).toBe(1);
    },
  );

  it('holds next while the video plays; a failed video pays nothing and frees next', async () => {
    const { video, next, log, screen } = await openCoins({ run: { getmoney: 9 }, record: { moneyNum: 40 } });
    const app = insideApp();
    tap(runtime, video);
    tap(runtime, next);
    tap(runtime, video);
    await settle();
    expect(app.nativeCalls.map((c) => c.methodName)).toEqual(['showJiliShiPing']);
    expect(opened(log, qel_ViewDef.GetBoxView)).toBe(0);
    expect(screen.qel__clickTag).toBe(true);

    app.answerVideo(false);
    app.flush();
    await settle();
    expect(toastText()).toBe('视频观看不完整,无法获得奖励');
    expect(CunChuManger.qel_getMoney()).toBe(40);

    tap(runtime, next);
    await settle();
    expect(CunChuManger.qel_getMoney()).toBe(40);
    expect(opened(log, qel_ViewDef.GetBoxView)).toBe(1);
  });

  it('pays once when the app answers true', async () => {
    const { video, log } = await openCoins({ run: { getmoney: 9 }, record: { moneyNum: 40 } });
    const app = insideApp();
    tap(runtime, video);
    app.answerVideo(true);
    app.flush();
    await settle();
    expect(CunChuManger.qel_getMoney()).toBe(49);
    expect(opened(log, qel_ViewDef.GetBoxView)).toBe(1);
  });

  it('opens the new-cube reward screen once for two quick presses', async () => {
    const { next, screen, log } = await openCoins();
    next.event('click');
    next.event('click');
    screen.onNextClick();
    await settle();
    expect(opened(log, qel_ViewDef.GetBoxView)).toBe(1);
  });
});
