/*
 * Checks the OPPO facade against fake hosts that log the calls they receive. Host answers wait
 * until a test flushes the fake, which separates what the facade reports by itself, at once, from
 * what it passes on. A fake vivo host serves as the host that is not OPPO, since it shares the
 * same global. The installed fake sits in one variable, from which the clean-up after each test
 * takes it off again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeQgOppo, FakeQgVivo } from '../../tests/hosts';
import type { FakeHostBase } from '../../tests/hosts';
import { qel_ViewMgr } from '../framework/qel_ViewMgr';
import { qel_ViewDef } from '../framework/qel_ViewDef';
import type { qel_ViewBase } from '../framework/qel_ViewBase';
import { resetFacades } from '../../tests/support/facades';
import { HostConfig } from './HostConfig';
import { qel_OPPOAPI } from './qel_OPPOAPI';

/**
 * Each test stores its fake here before its expectations run, so that a failed expectation cannot
 * leave the fake installed for the next test.
 */
let host: FakeHostBase | null = null;

afterEach(() => {
  host?.uninstall();
  host = null;
  vi.restoreAllMocks();
});

/**
 * One log takes all three callbacks, so an expected array checks their order and number as well as
 * which ones ran.
 */
function results(): {
  log: string[];
  callbacks: { success: () => void; fail: () => void; complete: () => void };
} {
  const log: string[] = [];
  return {
    log,
    callbacks: {
      success: () => log.push('success'),
      fail: () => log.push('fail'),
      complete: () => log.push('complete'),
    },
  };
}

describe('qel_OPPOAPI.qel_initAdService', () => {
  it.each([
    { answer: 'ok' as const, expected: ['success', 'complete'] },
    { answer: 'fail' as const, expected: ['fail', 'complete'] },
  ])('passes the application id, debug off, and the host answer $answer on', ({ answer, expected }) => {
    const oppo = new FakeQgOppo().install();
    host = oppo;
    oppo.script.initAdService = answer;
    const r = results();
    qel_OPPOAPI.qel_initAdService('app-42', r.callbacks);
    expect(oppo.log.lastArg('initAdService')).toMatchObject({ appId: 'app-42', isDebug: false });
    // The callbacks went to the host unchanged, so nothing is heard until the flush below delivers
    // its answer.
    expect(r.log).toEqual([]);
    oppo.flush();
    expect(r.log).toEqual(expected);
  });

  it('fails and completes at once where the host lacks the call, or has no qg', () => {
    host = new FakeQgOppo({ withInitAdService: false }).install();
    const r = results();
    qel_OPPOAPI.qel_initAdService('app-42', r.callbacks);
    // Uninstalled by hand to reach the case with no host at all; null keeps the clean-up from
    // uninstalling it twice.
    host.uninstall();
    host = null;
    qel_OPPOAPI.qel_initAdService('app-42', r.callbacks);
    // Without callbacks this call adds nothing to the log: the four entries below come from the
    // two calls before it.
    qel_OPPOAPI.qel_initAdService('app-42');
    expect(r.log).toEqual(['fail', 'complete', 'fail', 'complete']);
  });
});

describe('qel_OPPOAPI.qel_reportMonitor', () => {
  it('reports the first scene on OPPO', () => {
    const oppo = new FakeQgOppo().install();
    host = oppo;
    qel_OPPOAPI.qel_reportMonitor('game_scene', 0);
    expect(oppo.log.calls).toEqual([{ api: 'reportMonitor', args: ['game_scene', 0] }]);
  });

  it.each([
    { name: 'an OPPO host without the report', make: () => new FakeQgOppo({ withReportMonitor: false }) },
    { name: 'vivo, which shares qg', make: () => new FakeQgVivo() },
  ])('does nothing on $name', ({ make }) => {
    // The rows stop at different checks: the OPPO fake passes the host kind but lacks the
    // function, while vivo is turned away by its kind before that.
    const h = make().install();
    host = h;
    expect(() => qel_OPPOAPI.qel_reportMonitor('game_scene', 0)).not.toThrow();
    expect(h.log.calls).toEqual([]);
  });
});

describe('qel_OPPOAPI, the rest of its operations', () => {
  // The unit override and the facade's static banner outlive a fake host, so uninstalling it is
  // not enough here.
  afterEach(() => resetFacades());

  it('reports a share as not made, at once, on every host', () => {
    const oppo = new FakeQgOppo().install();
    host = oppo;
    const heard: boolean[] = [];
    qel_OPPOAPI.qel_share((isShared) => heard.push(isShared));
    expect(heard).toEqual([false]);
    expect(oppo.log.calls).toEqual([]);
    oppo.uninstall();
    host = null;
    qel_OPPOAPI.qel_share((isShared) => heard.push(isShared));
    expect(heard).toEqual([false, false]);
  });

  it('starts no ad service off OPPO', () => {
    const vivo = new FakeQgVivo().install();
    host = vivo;
    const r = results();
    qel_OPPOAPI.qel_initAdService('app-42', r.callbacks);
    expect(r.log).toEqual(['fail', 'complete']);
    expect(vivo.log.calls).toEqual([]);
  });

  it('shows one banner of the configured unit, hides it, and forgets it once destroyed', () => {
    const oppo = new FakeQgOppo().install();
    host = oppo;
    HostConfig.overrideForTests({ oppo: { banner: 'oppo-banner' } });
    qel_OPPOAPI.qel_showBannaer();
    oppo.flush();
    qel_OPPOAPI.qel_hideBanner();
    // Hiding keeps the banner in the facade's field, so this second show reuses it and the
    // creation count stays at 1.
    qel_OPPOAPI.qel_showBannaer();
    oppo.flush();
    const banner = oppo.ads.banners[0];
    expect(oppo.log.lastArg('createBannerAd')).toEqual({ adUnitId: 'oppo-banner' });
    expect(oppo.log.count('createBannerAd')).toBe(1);
    expect(qel_OPPOAPI.qel_BannerInstance()).toBe(banner);
    expect(banner.isShown).toBe(true);
    qel_OPPOAPI.qel_destroyBanner();
    expect(banner.isDestroyed).toBe(true);
    expect(qel_OPPOAPI.qel_BannerInstance()).toBeNull();
  });

  it('shows no banner off OPPO', () => {
    const vivo = new FakeQgVivo().install();
    host = vivo;
    qel_OPPOAPI.qel_showBannaer();
    expect(vivo.log.calls).toEqual([]);
    expect(qel_OPPOAPI.qel_BannerInstance()).toBeNull();
  });

  it.each([
    { name: 'off OPPO', onOppo: false, opens: null, heard: ['fail native ad:fail not on OPPO'] },
    { name: 'on OPPO, the panel open', onOppo: true, opens: 'panel', heard: ['success panel'] },
    {
      name: 'on OPPO, the panel failing',
      onOppo: true,
      opens: null,
      heard: ['fail native ad:fail the panel did not open'],
    },
  ])('native ad $name: $heard', ({ onOppo, opens, heard }) => {
    host = (onOppo ? new FakeQgOppo() : new FakeQgVivo()).install();
    // The facade reads only `destroyed` from the view; it is undefined here, which counts as an
    // open panel.
    const panel = { name: 'panel' } as unknown as qel_ViewBase;
    // Answers within the call itself, with the panel or with null, so the log is complete without
    // a flush.
    const open = vi
      .spyOn(qel_ViewMgr.qel_instance, 'qel_openView')
      .mockImplementation((_id, _data, done) => done?.(opens ? panel : null));
    const log: string[] = [];
    qel_OPPOAPI.qel_showNativeAd(
      (view) => log.push(`success ${(view as unknown as { name: string }).name}`),
      (reason) => log.push(`fail ${reason}`),
    );
    expect(log).toEqual(heard);
    if (onOppo)
      expect(open).toHaveBeenCalledWith(qel_ViewDef.qel_OPPONativeView, undefined, expect.any(Function));
    else expect(open).not.toHaveBeenCalled();
  });
});
