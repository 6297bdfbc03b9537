/*
 * Runs the QQ banner class against a fake QQ host and checks which banners end up shown or
 * destroyed. Each case configures units, installs a host and calls the static methods, then
 * `host.flush()` delivers the pending load or error. Calls made before the flush therefore act on
 * banners that are still loading.
 */
import { describe, expect, it, vi } from 'vitest';
import { Engine } from '../engine';
import { FakeQq, type QqOptions } from '../../tests/hosts';
import { installHost, keep, useFacadeTests } from '../../tests/support/facades';
import { AdPick } from './AdPick';
import { HostConfig } from './HostConfig';
import { qel_CachedQQBannerAd } from './qel_CachedQQBannerAd';

useFacadeTests({ quiet: true });

function qq(banners: string[], options: QqOptions = {}): FakeQq {
  HostConfig.overrideForTests({ qq: { banners } });
  Engine.stage.setScreenSize(375, 812);
  return keep(new FakeQq({ screenWidth: 375, screenHeight: 812, ...options }).install());
}

/** Each banner made: its unit, whether it is on screen, whether it was destroyed. */
const banners = (host: FakeQq) => host.ads.banners.map((b) => [b.unitId, b.isShown, b.isDestroyed]);

describe('qel_CachedQQBannerAd', () => {
  it('shows a full-width banner of a unit drawn at random once it loads, whatever unit is asked for', () => {
    const host = qq(['a', 'b']);
    AdPick.random = () => 0.9;
    qel_CachedQQBannerAd.show('ignored');
    // The stage is twice the screen here, 1624 to 812, so 240 stage units are 120 on screen and
    // the top comes to 692.
    expect(host.log.lastArg('createBannerAd')).toEqual({
      adUnitId: 'b',
      adIntervals: 30,
      style: { left: 0, top: ((1624 - 240) / 1624) * 812, width: 375 },
    });
    expect(banners(host)).toEqual([['b', false, false]]);
    host.flush();
    expect([banners(host), qel_CachedQQBannerAd.qel__isHide]).toEqual([[['b', true, false]], false]);
  });

  it('destroys a banner hidden before its load at the hide, and never shows it', () => {
    const host = qq(['a']);
    qel_CachedQQBannerAd.show();
    // The banner is already the current one while it loads, so this hide releases it at once and
    // takes its handlers off before the flush could reach them.
    qel_CachedQQBannerAd.hide();
    host.flush();
    expect(banners(host)).toEqual([['a', false, true]]);
    expect(host.log.count('bannerAd.show')).toBe(0);
    expect(host.ads.banners[0].listeners).toMatchObject({ load: 0, error: 0 });
  });

  it('lets a banner replaced by a second show destroy itself on its own load once hidden', () => {
    const host = qq(['a']);
    qel_CachedQQBannerAd.show();
    // The second show overwrites the current banner without touching the first, so the hide below
    // reaches the second alone. The first goes because its own load handler finds `qel__isHide`
    // true; without that hide, both would be shown.
    qel_CachedQQBannerAd.show();
    const [first, second] = host.ads.banners;
    expect(qel_CachedQQBannerAd.qel__curBanner).toBe(second);
    qel_CachedQQBannerAd.hide();
    host.flush();
    expect(banners(host)).toEqual([
      ['a', false, true],
      ['a', false, true],
    ]);
    expect([first.listeners.load, host.log.count('bannerAd.show')]).toEqual([0, 0]);
  });

  it('on change hides the current banner without destroying it and shows a new one', () => {
    const host = qq(['a']);
    qel_CachedQQBannerAd.show();
    host.flush();
    qel_CachedQQBannerAd.changeShow();
    host.flush();
    expect(banners(host)).toEqual([
      ['a', false, false],
      ['a', true, false],
    ]);
  });

  it('destroys a banner that fails to load, and shows nothing', () => {
    const host = qq(['a']);
    host.ads.script.bannerLoad.fill = false;
    qel_CachedQQBannerAd.show();
    host.flush();
    expect([banners(host), qel_CachedQQBannerAd.qel__curBanner]).toEqual([[['a', false, true]], null]);
  });

  it.each([
    { name: 'with no units', setUp: () => qq([]), line: 0 },
    { name: 'on a QQ without banners', setUp: () => qq(['a'], { withBannerAd: false }), line: 1 },
    { name: 'off QQ', setUp: () => installHost('WeChat'), line: 0 },
  ])('$name makes nothing, yet counts as not hidden', ({ setUp, line }) => {
    // Set before `setUp`, so that the case off QQ has a unit and makes nothing for want of the
    // host alone; `qq` then puts in its own list.
    HostConfig.overrideForTests({ qq: { banners: ['a'] } });
    const host = setUp();
    qel_CachedQQBannerAd.show();
    host.flush();
    // The flag is cleared by show even when no banner could be made.
    expect([host.log.count('createBannerAd'), qel_CachedQQBannerAd.qel__isHide]).toEqual([0, false]);
    expect(
      vi.mocked(console.error).mock.calls.filter((c) => String(c[0]).includes('createBannerAd')),
    ).toHaveLength(line);
  });
});
