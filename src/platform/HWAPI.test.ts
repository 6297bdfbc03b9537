import { describe, expect, it } from 'vitest';
import { Engine } from '../engine';
import type { FakeHbs, HwLoginScript, ModalScript } from '../../tests/hosts';
import { installHost, installOtherHost, useFacadeTests } from '../../tests/support/facades';
import { HostConfig } from './HostConfig';
import { HWAPI, type HwLoginResult } from './HWAPI';

useFacadeTests({ quiet: true });

function huawei(logins: HwLoginScript[] = [], modal: ModalScript[] = []): FakeHbs {
  const hw = installHost('Huawei');
  HostConfig.overrideForTests({ huawei: { appId: 'hw-app-7', banner: 'hw-banner' } });
  if (logins.length) hw.script.logins = logins;
  if (modal.length) hw.script.modal = modal;
  return hw;
}

function login(): { heard: string[]; results: (HwLoginResult | undefined)[] } {
  const heard: string[] = [];
  const results: (HwLoginResult | undefined)[] = [];
  HWAPI.hwLogin_pudov(
    (res) => {
      results.push(res);
      heard.push(res ? `token ${res.data.token}` : 'guest');
    },
    () => heard.push('fail'),
  );
  return { heard, results };
}

const toastTexts = (fake: FakeHbs) => fake.toasts.map((t) => `${t.title} ${t.duration}`);

describe('HWAPI.hwLogin_pudov', () => {
  it('logs in by real name with the application id and hands over the player id', () => {
    const fake = huawei();
    const { heard, results } = login();
    expect(heard).toEqual([]);
    fake.flush();
    expect(fake.log.lastArg('gameLoginWithReal')).toMatchObject({ forceLogin: 1, appid: 'hw-app-7' });
    expect(results).toEqual([{ code: 1, data: { token: 'hw-player-1' } }]);
    expect(toastTexts(fake)).toEqual(['登陆成功 2000']);
  });

  it('hides the banner when the game goes to the background, once logged in', () => {
    const fake = huawei();
    login();
    fake.flush();
    HWAPI.showBannerAd();
    fake.flush();
    expect(fake.ads.banners[0].isShown).toBe(true);
    fake.emitHide();
    fake.flush();
    expect(fake.ads.banners[0].isShown).toBe(false);
  });

  const cases: {
    name: string;
    logins: HwLoginScript[];
    modal: ModalScript[];
    attempts: number;
    dialogs: number;
    heard: string[];
    toasts: string[];
  }[] = [
    {
      name: 'refused twice, retried twice',
      logins: [
        { result: 'fail', code: 7004 },
        { result: 'fail', code: 2012 },
        { result: 'ok', playerId: 'p-3' },
      ],
      modal: ['confirm'],
      attempts: 3,
      dialogs: 2,
      heard: ['token p-3'],
      toasts: ['登陆成功 2000'],
    },
    {
      name: 'refused, retry declined',
      logins: [{ result: 'fail', code: 7021 }],
      modal: ['cancel'],
      attempts: 1,
      dialogs: 1,
      heard: ['guest'],
      toasts: ['当前为游客模式 2000'],
    },
    {
      name: 'refused, the dialog cancelled through its failure',
      logins: [{ result: 'fail', code: 7004 }],
      modal: ['cancelViaFail'],
      attempts: 1,
      dialogs: 1,
      heard: ['guest'],
      toasts: ['当前为游客模式 2000'],
    },
    {
      name: 'answered without a player id, then declined',
      logins: [{ result: 'noPlayerId' }],
      modal: ['cancel'],
      attempts: 1,
      dialogs: 1,
      heard: ['guest'],
      toasts: ['当前为游客模式 2000'],
    },
    {
      name: 'refused, retried, refused, declined',
      logins: [{ result: 'fail', code: 7004 }],
      modal: ['confirm', 'cancel'],
      attempts: 2,
      dialogs: 2,
      heard: ['guest'],
      toasts: ['当前为游客模式 2000'],
    },
  ];

  it.each(cases)('$name', ({ logins, modal, attempts, dialogs, heard, toasts }) => {
    const fake = huawei(logins, modal);
    const r = login();
    fake.flush();
    expect(fake.log.count('gameLoginWithReal')).toBe(attempts);
    expect(fake.modals).toEqual(
      Array.from({ length: dialogs }, () => ({ title: '提示', content: '登陆失败，是否重新登陆游戏' })),
    );
    // The failure callback is never called: a failed login ends as a guest.
    expect(r.heard).toEqual(heard);
    expect(toastTexts(fake)).toEqual(toasts);
  });

  it('plays on without data where there is no Huawei host', () => {
    const other = installOtherHost('Huawei');
    const { heard } = login();
    other.flush();
    expect(heard).toEqual(['guest']);
    expect(other.log.count('gameLoginWithReal')).toBe(0);
  });
});

describe('HWAPI.showToast_pudov', () => {
  it.each([
    {
      args: [] as Parameters<typeof HWAPI.showToast_pudov>,
      expected: { title: '成功', icon: 'success', duration: 2000 },
    },
    {
      args: ['已保存', 'none', 1500] as Parameters<typeof HWAPI.showToast_pudov>,
      expected: { title: '已保存', icon: 'none', duration: 1500 },
    },
  ])('shows $expected.title', ({ args, expected }) => {
    const fake = huawei();
    HWAPI.showToast_pudov(...args);
    expect(fake.toasts).toEqual([{ ...expected, message: expected.title }]);
  });
});

describe('HWAPI.showBannerAd', () => {
  it('lays the banner across the bottom of the stage and shows it once', () => {
    const fake = huawei();
    HWAPI.showBannerAd();
    HWAPI.showBannerAd();
    fake.flush();
    const stage = Engine.stage;
    expect(fake.log.calls.filter((c) => c.api === 'createBannerAd')).toEqual([
      {
        api: 'createBannerAd',
        args: [
          {
            adUnitId: 'hw-banner',
            style: { left: 0, top: (stage.height / stage.width) * 360 - 57, width: 360, height: 57 },
          },
        ],
      },
    ]);
    expect(fake.log.count('bannerAd.show')).toBe(1);
  });

  it('shows the same banner again after the player closed it', () => {
    const fake = huawei();
    HWAPI.showBannerAd();
    fake.flush();
    fake.ads.banners[0].closeByPlayer();
    HWAPI.showBannerAd();
    fake.flush();
    expect(fake.log.count('createBannerAd')).toBe(1);
    expect(fake.log.count('bannerAd.show')).toBe(2);
    expect(fake.ads.banners[0].isShown).toBe(true);
  });

  it('keeps every later banner away after an error', async () => {
    const fake = huawei();
    fake.ads.script.bannerError = 1004;
    HWAPI.showBannerAd();
    await fake.settle();
    fake.ads.script.bannerError = 0;
    HWAPI.showBannerAd();
    await fake.settle();
    expect(fake.log.count('bannerAd.show')).toBe(1);
    expect(fake.ads.banners[0].isShown).toBe(false);
  });

  it('does nothing where there is no Huawei host', () => {
    const other = installOtherHost('Huawei');
    HWAPI.showBannerAd();
    expect(other.log.calls).toEqual([]);
    expect(HWAPI.bannerStatus).toBe(false);
  });
});
