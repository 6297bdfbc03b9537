import { describe, expect, it } from 'vitest';
import {
  FakeQgOppo,
  FakeWx,
  type FakeAds,
  type FakeHostBase,
  type FakeInterstitialAd,
} from '../../tests/hosts';
import {
  installHost,
  installOtherHost,
  keep,
  useFacadeTests,
  type FacadeHostName,
} from '../../tests/support/facades';
import type { FailCallback } from './HostCall';
import { HostConfig, type HostIdsOverride } from './HostConfig';
import { HWAPI } from './HWAPI';
import { VIVOAPI } from './VIVOAPI';
import { qel_OPPOAPI } from './qel_OPPOAPI';
import { qel_QQMiniGameAPI } from './qel_QQMiniGameAPI';
import { qel_TTAPI } from './qel_TTAPI';
import { qel_WXAPI } from './qel_WXAPI';

type Show = (onClose: () => void, onFail: FailCallback) => void;
type AdHost = FakeHostBase & { ads: FakeAds };

interface InterstitialHost {
  name: FacadeHostName;
  make: () => AdHost;
  show: Show;
  unit: (id: string) => HostIdsOverride;
  /** The host calls of one interstitial that closes, in order. */
  calls: string[];
}

const hosts: InterstitialHost[] = [
  {
    name: 'WeChat',
    make: () => installHost('WeChat'),
    show: (c, f) => qel_WXAPI.qel_showInterstitialAd(c, f),
    unit: (id) => ({ wechat: { interstitial: id } }),
    calls: ['createInterstitialAd', 'interstitialAd.show', 'interstitialAd.destroy'],
  },
  {
    name: 'QQ',
    make: () => installHost('QQ'),
    show: (c, f) => qel_QQMiniGameAPI.qel_showInterstitialAd(c, f),
    unit: (id) => ({ qq: { interstitial: id } }),
    calls: ['createInterstitialAd', 'interstitialAd.show', 'interstitialAd.destroy'],
  },
  {
    name: 'ByteDance',
    make: () => installHost('ByteDance'),
    show: (c, f) => qel_TTAPI.showInterstitialAd(c, f),
    unit: (id) => ({ bytedance: { interstitial: id } }),
    calls: ['createInterstitialAd', 'interstitialAd.load', 'interstitialAd.show', 'interstitialAd.destroy'],
  },
  {
    name: 'OPPO',
    make: () => new FakeQgOppo({ interstitial: 'insertAd' }).install(),
    show: (c, f) => qel_OPPOAPI.qel_showInterstitialAd(c, f),
    unit: (id) => ({ oppo: { interstitial: id } }),
    calls: ['createInsertAd', 'interstitialAd.load', 'interstitialAd.show', 'interstitialAd.destroy'],
  },
  {
    name: 'vivo',
    make: () => installHost('vivo'),
    show: (c, f) => VIVOAPI.showInterstitialAd(c, f),
    unit: (id) => ({ vivo: { interstitial: id } }),
    calls: ['createInterstitialAd', 'interstitialAd.show', 'interstitialAd.destroy'],
  },
  {
    name: 'Huawei',
    make: () => installHost('Huawei'),
    show: (c, f) => HWAPI.showInterstitialAd(c, f),
    unit: (id) => ({ huawei: { interstitial: id } }),
    calls: ['createInterstitialAd', 'interstitialAd.load', 'interstitialAd.show', 'interstitialAd.destroy'],
  },
];

useFacadeTests({ quiet: true });

function on(h: InterstitialHost): AdHost {
  const fake = keep(h.make());
  HostConfig.overrideForTests(h.unit(`${h.name}-interstitial`));
  if (h.name === 'ByteDance') qel_TTAPI.onTTMiniGame = true;
  return fake;
}

function request(show: Show): string[] {
  const heard: string[] = [];
  show(
    () => heard.push('close'),
    (reason) => heard.push(`fail ${reason}`),
  );
  return heard;
}

const adCalls = (fake: FakeHostBase) =>
  fake.log.apis().filter((a) => /Interstitial|InsertAd|interstitialAd/.test(a));
const listeners = (ad: FakeInterstitialAd) => [
  ad.events.load.count,
  ad.events.error.count,
  ad.events.close.count,
  ad.events.click.count,
];

describe.each(hosts)('the interstitial on $name', (h) => {
  it('shows the ad of the configured unit once, reports its close once and lets it go', async () => {
    const fake = on(h);
    const heard = request(h.show);
    expect(heard).toEqual([]);
    await fake.settle();
    expect(heard).toEqual(['close']);
    expect(adCalls(fake)).toEqual(h.calls);
    const [ad] = fake.ads.interstitials;
    expect(ad.unitId).toBe(`${h.name}-interstitial`);
    expect(ad.isDestroyed).toBe(true);
    expect(listeners(ad)).toEqual([0, 0, 0, 0]);
  });

  it('reports an ad that does not load as a failure, once', async () => {
    const fake = on(h);
    fake.ads.script.interstitial.fill = false;
    const heard = request(h.show);
    await fake.settle();
    expect(heard).toEqual(['fail load:fail no ad (1004)']);
    expect(fake.ads.interstitials[0].isDestroyed).toBe(true);
  });

  it('reports a refused show as a failure', async () => {
    const fake = on(h);
    fake.ads.script.interstitial.failShows = 1;
    const heard = request(h.show);
    await fake.settle();
    expect(heard).toEqual(['fail show:fail']);
  });

  it('closes at once off its host, asking for no ad', () => {
    const other = installOtherHost(h.name);
    qel_TTAPI.onTTMiniGame = false;
    expect(request(h.show)).toEqual(['close']);
    expect(adCalls(other)).toEqual([]);
  });
});

describe('the interstitial, host by host', () => {
  it('WeChat: shows nothing again when the host fetches anew after the close', async () => {
    const wx = keep(new FakeWx().install());
    const heard = request((c, f) => qel_WXAPI.qel_showInterstitialAd(c, f));
    await wx.settle();
    // The host's own fetch after a close, had the ad been kept: it is gone, so nothing shows.
    wx.ads.interstitials[0].fetch();
    await wx.settle();
    expect(heard).toEqual(['close']);
    expect(wx.log.count('interstitialAd.show')).toBe(1);
  });

  it.each([
    { name: 'within 30 s of the launch', before: (wx: FakeWx) => wx.clock.advance(29_000), expected: 2001 },
    {
      name: 'within 60 s of the last ad',
      before: async (wx: FakeWx) => {
        wx.clock.advance(40_000);
        request((c, f) => qel_WXAPI.qel_showInterstitialAd(c, f));
        await wx.settle();
        wx.clock.advance(59_000);
      },
      expected: 2002,
    },
  ])('WeChat: a show $name is refused ($expected) and reported', async ({ before, expected }) => {
    const wx = keep(new FakeWx({ withShowCaps: true }).install());
    await before(wx);
    const heard = request((c, f) => qel_WXAPI.qel_showInterstitialAd(c, f));
    await wx.settle();
    expect(heard).toEqual([expect.stringMatching(/^fail show:fail too soon/)]);
    expect(wx.log.count('interstitialAd.show')).toBe(expected === 2001 ? 1 : 2);
  });

  it.each([
    { kind: 'insertAdWithoutClose' as const, factory: 'createInsertAd', expected: ['close'] },
    // This one has a close event, and waits for it.
    { kind: 'interstitialAd' as const, factory: 'createInterstitialAd', expected: [] },
    { kind: 'none' as const, factory: null, expected: ['fail qg.createInsertAd:fail no ad'] },
  ])('OPPO with $kind, left on screen: $expected', async ({ kind, factory, expected }) => {
    const oppo = keep(new FakeQgOppo({ interstitial: kind }).install());
    oppo.ads.script.interstitial.ending = 'never';
    const heard = request((c, f) => qel_OPPOAPI.qel_showInterstitialAd(c, f));
    await oppo.settle();
    // With no close event the ad's arrival on screen is the last the game hears of it.
    expect(heard).toEqual(expected);
    if (factory) expect(oppo.log.count(factory)).toBe(1);
  });

  it('OPPO: an insert ad with a close event waits for it', async () => {
    const oppo = keep(new FakeQgOppo({ interstitial: 'insertAd' }).install());
    oppo.ads.script.interstitial.ending = 'never';
    const heard = request((c, f) => qel_OPPOAPI.qel_showInterstitialAd(c, f));
    await oppo.settle();
    expect(heard).toEqual([]);
    oppo.ads.interstitials[0].close();
    expect(heard).toEqual(['close']);
  });

  it('Huawei: a tap on the ad takes it away and counts as its close', async () => {
    const hw = installHost('Huawei');
    hw.ads.script.interstitial.ending = 'never';
    const heard = request((c, f) => HWAPI.showInterstitialAd(c, f));
    await hw.settle();
    hw.ads.interstitials[0].click();
    hw.ads.interstitials[0].close();
    expect(heard).toEqual(['close']);
    expect(hw.ads.interstitials[0].isDestroyed).toBe(true);
  });
});
