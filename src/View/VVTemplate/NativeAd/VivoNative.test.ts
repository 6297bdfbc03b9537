import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Engine, type Image, type Node, type Sprite } from '../../../engine';
import { FakeQgVivo, type VivoOptions } from '../../../../tests/hosts';
import { keep, useFacadeTests } from '../../../../tests/support/facades';
import { endPanels, settle, startPanels, type PanelBench } from '../../../../tests/support/nativeAdPanels';
import { nodeAt, openView, tap } from '../../../../tests/fixtures/screens/ScreenFixture';
import { qel_ViewDef } from '../../../framework/qel_ViewDef';
import { qel_ViewMgr } from '../../../framework/qel_ViewMgr';
import { HostConfig } from '../../../platform/HostConfig';
import { VIVOAPI } from '../../../platform/VIVOAPI';
import { VivoNative } from './VivoNative';
import { VVNativeAd1View } from './VVNativeAd1View';

useFacadeTests({ quiet: true });

const VIEW = qel_ViewDef.VVNativeView1;
let bench: PanelBench;

beforeEach(() => {
  bench = startPanels();
});

afterEach(endPanels);

function vivo(options: VivoOptions = {}): FakeQgVivo {
  HostConfig.overrideForTests({ vivo: { native: 'vivo-native' } });
  return keep(new FakeQgVivo(options).install());
}

/** The view opened as a screen would open it, and its loader, which nothing in the game calls. */
async function openLoader(): Promise<{ root: Node; loader: VivoNative }> {
  const root = await openView(VIEW);
  if (!root) throw new Error('the vivo view did not open');
  const zone = nodeAt<Sprite>(root, 'CenterZone');
  const loader = zone.getComponent(VivoNative);
  if (!loader) throw new Error('no VivoNative on the centre zone');
  return { root, loader };
}

const picture = (root: Node) => nodeAt<Image>(root, 'CenterZone/Display').texture?.url ?? '';
const panelShown = (root: Node) => nodeAt<Sprite>(root, 'CenterZone').visible;

describe('VivoNative', () => {
  it('loads an ad, shows one picture with the panel and reports the show once and a click once', async () => {
    const host = vivo();
    const { root, loader } = await openLoader();
    loader.ShowNative();
    await settle(host);
    expect(host.log.lastArg('createNativeAd')).toEqual({ posId: 'vivo-native', adUnitId: 'vivo-native' });
    expect([panelShown(root), picture(root)]).toEqual([true, 'https://ads.example.com/creative-0.png']);
    const display = nodeAt<Sprite>(root, 'CenterZone/Display');
    for (let i = 0; i < 4; i++) tap(bench.runtime, display);
    expect(host.native.reports).toEqual([
      { kind: 'show', adId: '0' },
      { kind: 'click', adId: '0' },
    ]);
  });

  it('shows the panel without a picture for an empty delivery, and hides it on an error', async () => {
    const host = vivo();
    const { root, loader } = await openLoader();
    host.native.script.adList = [];
    loader.ShowNative();
    await settle(host);
    expect([panelShown(root), picture(root), host.native.reports]).toEqual([true, '', []]);
    host.native.script.fill = false;
    loader.ShowNative();
    await settle(host);
    expect(panelShown(root)).toBe(false);
  });

  it('lets the ad before go without destroying it, and hears nothing more of it', async () => {
    const host = vivo();
    const { root, loader } = await openLoader();
    loader.ShowNative();
    loader.ShowNative();
    await settle(host);
    // vivo hands out the one object for the unit; each load reaches the latest request only.
    expect([host.native.ads.length, host.native.ads[0].isDestroyed, host.native.ads[0].listeners]).toEqual([
      1,
      false,
      { load: 0, error: 0 },
    ]);
    expect([picture(root), host.native.reports.length]).toEqual([
      'https://ads.example.com/creative-0.png',
      1,
    ]);
  });

  it('closes the view on the close button, the panel and its ad with it; a vivo without destroy is let go quietly', async () => {
    const host = vivo({ withNativeDestroy: false });
    const { root, loader } = await openLoader();
    loader.ShowNative();
    await settle(host);
    const zone = nodeAt<Sprite>(root, 'CenterZone');
    tap(bench.runtime, nodeAt<Sprite>(root, 'CenterZone/CloseBtn'));
    expect([qel_ViewMgr.qel_instance.qel_getView(VIEW), zone.destroyed, loader._nativeAd]).toEqual([
      null,
      true,
      null,
    ]);
    expect(host.native.ads[0].destroy).toBeUndefined();
  });

  it('off vivo loads nothing and leaves the panel as it is', async () => {
    const other = keep(new FakeQgVivo({ provider: 'OPPO' }).install());
    HostConfig.overrideForTests({ vivo: { native: 'vivo-native' } });
    const { root, loader } = await openLoader();
    loader.ShowNative();
    await settle(other);
    expect([panelShown(root), other.log.count('createNativeAd')]).toEqual([true, 0]);
  });
});

describe('VVNativeAd1View', () => {
  it('covers the stage with its backdrop, marks the ad, and its own tap reports nothing: it loads no ad', async () => {
    const host = vivo();
    const { root } = await openLoader();
    const view = root.getComponent(VVNativeAd1View);
    expect([
      nodeAt<Sprite>(root, 'BG').height,
      nodeAt<{ text: string } & Node>(root, 'CenterZone/adtag').text,
    ]).toEqual([Engine.stage.height, '广告']);
    view?.onDisplayClick();
    expect([view?._nativeAd, host.native.reports]).toEqual([null, []]);
  });

  it('given an ad, reports a tap through it, and closing the view destroys that ad', async () => {
    const host = vivo();
    const { root } = await openLoader();
    const view = root.getComponent(VVNativeAd1View);
    if (!view) throw new Error('no VVNativeAd1View on the view');
    view._nativeAd = VIVOAPI.createNativeAd();
    view._curAdItem = { adId: 'ad-7', imageUrls: [], title: '', source: '' };
    view.onDisplayClick();
    expect(host.native.reports).toEqual([{ kind: 'click', adId: 'ad-7' }]);
    tap(bench.runtime, nodeAt<Sprite>(root, 'CenterZone/CloseBtn'));
    expect([qel_ViewMgr.qel_instance.qel_getView(VIEW), host.native.ads[0].isDestroyed]).toEqual([
      null,
      true,
    ]);
  });
});
