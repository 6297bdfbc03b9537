import { afterEach, describe, expect, it, vi } from 'vitest';
import { Engine } from '../engine';
import { qel_EventMgr } from '../framework/qel_EventMgr';
import { qel_EventDef } from '../framework/qel_EventDef';
import { qel_ViewDef } from '../framework/qel_ViewDef';
import { RUN_KEY } from '../data/RunSnapshot';
import { BoardRun } from './BoardRun';
import { RunKeeper } from './RunKeeper';
import { startBoard, startEngine } from '../../tests/fixtures/board/BoardFixture';

const bus = qel_EventMgr.qel_instance;

afterEach(() => {
  Engine.stop();
  vi.restoreAllMocks();
});

describe('a run is owned by its board', () => {
  it('ends with the next board: nothing of it reaches the next run, the session carries over', () => {
    const runtime = startEngine({ maxNum: 1 });
    const { mgr, scene, control } = startBoard();
    const first = mgr.run;
    bus.qel_dispatch(qel_EventDef.MoveUp);
    runtime.stepFrames(2);
    Object.assign(mgr, { NowMax: 9, getmoney: 12, twomoney: 2, nowbool: true });
    mgr.doubleCoinEnds.push(Engine.timer.currTimer + 20000);
    mgr.resumedDoubleCoinMs = [5000];
    const random = () => 0.5;
    mgr.random = random;

    startBoard({ random, nowbool: true });
    const next = mgr.run;
    expect(next).not.toBe(first);
    expect(BoardRun.current).toBe(next);
    // The old run holds no board any more, and its scripts are gone with the scene.
    expect([first.Scene, first.gamescr, first.watch, scene.destroyed, control.destroyed]).toEqual([
      null,
      null,
      null,
      true,
      true,
    ]);
    expect({
      NowMax: mgr.NowMax,
      getmoney: mgr.getmoney,
      twomoney: mgr.twomoney,
      boxArr: mgr.boxArr.length,
      doubleCoinEnds: mgr.doubleCoinEnds,
      resumedDoubleCoinMs: mgr.resumedDoubleCoinMs,
    }).toEqual({
      NowMax: 1,
      getmoney: 0,
      twomoney: 1,
      boxArr: 0,
      doubleCoinEnds: [],
      resumedDoubleCoinMs: null,
    });
    // The flag and the draws belong to the session: the first waiting cube of the new run is the big one.
    expect([mgr.random, mgr.gamescr!.dangqianNum, mgr.nowbool]).toEqual([random, 10, false]);
  });

  it("hands the manager's writes to the run the board's scripts read", () => {
    startEngine();
    const { mgr, control } = startBoard();
    mgr.twomoney = 2;
    mgr.NowMax = 4;
    const run = BoardRun.current!;
    expect([run.twomoney, run.NowMax, run.gamescr]).toEqual([2, 4, control]);
    // A merge reads the doubled coins from the run and raises the best there.
    expect(run.GetMoney()).toBe(2);
    expect(mgr.getmoney).toBe(2);
  });
});

describe("the run keeper's watch", () => {
  const WATCHED = [
    qel_EventDef.MoveUp,
    qel_EventDef.ShowBomb,
    qel_EventDef.ShowPanacea,
    qel_EventDef.qel_Game_OnViewOpen,
  ];

  it('listens only while its board lives', () => {
    startEngine();
    const { mgr } = startBoard();
    const first = mgr.run.watch!;
    const dispatcher = qel_EventMgr.qel_eventDispatcher;
    expect(dispatcher.listenerCount(first)).toBe(WATCHED.length);
    startBoard();
    const second = mgr.run.watch!;
    expect([first.destroyed, dispatcher.listenerCount(first), dispatcher.listenerCount(second)]).toEqual([
      true,
      0,
      WATCHED.length,
    ]);
  });

  it('writes the run once when the game goes out of sight, however many boards came before', () => {
    const runtime = startEngine();
    for (let i = 0; i < 4; i++) startBoard();
    runtime.stepFrames(1);
    const writes = vi.spyOn(Engine.storage, 'setItem');
    runtime.setVisible(false);
    expect(writes.mock.calls.filter(([key]) => key === RUN_KEY)).toHaveLength(1);
  });

  it("does not carry one run's screen or paid double into the next", () => {
    const runtime = startEngine({ moneyNum: 5 });
    startBoard();
    bus.qel_dispatch(qel_EventDef.qel_Game_OnViewOpen, { view: qel_ViewDef.GetMoney });
    RunKeeper.instance.payDouble(4);
    expect(RunKeeper.instance.isDoublePaid).toBe(true);
    startBoard();
    runtime.stepFrames(1);
    const stored = JSON.parse(Engine.storage.getItem(RUN_KEY)!);
    expect([stored.screen, stored.paidDouble, RunKeeper.instance.isDoublePaid]).toEqual([
      'playing',
      undefined,
      false,
    ]);
  });
});

describe('importing the board', () => {
  it('subscribes nothing to the game bus', async () => {
    vi.resetModules();
    const events = await import('../framework/qel_EventMgr');
    const defs = await import('../framework/qel_EventDef');
    await import('./qel_VusGameManager');
    await import('./RunKeeper');
    const dispatcher = events.qel_EventMgr.qel_eventDispatcher;
    const keys = [
      defs.qel_EventDef.MoveUp,
      defs.qel_EventDef.ShowBomb,
      defs.qel_EventDef.qel_Game_OnViewOpen,
    ];
    expect(keys.map((k) => dispatcher.hasListener(String(k)))).toEqual([false, false, false]);
  });
});
