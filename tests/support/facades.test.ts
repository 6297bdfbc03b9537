// What one test leaves in the facades must not reach the next: each case dirties a facade through
// its own operations, resets the facades as the hooks do between tests, and asks again.
import { describe, expect, it, vi } from 'vitest';
import { APK, setBtnType } from '../../src/platform/APK';
import { qel_WXAPI } from '../../src/platform/qel_WXAPI';
import { qel_RankManget } from '../../src/View/rank/qel_RankManget';
import { FakeAndroidBridge } from '../hosts';
import { installHost, keep, resetFacades, useFacadeTests } from './facades';

useFacadeTests({ quiet: true });

const CASES: [name: string, dirty: () => void, after: () => void][] = [
  [
    'the WeChat update manager is watched again by a new process',
    () => {
      installHost('WeChat');
      qel_WXAPI.qel_checkUpdate();
    },
    () => {
      const wx = installHost('WeChat');
      qel_WXAPI.qel_checkUpdate();
      expect(wx.log.calls.filter((c) => c.api === 'getUpdateManager')).toHaveLength(1);
    },
  ],
  [
    'the reward gate waits for no answer to a request of before',
    () => {
      keep(new FakeAndroidBridge().install());
      APK.showRewardedVideoAd_pudov(() => setBtnType('视频2'));
    },
    () => expect(APK.takeVideoAnswer()).toBe(false),
  ],
  [
    "the share-launch routing is the ranking's again after a test put its own",
    () => {
      qel_WXAPI.qel__routing = { launchRead: vi.fn(), groupShareReturned: vi.fn() };
    },
    () => {
      qel_WXAPI.qel__routing?.launchRead(1044, '{"qun":1}', 'ticket');
      expect([qel_RankManget.qel_goscene, qel_RankManget.qel_shareTicke]).toEqual([1044, 'ticket']);
    },
  ],
];

describe('resetting the facades', () => {
  it.each(CASES)('%s', (_name, dirty, after) => {
    dirty();
    resetFacades();
    after();
  });
});
