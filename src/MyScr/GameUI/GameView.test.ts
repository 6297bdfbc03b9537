import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Button, Engine, Node3D, Sprite, type HeadlessRuntime, type Label } from '../../engine';
import { qel_ViewMgr } from '../../framework/qel_ViewMgr';
import { qel_ViewDef } from '../../framework/qel_ViewDef';
import { qel_EventMgr } from '../../framework/qel_EventMgr';
import { qel_EventDef } from '../../framework/qel_EventDef';
import { CunChuManger } from '../../data/CunChuManger';
import { qel_TTAPI } from '../../platform/qel_TTAPI';
import type { qel_VusGameManager } from '../../board/qel_VusGameManager';
import {
  handBuiltBoard,
  nodeAt,
  openView,
  recordEvents,
  startEngine,
  screenTests,
  tap,
} from '../../../tests/fixtures/screens/ScreenFixture';

const HUD = qel_ViewDef.qel_GameView;
const bus = qel_EventMgr.qel_instance;
let runtime: HeadlessRuntime;
let board: qel_VusGameManager;

beforeEach(() => {
  runtime = startEngine();
  board = handBuiltBoard();
});

screenTests();

async function openHud(): Promise<Sprite> {
  const root = await openView(HUD);
  if (!root) throw new Error('the HUD did not open');
  return root as Sprite;
}

const coinLabel = (root: Sprite): string => nodeAt<Label>(root, 'CenterZone/LevelInfo/textleve').text;

describe('qel_GameView coins', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1K'],
    [1001, '1.001K'],
    [2048, '2.048K'],
    [16000, '16K'],
    [999999, '999.999K'],
    [1000000, '1M'],
    [1234567, '1.234M'],
    [999999999, '999.999M'],
    [1999999999, '1.999B'],
    [999999999999, '999.999B'],
  ])('shows %i coins as "%s"', async (coins, text) => {
    CunChuManger.qel__gameData.moneyNum = coins;
    expect(coinLabel(await openHud())).toBe(text);
  });

  it.each([
    [999, '999', false],
    [16000, '16K', false],
    [999999, '999.999K', false],
    [999999999999, '999.999B', false],
  ])('keeps %d coins as "%s" inside the bar, drawn smaller: %s', async (coins, text, smaller) => {
    const label = nodeAt<Label>(await openHud(), 'CenterZone/LevelInfo/textleve');
    const full = label.fontSize;
    CunChuManger.qel__gameData.moneyNum = coins;
    CunChuManger.qel_addMoney(0);
    expect(label.text).toBe(text);
    expect(label.textLines.width + 2 * label.stroke).toBeLessThanOrEqual(label.width);
    expect(label.fontSize < full).toBe(smaller);
    // Spent again, the balance is drawn at the scene's size.
    CunChuManger.qel__gameData.moneyNum = 5;
    CunChuManger.qel_subMoney(0);
    expect([label.text, label.fontSize]).toEqual(['5', full]);
  });

  it('saves the record when shown and again at every coin change', async () => {
    const root = await openHud();
    expect(runtime.storage.getItem('quorviasave')).toBe(
      '{"levelNum":0,"moneyNum":0,"playerSkins":[1],"curPlayerSkin":1,"preSignTime":0,' +
        '"viibra":1,"musicbool":1,"soundbool":1,"maxNum":1}',
    );
    CunChuManger.qel__gameData.moneyNum = 999;
    CunChuManger.qel_addMoney(1);
    expect(coinLabel(root)).toBe('1K');
    expect(JSON.parse(runtime.storage.getItem('quorviasave') ?? '{}').moneyNum).toBe(1000);
  });
});

describe('qel_GameView pointer', () => {
  it('forwards press, drag and release, the offset measured from the press', async () => {
    await openHud();
    const { seen, stop } = recordEvents([qel_EventDef.DownMove, qel_EventDef.Move, qel_EventDef.MoveUp]);
    runtime.pointer('down', 300, 900);
    runtime.pointer('move', 375, 910);
    runtime.pointer('move', 225, 905);
    runtime.pointer('up', 225, 905);
    stop();
    expect(seen.map(([name]) => name)).toEqual(['DownMove', 'Move', 'Move', 'MoveUp']);
    // 75 stage units of a 750-wide stage, either way from where the finger went down.
    expect(seen[1][1]).toBeCloseTo(0.35, 10);
    expect(seen[2][1]).toBeCloseTo(-0.35, 10);
  });

  type Touch = [phase: 'down' | 'move' | 'up' | 'cancel', finger: number, x: number, by?: 'mouse'];
  type Happening = 'pause' | 'resume' | 'hide' | 'show' | 'popup';
  type Step = Touch | Happening;
  it.each<[string, Step[], [string, unknown][]]>([
    [
      'a press released',
      [
        ['down', 1, 300],
        ['move', 1, 375],
        ['up', 1, 375],
      ],
      [
        ['DownMove', undefined],
        ['Move', 0.35],
        ['MoveUp', undefined],
      ],
    ],
    [
      'a press the system cancels: no launch, and the aim goes back to the press point',
      [
        ['down', 1, 300],
        ['move', 1, 375],
        ['cancel', 1, 375],
      ],
      [
        ['DownMove', undefined],
        ['Move', 0.35],
        ['Move', 0],
      ],
    ],
    [
      'a second finger pressed, dragged and lifted during the aim',
      [
        ['down', 1, 300],
        ['down', 2, 600],
        ['move', 2, 700],
        ['up', 2, 700],
        ['move', 1, 225],
        ['up', 1, 225],
      ],
      [
        ['DownMove', undefined],
        ['Move', -0.35],
        ['MoveUp', undefined],
      ],
    ],
    [
      'a second finger cancelled while the first still aims',
      [
        ['down', 1, 300],
        ['down', 2, 600],
        ['cancel', 2, 600],
        ['move', 1, 375],
        ['up', 1, 375],
      ],
      [
        ['DownMove', undefined],
        ['Move', 0.35],
        ['MoveUp', undefined],
      ],
    ],
    // A press ends when the game pauses or goes on, when the page goes or comes back, when a
    // pop-up opens: as a cancel, the aim back at the press point; its lift launches nothing.
    ...(
      [
        ['the game paused under an overlay (the phone turned)', ['pause']],
        ['the game going on after a pause', ['pause', 'resume']],
        ['the page hidden', ['hide']],
        ['the page hidden and shown again', ['hide', 'show']],
        ['a pop-up opening over the HUD', ['popup']],
      ] as [string, Happening[]][]
    ).map(([what, happenings]): [string, Step[], [string, unknown][]] => [
      `a press held through ${what}`,
      [['down', 1, 300], ['move', 1, 375], ...happenings, ['move', 1, 450], ['up', 1, 450]],
      [
        ['DownMove', undefined],
        ['Move', 0.35],
        ['Move', 0],
      ],
    ]),
    [
      // The mouse went up outside the window, where nothing reported it.
      'a new press after a release that never came: it aims and launches',
      [
        ['down', 1, 300, 'mouse'],
        ['down', 1, 375, 'mouse'],
        ['move', 1, 450, 'mouse'],
        ['up', 1, 450, 'mouse'],
      ],
      [
        ['DownMove', undefined],
        ['Move', 0],
        ['DownMove', undefined],
        ['Move', 0.35],
        ['MoveUp', undefined],
      ],
    ],
  ])('%s', async (_name, steps, expected) => {
    await openHud();
    const { seen, stop } = recordEvents([qel_EventDef.DownMove, qel_EventDef.Move, qel_EventDef.MoveUp]);
    const overlay = new Sprite();
    for (const step of steps) {
      if (typeof step !== 'string') runtime.pointer(step[0], step[2], 900, step[1], step[3] !== 'mouse');
      else if (step === 'pause') Engine.pause(Engine.stage.addChild(overlay));
      else if (step === 'resume') Engine.resume();
      else if (step === 'hide' || step === 'show') runtime.setVisible(step === 'show');
      else if (step === 'popup') {
        qel_ViewMgr.qel_instance.qel_openView(qel_ViewDef.qel_SetView);
        await Engine.loader.whenIdle();
      }
    }
    stop();
    expect(seen.map(([name]) => name)).toEqual(expected.map(([name]) => name));
    expected.forEach(([, payload], i) =>
      payload === undefined
        ? expect(seen[i][1]).toBeUndefined()
        : expect(seen[i][1]).toBeCloseTo(payload as number, 10),
    );
  });

  // The board camera keeps its vertical field of view: on a taller stage the board takes a larger
  // share of the width, by the stage's height over 1334, and the same drag aims less far.
  it.each([
    { screen: 'the design', w: 750, h: 1334, offset: 0.35 },
    { screen: 'a desktop window, the design centred', w: 1366, h: 768, offset: 0.35 },
    { screen: 'a 390 x 844 phone', w: 390, h: 844, offset: (0.35 * 1334) / 1623 },
  ])('on $screen a drag of 75 stage units aims $offset', async ({ w, h, offset }) => {
    runtime.resize(w, h);
    await openHud();
    const { seen, stop } = recordEvents([qel_EventDef.Move]);
    const s = Engine.stage;
    const press = (phase: 'down' | 'move' | 'up', x: number) =>
      runtime.pointer(phase, x * s.screenScale + s.offsetX, 900 * s.screenScale + s.offsetY);
    press('down', 300);
    press('move', 375);
    press('up', 375);
    stop();
    expect(seen.length).toBe(1);
    expect(seen[0][1]).toBeCloseTo(offset, 6);
  });

  it('removes a trophy cube that has grown in at the press', async () => {
    await openHud();
    const control = board.gamescr!;
    const trophy = new Node3D();
    control.upKeyBox = trophy;
    runtime.pointer('down', 375, 700);
    expect(control.upKeyBox).toBeNull();
    expect(trophy.destroyed).toBe(true);
    runtime.pointer('up', 375, 700);
  });

  it('drags only while pressed, and a release over a button still launches', async () => {
    const root = await openHud();
    const { seen, stop } = recordEvents([qel_EventDef.DownMove, qel_EventDef.Move, qel_EventDef.MoveUp]);
    // A hovering mouse moves the pointer without a press.
    runtime.pointer('move', 500, 900, 0, false);
    expect(seen).toEqual([]);
    const bomb = nodeAt<Sprite>(root, 'bombBtn');
    const over = bomb.localToGlobal({ x: bomb.width / 2, y: bomb.height / 2 });
    runtime.pointer('down', 375, 900);
    runtime.pointer('move', over.x, over.y);
    runtime.pointer('up', over.x, over.y);
    stop();
    expect(seen.map(([name]) => name)).toEqual(['DownMove', 'Move', 'MoveUp']);
    await Engine.loader.whenIdle();
    expect(qel_ViewMgr.qel_instance.qel_getView(qel_ViewDef.BombView)).toBeNull();
  });

  const POPUP_OF = {
    fanhui: qel_ViewDef.qel_SetView,
    bombBtn: qel_ViewDef.BombView,
    magnetBtn: qel_ViewDef.PanaceaView,
  };
  it.each([
    ['fanhui', 'bombBtn'],
    ['bombBtn', 'magnetBtn'],
    ['magnetBtn', 'fanhui'],
  ] as const)(
    'opens one pop-up at a time: %s, then %s tapped while the first loads does nothing',
    async (first, second) => {
      const root = await openHud();
      const views = qel_ViewMgr.qel_instance;
      const shown = () => Object.values(POPUP_OF).filter((id) => views.qel_getView(id));
      tap(runtime, nodeAt<Sprite>(root, first));
      tap(runtime, nodeAt<Sprite>(root, second));
      await Engine.loader.whenIdle();
      expect(shown()).toEqual([POPUP_OF[first]]);
      // Once it has closed, the other button works.
      views.qel_closeView(POPUP_OF[first]);
      tap(runtime, nodeAt<Sprite>(root, second));
      await Engine.loader.whenIdle();
      expect(shown()).toEqual([POPUP_OF[second]]);
    },
  );

  it('opens the settings and both offers from its buttons, and no press reaches the board', async () => {
    const root = await openHud();
    const { seen, stop } = recordEvents([qel_EventDef.DownMove]);
    for (const [button, view] of [
      ['fanhui', qel_ViewDef.qel_SetView],
      ['bombBtn', qel_ViewDef.BombView],
      ['magnetBtn', qel_ViewDef.PanaceaView],
    ] as const) {
      tap(runtime, nodeAt<Sprite>(root, button));
      await Engine.loader.whenIdle();
      expect(qel_ViewMgr.qel_instance.qel_getView(view), view).not.toBeNull();
      qel_ViewMgr.qel_instance.qel_closeView(view);
    }
    stop();
    expect(seen).toEqual([]);
  });
});

describe('qel_GameView double-coin period', () => {
  it('ends 20 s after the first big merge even when a second came 5 s later', async () => {
    const root = await openHud();
    const border = nodeAt<Sprite>(root, 'jiqing');
    expect(border.visible).toBe(false);
    bus.qel_dispatch(qel_EventDef.ShowJiqing);
    expect([board.twomoney, border.visible]).toEqual([2, true]);
    runtime.advance(5000);
    bus.qel_dispatch(qel_EventDef.ShowJiqing);
    runtime.advance(14999);
    expect(board.twomoney).toBe(2);
    runtime.advance(1);
    expect([board.twomoney, border.visible]).toEqual([1, false]);
    // The second merge's own timer ends a period that starts after the first ended.
    bus.qel_dispatch(qel_EventDef.ShowJiqing);
    expect([board.twomoney, border.visible]).toEqual([2, true]);
    runtime.advance(5000);
    expect([board.twomoney, border.visible]).toEqual([1, false]);
  });

  it('shows "×2" beside the coins with the seconds left of the period that ends first', async () => {
    const root = await openHud();
    const badge = nodeAt<Sprite>(root, 'doubleCoin');
    const left = nodeAt<Label>(root, 'doubleCoin/left');
    runtime.advance(100);
    expect(badge.visible).toBe(false);
    bus.qel_dispatch(qel_EventDef.ShowJiqing);
    runtime.advance(100);
    expect([badge.visible, left.text]).toEqual([true, '20秒']);
    runtime.advance(5000);
    bus.qel_dispatch(qel_EventDef.ShowJiqing);
    runtime.advance(100);
    expect(left.text).toBe('15秒');
    runtime.advance(14900);
    expect(badge.visible).toBe(false);
  });

  // 100 ms frames: down to 0.1 over 800 ms, up to 0.9 over the next 800, and down again.
  it.each([
    [400, 'halfway down', (start: number) => start + (0.1 - start) / 2],
    [800, 'low', () => 0.1],
    [1200, 'halfway up', () => 0.5],
    [1600, 'high', () => 0.9],
    [2000, 'halfway down again', () => 0.5],
  ])('blinks the border with a period of 800 ms each way: %i ms in, %s', async (ms, _where, alpha) => {
    const border = nodeAt<Sprite>(await openHud(), 'jiqing');
    const start = border.alpha;
    bus.qel_dispatch(qel_EventDef.ShowJiqing);
    for (let t = 100; t <= ms; t += 100) runtime.advance(100);
    expect(border.alpha).toBeCloseTo(alpha(start), 6);
  });

  it('blinks the border low then high while it shows, and stops once it is hidden', async () => {
    const root = await openHud();
    const border = nodeAt<Sprite>(root, 'jiqing');
    bus.qel_dispatch(qel_EventDef.ShowJiqing);
    runtime.advance(400);
    expect(border.alpha).toBeLessThan(1);
    runtime.advance(400);
    expect(border.alpha).toBeCloseTo(0.1, 5);
    runtime.advance(800);
    expect(border.alpha).toBeCloseTo(0.9, 5);
    runtime.advance(20000 - 1600);
    expect(border.visible).toBe(false);
    runtime.advance(800);
    expect(Engine.stage.tweens.count(border)).toBe(0);
    // A later period blinks again from where the border stopped.
    bus.qel_dispatch(qel_EventDef.ShowJiqing);
    expect(Engine.stage.tweens.count(border)).toBe(1);
  });

  it('keeps the end of every period on the board, and takes up the periods of a run given back', async () => {
    board.doubleCoinEnds.length = 0;
    await openHud();
    bus.qel_dispatch(qel_EventDef.ShowJiqing);
    runtime.advance(5000);
    bus.qel_dispatch(qel_EventDef.ShowJiqing);
    const t = Engine.timer.currTimer;
    expect(board.doubleCoinEnds).toEqual([t + 15000, t + 20000]);
    runtime.advance(15000);
    expect(board.doubleCoinEnds).toEqual([t + 20000]);
    // The HUD closes: its timers go, and with them the ends it kept.
    qel_ViewMgr.qel_instance.qel_closeView(HUD);
    expect(board.doubleCoinEnds).toEqual([]);

    board.twomoney = 2;
    board.resumedDoubleCoinMs = [3000, 9000];
    const border = nodeAt<Sprite>(await openHud(), 'jiqing');
    expect([board.twomoney, border.visible, board.resumedDoubleCoinMs]).toEqual([2, true, null]);
    runtime.advance(2999);
    expect(board.twomoney).toBe(2);
    runtime.advance(1);
    expect([board.twomoney, border.visible, board.doubleCoinEnds.length]).toEqual([1, false, 1]);
  });

  it('leaves the doubling on when the HUD closes during the period, and stops the blink', async () => {
    const border = nodeAt<Sprite>(await openHud(), 'jiqing');
    bus.qel_dispatch(qel_EventDef.ShowJiqing);
    qel_ViewMgr.qel_instance.qel_closeView(HUD);
    runtime.advance(25000);
    expect(board.twomoney).toBe(2);
    // The destroyed border is never hidden, so only the close can end its blinking.
    expect(Engine.stage.tweens.count(border)).toBe(0);
  });
});

describe('qel_GameView finish panel', () => {
  it('stays hidden below the top value', async () => {
    const root = await openHud();
    board.NowMax = 29;
    bus.qel_dispatch(qel_EventDef.ShowJiqing);
    expect(nodeAt<Sprite>(root, 'over').visible).toBe(false);
  });

  it('shows at the top value; NextBtn freezes the board and goes on to the new-cube reward', async () => {
    const root = await openHud();
    const open = vi.spyOn(qel_ViewMgr.qel_instance, 'qel_openView');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    board.NowMax = 30;
    bus.qel_dispatch(qel_EventDef.ShowJiqing);
    const panel = nodeAt<Sprite>(root, 'over');
    expect(panel.visible).toBe(true);
    expect(nodeAt<Label>(panel, 'card/text').text).toBe('太棒了，你居然通关了');
    const next = nodeAt<Sprite>(panel, 'over/NextBtn');
    expect(next).toBeInstanceOf(Button);
    expect((next as Button).label).toBe('再来一局');
    // Off ByteDance sharing does nothing and the share button stays.
    const share = nodeAt<Sprite>(panel, 'over/sharebtn');
    tap(runtime, share);
    expect(share.visible).toBe(true);
    // A second big merge must not wire the button twice.
    bus.qel_dispatch(qel_EventDef.ShowJiqing);
    tap(runtime, next);
    expect(board.gamescr?.isover).toBe(true);
    expect(qel_ViewMgr.qel_instance.qel_getView(HUD)).toBeNull();
    expect(open.mock.calls.filter(([id]) => id === qel_ViewDef.GetBoxView)).toHaveLength(1);
  });
});

describe('qel_GameView host work', () => {
  it('plays the music while open and stops it when closed', async () => {
    await openHud();
    expect(runtime.audioCalls).toContainEqual({ op: 'playMusic', url: 'subRes/sound/bgm.wav', loop: true });
    qel_ViewMgr.qel_instance.qel_closeView(HUD);
    expect(runtime.audioCalls[runtime.audioCalls.length - 1]).toEqual({ op: 'stopMusic' });
  });

  it('starts no music while the music switch is off', async () => {
    CunChuManger.qel_setMusicBool(0);
    await openHud();
    expect(runtime.audioCalls.filter((c) => c.op === 'playMusic')).toEqual([]);
  });

  it('hides the banner on show and on HideBanner, each time again 500 ms later, and records', async () => {
    const hide = vi.spyOn(qel_TTAPI, 'qel_hideBanner');
    const record = vi.spyOn(qel_TTAPI, 'qel_startRecord');
    await openHud();
    expect([hide.mock.calls.length, record.mock.calls.length]).toEqual([1, 1]);
    runtime.advance(500);
    expect(hide).toHaveBeenCalledTimes(2);
    bus.qel_dispatch(qel_EventDef.HideBanner);
    runtime.advance(499);
    expect(hide).toHaveBeenCalledTimes(3);
    runtime.advance(1);
    expect(hide).toHaveBeenCalledTimes(4);
  });

  it('hides the bomb button on HideUpscale', async () => {
    const root = await openHud();
    bus.qel_dispatch(qel_EventDef.HideUpscale);
    expect(nodeAt<Sprite>(root, 'bombBtn').visible).toBe(false);
  });
});
