import { describe, expect, it } from 'vitest';
import { Engine } from '../engine';
import { FakeWx } from '../../tests/hosts';
import { bannerUnitsMade, keep, useFacadeTests } from '../../tests/support/facades';
import { AdPick } from './AdPick';
import { HostConfig } from './HostConfig';
import { qel_WXADMgr } from './qel_WXADMgr';
import type { qel_WXBannderAd } from './qel_WXBannderAd';
import type { qel_WXGridAd } from './qel_WXGridAd';

useFacadeTests({ quiet: true });

/**
 * WeChat with these banner units; the pool draws its units in list order (the draws are fixed
 * so that unit i of the pool is unit i of the list).
 */
function pool(units: string[]): FakeWx {
  HostConfig.overrideForTests({ wechat: { banners: units, grid: 'grid-unit' } });
  let draw = 0;
  AdPick.random = () => ((draw++ % units.length) + 0.5) / units.length;
  return keep(new FakeWx().install());
}

/** Steps the engine clock to `t` and lets the host answer. */
function at(t: number, wx: FakeWx): void {
  Engine.stage.step(t);
  wx.flush();
}

function got(): qel_WXBannderAd | null | 'pending' {
  let banner: qel_WXBannderAd | null | 'pending' = 'pending';
  qel_WXADMgr.qel_getBanner((b) => (banner = b));
  return banner;
}

describe('qel_WXADMgr', () => {
  it('makes one banner at init and one more every 5000 ms, until every unit has one', () => {
    const wx = pool(['a', 'b', 'c']);
    qel_WXADMgr.qel_init();
    qel_WXADMgr.qel_init();
    const seen: string[][] = [];
    for (const t of [0, 4999, 5000, 10000, 15000, 20000]) {
      at(t, wx);
      seen.push(bannerUnitsMade(wx));
    }
    expect(seen).toEqual([['a'], ['a'], ['a', 'b'], ['a', 'b', 'c'], ['a', 'b', 'c'], ['a', 'b', 'c']]);
  });

  it('hands out the ready banners in turn', () => {
    const wx = pool(['a', 'b', 'c']);
    qel_WXADMgr.qel_init();
    for (const t of [0, 5000, 10000]) at(t, wx);
    const ids = [got(), got(), got(), got()].map((b) => (b === 'pending' || !b ? b : b.qel_Id));
    expect(ids).toEqual(['a', 'b', 'c', 'a']);
  });

  it('retries a banner that failed until it has made three attempts, then destroys it', () => {
    const wx = pool(['a']);
    wx.ads.script.bannerLoad.fill = false;
    qel_WXADMgr.qel_init();
    const banner = qel_WXADMgr.qel__banners[0];
    const seen: [number, boolean][] = [];
    for (const t of [0, 5000, 10000, 15000, 20000]) {
      at(t, wx);
      seen.push([banner.qel_RetryCount, banner.qel_Destroyed]);
    }
    expect(seen).toEqual([
      [1, false],
      [2, false],
      [3, false],
      [3, true],
      [3, true],
    ]);
    expect(bannerUnitsMade(wx)).toEqual(['a', 'a', 'a']);
  });

  it('keeps a banner whose third attempt succeeded and never retries it again', () => {
    const wx = pool(['a']);
    wx.ads.script.bannerLoad.failFetches = 2;
    qel_WXADMgr.qel_init();
    for (let t = 0; t <= 30000; t += 5000) at(t, wx);
    const banner = qel_WXADMgr.qel__banners[0];
    expect([
      banner.qel_isReady,
      banner.qel_RetryCount,
      banner.qel_Destroyed,
      bannerUnitsMade(wx).length,
    ]).toEqual([true, 3, false, 3]);
  });

  it('retires a banner shown 8 s in all once another is ready, and not while it is the only one', () => {
    const wx = pool(['a', 'b']);
    qel_WXADMgr.qel_init();
    at(0, wx);
    const first = qel_WXADMgr.qel__banners[0];
    // "b", made at 5000, fails its first load, so at 10000 "a" is the only banner ready.
    wx.ads.script.bannerLoad.failFetches = 1;
    for (const [show, hide] of [
      [100, 4100],
      [5100, 9100],
    ]) {
      at(show, wx);
      first.qel_show();
      at(hide, wx);
      first.qel_hide();
    }
    at(10000, wx);
    expect([first.qel_BannerTotalShowTime, first.qel_Destroyed]).toEqual([8000, false]);
    at(15000, wx);
    expect(qel_WXADMgr.qel__banners.map((b) => [b.qel_Id, b.qel_isReady, b.qel_Destroyed])).toEqual([
      ['a', false, true],
      ['b', true, false],
    ]);
  });

  it.each([
    { shownMs: 5999, isRetired: false },
    { shownMs: 6000, isRetired: true },
  ])(
    'a banner shown $shownMs ms in all, another ready: retired at the next check $isRetired',
    ({ shownMs, isRetired }) => {
      const wx = pool(['a', 'b']);
      qel_WXADMgr.qel_init();
      at(0, wx);
      at(5000, wx);
      const first = qel_WXADMgr.qel__banners[0];
      at(5100, wx);
      first.qel_show();
      at(10000, wx);
      at(5100 + shownMs, wx);
      first.qel_hide();
      at(15000, wx);
      expect([first.qel_BannerTotalShowTime, first.qel_Destroyed]).toEqual([shownMs, isRetired]);
    },
  );

  it('with no units calls back with null and makes nothing', () => {
    const wx = pool([]);
    qel_WXADMgr.qel_init();
    at(5000, wx);
    expect(got()).toBeNull();
    expect(wx.log.calls).toEqual([]);
  });

  it('with none ready makes the next banner; its load already under way, the callback gets null at once', () => {
    const wx = pool(['a', 'b']);
    wx.ads.script.bannerLoad.failFetches = 1;
    qel_WXADMgr.qel_init();
    at(0, wx);
    expect(got()).toBeNull();
    expect(bannerUnitsMade(wx)).toEqual(['a', 'b']);
  });

  it.each([
    { name: 'loads', fill: true, expected: 'a' },
    { name: 'fails', fill: false, expected: null },
  ])(
    'with no unit left, retries a banner drawn from all made, and the callback hears when it $name',
    ({ fill, expected }) => {
      const wx = pool(['a']);
      wx.ads.script.bannerLoad.failFetches = 1;
      qel_WXADMgr.qel_init();
      at(0, wx);
      wx.ads.script.bannerLoad.fill = fill;
      let heard: qel_WXBannderAd | null | 'pending' = 'pending';
      qel_WXADMgr.qel_getBanner((b) => (heard = b));
      expect(heard).toBe('pending');
      wx.flush();
      expect(heard === null || heard === 'pending' ? heard : (heard as qel_WXBannderAd).qel_Id).toBe(
        expected,
      );
    },
  );

  it('hands out the grid ad, loading it first, for as many tries as it takes', () => {
    const wx = pool(['a']);
    wx.ads.script.bannerLoad.failFetches = 3;
    qel_WXADMgr.qel__createGirdAd();
    qel_WXADMgr.qel__createGirdAd();
    wx.flush();
    const heard: (qel_WXGridAd | null)[] = [];
    for (let i = 0; i < 3; i++) {
      qel_WXADMgr.qel_getBoxAd((g) => heard.push(g));
      wx.flush();
    }
    expect(heard.map((g) => g?.qel_isReady ?? null)).toEqual([null, null, true]);
    expect(wx.log.count('createGridAd')).toBe(4);
    qel_WXADMgr.qel_getBoxAd((g) => heard.push(g));
    expect(heard[3]).toBe(heard[2]);
    expect(wx.log.lastArg('createGridAd')).toMatchObject({ adUnitId: 'grid-unit' });
  });
});
