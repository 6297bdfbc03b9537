import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Button, Image, Label, Node, Sprite } from '../../engine';
import { FakeHbs, nativeItem } from '../../../tests/hosts';
import { keep, useFacadeTests } from '../../../tests/support/facades';
import {
  endPanels,
  mount,
  settle,
  startPanels,
  type PanelBench,
} from '../../../tests/support/nativeAdPanels';
import { nodeAt, tap } from '../../../tests/fixtures/screens/ScreenFixture';
import { AdPick } from '../../platform/AdPick';
import { HostConfig } from '../../platform/HostConfig';
import { HWNativeAdViewTemplate } from './HWNativeAdViewTemplate';

useFacadeTests({ quiet: true });

const PREFAB = 'prefab/HuaweiNativeAd.json';
let bench: PanelBench;

beforeEach(() => {
  bench = startPanels();
});

afterEach(endPanels);

function huawei(): FakeHbs {
  HostConfig.overrideForTests({ huawei: { native: 'hw-native' } });
  return keep(new FakeHbs().install());
}

/** The prefab placed on the stage and its first frame run, which starts the load. */
async function place(host: FakeHbs | null): Promise<{ root: Node; panel: Sprite }> {
  const root = await mount(PREFAB);
  bench.runtime.advance(16);
  await settle(host);
  return { root, panel: nodeAt<Sprite>(root, 'NativeAdPanel') };
}

/** What the panel shows: visible, picture, title, source and the button's word. */
function shown(panel: Sprite): [boolean, string, string, string, string] {
  return [
    panel.visible,
    nodeAt<Image>(panel, 'Display').texture?.url ?? '',
    nodeAt<Label>(panel, 'Display/idneame').text,
    nodeAt<Label>(panel, 'Display/laiyuan').text,
    nodeAt<Button>(panel, 'Display/clickid').label,
  ];
}

describe('HWNativeAdViewTemplate', () => {
  it('loads at its start and shows the drawn item with its own title and source', async () => {
    const host = huawei();
    host.native.script.adList = [
      nativeItem('1', ['https://ads.example.com/1.png'], { title: 'First game', source: 'Studio One' }),
      nativeItem('2', ['https://ads.example.com/2.png'], { title: 'Second game', source: 'Studio Two' }),
      nativeItem('3', ['https://ads.example.com/3.png'], { title: 'Third game', source: 'Studio Three' }),
    ];
    AdPick.random = () => 0;
    const { panel } = await place(host);
    expect(host.log.lastArg('createNativeAd')).toEqual({ adUnitId: 'hw-native' });
    expect(shown(panel)).toEqual([
      true,
      'https://ads.example.com/1.png',
      'First game',
      'Studio One',
      '查看广告',
    ]);
    expect(panel.getComponent(HWNativeAdViewTemplate)?.idnamestr).toBe('First game');
    expect(nodeAt<Label>(panel, 'Display/adtag').text).toBe('广告');
    expect(host.native.countedLines()).toEqual(['show 1']);
  });

  it.each([
    { name: 'the picture', target: 'Display' },
    { name: '"查看广告" on it', target: 'Display/clickid' },
  ])(
    'reports one click for a tap on $name and hides the panel, however often it is tapped',
    async ({ target }) => {
      const host = huawei();
      const { panel } = await place(host);
      const node = nodeAt<Sprite>(panel, target);
      tap(bench.runtime, node);
      panel.visible = true;
      tap(bench.runtime, node);
      expect(host.native.reports).toEqual([
        { kind: 'show', adId: '0' },
        { kind: 'click', adId: '0' },
      ]);
      expect(panel.visible).toBe(false);
    },
  );

  it('hides on the close button, which lies on the picture, without reporting a click', async () => {
    const host = huawei();
    const { panel } = await place(host);
    tap(bench.runtime, nodeAt<Sprite>(panel, 'Display/closebtn'));
    expect([panel.visible, host.native.reports.map((r) => r.kind)]).toEqual([false, ['show']]);
  });

  it('draws a hostile title and source as plain text on one line, and loads no hostile picture', async () => {
    const host = huawei();
    const title = '<img src=x onerror=alert(1)>\n<b>WIN</b>';
    host.native.script.adList = [
      nativeItem(
        'evil',
        ['javascript:alert(1)', 'file:///sdcard/save.json', '//ads.example.com/no-scheme.png'],
        {
          title,
          source: { toString: 'not a text' },
        },
      ),
    ];
    const first = await place(host);
    expect(shown(first.panel)).toEqual([false, '', '', '', '查看广告']);
    expect([bench.files.fetched, host.native.reports]).toEqual([[], []]);
    first.root.destroy();
    host.native.script.adList = [nativeItem('ok', ['https://ads.example.com/ok.png'], { title, source: 42 })];
    const second = await place(host);
    expect(shown(second.panel)).toEqual([
      true,
      'https://ads.example.com/ok.png',
      '<img src=x onerror=alert(1)> <b>WIN</b>',
      '',
      '查看广告',
    ]);
  });

  it('leaves the panel as it was on a load error; disabling it destroys its ad', async () => {
    const host = huawei();
    const { panel } = await place(host);
    const before = shown(panel);
    host.native.script.fill = false;
    panel.getComponent(HWNativeAdViewTemplate)?.dov_loadAd();
    await settle(host);
    expect(shown(panel)).toEqual(before);
    expect(before[0]).toBe(true);
    host.native.script.fill = true;
    panel.getComponent(HWNativeAdViewTemplate)?.dov_loadAd();
    await settle(host);
    // Each load destroys the ad before it; disabling the panel destroys the last.
    expect(host.native.ads.map((a) => a.isDestroyed)).toEqual([true, true, false]);
    panel.active = false;
    expect(host.native.ads.map((a) => a.isDestroyed)).toEqual([true, true, true]);
  });

  it('without the Huawei host asks for nothing and stays hidden', async () => {
    HostConfig.overrideForTests({ huawei: { native: 'hw-native' } });
    const { panel } = await place(null);
    expect(shown(panel)).toEqual([false, '', '', '', '查看广告']);
  });
});
