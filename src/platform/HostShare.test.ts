import { afterEach, describe, expect, it, vi } from 'vitest';
import { Engine } from '../engine';
import { qel_EventMgr } from '../framework/qel_EventMgr';
import { qel_EventDef } from '../framework/qel_EventDef';
import { qel_ViewMgr } from '../framework/qel_ViewMgr';
import { FakeWx, fakeLaunch, type FakeQq } from '../../tests/hosts';
import { installHost, installOtherHost, keep, useFacadeTests } from '../../tests/support/facades';
import { qel_RankManget } from '../View/rank/qel_RankManget';
import { WallClock } from './WallClock';
import { qel_QQMiniGameAPI } from './qel_QQMiniGameAPI';
import { qel_WXAPI } from './qel_WXAPI';

useFacadeTests();

const shareHosts: {
  name: 'WeChat' | 'QQ';
  share: (complete?: (isShared: boolean) => void) => void;
  state: { qel__onShow: unknown; qel__lastShareTime: number };
}[] = [
  { name: 'WeChat', share: (c) => qel_WXAPI.qel_share(c, '快来一起玩游戏'), state: qel_WXAPI },
  { name: 'QQ', share: (c) => qel_QQMiniGameAPI.qel_share(c, '快来一起玩游戏'), state: qel_QQMiniGameAPI },
];

function onHost(name: 'WeChat' | 'QQ'): FakeWx | FakeQq {
  const fake = keep(name === 'WeChat' ? installHost('WeChat') : installHost('QQ'));
  // The share rule reads the wall clock; here it is the host's, moved by the test.
  WallClock.use(() => fake.clock.now);
  return fake;
}

describe.each(shareHosts)('the share on $name', ({ name, share, state }) => {
  it.each([
    { awayMs: 0, expected: false },
    { awayMs: 2000, expected: false },
    { awayMs: 2001, expected: true },
    { awayMs: 60_000, expected: true },
  ])('counts $awayMs ms away as shared: $expected', ({ awayMs, expected }) => {
    const fake = onHost(name);
    const results: boolean[] = [];
    share((isShared) => results.push(isShared));
    expect(fake.shape.shares).toEqual([
      { title: '快来一起玩游戏', imageUrl: '', query: undefined, withShareTicket: false },
    ]);
    expect(state.qel__lastShareTime).toBe(fake.clock.now);
    fake.shape.leaveAndReturn(awayMs);
    fake.flush();
    // The engine's frame clock never moved: only the wall clock says how long the game was away.
    expect(Engine.timer.currTimer).toBe(0);
    expect(results).toEqual([expected]);
  });

  it('answers at the first return only, and takes its foreground handler away', () => {
    const fake = onHost(name);
    const before = fake.shape.shows.count;
    const results: boolean[] = [];
    share((isShared) => results.push(isShared));
    expect(fake.shape.shows.count).toBe(before + 1);
    expect(state.qel__onShow).not.toBeNull();
    fake.shape.leaveAndReturn(3000);
    fake.shape.leaveAndReturn(3000);
    fake.flush();
    expect(results).toEqual([true]);
    expect(fake.shape.shows.count).toBe(before);
    expect(state.qel__onShow).toBeNull();
  });

  it('takes its handler away on return also when nobody waits for the answer', () => {
    const fake = onHost(name);
    share();
    expect(fake.shape.shows.count).toBe(1);
    fake.shape.leaveAndReturn(2500);
    fake.flush();
    expect(fake.shape.shows.count).toBe(0);
    expect(state.qel__onShow).toBeNull();
  });

  it('measures each share from its own dialog when two are open at a return', () => {
    const fake = onHost(name);
    const results: string[] = [];
    share((isShared) => results.push(`first ${isShared}`));
    fake.clock.advance(1500);
    share((isShared) => results.push(`second ${isShared}`));
    fake.shape.leaveAndReturn(1000);
    fake.flush();
    expect(results).toEqual(['first true', 'second false']);
  });

  it('does nothing off its host', () => {
    const other = installOtherHost(name);
    const results: boolean[] = [];
    share((isShared) => results.push(isShared));
    other.flush();
    expect(other.log.calls).toEqual([]);
    expect(results).toEqual([]);
  });
});

describe('the share on a WeChat without offShow', () => {
  it('still answers once', () => {
    const old = keep(new FakeWx({ withOffShow: false }).install());
    WallClock.use(() => old.clock.now);
    const results: boolean[] = [];
    qel_WXAPI.qel_share((isShared) => results.push(isShared));
    old.shape.leaveAndReturn(2500);
    old.shape.leaveAndReturn(2500);
    old.flush();
    expect(results).toEqual([true]);
  });
});

describe('the group share on WeChat', () => {
  function groupShare(complete?: () => void): { wx: FakeWx; opened: number[] } {
    const wx = installHost('WeChat');
    const opened: number[] = [];
    const owner = {};
    const listener = () => opened.push(opened.length + 1);
    qel_EventMgr.qel_instance.qel_regEvemt(qel_EventDef.OpengFolckRank, owner, listener);
    afterEachCleanups.push(() =>
      qel_EventMgr.qel_instance.qel_removeEvent(qel_EventDef.OpengFolckRank, owner, listener),
    );
    qel_WXAPI.qel_Flockshare(complete, '来看你的折纸排行吧');
    return { wx, opened };
  }
  const afterEachCleanups: (() => void)[] = [];
  afterEach(() => {
    while (afterEachCleanups.length) afterEachCleanups.pop()!();
  });

  it('shares a card with the group query that carries a share ticket', () => {
    const { wx } = groupShare();
    expect(wx.shape.shares).toEqual([
      { title: '来看你的折纸排行吧', imageUrl: '', query: 'qun', withShareTicket: true },
    ]);
  });

  it('announces the group ranking at each of three returns, and keeps its handler', () => {
    const complete = vi.fn();
    const { wx, opened } = groupShare(complete);
    wx.shape.leaveAndReturn(500);
    wx.shape.openSharedCard({ inGroup: true });
    wx.shape.openSharedCard({ inGroup: true });
    wx.flush();
    expect(opened).toEqual([1, 2, 3]);
    expect(complete).not.toHaveBeenCalled();
    expect(wx.shape.shows.count).toBe(1);
    expect(qel_WXAPI.qel__onShow).not.toBeNull();
  });

  it('hands the ticket of each return to the routing, and none for a return without one', () => {
    const { wx } = groupShare();
    const seen: (string | null)[] = [];
    vi.spyOn(qel_RankManget, 'qel_OnOldFlock').mockImplementation(() => {
      seen.push(qel_RankManget.qel_shareTicke);
      return false;
    });
    const ticket = wx.shape.openSharedCard({ inGroup: true });
    wx.shape.openSharedCard({ inGroup: false });
    wx.flush();
    expect(ticket).toMatch(/^ticket-/);
    expect(seen).toEqual([ticket, null]);
  });

  it('never lets the launch options overwrite the ticket of a return', () => {
    const { wx } = groupShare();
    wx.script.launch = fakeLaunch({ scene: 1044, query: { qun: '' }, shareTicket: 'launch-ticket' });
    vi.spyOn(qel_ViewMgr.qel_instance, 'qel_openView').mockImplementation(() => {});
    const ticket = wx.shape.openSharedCard({ inGroup: true });
    wx.flush();
    expect(qel_RankManget.qel_shareTicke).toBe(ticket);
    expect(qel_RankManget.qel_goscene).toBe(1044);
  });

  it('adds one more handler with each group share', () => {
    const { wx, opened } = groupShare();
    qel_WXAPI.qel_Flockshare();
    wx.shape.openSharedCard({ inGroup: true });
    wx.flush();
    expect(wx.shape.shows.count).toBe(2);
    expect(opened).toEqual([1, 2]);
  });

  it('does nothing off WeChat', () => {
    const qq = installHost('QQ');
    qel_WXAPI.qel_Flockshare();
    qq.flush();
    expect(qq.log.calls).toEqual([]);
  });
});
