/*
 * Checks the OPPO native ad panel and the static ad cache it can draw on, using a fake host,
 * headless time and a record of fetched files. One group fills the cache through
 * LoadCahcedNativeAd and follows its retries; the other opens the panel with a fresh or a cached
 * ad and looks at the picture, the show and click reports, and which ad objects are destroyed on
 * closing. What the host will deliver has to be scripted before the load that should receive it,
 * and the host is settled after a step so that its answers have arrived when the test looks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine, type Image, type Node, type Sprite } from '../../../engine';
import { FakeQgOppo, nativeItem, type OppoOptions } from '../../../../tests/hosts';
import { keep, useFacadeTests } from '../../../../tests/support/facades';
import { endPanels, settle, startPanels, type PanelBench } from '../../../../tests/support/nativeAdPanels';
import { nodeAt, openView, tap } from '../../../../tests/fixtures/screens/ScreenFixture';
import { qel_ViewDef } from '../../../framework/qel_ViewDef';
import { qel_ViewMgr } from '../../../framework/qel_ViewMgr';
import type { qel_ViewBase } from '../../../framework/qel_ViewBase';
import { AdPick } from '../../../platform/AdPick';
import { HostConfig } from '../../../platform/HostConfig';
import { qel_OPPOAPI } from '../../../platform/qel_OPPOAPI';
import { qel_OPPONativeAdViewTemplate as Panel } from './OPPONativeAdViewTemplate';

useFacadeTests({ quiet: true });

const VIEW = qel_ViewDef.qel_OPPONativeView;
const PICTURE = 'https://ads.example.com/creative-0.png';
let bench: PanelBench;

beforeEach(() => {
  bench = startPanels();
});

afterEach(endPanels);

/**
 * Sets a native unit id before installing the host; without one, loading the cache makes no host
 * call at all.
 */
function oppo(options: OppoOptions = {}): FakeQgOppo {
  HostConfig.overrideForTests({ oppo: { native: 'oppo-native' } });
  return keep(new FakeQgOppo(options).install());
}

async function open(host: FakeQgOppo, data?: unknown): Promise<Node | null> {
  const root = await openView(VIEW, data);
  await settle(host);
  // A panel that has closed itself by now is gone from the manager, so the node from the opening
  // is returned instead.
  return qel_ViewMgr.qel_instance.qel_getView(VIEW) ?? root;
}

/** What the panel shows: its picture zone, the picture's address, whether the view is still open. */
function shown(root: Node | null): [boolean, string, boolean] {
  const zone = nodeAt<Sprite>(root, 'CenterZone');
  return [
    zone.visible,
    nodeAt<Image>(zone, 'Display').texture?.url ?? '',
    !!qel_ViewMgr.qel_instance.qel_getView(VIEW),
  ];
}

describe('qel_OPPONativeAdViewTemplate cache', () => {
  it('after an error tries again in 5000 ms, after an item without a picture in 2500 ms, then keeps a good one', async () => {
    const host = oppo();
    host.native.script.failLoads = 1;
    const counts: number[] = [];
    // The count is taken after settling, so a retry that falls due within the step is included.
    const step = async (ms: number) => {
      bench.runtime.advance(ms);
      await settle(host);
      counts.push(host.log.count('createNativeAd'));
    };
    Panel.LoadCahcedNativeAd();
    await settle(host);
    // Replaced after the first load has failed, so it is the retry at 5000 ms that receives item
    // 7, whose addresses are all unusable.
    host.native.script.adList = [nativeItem('7', ['', 'javascript:alert(1)', 'file:///etc/passwd'])];
    await step(4999);
    await step(1);
    // Item 8 starts with an empty address, so the cached picture is the first usable one, 8.png,
    // and neither the blank before it nor PICTURE after it.
    host.native.script.adList = [nativeItem('8', ['', 'https://ads.example.com/8.png', PICTURE])];
    await step(2499);
    await step(1);
    await step(20000);
    // One count for each step: still 1 at 4999 ms, 2 at 5000; item 7 has no usable picture, so
    // still 2 after another 2499 ms and 3 at 2500. The last 20000 ms add nothing, because item 8
    // is kept.
    expect(counts).toEqual([1, 2, 2, 3, 3]);
    expect([Panel.isCacheReady, Panel._cachedAdItem?.adId, Panel._cachedimgUrl]).toEqual([
      true,
      '8',
      'https://ads.example.com/8.png',
    ]);
    // Each try made its own ad object. Those of the failed load and of item 7 are destroyed, while
    // the one behind the cached item must stay alive for a panel to use.
    expect(host.native.ads.map((a) => a.isDestroyed)).toEqual([true, true, false]);
    // Filling the cache stores the picture's address without fetching the file.
    expect(bench.files.fetched).toEqual([]);
  });

  it('leaves the cache without an item after an empty delivery, and does not try again', async () => {
    const host = oppo();
    host.native.script.adList = [];
    Panel.LoadCahcedNativeAd();
    await settle(host);
    // Twice the longer retry delay of 5000 ms, so a retry on either schedule would show in the
    // count.
    bench.runtime.advance(10000);
    expect([Panel.isCacheReady, Panel._cachedAdItem, host.log.count('createNativeAd')]).toEqual([
      false,
      null,
      1,
    ]);
  });

  it('asks nothing of the host when no native unit is configured', async () => {
    // Installed directly, not through the oppo helper, because that would configure a unit.
    const host = keep(new FakeQgOppo().install());
    Panel.LoadCahcedNativeAd();
    await settle(host);
    bench.runtime.advance(10000);
    expect(host.log.calls).toEqual([]);
  });
});

describe('qel_OPPONativeAdViewTemplate panel', () => {
  it('opened with no data loads a fresh ad even with the cache ready, shows its picture and reports the show once', async () => {
    const host = oppo();
    host.native.script.adList = [nativeItem('cached', [PICTURE])];
    Panel.LoadCahcedNativeAd();
    await settle(host);
    // The list changes once the cache is filled, so a panel that wrongly took the cached item
    // would report the id cached here.
    host.native.script.adList = [
      nativeItem('a', [PICTURE]),
      nativeItem('b', ['https://ads.example.com/b.png']),
    ];
    // In a list of two, 0.75 falls in the upper half, so b is picked and not a.
    AdPick.random = () => 0.75;
    const root = await open(host);
    expect(shown(root)).toEqual([true, 'https://ads.example.com/b.png', true]);
    // One load filled the cache and the other is the panel's own.
    expect(host.log.count('nativeAd.load')).toBe(2);
    expect(host.native.reports).toEqual([{ kind: 'show', adId: 'b' }]);
    // The backdrop covers the whole stage, whatever its height.
    expect(nodeAt<Sprite>(root, 'BG').height).toBe(Engine.stage.height);
    // The host handed the panel the cache's own object for the unit: closing leaves it to the cache.
    qel_ViewMgr.qel_instance.qel_closeView(VIEW);
    expect([host.native.ads.length, host.native.ads[0].isDestroyed, Panel.isCacheReady]).toEqual([
      1,
      false,
      true,
    ]);
  });

  it('reports one click however often the picture is tapped, and closes on either button', async () => {
    for (const button of ['OkBtn', 'CloseBtn']) {
      const host = oppo();
      const root = await open(host);
      const display = nodeAt<Sprite>(root, 'CenterZone/Display');
      for (let i = 0; i < 3; i++) tap(bench.runtime, display);
      expect(host.native.reports.map((r) => r.kind)).toEqual(['show', 'click']);
      tap(bench.runtime, nodeAt<Sprite>(root, button === 'OkBtn' ? 'CenterZone/OkBtn' : 'CloseBtn'));
      expect(qel_ViewMgr.qel_instance.qel_getView(VIEW)).toBeNull();
      // Nothing was cached in this test, so the ad belongs to the panel alone and closing destroys
      // it, unlike an ad object shared with the cache.
      expect(host.native.ads[0].isDestroyed).toBe(true);
      // The next round installs a host of its own, so this one has to go first.
      host.uninstall();
    }
  });

  it('letters its button and the ad mark with text', async () => {
    const host = oppo();
    const root = await open(host);
    expect([
      nodeAt<{ label: string } & Node>(root, 'CenterZone/OkBtn').label,
      nodeAt<{ text: string } & Node>(root, 'CenterZone/adtag').text,
    ]).toEqual(['继续游戏', '广告']);
    host.uninstall();
  });

  it('with { useCache: true } shows the cached item through the cached ad, and a tap reports nothing', async () => {
    const host = oppo();
    host.native.script.adList = [nativeItem('cached', ['https://ads.example.com/cached.png'])];
    Panel.LoadCahcedNativeAd();
    await settle(host);
    // With useCache the panel takes the item and the ad object the cache holds, so the load count
    // below stays at 1.
    const root = await open(host, { useCache: true });
    expect(shown(root)).toEqual([true, 'https://ads.example.com/cached.png', true]);
    tap(bench.runtime, nodeAt<Sprite>(root, 'CenterZone/Display'));
    expect(host.native.reports).toEqual([{ kind: 'show', adId: 'cached' }]);
    expect(host.log.count('nativeAd.load')).toBe(1);
    // Closing the panel leaves the cache's ad alone.
    qel_ViewMgr.qel_instance.qel_closeView(VIEW);
    expect([Panel.isCacheReady, host.native.ads[0].isDestroyed]).toEqual([true, false]);
  });

  it.each([
    { name: 'an empty delivery', setUp: (h: FakeQgOppo) => (h.native.script.adList = []) },
    { name: 'a load error', setUp: (h: FakeQgOppo) => (h.native.script.fill = false) },
    {
      name: 'an item whose pictures are no web addresses',
      setUp: (h: FakeQgOppo) =>
        (h.native.script.adList = [
          nativeItem('x', [
            'javascript:alert(1)',
            'file:///data/data/app/save.json',
            '../../version.json',
            'data:image/png;base64,AAAA',
            'https://',
            ' https://ads.example.com/spaced.png',
          ]),
        ]),
    },
    {
      name: 'a picture that cannot be fetched',
      // The address is well formed here, so it is the missing file that makes the panel close.
      setUp: (h: FakeQgOppo) => {
        h.native.script.adList = [nativeItem('gone', ['https://ads.example.com/gone.png'])];
        bench.files.missing.add('https://ads.example.com/gone.png');
      },
    },
  ])('closes on $name, reporting nothing and loading no other file', async ({ setUp }) => {
    const host = oppo();
    setUp(host);
    await open(host);
    expect(qel_ViewMgr.qel_instance.qel_getView(VIEW)).toBeNull();
    expect(host.native.reports).toEqual([]);
    // Addresses on the ad host are left out because the last case may ask for gone.png; a fetch of
    // anything else would stay in the list and fail the test.
    expect(bench.files.fetched.filter((u) => !u.startsWith('https://ads.example.com/'))).toEqual([]);
  });

  it('opens through the facade and hands over its view script; where the host has no native ads it closes and fails', async () => {
    const heard: string[] = [];
    // Hides the file's own open helper. This one goes through qel_showNativeAd and resolves on
    // whichever callback comes, so a failed opening ends the wait as well as a successful one.
    const open = (host: FakeQgOppo) =>
      new Promise<void>((done) =>
        qel_OPPOAPI.qel_showNativeAd(
          (view: qel_ViewBase) => {
            heard.push(view instanceof Panel ? 'panel' : 'other');
            done();
          },
          (reason) => {
            heard.push(reason);
            done();
          },
        ),
      ).then(() => settle(host));
    const host = oppo();
    await open(host);
    qel_ViewMgr.qel_instance.qel_closeView(VIEW);
    host.uninstall();
    // A unit id is configured here too, so the failure comes from the host lacking native ads and
    // not from an empty configuration.
    const bare = oppo({ withNativeAd: false });
    await open(bare);
    expect(heard).toEqual(['panel', 'native ad:fail the panel did not open']);
    expect(qel_ViewMgr.qel_instance.qel_getView(VIEW)).toBeNull();
    // The list covers both openings, so the successful one must have logged no error and the bare
    // host exactly one.
    expect(vi.mocked(console.error).mock.calls.map((c) => String(c[0]))).toEqual([
      'qg.createNativeAd is not offered by this host; nothing is created.',
    ]);
  });
});
