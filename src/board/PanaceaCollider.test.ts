/*
 * Plays the wildcard cube on a started board: each test places a cube, launches a wildcard through
 * bus events and steps the clock in 16 ms frames. The outcome is read from the board manager, the
 * saved record, the sounds played and the events sent out. Cube values are exponents, so 1 is a
 * "2", 2 is a "4" and 30 is "1024M". The bus and the manager are shared by all tests, so a
 * listener added in one must be queued in the cleanup list.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { Engine } from '../engine';
import { qel_EventMgr } from '../framework/qel_EventMgr';
import { qel_EventDef } from '../framework/qel_EventDef';
import { CunChuManger } from '../data/CunChuManger';
import { qel_VusGameManager } from './qel_VusGameManager';
import { boardState, placeCube, startBoard, startEngine } from '../../tests/fixtures/board/BoardFixture';

const bus = qel_EventMgr.qel_instance;
const cleanups: (() => void)[] = [];

afterEach(() => {
  while (cleanups.length) cleanups.pop()!();
  vi.restoreAllMocks();
});

/**
 * No Move is sent between press and release, so the wildcard gets no sideways offset and flies
 * along x = 0.
 */
function launchWildcard() {
  bus.qel_dispatch(qel_EventDef.ShowPanacea);
  bus.qel_dispatch(qel_EventDef.DownMove);
  bus.qel_dispatch(qel_EventDef.MoveUp);
}

/** Records the board's announcements with the run's best at the moment of each. */
function announcements(): { event: string; nowMax: number }[] {
  const log: { event: string; nowMax: number }[] = [];
  const owner = {};
  const mgr = qel_VusGameManager.Getinstance();
  // Indexing the numeric enum by its value gives the event's name, so the log can be compared with
  // plain strings.
  for (const e of [qel_EventDef.ShowNumimg, qel_EventDef.ShowJiqing])
    bus.qel_regEvemt(e, owner, () => log.push({ event: qel_EventDef[e], nowMax: mgr.NowMax }));
  cleanups.push(() => qel_EventMgr.qel_eventDispatcher.offAllCaller(owner));
  return log;
}

function played(rt: { audioCalls: readonly { url?: string }[] }): string[] {
  return rt.audioCalls.map((c) => c.url ?? '').filter((u) => u.startsWith('subRes/sound/'));
}

describe('the wildcard cube', () => {
  const coinCases = [
    { name: 'normally', twomoney: 1, coins: 1 },
    { name: 'during a double-coin period', twomoney: 2, coins: 2 },
  ];
  it.each(coinCases)(
    'raises a "2" to a "4" that slides 4.8 up, paying $coins $name',
    ({ twomoney, coins }) => {
      const rt = startEngine({ moneyNum: 5 });
      const { mgr, control } = startBoard();
      mgr.twomoney = twomoney;
      placeCube(1, 0, -5);
      launchWildcard();
      // At most 40 frames, or 640 ms; the loop stops early once the wildcard is used up.
      for (let i = 0; i < 40 && !control.outbox!.destroyed; i++) rt.advance(16);
      expect(boardState().map((c) => c.n)).toEqual([2]);
      const made = mgr.boxArr[0];
      expect(made.trail).toBeNull();
      // With one decimal asked for, toBeCloseTo accepts a slide within 0.05 of 4.8.
      expect(made.dstPoint.z - made.curPoint.z).toBeCloseTo(-4.8, 1);
      expect(CunChuManger.qel_getMoney()).toBe(5 + coins);
      expect(mgr.getmoney).toBe(coins);
      expect(mgr.NowMax).toBe(2);
      // A new best is saved at once, as a merge's is.
      expect(JSON.parse(Engine.storage.getItem('quorviasave') ?? 'null')?.maxNum).toBe(2);
      expect(played(rt).filter((u) => /Merge[123]\.wav$/.test(u))).toHaveLength(1);
    },
  );

  // The two sides of the limit: 8 becomes 9 and gives no trophy, 9 becomes 10 and does.
  const trophyCases = [
    { from: 8, trophy: false },
    { from: 9, trophy: true },
  ];
  it.each(trophyCases)('raising a $from starts a trophy: $trophy', ({ from, trophy }) => {
    const rt = startEngine({ maxNum: 12 });
    const log = announcements();
    const { control } = startBoard();
    placeCube(from, 0, -5);
    launchWildcard();
    for (let i = 0; i < 40; i++) rt.advance(16);
    expect(log.filter((l) => l.event === 'ShowJiqing')).toHaveLength(trophy ? 1 : 0);
    expect(control.isflag || control.upKeyBox !== null).toBe(trophy);
  });

  it('pays a raise that starts the double-coin period 1 coin, crediting before the trophy', () => {
    const rt = startEngine({ moneyNum: 0, maxNum: 12 });
    const { mgr } = startBoard();
    const hud = {};
    // This listener stands in for the HUD and doubles the coin factor during the trophy's
    // announcement. Coins counted after it would come to 2 instead of 1.
    bus.qel_regEvemt(qel_EventDef.ShowJiqing, hud, () => (mgr.twomoney = 2));
    cleanups.push(() => qel_EventMgr.qel_eventDispatcher.offAllCaller(hud));
    placeCube(9, 0, -5);
    launchWildcard();
    for (let i = 0; i < 40; i++) rt.advance(16);
    expect([CunChuManger.qel_getMoney(), mgr.getmoney, mgr.twomoney]).toEqual([1, 1, 2]);
  });

  it('raises the run best and the saved best before the trophy, so "1024M" is announced as made', () => {
    const rt = startEngine({ maxNum: 29 });
    // Listening starts before the board does, so the exact list below also shows that starting a
    // board announces neither event.
    const log = announcements();
    startBoard();
    placeCube(29, 0, -5);
    launchWildcard();
    for (let i = 0; i < 40; i++) rt.advance(16);
    expect(log).toEqual([
      { event: 'ShowNumimg', nowMax: 30 },
      { event: 'ShowJiqing', nowMax: 30 },
    ]);
    expect(CunChuManger.qel_GetMaxnum()).toBe(30);
  });

  it('is used up on a "1024M" and leaves it as it is', () => {
    const rt = startEngine({ moneyNum: 5 });
    const log = announcements();
    const { mgr, control } = startBoard();
    const top = placeCube(30, 0, -5);
    launchWildcard();
    for (let i = 0; i < 40; i++) rt.advance(16);
    expect(control.outbox!.destroyed).toBe(true);
    // An unchanged list means the top cube was neither replaced nor pushed, and the empty log
    // means no best was announced.
    expect(mgr.boxArr).toEqual([top]);
    expect(top.box.destroyed).toBe(false);
    expect([CunChuManger.qel_getMoney(), mgr.getmoney, log.length]).toEqual([5, 0, 0]);
  });

  it('misses a cube 0.85 beside its path and vanishes silently past the up wall', () => {
    const rt = startEngine();
    const { mgr, control } = startBoard();
    placeCube(4, 0.85, -5);
    launchWildcard();
    // The cube is 0.85 away even at the closest point of the pass, which is outside the trigger
    // distance. The flight gets 80 frames, 1280 ms, to reach the wall.
    for (let i = 0; i < 80; i++) rt.advance(16);
    expect(boardState().map((c) => c.n)).toEqual([4]);
    expect(control.outbox!.destroyed).toBe(true);
    expect(played(rt).filter((u) => !u.endsWith('ShotBomb.wav'))).toEqual([]);
    expect(mgr.Scene!.children.filter((c) => c.name === 'smoke_big' || c.name === 'effect')).toHaveLength(2);
  });
});
