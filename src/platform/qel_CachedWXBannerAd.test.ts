import { describe, expect, it, vi } from 'vitest';
import { Engine } from '../engine';
import { FakeWx, type WxOptions } from '../../tests/hosts';
import { bannerUnitsMade, keep, useFacadeTests } from '../../tests/support/facades';
import { AdPick } from './AdPick';
import { HostConfig } from './HostConfig';
import { qel_CachedWXBannerAd } from './qel_CachedWXBannerAd';

useFacadeTests({ quiet: true });

const SCREEN = { width: 375, height: 812 };

/** WeChat on a 375 x 812 phone (a stage 1624 high) with these banner units configured. */
function weChat(banners: string[], options: WxOptions = {}): FakeWx {
  HostConfig.overrideForTests({ wechat: { banners } });
  Engine.stage.setScreenSize(SCREEN.width, SCREEN.height);
  return keep(new FakeWx({ screenWidth: SCREEN.width, screenHeight: SCREEN.height, ...options }).install());
}

/** Where the cache puts a banner: 240 stage units above the stage's bottom, in screen units. */
const TOP = ((1624 - 240) / 1624) * SCREEN.height;

describe('qel_CachedWXBannerAd', () => {
  it('makes full-width banners 240 stage units above the bottom, refreshing every 30 s', () => {
    const wx = weChat(['a']);
    expect(Engine.stage.height).toBe(1624);
    qel_CachedWXBannerAd.qel_getBanner('a');
    expect(wx.log.lastArg('createBannerAd')).toEqual({
      adUnitId: 'a',
      adIntervals: 30,
      style: { left: 0, top: TOP, width: 375 },
    });
  });

  it('pre-creates one banner every 2000 ms, the first 2000 ms after the call, skipping cached units, then stops', () => {
    const wx = weChat(['a', 'b', 'c']);
    qel_CachedWXBannerAd.qel_getBanner('b');
    qel_CachedWXBannerAd.qel_preloadBanner();
    const seen: string[][] = [];
    for (const t of [1999, 2000, 4000, 6000, 8000]) {
      Engine.stage.step(t);
      seen.push(bannerUnitsMade(wx));
    }
    expect(seen).toEqual([['b'], ['b', 'a'], ['b', 'a'], ['b', 'a', 'c'], ['b', 'a', 'c']]);
    expect(Engine.timer.count(qel_CachedWXBannerAd.qel__preLoopObj)).toBe(0);
  });

  it('with no units shows nothing, stops its pre-creation at the first tick and gets no banner', () => {
    const wx = weChat([]);
    qel_CachedWXBannerAd.qel_preloadBanner();
    expect(Engine.timer.count(qel_CachedWXBannerAd.qel__preLoopObj)).toBe(1);
    Engine.stage.step(2000);
    expect(Engine.timer.count(qel_CachedWXBannerAd.qel__preLoopObj)).toBe(0);
    qel_CachedWXBannerAd.qel_show();
    expect([qel_CachedWXBannerAd.qel_getBanner(''), qel_CachedWXBannerAd.qel__curBanner]).toEqual([
      null,
      null,
    ]);
    expect(wx.log.calls).toEqual([]);
  });

  it('shows the banner of a unit drawn at random, hiding the one before and placing it again', () => {
    const wx = weChat(['a', 'b']);
    AdPick.random = () => 0.7;
    qel_CachedWXBannerAd.qel_show();
    wx.flush();
    const b = wx.ads.banners[0];
    expect([b.unitId, b.isShown]).toEqual(['b', true]);
    // The phone turns a little taller: the next show places the banner for the new height.
    wx.script.systemInfo = { ...wx.script.systemInfo, windowWidth: 375, windowHeight: 900 };
    Engine.stage.setScreenSize(375, 900);
    AdPick.random = () => 0.2;
    qel_CachedWXBannerAd.qel_show();
    wx.flush();
    AdPick.random = () => 0.7;
    qel_CachedWXBannerAd.qel_show();
    wx.flush();
    const h = Engine.stage.height;
    expect(wx.ads.banners.map((x) => [x.unitId, x.isShown])).toEqual([
      ['b', true],
      ['a', false],
    ]);
    expect(b.style.top).toBeCloseTo(((h - 240) / h) * 900, 6);
    expect(bannerUnitsMade(wx)).toEqual(['b', 'a']);
  });

  it('hides without stopping pre-creation, and clears every banner keeping the units', () => {
    const wx = weChat(['a', 'b']);
    qel_CachedWXBannerAd.qel_preloadBanner();
    qel_CachedWXBannerAd.qel_show();
    wx.flush();
    qel_CachedWXBannerAd.qel_hide();
    expect([qel_CachedWXBannerAd.qel__curBanner, wx.ads.banners[0].isShown]).toEqual([null, false]);
    Engine.stage.step(2000);
    Engine.stage.step(4000);
    expect(bannerUnitsMade(wx).sort()).toEqual(['a', 'b']);
    qel_CachedWXBannerAd.qel_clear();
    expect([...qel_CachedWXBannerAd.qel__bannerCache.entries()].sort()).toEqual([
      ['a', null],
      ['b', null],
    ]);
    expect(wx.ads.banners.every((x) => x.isDestroyed)).toBe(true);
    // A cleared unit gets a new banner when asked again.
    qel_CachedWXBannerAd.qel_getBanner('a');
    expect(wx.ads.banners).toHaveLength(3);
  });

  it('on a WeChat without banners makes none and shows nothing, with one console line a show', () => {
    const wx = weChat(['a'], { withBannerAd: false });
    qel_CachedWXBannerAd.qel_show();
    expect([qel_CachedWXBannerAd.qel__curBanner, qel_CachedWXBannerAd.qel__bannerCache.size]).toEqual([
      null,
      0,
    ]);
    expect(wx.log.calls.filter((c) => c.api === 'createBannerAd')).toEqual([]);
    expect(vi.mocked(console.error).mock.calls.map((c) => String(c[0]))).toEqual([
      'wx.createBannerAd is not offered by this host; nothing is created.',
    ]);
  });
});
