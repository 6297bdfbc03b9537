import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine, type HeadlessRuntime, type Label, type Sprite } from '../../engine';
import { qel_ViewMgr } from '../../framework/qel_ViewMgr';
import { qel_ViewDef } from '../../framework/qel_ViewDef';
import { qel_EventDef } from '../../framework/qel_EventDef';
import { CunChuManger } from '../../data/CunChuManger';
import { qel_TTAPI } from '../../platform/qel_TTAPI';
import { OFFER_CLOSE_MS } from './RewardOfferView';
import { qel_VusGameManager } from '../../board/qel_VusGameManager';
import {
  handBuiltBoard,
  nodeAt,
  openView,
  recordEvents,
  startEngine,
  screenTests,
  tap,
} from '../../../tests/fixtures/screens/ScreenFixture';

const views = qel_ViewMgr.qel_instance;
let runtime: HeadlessRuntime;

beforeEach(() => {
  runtime = startEngine();
  handBuiltBoard();
});

const { insideApp } = screenTests();

describe('BombView coins', () => {
  it('buys a bomb with exactly 500 coins, and the HUD below shows and saves the balance', async () => {
    const hud = await openView(qel_ViewDef.qel_GameView);
    CunChuManger.qel__gameData.moneyNum = 500;
    const bomb = await openView(qel_ViewDef.BombView);
    const { seen, stop } = recordEvents([qel_EventDef.ShowBomb]);
    tap(runtime, nodeAt<Sprite>(bomb, 'view/moneybtn'));
    stop();
    expect(CunChuManger.qel_getMoney()).toBe(0);
    expect(seen).toEqual([['ShowBomb', undefined]]);
    runtime.advance(OFFER_CLOSE_MS);
    expect(views.qel_getView(qel_ViewDef.BombView)).toBeNull();
    expect(nodeAt<Label>(hud, 'CenterZone/LevelInfo/textleve').text).toBe('0');
    expect(JSON.parse(runtime.storage.getItem('quorviasave') ?? '{}').moneyNum).toBe(0);
  });

  it('bought for coins while its video plays: the video, watched after all, pays nothing more', async () => {
    const app = insideApp();
    CunChuManger.qel__gameData.moneyNum = 800;
    const bomb = await openView(qel_ViewDef.BombView);
    const { seen, stop } = recordEvents([qel_EventDef.ShowBomb]);
    tap(runtime, nodeAt<Sprite>(bomb, 'view/videobtn'));
    tap(runtime, nodeAt<Sprite>(bomb, 'view/moneybtn'));
    app.answerVideo(true);
    app.flush();
    runtime.advance(OFFER_CLOSE_MS);
    stop();
    expect([CunChuManger.qel_getMoney(), seen.length, views.qel_getView(qel_ViewDef.BombView)]).toEqual([
      300,
      1,
      null,
    ]);
  });

  it('takes no coins while a special cube is held for the next waiting cube', async () => {
    CunChuManger.qel__gameData.moneyNum = 1200;
    const scr = qel_VusGameManager.Getinstance().gamescr!;
    // Granted in the half second after a launch: no waiting cube, so the bomb is held.
    scr.ShowBomb();
    expect(scr.hasSpecial).toBe(true);
    const bomb = await openView(qel_ViewDef.BombView);
    const { seen, stop } = recordEvents([qel_EventDef.ShowBomb]);
    const buy = nodeAt<Sprite>(bomb, 'view/moneybtn');
    expect([buy.visible, nodeAt<Label>(bomb, 'view/busy').visible]).toEqual([false, true]);
    tap(runtime, buy);
    stop();
    expect([CunChuManger.qel_getMoney(), seen]).toEqual([1200, []]);
  });

  it('takes nothing from 499 coins and says so', async () => {
    CunChuManger.qel__gameData.moneyNum = 499;
    const bomb = await openView(qel_ViewDef.BombView);
    const { seen, stop } = recordEvents([qel_EventDef.ShowBomb]);
    tap(runtime, nodeAt<Sprite>(bomb, 'view/moneybtn'));
    stop();
    await Engine.loader.whenIdle();
    expect(CunChuManger.qel_getMoney()).toBe(499);
    expect(seen).toEqual([]);
    expect(views.qel_getView(qel_ViewDef.BombView)).not.toBeNull();
    const tip = views.qel_getView(qel_ViewDef.qel_TipsView);
    expect(tip && nodeAt<Label>(tip, 'Bg/Text').text).toBe('您的金币不足，无法购买');
  });

  it('shows the banner when it opens and has the HUD hide it when it closes', async () => {
    const show = vi.spyOn(qel_TTAPI, 'qel_showBanner');
    await openView(qel_ViewDef.qel_GameView);
    const hide = vi.spyOn(qel_TTAPI, 'qel_hideBanner');
    await openView(qel_ViewDef.BombView);
    expect(show).toHaveBeenCalledTimes(1);
    expect(hide).not.toHaveBeenCalled();
    views.qel_closeView(qel_ViewDef.BombView);
    expect(hide).toHaveBeenCalled();
  });
});
