import { describe, expect, it, vi } from 'vitest';
import { Engine } from '../engine';
import { FakeTt, type TtOptions } from '../../tests/hosts';
import { keep, useFacadeTests } from '../../tests/support/facades';
import { HostConfig } from './HostConfig';
import { qel_TTAPI } from './qel_TTAPI';

useFacadeTests();

/** A ByteDance build on its host. */
function bytedance(options?: TtOptions): FakeTt {
  const tt = keep(new FakeTt(options).install());
  qel_TTAPI.onTTMiniGame = true;
  return tt;
}

describe('qel_TTAPI share menu', () => {
  it('shows the menu with share tickets in a ByteDance build', () => {
    const host = bytedance();
    qel_TTAPI.qel_showShareMenu();
    expect(host.log.lastArg('showShareMenu')).toMatchObject({ withShareTicket: true });
  });

  it('does nothing in the standard build, even on a tt host', () => {
    const tt = keep(new FakeTt().install());
    qel_TTAPI.qel_showShareMenu();
    expect(tt.log.calls).toEqual([]);
  });

  it('takes a ByteDance build without the tt global as off-host, with one console line', () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    qel_TTAPI.onTTMiniGame = true;
    const seen: string[] = [];
    qel_TTAPI.qel_showShareMenu();
    qel_TTAPI.qel_loadSubpackage(
      'subRes',
      () => seen.push('ok'),
      () => seen.push('fail'),
    );
    expect(seen).toEqual(['ok']);
    expect(consoleError).toHaveBeenCalledTimes(2);
  });
});

describe('qel_TTAPI.qel_share', () => {
  it.each([
    { share: 'ok' as const, heard: ['shared'] },
    { share: 'fail' as const, heard: [] },
  ])('shares the card of the configured template; $share → $heard', ({ share, heard }) => {
    const host = bytedance();
    HostConfig.overrideForTests({ bytedance: { shareTemplate: 'tpl-1' } });
    host.script.share = share;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const log: string[] = [];
    qel_TTAPI.qel_share(() => log.push('shared'));
    host.flush();
    expect(host.log.lastArg('shareAppMessage')).toMatchObject({ templateId: 'tpl-1' });
    expect(log).toEqual(heard);
  });
});

describe('the screen recording and its video', () => {
  /** Logged in (which sets the recorder up) and recording, as the HUD leaves it. */
  function recording(options?: TtOptions): FakeTt {
    const host = bytedance(options);
    qel_TTAPI.qel_ttLogin();
    qel_TTAPI.qel_startRecord();
    host.flush();
    return host;
  }

  function share(): string[] {
    const log: string[] = [];
    qel_TTAPI.qel_shareRecord(
      () => log.push('shared'),
      () => log.push('failed'),
      () => log.push('nothing'),
    );
    return log;
  }

  it('records for 300 s and has nothing to share before a recording has ended', () => {
    const host = recording();
    expect(host.log.lastArg('recorder.start')).toEqual({ duration: 300 });
    const log = share();
    host.flush();
    expect(log).toEqual(['nothing']);
    expect(host.log.count('shareAppMessage')).toBe(0);
  });

  it('cuts the last 30 s of an ended recording and shares that clip on the video channel', () => {
    const host = recording();
    host.recorder.reachDuration();
    host.flush();
    expect(host.log.lastArg('recorder.clipVideo')).toMatchObject({
      path: 'ttfile://temp/record-1.mp4',
      timeRange: [30, 0],
    });
    expect(qel_TTAPI.qel_recordRes).toBe('ttfile://temp/clip-1.mp4');
    const log = share();
    host.flush();
    expect(host.log.lastArg('shareAppMessage')).toMatchObject({
      channel: 'video',
      extra: { videoPath: 'ttfile://temp/clip-1.mp4', videoTopics: ['Quorvia'] },
    });
    expect(log).toEqual(['shared']);
  });

  it('shares the whole recording when the cut fails', () => {
    const host = recording();
    host.script.clip = 'fail';
    qel_TTAPI.qel_stopRecord();
    host.flush();
    expect(qel_TTAPI.qel_recordRes).toBe('ttfile://temp/record-1.mp4');
  });

  it('keeps the video after a failed share, so the player may try again', () => {
    const host = recording();
    host.recorder.reachDuration();
    host.flush();
    host.script.share = 'fail';
    const first = share();
    host.flush();
    host.script.share = 'ok';
    const second = share();
    host.flush();
    expect([first, second]).toEqual([['failed'], ['shared']]);
  });

  it('forgets a ready video when the next recording starts', () => {
    const host = recording();
    host.recorder.reachDuration();
    host.flush();
    qel_TTAPI.qel_startRecord();
    host.flush();
    expect(qel_TTAPI.qel_recordRes).toBe('');
    const log = share();
    host.flush();
    expect(log).toEqual(['nothing']);
  });

  it('sets the recorder up once, however often the login runs', () => {
    const host = recording();
    qel_TTAPI.qel_ttLogin();
    host.recorder.reachDuration();
    host.flush();
    expect(host.log.count('getGameRecorderManager')).toBe(1);
    expect(host.log.count('recorder.clipVideo')).toBe(1);
  });

  it('has nothing to share where the host gives no recorder', () => {
    const host = recording({ withRecorder: false });
    const log = share();
    host.flush();
    expect(log).toEqual(['nothing']);
    expect(host.log.apis()).toEqual([]);
  });

  it('does nothing at all in the standard build', () => {
    const tt = keep(new FakeTt().install());
    qel_TTAPI.qel_ttLogin();
    qel_TTAPI.qel_startRecord();
    qel_TTAPI.qel_stopRecord();
    const log = share();
    tt.flush();
    expect(log).toEqual([]);
    expect(tt.log.calls).toEqual([]);
  });
});

describe('the ByteDance banner', () => {
  function withBanner(): FakeTt {
    const host = bytedance({ windowWidth: 375, windowHeight: 812 });
    HostConfig.overrideForTests({ bytedance: { banner: 'tt-banner' } });
    return host;
  }

  it('is made once, 150 wide near the bottom, and sits bottom-centre once its real size is known', () => {
    const host = withBanner();
    Engine.stage.step(1000);
    qel_TTAPI.qel_showBanner();
    qel_TTAPI.qel_showBanner();
    expect(host.log.calls.filter((c) => c.api === 'createBannerAd')).toEqual([
      {
        api: 'createBannerAd',
        args: [{ adUnitId: 'tt-banner', adIntervals: 30, style: { width: 150, top: 812 - 84.375 } }],
      },
    ]);
    expect(qel_TTAPI.istime).toBe(1000);
    host.flush();
    const banner = host.ads.banners[0];
    // The host widens it to its narrowest banner, 300, whose creative is 105 high.
    expect({ left: banner.style.left, top: banner.style.top, width: banner.style.realWidth }).toEqual({
      left: (375 - 300) / 2,
      top: 812 - 105,
      width: 300,
    });
    // Both asks came before the creative loaded: it is shown once, after its load, and no show is lost.
    expect(host.log.count('bannerAd.show')).toBe(1);
    expect([banner.isShown, banner.lostShows]).toEqual([true, 0]);
  });

  it('stays hidden when its load comes after a hide, and shows at once when asked after its load', () => {
    const host = withBanner();
    qel_TTAPI.qel_showBanner();
    Engine.stage.step(3000);
    qel_TTAPI.qel_hideBanner();
    host.flush();
    const banner = host.ads.banners[0];
    expect([banner.isShown, host.log.count('bannerAd.show')]).toEqual([false, 0]);
    qel_TTAPI.qel_showBanner();
    host.flush();
    expect([banner.isShown, host.log.count('bannerAd.show'), banner.lostShows]).toEqual([true, 1, 0]);
  });

  it('hides no sooner than 2010 ms after it was made: a hide at 100 ms works on its fifth try', () => {
    const host = withBanner();
    qel_TTAPI.qel_showBanner();
    host.flush();
    const tries = vi.spyOn(qel_TTAPI, 'qel_hideBanner');
    Engine.stage.step(100);
    qel_TTAPI.qel_hideBanner();
    for (let t = 200; t <= 2000; t += 100) Engine.stage.step(t);
    expect(host.ads.banners[0].isShown).toBe(true);
    Engine.stage.step(2100);
    expect(tries).toHaveBeenCalledTimes(5);
    expect(host.ads.banners[0].isShown).toBe(false);
    expect(Engine.stage.timer.currTimer - qel_TTAPI.istime).toBeGreaterThanOrEqual(2010);
  });

  it.each([
    { afterMs: 2009, isHidden: false },
    { afterMs: 2010, isHidden: true },
  ])('a hide $afterMs ms after the banner was made hides it at once: $isHidden', ({ afterMs, isHidden }) => {
    const host = withBanner();
    qel_TTAPI.qel_showBanner();
    host.flush();
    Engine.stage.step(afterMs);
    qel_TTAPI.qel_hideBanner();
    expect(host.ads.banners[0].isShown).toBe(!isHidden);
  });

  it('is not taken away by a hide still waiting when it is shown again', () => {
    const host = withBanner();
    qel_TTAPI.qel_showBanner();
    host.flush();
    Engine.stage.step(100);
    qel_TTAPI.qel_hideBanner();
    Engine.stage.step(1500);
    qel_TTAPI.qel_showBanner();
    host.flush();
    for (let t = 1600; t <= 4000; t += 100) Engine.stage.step(t);
    expect(host.ads.banners[0].isShown).toBe(true);
  });

  it.each([
    { name: 'the standard build', setUp: () => keep(new FakeTt().install()) },
    { name: 'a build without a banner unit', setUp: () => bytedance() },
  ])('does nothing in $name', ({ setUp }) => {
    const host = setUp();
    qel_TTAPI.qel_showBanner();
    qel_TTAPI.qel_hideBanner();
    Engine.stage.step(3000);
    expect(host.log.calls).toEqual([]);
    expect(Engine.timer.count()).toBe(0);
  });
});

describe('qel_TTAPI.qel_showMoreGamesModal', () => {
  it.each([
    { name: 'Android', options: {}, heard: ['success'], asked: 1 },
    {
      name: 'iOS',
      options: { platform: 'ios' as const },
      heard: ['fail tt.showMoreGamesModal:fail not on iOS'],
      asked: 0,
    },
    {
      name: 'a host without the panel',
      options: { withMoreGames: false },
      heard: ['fail tt.showMoreGamesModal:fail not offered'],
      asked: 0,
    },
  ])('on $name: $heard', ({ options, heard, asked }) => {
    const host = bytedance(options);
    HostConfig.overrideForTests({ appId: 'my-app' });
    const log: string[] = [];
    qel_TTAPI.qel_showMoreGamesModal(
      () => log.push('success'),
      (reason) => log.push(`fail ${reason}`),
    );
    host.flush();
    expect(log).toEqual(heard);
    expect(host.log.count('showMoreGamesModal')).toBe(asked);
    if (asked)
      expect(host.log.lastArg('showMoreGamesModal')).toMatchObject({
        appLaunchOptions: [{ appId: 'my-app', query: 'foo=bar&baz=qux', extraData: {} }],
      });
  });
});
