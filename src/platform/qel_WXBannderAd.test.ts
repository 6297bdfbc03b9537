import { describe, expect, it, vi } from 'vitest';
import { Engine } from '../engine';
import { FakeWx, type WxOptions } from '../../tests/hosts';
import { installHost, keep, useFacadeTests } from '../../tests/support/facades';
import { qel_WXBannderAd } from './qel_WXBannderAd';
import { qel_WXGridAd } from './qel_WXGridAd';

useFacadeTests({ quiet: true });

function weChat(options: WxOptions = {}): FakeWx {
  return keep(new FakeWx({ screenWidth: 375, screenHeight: 812, ...options }).install());
}

/** A banner retried once, its outcome let through; the outcomes its callback heard. */
function retried(banner: qel_WXBannderAd | qel_WXGridAd, host: FakeWx): boolean[] {
  const heard: boolean[] = [];
  banner.qel_retry((ok) => heard.push(ok));
  host.flush();
  return heard;
}

describe('qel_WXBannderAd', () => {
  it('loads on its first retry with a 30 s refresh, 300 wide, and keeps the time of the load', () => {
    const wx = weChat();
    Engine.stage.step(1234);
    const banner = new qel_WXBannderAd('unit-a');
    expect(retried(banner, wx)).toEqual([true]);
    expect(wx.log.lastArg('createBannerAd')).toEqual({
      adUnitId: 'unit-a',
      adIntervals: 30,
      style: { left: 0, top: 0, width: 300 },
    });
    expect([banner.qel_isReady, banner.qel_Loading, banner.qel_RetryCount, banner.qel_CreateTime]).toEqual([
      true,
      false,
      1,
      1234,
    ]);
  });

  it('counts every attempt, a success too, and stops at three: a third failure and a third success alike', () => {
    const wx = weChat();
    wx.ads.script.bannerLoad.failFetches = 2;
    const lucky = new qel_WXBannderAd('lucky');
    expect([...retried(lucky, wx), ...retried(lucky, wx), ...retried(lucky, wx)]).toEqual([
      false,
      false,
      true,
    ]);
    expect([lucky.qel_isReady, lucky.qel_RetryCount]).toEqual([true, 3]);

    wx.ads.script.bannerLoad.fill = false;
    const unlucky = new qel_WXBannderAd('unlucky');
    for (let i = 0; i < 5; i++) retried(unlucky, wx);
    expect([unlucky.qel_isReady, unlucky.qel_RetryCount, unlucky.qel_isError]).toEqual([false, 3, true]);
    expect(wx.log.calls.filter((c) => c.api === 'createBannerAd').length).toBe(6);
    // A failed banner is destroyed at once; the host keeps none of them listening.
    expect(wx.ads.banners.slice(3).map((b) => [b.isDestroyed, b.listeners.load])).toEqual([
      [true, 0],
      [true, 0],
      [true, 0],
    ]);
  });

  it.each([
    {
      name: 'while its load is under way',
      setUp: (b: qel_WXBannderAd) => void b.qel_retry(),
      creations: 1,
    },
    {
      name: 'once it is ready',
      setUp: (b: qel_WXBannderAd, wx: FakeWx) => retried(b, wx),
      creations: 1,
    },
    {
      name: 'once destroyed',
      setUp: (b: qel_WXBannderAd) => b.qel_destroy(),
      creations: 0,
    },
  ])('refuses a retry, without calling back, $name', ({ setUp, creations }) => {
    const wx = weChat();
    const banner = new qel_WXBannderAd('unit-a');
    setUp(banner, wx);
    const heard: boolean[] = [];
    expect(banner.qel_retry((ok) => heard.push(ok))).toBe(false);
    wx.flush();
    expect(heard).toEqual([]);
    expect(wx.log.count('createBannerAd')).toBe(creations);
  });

  it('shows 300 wide, centred, 130 above the bottom; adds up 8 s over two 4 s shows; a second hide adds nothing', () => {
    const wx = weChat();
    const banner = new qel_WXBannderAd('unit-a');
    retried(banner, wx);
    const host = wx.ads.banners[0];
    for (const start of [1000, 10000]) {
      Engine.stage.step(start);
      banner.qel_show();
      wx.flush();
      expect([host.isShown, host.style.width, host.style.left, host.style.top]).toEqual([
        true,
        300,
        375 / 2 - 150,
        812 - 130,
      ]);
      Engine.stage.step(start + 4000);
      banner.qel_hide();
      Engine.stage.step(start + 5000);
      banner.qel_hide();
      expect(host.isShown).toBe(false);
    }
    expect(banner.qel_BannerTotalShowTime).toBe(8000);
  });

  it('leaves a banner that never loaded as it was on show and hide', () => {
    const wx = weChat();
    wx.ads.script.bannerLoad.fill = false;
    const banner = new qel_WXBannderAd('unit-a');
    retried(banner, wx);
    Engine.stage.step(1000);
    banner.qel_show();
    Engine.stage.step(5000);
    banner.qel_hide();
    expect(banner.qel_BannerTotalShowTime).toBe(0);
    expect(wx.log.apis().filter((a) => a.startsWith('bannerAd.'))).toEqual(['bannerAd.destroy']);
  });

  it('is not destroyed while loading, and is once the load has answered', () => {
    const wx = weChat();
    const banner = new qel_WXBannderAd('unit-a');
    banner.qel_retry();
    banner.qel_destroy();
    expect(banner.qel_Destroyed).toBe(false);
    wx.flush();
    banner.qel_destroy();
    expect([banner.qel_Destroyed, banner.qel_isReady, wx.ads.banners[0].isDestroyed]).toEqual([
      true,
      false,
      true,
    ]);
  });

  it.each([
    { name: 'off WeChat', setUp: () => installHost('QQ'), line: 0 },
    { name: 'on a WeChat without banners', setUp: () => weChat({ withBannerAd: false }), line: 1 },
  ])('reports a failed load $name and makes nothing', ({ setUp, line }) => {
    const host = setUp();
    const errors = vi.mocked(console.error);
    const banner = new qel_WXBannderAd('unit-a');
    const heard: boolean[] = [];
    banner.qel_retry((ok) => heard.push(ok));
    host.flush();
    expect([heard, banner.qel_RetryCount, host.log.count('createBannerAd')]).toEqual([[false], 1, 0]);
    expect(errors.mock.calls.filter((c) => String(c[0]).includes('createBannerAd'))).toHaveLength(line);
  });
});

describe('qel_WXGridAd', () => {
  it('retries without limit: five failures and then a load, 300 x 150 in the white theme', () => {
    const wx = weChat();
    wx.ads.script.bannerLoad.failFetches = 5;
    const grid = new qel_WXGridAd('grid-unit');
    const heard: boolean[] = [];
    for (let i = 0; i < 6; i++) heard.push(...retried(grid, wx));
    expect(heard).toEqual([false, false, false, false, false, true]);
    expect(wx.log.lastArg('createGridAd')).toEqual({
      adUnitId: 'grid-unit',
      adIntervals: 30,
      adTheme: 'white',
      gridCount: 5,
      style: { left: 0, top: 0, width: 300, height: 150 },
    });
    grid.qel_show();
    wx.flush();
    expect(wx.ads.gridAds.map((g) => g.isShown)).toEqual([false, false, false, false, false, true]);
  });

  it.each([
    { name: 'without a configured unit', options: {}, unit: '', line: 0 },
    { name: 'on a WeChat without grid ads', options: { withGridAd: false }, unit: 'grid-unit', line: 1 },
  ])('fails its load $name, asking the host for nothing', ({ options, unit, line }) => {
    const wx = weChat(options);
    const grid = new qel_WXGridAd(unit);
    expect(retried(grid, wx)).toEqual([false]);
    expect([grid.qel_isError, wx.log.count('createGridAd')]).toEqual([true, 0]);
    expect(
      vi.mocked(console.error).mock.calls.filter((c) => String(c[0]).includes('createGridAd')),
    ).toHaveLength(line);
  });
});
