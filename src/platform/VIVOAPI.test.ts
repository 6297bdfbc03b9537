import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine, Stage } from '../engine';
import { FakeQgOppo, FakeQgVivo } from '../../tests/hosts';
import { resetFacades } from '../../tests/support/facades';
import { HostConfig } from './HostConfig';
import type { VivoOptions } from '../../tests/hosts';
import { VIVOAPI } from './VIVOAPI';

let vivo: FakeQgVivo | null = null;
let consoleError: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  Engine.stage = new Stage();
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vivo?.uninstall();
  vivo = null;
  vi.restoreAllMocks();
});

function install(options?: VivoOptions): FakeQgVivo {
  vivo = new FakeQgVivo(options).install();
  return vivo;
}

function login(): string[] {
  const log: string[] = [];
  VIVOAPI.Login(
    (id, isToken) => log.push(`ok ${id} ${isToken}`),
    (reason) => log.push(`fail ${reason}`),
  );
  return log;
}

describe('VIVOAPI.Login', () => {
  const cases: {
    name: string;
    options?: VivoOptions;
    script?: (v: FakeQgVivo) => void;
    expected: string;
    consoleLines: number;
  }[] = [
    { name: '1053, token at the top', expected: 'ok vivo-token-1 true', consoleLines: 0 },
    {
      name: '1053, token under data',
      script: (v) => (v.script.login = { result: 'token', token: 't-2', underData: true }),
      expected: 'ok t-2 true',
      consoleLines: 0,
    },
    {
      name: '1053, settled without a token',
      script: (v) => (v.script.login = { result: 'noToken' }),
      expected: 'fail qg.login:fail no token',
      consoleLines: 1,
    },
    {
      name: '1053, player cancels',
      script: (v) => (v.script.login = { result: 'reject', errCode: 403, errMsg: 'authorize failed' }),
      expected: 'fail authorize failed',
      consoleLines: 0,
    },
    {
      name: '1053, rejected with a code only',
      script: (v) => (v.script.login = { result: 'reject', errCode: 500 }),
      expected: 'fail qg.login:fail 500',
      consoleLines: 0,
    },
    {
      name: '1052 takes authorise and profile',
      options: { platformVersionCode: 1052 },
      expected: 'ok vivo-openid-1 false',
      consoleLines: 0,
    },
    {
      name: '1053 without qg.login takes authorise and profile',
      options: { withLogin: false },
      expected: 'ok vivo-openid-1 false',
      consoleLines: 0,
    },
    {
      name: '1052, authorise refused',
      options: { platformVersionCode: 1052 },
      script: (v) => (v.script.authorize = { result: 'fail', code: 201 }),
      expected: 'fail authorize failed',
      consoleLines: 0,
    },
    {
      name: '1052, authorised without an access token',
      options: { platformVersionCode: 1052 },
      script: (v) => (v.script.authorize = { result: 'noToken' }),
      expected: 'fail qg.authorize:fail no accessToken',
      consoleLines: 1,
    },
    {
      name: '1052, profile fails with a code only',
      options: { platformVersionCode: 1052 },
      script: (v) => (v.script.profile = { result: 'fail', code: 1001 }),
      expected: 'fail qg.getProfile:fail 1001',
      consoleLines: 0,
    },
    {
      name: '1052, profile without an open id',
      options: { platformVersionCode: 1052 },
      script: (v) => (v.script.profile = { result: 'noOpenid' }),
      expected: 'fail qg.getProfile:fail no openid',
      consoleLines: 1,
    },
  ];

  it.each(cases)('$name → $expected', async ({ options, script, expected, consoleLines }) => {
    const v = install(options);
    script?.(v);
    const log = login();
    expect(log).toEqual([]);
    await v.settle();
    expect(log).toEqual([expected]);
    expect(consoleError).toHaveBeenCalledTimes(consoleLines);
  });

  it('asks the profile with the access token of the authorisation', async () => {
    const v = install({ platformVersionCode: 1052 });
    login();
    await v.settle();
    expect(v.log.apis()).toEqual(['authorize', 'getProfile']);
    expect(v.log.lastArg('authorize')).toMatchObject({ type: 'token' });
    expect(v.log.lastArg('getProfile')).toMatchObject({ token: 'vivo-access-1' });
  });

  it('fails once when the login never answers, a minute on: time for a person on the sign-in screen', async () => {
    const v = install();
    v.script.login = { result: 'pending' };
    const log = login();
    await v.settle();
    Engine.stage.step(59_999);
    expect(log).toEqual([]);
    Engine.stage.step(60_000);
    expect(log).toEqual(['fail qg.login:fail timeout']);
    Engine.stage.step(180_000);
    expect(log).toEqual(['fail qg.login:fail timeout']);
    expect(consoleError).toHaveBeenCalledTimes(1);
  });

  it('ignores an answer that comes after the time-out', async () => {
    const v = install();
    const log = login();
    Engine.stage.step(60_000);
    await v.settle();
    expect(log).toEqual(['fail qg.login:fail timeout']);
  });

  it('cancels the time-out once answered', async () => {
    const v = install();
    const log = login();
    await v.settle();
    Engine.stage.step(30000);
    expect(log).toEqual(['ok vivo-token-1 true']);
    expect(Engine.timer.count()).toBe(0);
  });

  it('fails with one console line where there is no qg', () => {
    expect(login()).toEqual(['fail qg.login:fail no host']);
    expect(consoleError).toHaveBeenCalledTimes(1);
  });
});

describe('VIVOAPI.showDialog', () => {
  const button = { text: '确定', color: '#33dd44' };

  function show(): string[] {
    const log: string[] = [];
    VIVOAPI.showDialog({
      title: '提示',
      message: '登录失败，点击确定按钮重试',
      buttons: [button],
      success: (index) => log.push(`button ${index}`),
      cancel: () => log.push('dismissed'),
      fail: (reason) => log.push(`fail ${reason}`),
    });
    return log;
  }

  it('shows the title, message and buttons as given', () => {
    const v = install();
    show();
    expect(v.dialogs).toEqual([{ title: '提示', message: '登录失败，点击确定按钮重试', buttons: [button] }]);
  });

  it.each([
    { name: 'confirmed', dialog: { result: 'confirm' as const }, expected: 'button 0', consoleLines: 0 },
    { name: 'dismissed', dialog: { result: 'cancel' as const }, expected: 'dismissed', consoleLines: 0 },
    {
      name: 'failed',
      dialog: { result: 'fail' as const, code: 202 },
      expected: 'fail showDialog:fail',
      consoleLines: 0,
    },
    {
      name: 'answered without a button index',
      dialog: { result: 'noIndex' as const },
      expected: 'fail qg.showDialog:fail no index',
      consoleLines: 1,
    },
  ])('reports a dialog $name', ({ dialog, expected, consoleLines }) => {
    const v = install();
    v.script.dialog = dialog;
    const log = show();
    expect(log).toEqual([]);
    v.flush();
    expect(log).toEqual([expected]);
    expect(consoleError).toHaveBeenCalledTimes(consoleLines);
  });

  it.each([
    { dialog: { result: 'confirm' as const }, expected: 'button 0' },
    { dialog: { result: 'cancel' as const }, expected: 'dismissed' },
    { dialog: { result: 'fail' as const, code: 1 }, expected: 'dismissed' },
  ])('prefers the host modal where offered: $dialog.result → $expected', ({ dialog, expected }) => {
    const v = install({ withShowModal: true });
    v.script.dialog = dialog;
    const log = show();
    v.flush();
    expect(log).toEqual([expected]);
    expect(v.log.apis()).toEqual(['showModal']);
    expect(v.log.lastArg('showModal')).toMatchObject({
      title: '提示',
      content: '登录失败，点击确定按钮重试',
      showCancel: false,
      confirmText: '确定',
      confirmColor: '#33dd44',
    });
  });

  it('fails with one console line where the host has no dialog', () => {
    install({ withShowDialog: false });
    expect(show()).toEqual(['fail qg.showDialog:fail no dialog']);
    expect(consoleError).toHaveBeenCalledTimes(1);
  });
});

describe('VIVOAPI, shares and banners', () => {
  afterEach(() => resetFacades());

  it.each([
    { share: 'ok' as const, heard: ['shared true'], toast: '分享成功' },
    { share: 'fail' as const, heard: [], toast: '分享失败' },
    { share: 'cancel' as const, heard: [], toast: '分享失败' },
  ])('shares through the host: $share → $heard and the toast $toast', ({ share, heard, toast }) => {
    const v = install();
    v.script.share = share;
    const log: string[] = [];
    VIVOAPI.share((isShared) => log.push(`shared ${isShared}`));
    v.flush();
    expect(log).toEqual(heard);
    expect(v.toasts).toEqual([{ title: toast, message: toast }]);
  });

  it('takes the banner before away when it shows a new one, and hides it for good', () => {
    const v = install();
    HostConfig.overrideForTests({ vivo: { banner: 'vivo-banner' } });
    VIVOAPI.showBannerAd();
    VIVOAPI.showBannerAd();
    v.flush();
    const [first, second] = v.ads.banners;
    expect(v.log.lastArg('createBannerAd')).toEqual({
      posId: 'vivo-banner',
      adUnitId: 'vivo-banner',
      style: {},
    });
    expect(first.isDestroyed).toBe(true);
    expect(second.isShown).toBe(true);
    expect(VIVOAPI.mBannerAd).toBe(second);
    VIVOAPI.hideBannerAd();
    expect(second.isDestroyed).toBe(true);
    expect(VIVOAPI.mBannerAd).toBeNull();
  });

  it.each([
    { code: 30003, line: 'The vivo banner: no banners for a new user in the first 7 days (30003).' },
    { code: 30009, line: 'The vivo banner: more than one call within 10 seconds (30009).' },
    { code: 30002, line: 'The vivo banner: the banner did not load (30002).' },
  ])('writes what the banner error $code means to the console', async ({ code, line }) => {
    const v = install();
    const consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {});
    v.ads.script.bannerError = code;
    VIVOAPI.showBannerAd();
    await v.settle();
    expect(consoleLog).toHaveBeenCalledWith(line);
  });

  it('copes with a platform whose banner show returns nothing', async () => {
    const v = install({ platformVersionCode: 1052 });
    VIVOAPI.showBannerAd();
    await v.settle();
    expect(v.ads.banners[0].isShown).toBe(true);
  });

  it('shares nothing and shows no banner off vivo', () => {
    const oppo = new FakeQgOppo().install();
    const log: boolean[] = [];
    VIVOAPI.share((isShared) => log.push(isShared));
    VIVOAPI.showBannerAd();
    oppo.flush();
    oppo.uninstall();
    expect(log).toEqual([]);
    expect(oppo.log.calls).toEqual([]);
  });
});
