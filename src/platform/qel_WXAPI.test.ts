import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeQq, FakeTt, FakeWx } from '../../tests/hosts';
import type { FakeHostBase } from '../../tests/hosts';
import { qel_TTAPI } from './qel_TTAPI';
import { qel_WXAPI } from './qel_WXAPI';

let hosts: FakeHostBase[] = [];

afterEach(() => {
  for (const h of hosts) h.uninstall();
  hosts = [];
  qel_TTAPI.onTTMiniGame = false;
  vi.restoreAllMocks();
});

function wechat(): FakeWx {
  const wx = new FakeWx().install();
  hosts.push(wx);
  return wx;
}

describe('qel_WXAPI share menu', () => {
  it('shows the menu with share tickets at start-up', () => {
    const wx = wechat();
    qel_WXAPI.qel_showShareMenu();
    expect(wx.log.lastArg('showShareMenu')).toMatchObject({ withShareTicket: true });
  });

  it('sets the menu without share tickets, passes the results on and answers menu shares', () => {
    const wx = wechat();
    const results: string[] = [];
    qel_WXAPI.qel_SetShareMenu('来玩', 'share.png', {
      success: () => results.push('success'),
      fail: () => results.push('fail'),
      complete: () => results.push('complete'),
    });
    expect(wx.log.lastArg('showShareMenu')).toMatchObject({ withShareTicket: false });
    wx.flush();
    expect(results).toEqual(['success', 'complete']);
    expect(wx.menuShare()).toEqual({ title: '来玩', imageUrl: 'share.png' });
  });

  it('accepts no callbacks at all', () => {
    const wx = wechat();
    qel_WXAPI.qel_SetShareMenu('', '');
    expect(() => wx.flush()).not.toThrow();
    expect(wx.menuShare()).toEqual({ title: '', imageUrl: '' });
  });
});

describe('qel_WXAPI foreground handler', () => {
  it('runs the handler on every return to the foreground, never at registration', () => {
    const wx = wechat();
    let runs = 0;
    qel_WXAPI.qel_onForeground(() => runs++);
    wx.flush();
    expect(runs).toBe(0);
    wx.emitShow({ scene: 1001 });
    wx.emitShow();
    wx.flush();
    expect(runs).toBe(2);
  });
});

describe('qel_WXAPI off WeChat', () => {
  const cases: { name: string; setUp: () => FakeHostBase }[] = [
    { name: 'QQ, whose globals carry a wx', setUp: () => new FakeQq().install() },
    {
      name: 'a ByteDance build where wx is present',
      setUp: () => {
        qel_TTAPI.onTTMiniGame = true;
        return new FakeWx().install();
      },
    },
    {
      name: 'a ByteDance build on a tt host that offers wx',
      setUp: () => {
        qel_TTAPI.onTTMiniGame = true;
        return new FakeTt({ withWx: true }).install();
      },
    },
  ];

  it.each(cases)('$name: share menu, foreground handler and login do nothing', ({ setUp }) => {
    const host = setUp();
    hosts.push(host);
    const seen: string[] = [];
    qel_WXAPI.qel_showShareMenu();
    qel_WXAPI.qel_SetShareMenu('', '', { complete: () => seen.push('complete') });
    qel_WXAPI.qel_onForeground(() => seen.push('show'));
    qel_WXAPI.qel_wxLogin(
      () => seen.push('code'),
      () => seen.push('fail'),
    );
    host.flush();
    expect(host.log.calls).toEqual([]);
    expect(seen).toEqual([]);
  });
});
