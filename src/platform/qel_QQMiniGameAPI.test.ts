import { describe, expect, it, vi } from 'vitest';
import { FakeQq, fakeSystemInfo, type QqOptions } from '../../tests/hosts';
import { installHost, keep, useFacadeTests } from '../../tests/support/facades';
import { AdPick } from './AdPick';
import { HostConfig } from './HostConfig';
import { qel_QQMiniGameAPI } from './qel_QQMiniGameAPI';

useFacadeTests({ quiet: true });

function qq(options: QqOptions = {}): FakeQq {
  HostConfig.overrideForTests({ qq: { appBox: 'box-unit', blockAds: ['block-a', 'block-b'] } });
  return keep(new FakeQq(options).install());
}

/** A log of what the callbacks heard. */
function heard(): { log: string[]; close: (tag?: string) => () => void; fail: (reason: string) => void } {
  const log: string[] = [];
  return {
    log,
    close:
      (tag = 'close') =>
      () =>
        log.push(tag),
    fail: (reason) => log.push(`fail ${reason}`),
  };
}

describe('qel_QQMiniGameAPI app box', () => {
  it('loads ahead, then shows; the close reaches the latest show only', () => {
    const host = qq();
    const h = heard();
    qel_QQMiniGameAPI.qel_LoadAppBoxAd(h.close('load close'), h.fail);
    host.flush();
    expect(host.log.lastArg('createAppBox')).toEqual({ adUnitId: 'box-unit' });
    qel_QQMiniGameAPI.qel_showAppBoxAd(h.fail, h.close('first show'));
    qel_QQMiniGameAPI.qel_showAppBoxAd(h.fail, h.close('second show'));
    host.flush();
    host.qqAds.appBoxes[0].close();
    expect(h.log).toEqual(['second show']);
    expect([host.qqAds.appBoxes.length, host.qqAds.appBoxes[0].closeListeners]).toEqual([1, 1]);
  });

  it('before any load only loads the box, showing nothing', () => {
    const host = qq();
    const h = heard();
    qel_QQMiniGameAPI.qel_showAppBoxAd(h.fail, h.close());
    host.flush();
    expect(host.log.apis()).toEqual(['createAppBox', 'appBox.load']);
    expect(host.qqAds.appBoxes[0].isShown).toBe(false);
    qel_QQMiniGameAPI.qel_showAppBoxAd(h.fail, h.close());
    host.flush();
    expect(host.qqAds.appBoxes[0].isShown).toBe(true);
    expect(h.log).toEqual([]);
  });

  it('reports a failed load, and a show of a box that did not load, to the failure callbacks', async () => {
    const host = qq();
    host.qqAds.script.appBoxFill = false;
    const h = heard();
    qel_QQMiniGameAPI.qel_LoadAppBoxAd(h.close(), h.fail);
    await host.settle();
    qel_QQMiniGameAPI.qel_showAppBoxAd(h.fail);
    await host.settle();
    expect(h.log).toEqual(['fail load:fail no ad (1004)', 'fail show:fail not loaded']);
  });

  it.each([
    { name: 'off QQ', setUp: () => installHost('WeChat'), heardLog: ['close'], line: 0 },
    {
      name: 'without a configured unit',
      setUp: () => keep(new FakeQq().install()),
      heardLog: ['fail qq.createAppBox:fail no unit configured'],
      line: 0,
    },
    {
      name: 'on a QQ without app boxes',
      setUp: () => qq({ withAppBox: false }),
      heardLog: ['fail qq.createAppBox:fail not offered'],
      line: 1,
    },
  ])('$name loads nothing and says so', ({ setUp, heardLog, line }) => {
    const host = setUp();
    const h = heard();
    qel_QQMiniGameAPI.qel_LoadAppBoxAd(h.close(), h.fail);
    host.flush();
    expect([h.log, host.log.count('createAppBox')]).toEqual([heardLog, 0]);
    expect(vi.mocked(console.error).mock.calls).toHaveLength(line);
  });
});

describe('qel_QQMiniGameAPI block ad', () => {
  /** A QQ on `platform` at pixel ratio `ratio`, window 375 x 667, base library `version`. */
  function blockHost(
    platform: WechatMinigame.SystemInfo['platform'],
    ratio: number,
    version = '2.0.0',
  ): FakeQq {
    const host = qq();
    host.script.systemInfo = {
      ...host.script.systemInfo,
      windowWidth: 375,
      windowHeight: 667,
      pixelRatio: ratio,
      platform,
      SDKVersion: version,
    };
    return host;
  }

  it.each([
    ['2.0.0', true],
    ['1.15.1', true],
    ['1.15', true],
    ['1.15.0', true],
    ['1.14.9', false],
    ['1.9.0', false],
  ])('against the lowest version 1.15.0, base library %s gets block ads: %s', (version, isShown) => {
    const host = blockHost('android', 2, version);
    const fail = vi.fn();
    qel_QQMiniGameAPI.qel_showAppBlockAd(fail);
    host.flush();
    expect([host.log.count('createBlockAd'), fail.mock.calls.length]).toEqual([isShown ? 1 : 0, 0]);
  });

  it.each([
    { name: 'top 10 on Android', platform: 'android', ratio: 3, top: 10, style: { left: 32, top: 32 } },
    { name: 'top 150 on iOS at ratio 2', platform: 'ios', ratio: 2, top: 150, style: { left: 16, top: 75 } },
    { name: 'top 400 on Android', platform: 'android', ratio: 2, top: 400, style: { left: 32, top: 400 } },
  ] as const)('places a block ad asked for at $name', ({ platform, ratio, top, style }) => {
    const host = blockHost(platform, ratio);
    AdPick.random = () => 0.6;
    qel_QQMiniGameAPI.qel_showAppBlockAd(undefined, top, 'vertical');
    expect(host.log.lastArg('createBlockAd')).toEqual({
      adUnitId: 'block-b',
      style,
      size: 5,
      orientation: 'vertical',
    });
  });

  it('asked for with neither top nor orientation, places a block ad at top 150 in landscape', () => {
    const host = blockHost('android', 2);
    AdPick.random = () => 0.6;
    qel_QQMiniGameAPI.qel_showAppBlockAd();
    expect(host.log.lastArg('createBlockAd')).toEqual({
      adUnitId: 'block-b',
      style: { left: 32, top: 150 },
      size: 5,
      orientation: 'landscape',
    });
  });

  it('centres the block ad on its size report across the measured screen (device pixels off iOS)', () => {
    const host = blockHost('android', 2);
    qel_QQMiniGameAPI.qel_showAppBlockAd();
    host.flush();
    const ad = host.qqAds.blockAds[0];
    expect([ad.isShown, ad.style.left]).toEqual([true, (375 * 2 - ad.size.width) / 2]);
  });

  it('replaces the block ad before, taking its handlers off, and reports a failure once, to the latest request', async () => {
    const host = blockHost('android', 2);
    const first = vi.fn();
    const second = vi.fn();
    qel_QQMiniGameAPI.qel_showAppBlockAd(first);
    await host.settle();
    host.qqAds.script.blockFill = false;
    qel_QQMiniGameAPI.qel_showAppBlockAd(second);
    await host.settle();
    const [old, latest] = host.qqAds.blockAds;
    expect([old.isDestroyed, old.isShown, old.listeners]).toEqual([true, false, { error: 0, resize: 0 }]);
    expect([latest.isDestroyed, first.mock.calls.length]).toEqual([false, 0]);
    // The host reports it twice, as an error event and as a failed show.
    expect(second.mock.calls).toEqual([['show:fail no ad (1004)']]);
  });

  it('after a failed measure calls the failure callback once, and no later request gets through', () => {
    const host = qq();
    // A host that answers with nothing in it.
    host.script.systemInfo = {} as WechatMinigame.SystemInfo;
    const fail = vi.fn();
    qel_QQMiniGameAPI.qel_showAppBlockAd(fail);
    host.script.systemInfo = fakeSystemInfo(375, 667);
    host.script.systemInfo.SDKVersion = '2.0.0';
    qel_QQMiniGameAPI.qel_showAppBlockAd(fail);
    host.flush();
    expect([
      fail.mock.calls.length,
      host.log.count('createBlockAd'),
      host.log.count('getSystemInfoSync'),
    ]).toEqual([1, 0, 1]);
  });

  it.each([
    { name: 'off QQ', setUp: () => installHost('WeChat'), line: 0 },
    { name: 'on a QQ without block ads', setUp: () => qq({ withBlockAd: false }), line: 1 },
  ])('$name does nothing, with no callback', ({ setUp, line }) => {
    const host = setUp();
    const fail = vi.fn();
    qel_QQMiniGameAPI.qel_showAppBlockAd(fail);
    host.flush();
    expect([fail.mock.calls.length, host.log.count('createBlockAd')]).toEqual([0, 0]);
    expect(vi.mocked(console.error).mock.calls).toHaveLength(line);
  });
});
