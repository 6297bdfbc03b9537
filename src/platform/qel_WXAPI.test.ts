import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeQgOppo, FakeQq, FakeTt, FakeWx, fakeLaunch } from '../../tests/hosts';
import type { FakeHostBase } from '../../tests/hosts';
import { installOtherHost, resetFacades, type FacadeHostName } from '../../tests/support/facades';
import { qel_RankManget } from '../View/rank/qel_RankManget';
import type { HostCallbacks } from './hosts/HostTypes';
import { VIVOAPI } from './VIVOAPI';
import { qel_OPPOAPI } from './qel_OPPOAPI';
import { qel_QQMiniGameAPI } from './qel_QQMiniGameAPI';
import { qel_TTAPI } from './qel_TTAPI';
import { qel_WXAPI } from './qel_WXAPI';

let hosts: FakeHostBase[] = [];

afterEach(() => {
  for (const h of hosts) h.uninstall();
  hosts = [];
  resetFacades();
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

describe('launch options', () => {
  const wechatDefault = {
    scene: 1001,
    query: '',
    shareTicket: '',
    referrerInfo: { appId: '', extraData: '' },
  };
  const facades: { name: FacadeHostName; read: () => unknown; offHost: unknown }[] = [
    { name: 'WeChat', read: () => qel_WXAPI.qel_getLaunchOptionsSync(), offHost: wechatDefault },
    { name: 'QQ', read: () => qel_QQMiniGameAPI.qel_getLaunchOptionsSync(), offHost: wechatDefault },
    {
      name: 'OPPO',
      read: () => qel_OPPOAPI.qel_getLaunchOptionsSync(),
      offHost: { query: '', referrerInfo: { package: '', extraData: { appId: '' } } },
    },
    { name: 'ByteDance', read: () => qel_TTAPI.getLaunchOptionsSync(), offHost: { scene: 1001, query: '' } },
    { name: 'vivo', read: () => VIVOAPI.getLaunchOptionsSync(), offHost: {} },
  ];

  afterEach(() => resetFacades());

  it.each(facades)('off $name are the default, with the routing untouched', ({ name, read, offHost }) => {
    const other = installOtherHost(name);
    hosts.push(other);
    qel_TTAPI.onTTMiniGame = false;
    expect(read()).toEqual(offHost);
    expect(other.log.count('getLaunchOptionsSync')).toBe(0);
    expect([qel_RankManget.qel_goscene, qel_RankManget.qel_quer, qel_RankManget.qel_shareTicke]).toEqual([
      0,
      '',
      null,
    ]);
  });

  it("on WeChat are the host's, and fill the routing with scene, query text and ticket", () => {
    const wx = wechat();
    const launch = fakeLaunch({ scene: 1044, query: { qun: '', from: 'card' }, shareTicket: 't-9' });
    wx.script.launch = launch;
    expect(qel_WXAPI.qel_getLaunchOptionsSync()).toBe(launch);
    expect(qel_RankManget.qel_goscene).toBe(1044);
    expect(JSON.parse(qel_RankManget.qel_quer)).toEqual({ qun: '', from: 'card' });
    expect(qel_RankManget.qel_shareTicke).toBe('t-9');
  });

  it('on a WeChat that gives none are the default, with one console line', () => {
    const wx = wechat();
    // Some versions answer nothing at all.
    wx.script.launch = undefined as unknown as WechatMinigame.LaunchOptionsGame;
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(qel_WXAPI.qel_getLaunchOptionsSync()).toEqual(wechatDefault);
    expect(consoleError).toHaveBeenCalledTimes(1);
  });

  it("on QQ are the host's, written nowhere", () => {
    const qq = new FakeQq().install();
    hosts.push(qq);
    qq.script.launch = fakeLaunch({ scene: 1044, query: { qun: '' }, shareTicket: 'q-1' });
    // QQ's own shape: no `hostExtraData`, which only WeChat sends.
    expect(qel_QQMiniGameAPI.qel_getLaunchOptionsSync()).toEqual({
      scene: 1044,
      query: { qun: '' },
      shareTicket: 'q-1',
      referrerInfo: { appId: '', extraData: {} },
    });
    expect(qel_RankManget.qel_shareTicke).toBeNull();
  });

  it("on ByteDance are the host's, with its text scene and its spelling of the referrer", () => {
    const tt = new FakeTt().install();
    hosts.push(tt);
    qel_TTAPI.onTTMiniGame = true;
    tt.script.launch = { scene: '011009', query: {}, refererInfo: { appId: 'tt-app', extraData: {} } };
    expect(qel_TTAPI.getLaunchOptionsSync()).toEqual(tt.script.launch);
  });

  it.each([
    { name: 'offers some', options: { launchOptions: { query: 'a=1' } }, expected: { query: 'a=1' } },
    {
      name: 'has none',
      options: {},
      expected: { query: '', referrerInfo: { package: '', extraData: { appId: '' } } },
    },
  ])('on an OPPO that $name', ({ options, expected }) => {
    const oppo = new FakeQgOppo(options).install();
    hosts.push(oppo);
    expect(qel_OPPOAPI.qel_getLaunchOptionsSync()).toEqual(expected);
  });
});

describe('qel_WXAPI.qel_checkUpdate', () => {
  it.each([
    { found: 'ready' as const, answer: 'confirm' as const, dialogs: 1, restarts: 1 },
    { found: 'ready' as const, answer: 'cancel' as const, dialogs: 1, restarts: 0 },
    { found: 'failed' as const, answer: 'confirm' as const, dialogs: 0, restarts: 0 },
    { found: 'none' as const, answer: 'confirm' as const, dialogs: 0, restarts: 0 },
  ])(
    'a check that finds $found, answered $answer: $dialogs dialog, $restarts restart',
    ({ found, answer, dialogs, restarts }) => {
      const wx = wechat();
      wx.script.update = found;
      wx.script.modal = [answer];
      qel_WXAPI.qel_checkUpdate();
      wx.flush();
      expect(wx.shape.modals).toEqual(
        Array.from({ length: dialogs }, () => ({
          title: '更新提示',
          content: '新版本已经准备好，是否重启小游戏？',
        })),
      );
      expect(wx.restarts).toBe(restarts);
    },
  );

  it('offers the restart once however often it is asked', () => {
    const wx = wechat();
    wx.script.update = 'ready';
    qel_WXAPI.qel_checkUpdate();
    qel_WXAPI.qel_checkUpdate();
    wx.flush();
    expect(wx.shape.modals).toHaveLength(1);
    expect(wx.restarts).toBe(1);
  });

  it.each([
    {
      name: 'a base library without an update manager',
      setUp: () => new FakeWx({ withUpdateManager: false }).install(),
    },
    { name: 'QQ', setUp: () => new FakeQq().install() },
  ])('does nothing on $name', ({ setUp }) => {
    const host = setUp();
    hosts.push(host);
    qel_WXAPI.qel_checkUpdate();
    host.flush();
    expect(host.log.count('showModal')).toBe(0);
    expect(host.log.count('getUpdateManager')).toBe(0);
  });
});

describe('opening another mini game', () => {
  const facades: { name: 'WeChat' | 'QQ'; go: (cb: HostCallbacks) => void }[] = [
    { name: 'WeChat', go: (cb) => qel_WXAPI.qel_navigateToMiniProgram('wx-other', 'pages/main', cb) },
    { name: 'QQ', go: (cb) => qel_QQMiniGameAPI.qel_navigateToMiniProgram('wx-other', 'pages/main', cb) },
  ];

  it.each(
    facades.flatMap((f) => [
      { ...f, navigate: 'ok' as const, expected: ['success', 'complete'] },
      { ...f, navigate: 'cancel' as const, expected: ['fail', 'complete'] },
    ]),
  )(
    '$name: the host asked with the release build, $navigate → $expected',
    ({ name, go, navigate, expected }) => {
      const host = name === 'WeChat' ? wechat() : new FakeQq().install();
      if (name === 'QQ') hosts.push(host);
      host.script.navigate = navigate;
      const heard: string[] = [];
      go({
        success: () => heard.push('success'),
        fail: () => heard.push('fail'),
        complete: () => heard.push('complete'),
      });
      host.flush();
      expect(host.log.lastArg('navigateToMiniProgram')).toMatchObject({
        appId: 'wx-other',
        path: 'pages/main',
        extraData: { foo: 'bar' },
        envVersion: 'release',
      });
      expect(heard).toEqual(expected);
    },
  );
});
