/*
 * Checks which host family is worked out from fake globals, and that the per-host reports agree
 * with it. The table covers hosts that define each other's globals, so it pins the order of
 * detection as well as the names. The later tests cover what is kept between reads and what is
 * looked up each time. The reports are static state shared by all the tests, so globals and the
 * WeChat switch are put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalSlots } from '../../../tests/hosts/FakeCore';
import { ANDROID_BRIDGE_GLOBAL, HostReports, type HostFamily } from './HostReports';

const slots = new GlobalSlots();

afterEach(() => {
  slots.uninstall();
  HostReports.setWeChatReport(true);
});

/**
 * A fake `qg` with both sources of the vendor name. The brand is empty unless given, so by default
 * the provider alone decides.
 */
function qg(provider: () => string, brand = ''): object {
  return { getProvider: provider, getSystemInfoSync: () => ({ brand }) };
}

/**
 * Collects the reports that are on, in a fixed order, so one comparison also proves that no second
 * report is on. Families without a report here, such as Huawei or Baidu, give an empty list.
 */
function reportsNow(): string[] {
  const on: string[] = [];
  if (HostReports.onWeChat) on.push('wechat');
  if (HostReports.onQQ) on.push('qq');
  if (HostReports.onOPPO) on.push('oppo');
  if (HostReports.onVIVO) on.push('vivo');
  return on;
}

describe('HostReports', () => {
  const cases: { name: string; globals: Record<string, object>; family: HostFamily; reports: string[] }[] = [
    { name: 'nothing (a browser)', globals: {}, family: 'browser', reports: [] },
    { name: 'wx', globals: { wx: {} }, family: 'wechat', reports: ['wechat'] },
    { name: 'qq with its wx', globals: { qq: {}, wx: {} }, family: 'qq', reports: ['qq'] },
    { name: 'tt with a wx', globals: { tt: {}, wx: {} }, family: 'bytedance', reports: [] },
    { name: 'Baidu swan with a wx', globals: { swan: {}, wx: {} }, family: 'baidu', reports: [] },
    { name: 'qg, provider "OPPO"', globals: { qg: qg(() => 'OPPO') }, family: 'oppo', reports: ['oppo'] },
    { name: 'qg, provider "vivo"', globals: { qg: qg(() => 'vivo') }, family: 'vivo', reports: ['vivo'] },
    {
      name: 'qg, provider "", brand "OPPO"',
      globals: { qg: qg(() => '', 'OPPO') },
      family: 'oppo',
      reports: ['oppo'],
    },
    {
      name: 'qg, provider throws, brand "vivo"',
      globals: {
        qg: qg(() => {
          // The throw is caught and counts as an empty provider name, which leaves the brand
          // "vivo" to decide.
          throw new Error('no provider');
        }, 'vivo'),
      },
      family: 'vivo',
      reports: ['vivo'],
    },
    {
      name: 'qg of another vendor',
      globals: { qg: qg(() => 'Xiaomi', 'Xiaomi') },
      family: 'quickgame',
      reports: [],
    },
    { name: 'qg with no calls at all', globals: { qg: {} }, family: 'quickgame', reports: [] },
    {
      name: 'hbs with a vivo-looking qg',
      globals: { hbs: {}, qg: qg(() => 'vivo') },
      family: 'huawei',
      reports: [],
    },
    { name: 'qg beside a wx', globals: { qg: qg(() => 'OPPO'), wx: {} }, family: 'oppo', reports: ['oppo'] },
    {
      name: 'the Android bridge',
      globals: { [ANDROID_BRIDGE_GLOBAL]: { callStatic: () => undefined } },
      family: 'android',
      reports: [],
    },
  ];

  it.each(cases)('$name: family $family, reports $reports', ({ globals, family, reports }) => {
    slots.install(globals);
    expect(HostReports.family()).toBe(family);
    expect(reportsNow()).toEqual(reports);
  });

  it('keeps the family it worked out until asked to work it out again; Huawei and the bridge are seen at once', () => {
    // Stores 'browser' as the kept family before the globals appear; without it the first read
    // below could detect them.
    HostReports.refresh();
    expect(HostReports.onWeChat).toBe(false);
    // Put there behind the reports' back, as a host's global appearing mid-run would be.
    Reflect.set(globalThis, 'wx', {});
    Reflect.set(globalThis, 'hbs', {});
    Reflect.set(globalThis, ANDROID_BRIDGE_GLOBAL, { callStatic: () => undefined });
    try {
      // The kept family hides the new `wx`, while the next two getters read the globals directly
      // and see theirs.
      expect([HostReports.family(), HostReports.onWeChat]).toEqual(['browser', false]);
      expect([HostReports.hasHuaweiHost, HostReports.hasAndroidBridge]).toEqual([true, true]);
      // `hbs` comes before `wx` in the detection order, so leaving it would make the refresh
      // answer 'huawei'. The bridge can stay, since it is tried after `wx`.
      Reflect.deleteProperty(globalThis, 'hbs');
      expect(HostReports.refresh()).toBe('wechat');
      expect(HostReports.onWeChat).toBe(true);
    } finally {
      // These globals were set without `slots`, so they are removed by hand, even after a failed
      // expectation. The refresh then replaces the kept 'wechat', which later tests would
      // otherwise inherit.
      for (const name of ['wx', 'hbs', ANDROID_BRIDGE_GLOBAL]) Reflect.deleteProperty(globalThis, name);
      HostReports.refresh();
    }
  });

  it('switches the WeChat report off and on, leaving the other reports alone', () => {
    slots.install({ wx: {} });
    HostReports.setWeChatReport(false);
    expect(reportsNow()).toEqual([]);
    HostReports.setWeChatReport(true);
    expect(reportsNow()).toEqual(['wechat']);
    slots.uninstall();
    slots.install({ qq: {}, wx: {} });
    // `qq` outranks `wx`, so the family is 'qq' and the WeChat switch has no say in its report.
    HostReports.setWeChatReport(false);
    expect(reportsNow()).toEqual(['qq']);
  });

  it('sees the Huawei global and the Android bridge by their presence', () => {
    expect([HostReports.hasHuaweiHost, HostReports.hasAndroidBridge]).toEqual([false, false]);
    slots.install({ hbs: {}, [ANDROID_BRIDGE_GLOBAL]: { callStatic: () => undefined } });
    expect([HostReports.hasHuaweiHost, HostReports.hasAndroidBridge]).toEqual([true, true]);
  });

  it('does not take a bridge object without its call for the Android shell', () => {
    // The bridge counts only if `callStatic` is a function, so an empty object falls through to
    // 'browser'.
    slots.install({ [ANDROID_BRIDGE_GLOBAL]: {} });
    expect(HostReports.hasAndroidBridge).toBe(false);
    expect(HostReports.family()).toBe('browser');
  });
});
