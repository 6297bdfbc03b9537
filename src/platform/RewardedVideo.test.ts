/*
 * Runs the rewarded video of six host facades against fake hosts. The hosts fall into groups by
 * how they hold the ad: WeChat, QQ and ByteDance share one ad between requests and retry a failed
 * show, OPPO and Huawei make a new ad per request, and vivo keeps one ad that loads by itself when
 * created. A case installs a fake, scripts its fill, shows or ending, makes a request and lets the
 * fake settle. It then compares what the callbacks heard with the calls the host received.
 */
import { describe, expect, it, vi } from 'vitest';
import { qel_SoundMgr } from '../data/qel_SoundMgr';
import type { FakeHostBase, FakeRewardedVideoAd, VideoEnding } from '../../tests/hosts';
import type { FakeAds } from '../../tests/hosts';
import {
  installHost,
  installOtherHost,
  useFacadeTests,
  type FacadeHostName,
} from '../../tests/support/facades';
import { HostConfig, type HostIdsOverride } from './HostConfig';
import { HWAPI } from './HWAPI';
import { VIVOAPI } from './VIVOAPI';
import type { VideoCloseCallback } from './RewardedVideo';
import type { FailCallback } from './HostCall';
import { qel_OPPOAPI } from './qel_OPPOAPI';
import { qel_QQMiniGameAPI } from './qel_QQMiniGameAPI';
import { qel_TTAPI } from './qel_TTAPI';
import { qel_WXAPI } from './qel_WXAPI';

/**
 * The shape all six facades are brought to, so that the same cases can run on each of them.
 */
type Show = (onClose: VideoCloseCallback, onFail: FailCallback) => void;

interface VideoHost {
  name: FacadeHostName;
  show: Show;
  /** Sets this host's rewarded unit. */
  unit: (id: string) => HostIdsOverride;
  /** The option the host reads the unit from. */
  idField: 'adUnitId' | 'posId';
}

const allHosts: VideoHost[] = [
  {
    name: 'WeChat',
    show: (c, f) => qel_WXAPI.qel_showRewardedVideoAd(c, f),
    unit: (id) => ({ wechat: { rewardedVideo: id } }),
    idField: 'adUnitId',
  },
  {
    name: 'QQ',
    show: (c, f) => qel_QQMiniGameAPI.qel_showRewardedVideoAd(c, f),
    unit: (id) => ({ qq: { rewardedVideo: id } }),
    idField: 'adUnitId',
  },
  {
    name: 'ByteDance',
    show: (c, f) => qel_TTAPI.qel_showRewardedVideoAd(c, f),
    unit: (id) => ({ bytedance: { rewardedVideo: id } }),
    idField: 'adUnitId',
  },
  {
    name: 'OPPO',
    show: (c, f) => qel_OPPOAPI.qel_showRewardedVideoAd(c, f),
    unit: (id) => ({ oppo: { rewardedVideo: id } }),
    idField: 'adUnitId',
  },
  {
    name: 'vivo',
    show: (c, f) => VIVOAPI.showRewardedVideoAd(c, f),
    unit: (id) => ({ vivo: { rewardedVideo: id } }),
    idField: 'posId',
  },
  {
    name: 'Huawei',
    show: (c, f) => HWAPI.showRewardedVideoAd_pudov(c, f),
    unit: (id) => ({ huawei: { rewardedVideo: id } }),
    idField: 'adUnitId',
  },
];
/**
 * These two lists decide which behaviour a host is held to. vivo is in neither and has its own
 * block at the end; a host added to the table alone would get only the off-host case.
 */
const sharedHosts = allHosts.filter((h) => ['WeChat', 'QQ', 'ByteDance'].includes(h.name));
const perRequestHosts = allHosts.filter((h) => ['OPPO', 'Huawei'].includes(h.name));

useFacadeTests({ quiet: true });

/**
 * The unit is derived from the host's name, for instance "WeChat-video", and the creation checks
 * expect exactly that text. A script change for the ad has to follow this call, since the fake is
 * made here.
 */
function on(h: VideoHost): FakeHostBase & { ads: FakeAds } {
  const fake = installHost(h.name) as FakeHostBase & { ads: FakeAds };
  HostConfig.overrideForTests(h.unit(`${h.name}-video`));
  return fake;
}

/** One request, with what its callbacks heard. */
function request(show: Show): string[] {
  // The array is returned while still being filled: the callbacks push into it later. A caller
  // therefore holds on to it and reads it again after the fake has settled.
  const heard: string[] = [];
  show(
    (isEnded) => heard.push(`close ${isEnded}`),
    (reason) => heard.push(`fail ${reason}`),
  );
  return heard;
}

/**
 * Keeps the factory call and the calls on the ad itself, in their order, so that other host calls
 * do not disturb the comparison.
 */
const adCalls = (fake: FakeHostBase) =>
  fake.log.apis().filter((a) => /RewardedVideo|rewardedVideoAd/.test(a));

/**
 * The counts come in the order load, error, close; [1, 1, 1] means each handler is on exactly
 * once.
 */
function listeners(ad: FakeRewardedVideoAd): number[] {
  return [ad.events.load.count, ad.events.error.count, ad.events.close.count];
}

describe.each(allHosts)('a rewarded video off $name', ({ name, show }) => {
  it('counts as watched at once, with no ad asked for', () => {
    const other = installOtherHost(name);
    qel_TTAPI.onTTMiniGame = false;
    const heard = request(show);
    // Nothing is awaited before this check, so the close must be reported within the call itself.
    // The player gets the reward where there is no such ad.
    expect(heard).toEqual(['close true']);
    expect(adCalls(other)).toEqual([]);
  });
});

describe.each(sharedHosts)('the rewarded video on $name', (h) => {
  const endings: { ending: VideoEnding; expected: string }[] = [
    { ending: 'ended', expected: 'close true' },
    { ending: 'early', expected: 'close false' },
    // Old base libraries close without a result.
    { ending: 'noArgument', expected: 'close true' },
  ];

  it.each(endings)(
    'loads, shows and reports a video closed $ending as $expected',
    async ({ ending, expected }) => {
      const fake = on(h);
      fake.ads.script.rewarded.ending = ending;
      const heard = request(h.show);
      // The outcome must not arrive within the call, unlike off the host.
      expect(heard).toEqual([]);
      await fake.settle();
      expect(heard).toEqual([expected]);
      // The creation is the very first host call, and its options hold the unit and nothing else.
      expect(fake.log.calls[0]).toEqual({
        api: 'createRewardedVideoAd',
        args: [{ adUnitId: `${h.name}-video` }],
      });
      // No destroy follows, because the ad is kept for the next request.
      expect(adCalls(fake)).toEqual([
        'createRewardedVideoAd',
        'rewardedVideoAd.load',
        'rewardedVideoAd.show',
      ]);
    },
  );

  it('retries a failed show once with a new load', async () => {
    const fake = on(h);
    // One failure is used up by the first show, so the second show, after a new load, succeeds and
    // the request ends as watched.
    fake.ads.script.rewarded.failShows = 1;
    const heard = request(h.show);
    await fake.settle();
    expect(heard).toEqual(['close true']);
    expect(adCalls(fake)).toEqual([
      'createRewardedVideoAd',
      'rewardedVideoAd.load',
      'rewardedVideoAd.show',
      'rewardedVideoAd.load',
      'rewardedVideoAd.show',
    ]);
  });

  it('fails once when the retried show fails too', async () => {
    const fake = on(h);
    // Two failures use up the first show and its retry. The caller hears of the second one only,
    // and no third show is tried.
    fake.ads.script.rewarded.failShows = 2;
    const heard = request(h.show);
    await fake.settle();
    expect(heard).toEqual(['fail show:fail backend error']);
    expect(adCalls(fake).filter((a) => a === 'rewardedVideoAd.show')).toHaveLength(2);
  });

  it('reports a video that does not fill once, though the host reports it twice', async () => {
    const fake = on(h);
    fake.ads.script.rewarded.fill = false;
    const heard = request(h.show);
    await fake.settle();
    // The error event and the rejected load both carry it.
    expect(heard).toEqual(['fail load:fail no ad (1004)']);
  });

  it('hears nothing after its close, when the next automatic fetch fails', async () => {
    const fake = on(h);
    const heard = request(h.show);
    await fake.settle();
    fake.ads.script.rewarded.fill = false;
    // The kept ad still has its handlers on, so this failed fetch does reach them. It must not be
    // passed to a request that has already had its close.
    fake.ads.rewarded[0].fetch();
    await fake.settle();
    expect(heard).toEqual(['close true']);
  });

  it('keeps one ad with its handlers on once; each request hears only its own video', async () => {
    const fake = on(h);
    const first = request(h.show);
    await fake.settle();
    HostConfig.overrideForTests(h.unit('another-unit'));
    fake.ads.script.rewarded.ending = 'early';
    const second = request(h.show);
    await fake.settle();
    expect(first).toEqual(['close true']);
    expect(second).toEqual(['close false']);
    // The factory is called for each request, but the fake hands out the same ad again, even for
    // another unit. Handlers added per request would pile up on that one object and report twice,
    // hence the listener count of one each.
    expect(fake.log.count('createRewardedVideoAd')).toBe(2);
    expect(fake.ads.rewarded).toHaveLength(1);
    expect(listeners(fake.ads.rewarded[0])).toEqual([1, 1, 1]);
  });

  it('hands the ad to a second request made before the first one heard anything', async () => {
    const fake = on(h);
    const first = request(h.show);
    const second = request(h.show);
    await fake.settle();
    // The newer request takes the ad over and the older one gets neither a close nor a failure. A
    // caller cannot count on an outcome once another request has been made.
    expect(first).toEqual([]);
    expect(second).toEqual(['close true']);
    expect(listeners(fake.ads.rewarded[0])).toEqual([1, 1, 1]);
  });
});

// With a new ad for each request, the ad has to be released after its outcome, and a failed show
// is final.
describe.each(perRequestHosts)('the rewarded video on $name', (h) => {
  it.each([
    { ending: 'ended' as const, expected: 'close true' },
    { ending: 'early' as const, expected: 'close false' },
    // Without a result nothing says the video was watched.
    { ending: 'noArgument' as const, expected: 'close false' },
  ])(
    'loads a new ad, shows it and reports a video closed $ending as $expected',
    async ({ ending, expected }) => {
      const fake = on(h);
      fake.ads.script.rewarded.ending = ending;
      const heard = request(h.show);
      await fake.settle();
      expect(heard).toEqual([expected]);
      // Of these two hosts, only OPPO is expected to destroy the ad after the close.
      const destroy = h.name === 'OPPO' ? ['rewardedVideoAd.destroy'] : [];
      expect(adCalls(fake)).toEqual([
        'createRewardedVideoAd',
        'rewardedVideoAd.load',
        'rewardedVideoAd.show',
        ...destroy,
      ]);
    },
  );

  it('makes an ad for each request and lets go of its handlers after its outcome', async () => {
    const fake = on(h);
    const first = request(h.show);
    await fake.settle();
    fake.ads.script.rewarded.fill = false;
    const second = request(h.show);
    await fake.settle();
    expect(first).toEqual(['close true']);
    expect(second).toEqual(['fail load:fail no ad (1004)']);
    expect(fake.ads.rewarded).toHaveLength(2);
    // The first ad ended with a close and the second with a failed load, so this covers the
    // release of the handlers on both ways out.
    for (const ad of fake.ads.rewarded) expect(listeners(ad)).toEqual([0, 0, 0]);
  });

  it('fails once on a failed show, with no retry', async () => {
    const fake = on(h);
    // The same single failure is recovered from on the shared hosts; here it ends the request
    // after one show.
    fake.ads.script.rewarded.failShows = 1;
    const heard = request(h.show);
    await fake.settle();
    expect(heard).toEqual(['fail show:fail backend error']);
    expect(adCalls(fake).filter((a) => a === 'rewardedVideoAd.show')).toHaveLength(1);
  });
});

describe('the rewarded video on vivo', () => {
  const vivo = allHosts.find((h) => h.name === 'vivo')!;

  it('stops the music, creates the ad, which loads by itself, and shows it', async () => {
    // The spy has to be in place before the request, because the music stops within the call,
    // before the fake settles.
    const stopMusic = vi.spyOn(qel_SoundMgr.qel_instance, 'qel_stopBGM');
    const fake = on(vivo);
    const heard = request(vivo.show);
    expect(stopMusic).toHaveBeenCalledTimes(1);
    await fake.settle();
    expect(heard).toEqual(['close true']);
    // The unit is sent under both names, with the same value.
    expect(fake.log.lastArg('createRewardedVideoAd')).toMatchObject({
      posId: 'vivo-video',
      adUnitId: 'vivo-video',
    });
    // There is no load call in the list: creating the ad already fetches the first video.
    expect(adCalls(fake)).toEqual(['createRewardedVideoAd', 'rewardedVideoAd.show']);
  });

  it('loads the kept ad anew for a second request, whose close reaches only the second', async () => {
    const fake = on(vivo);
    const first = request(vivo.show);
    await fake.settle();
    fake.ads.script.rewarded.ending = 'early';
    const second = request(vivo.show);
    await fake.settle();
    expect(first).toEqual(['close true']);
    expect(second).toEqual(['close false']);
    expect(fake.log.count('createRewardedVideoAd')).toBe(1);
    // The first two calls, the creation and show of the first request, are cut off. What is left
    // shows that a kept ad needs an explicit load, as only the creation fetches by itself.
    expect(adCalls(fake).slice(2)).toEqual(['rewardedVideoAd.load', 'rewardedVideoAd.show']);
  });

  // `before` is the number of videos watched first. With 0 the fetch made by the creation fails,
  // with 1 the explicit load of the kept ad does; both must give the same single reason.
  it.each([
    { name: 'the first load', failFetches: 1, before: 0, expected: 'fail load:fail no ad (108)' },
    { name: 'a later load', failFetches: 1, before: 1, expected: 'fail load:fail no ad (108)' },
  ])('reports a failure of $name once', async ({ failFetches, before, expected }) => {
    const fake = on(vivo);
    for (let i = 0; i < before; i++) {
      request(vivo.show);
      await fake.settle();
    }
    // Set after the loop so that the earlier videos still load, and before the request because
    // creating the ad already fetches.
    fake.ads.script.rewarded.failFetches = failFetches;
    const heard = request(vivo.show);
    await fake.settle();
    expect(heard).toEqual([expected]);
  });

  it('reports a failed show', async () => {
    const fake = on(vivo);
    // One failed show is enough for the failure to be heard, as on OPPO and Huawei.
    fake.ads.script.rewarded.failShows = 1;
    const heard = request(vivo.show);
    await fake.settle();
    expect(heard).toEqual(['fail show:fail backend error']);
  });
});
