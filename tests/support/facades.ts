// Puts every host facade's state back to a fresh process's, so each test meets the facades as the
// game does at start: no ad registered, no share pending, no banner, no recorder, the build's ids.
import { afterEach, beforeEach, vi } from 'vitest';
import { Engine, Stage } from '../../src/engine';
import { APK } from '../../src/platform/APK';
import { HostConfig } from '../../src/platform/HostConfig';
import { HWAPI } from '../../src/platform/HWAPI';
import { VIVOAPI } from '../../src/platform/VIVOAPI';
import { WallClock } from '../../src/platform/WallClock';
import { qel_OPPOAPI } from '../../src/platform/qel_OPPOAPI';
import { qel_QQMiniGameAPI } from '../../src/platform/qel_QQMiniGameAPI';
import { qel_TTAPI } from '../../src/platform/qel_TTAPI';
import { qel_WXAPI } from '../../src/platform/qel_WXAPI';
import { qel_RankManget } from '../../src/View/rank/qel_RankManget';
import { AdPick } from '../../src/platform/AdPick';
import { qel_CachedWXBannerAd } from '../../src/platform/qel_CachedWXBannerAd';
import { qel_WXADMgr } from '../../src/platform/qel_WXADMgr';
import { qel_CachedQQBannerAd } from '../../src/platform/qel_CachedQQBannerAd';
import { qel_OPPONativeAdViewTemplate } from '../../src/View/TemplateViews/OPPONativeAd/OPPONativeAdViewTemplate';
import { FakeHbs, FakeQgOppo, FakeQgVivo, FakeQq, FakeTt, FakeWx, type FakeHostBase } from '../hosts';

const installed = new Set<{ uninstall(): void }>();

/** Takes a fake off again when the test ends (fakes from `installHost` are kept already). */
export function keep<T extends { uninstall(): void }>(fake: T): T {
  installed.add(fake);
  return fake;
}

/**
 * The hooks of a facade test: a fresh stage for each test (engine timers included); afterwards
 * every kept fake off, the facades reset and the spies restored. `quiet` silences the console
 * lines that bad host answers are meant to give.
 */
export function useFacadeTests(options: { quiet?: boolean } = {}): void {
  beforeEach(() => {
    Engine.stage = new Stage();
    if (options.quiet) {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      vi.spyOn(console, 'log').mockImplementation(() => {});
    }
  });
  afterEach(() => {
    for (const fake of installed) fake.uninstall();
    installed.clear();
    resetFacades();
    vi.restoreAllMocks();
  });
}

// Each facade and manager puts itself back; the ranking's reset comes after the WeChat facade's,
// since it hands the facade its share-launch routing again.
export function resetFacades(): void {
  for (const f of [qel_WXAPI, qel_TTAPI, qel_OPPOAPI, VIVOAPI, HWAPI, APK]) f.reset();
  qel_RankManget.reset();
  resetAdManagers();
  HostConfig.reset();
  WallClock.reset();
}

/** The banner, box and native ad managers as a fresh process has them. */
export function resetAdManagers(): void {
  for (const m of [AdPick, qel_CachedWXBannerAd, qel_WXADMgr, qel_CachedQQBannerAd, qel_QQMiniGameAPI])
    m.reset();
  qel_OPPONativeAdViewTemplate.reset();
}

/** The ad unit of every banner the game asked WeChat for, in order. */
export function bannerUnitsMade(wx: FakeWx): string[] {
  return wx.log.calls
    .filter((c) => c.api === 'createBannerAd')
    .map((c) => (c.args[0] as { adUnitId: string }).adUnitId);
}

export type FacadeHostName = 'WeChat' | 'QQ' | 'ByteDance' | 'OPPO' | 'vivo' | 'Huawei';

/** Installs the fake of a host as the game would find it; a ByteDance host comes with its build flag on. */
export function installHost(name: 'WeChat'): FakeWx;
export function installHost(name: 'QQ'): FakeQq;
export function installHost(name: 'ByteDance'): FakeTt;
export function installHost(name: 'OPPO'): FakeQgOppo;
export function installHost(name: 'vivo'): FakeQgVivo;
export function installHost(name: 'Huawei'): FakeHbs;
export function installHost(name: FacadeHostName): FakeHostBase;
export function installHost(name: FacadeHostName): FakeHostBase {
  qel_TTAPI.onTTMiniGame = name === 'ByteDance';
  const fakes: Record<FacadeHostName, () => FakeHostBase> = {
    WeChat: () => new FakeWx(),
    QQ: () => new FakeQq(),
    ByteDance: () => new FakeTt(),
    OPPO: () => new FakeQgOppo(),
    vivo: () => new FakeQgVivo(),
    Huawei: () => new FakeHbs(),
  };
  return keep(fakes[name]().install());
}

/** Another host than `name`, for the off-host branches. */
export function installOtherHost(name: FacadeHostName): FakeHostBase {
  return installHost(name === 'WeChat' ? 'QQ' : 'WeChat');
}
