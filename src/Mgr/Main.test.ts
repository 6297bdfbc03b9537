import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine, HeadlessRuntime, Label, Loader, MemoryStore, type Node, type Sprite } from '../engine';
import {
  FakeHbs,
  FakeQgOppo,
  FakeQgVivo,
  FakeQq,
  FakeSwan,
  FakeWx,
  FakeTt,
  type FakeHostBase,
} from '../../tests/hosts';
import { resetAdManagers } from '../../tests/support/facades';
import { HostConfig } from '../platform/HostConfig';
import { qel_OPPONativeAdViewTemplate } from '../View/TemplateViews/OPPONativeAd/OPPONativeAdViewTemplate';
import { startGame } from '../Game';
import type { Main } from './Main';
import { qel_GameMgr } from './GameMgr';
import { qel_TTAPI } from '../platform/qel_TTAPI';
import { qel_EventMgr } from '../framework/qel_EventMgr';
import { qel_EventDef } from '../framework/qel_EventDef';
import { CunChuManger } from '../data/CunChuManger';
import { qel_ViewMgr } from '../framework/qel_ViewMgr';
import { qel_ViewDef } from '../framework/qel_ViewDef';
import { qel_VusGameManager } from '../board/qel_VusGameManager';

let host: FakeHostBase | null = null;
let current: HeadlessRuntime | null = null;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  // The view manager is one for the process; each start-up here begins with no view open.
  qel_ViewMgr.qel_instance.reset();
});

afterEach(async () => {
  // Let this test's start-up run to the HUD, so that none of it acts on a later test's engine.
  if (current) await pump(current, () => !!qel_ViewMgr.qel_instance.qel_getView(qel_ViewDef.qel_GameView));
  current = null;
  host?.uninstall();
  host = null;
  qel_TTAPI.onTTMiniGame = false;
  resetAdManagers();
  HostConfig.reset();
  Engine.stop();
  vi.restoreAllMocks();
});

/** Runs host callbacks, file loads and frames of `frameMs` until `done` holds (or gives up). */
async function pump(
  runtime: HeadlessRuntime,
  done: () => boolean,
  rounds = 200,
  frameMs = 16,
): Promise<void> {
  for (let i = 0; i < rounds && !done(); i++) {
    host?.flush();
    await Engine.loader.whenIdle();
    await new Promise((r) => setTimeout(r, 0));
    runtime.advance(frameMs);
  }
}

/** The texts of the labels under a node, in tree order. */
function labelsUnder(node: Node): string[] {
  const out: string[] = [];
  const walk = (n: Node) => {
    if (n instanceof Label) out.push(n.text);
    for (const c of n.children) walk(c);
  };
  walk(node);
  return out;
}

/** A press and release in the middle of a node, through the stage as a finger gives it. */
function tap(node: Node): void {
  const s = node as Sprite;
  const stage = Engine.stage;
  const p = s.localToGlobal({ x: s.width / 2, y: s.height / 2 });
  const x = p.x * stage.screenScale + stage.offsetX;
  const y = p.y * stage.screenScale + stage.offsetY;
  stage.handlePointer('down', 1, x, y, true);
  stage.handlePointer('up', 1, x, y, true);
}

function startScene() {
  return Engine.stage.getChildByName('GameMain');
}

function boot(options: { query?: Record<string, string>; storage?: MemoryStore } = {}) {
  const runtime = new HeadlessRuntime({ query: options.query, storage: options.storage });
  current = runtime;
  const main: Main = startGame({ runtime });
  return { runtime, main };
}

describe('start-up in a browser', () => {
  it('shows the loading screen, opens the start scene once and loads the record', async () => {
    const storage = new MemoryStore();
    storage.setItem(
      'quorviasave',
      JSON.stringify({ levelNum: 0, moneyNum: 42, maxNum: 7, viibra: 1, musicbool: 1, soundbool: 0 }),
    );
    const { runtime, main } = boot({ storage });
    await pump(runtime, () => !!startScene() && qel_GameMgr.qel_getInstance() !== null);
    expect(main._loadingUI?.displayedInStage).toBe(true);
    expect(startScene()).not.toBeNull();
    runtime.stepFrames(2);
    expect(CunChuManger.qel_getMoney()).toBe(42);
    expect(CunChuManger.qel_GetMaxnum()).toBe(7);
    expect(CunChuManger.qel_GetsoundBool()).toBe(false);
    expect(Engine.stage.children.filter((c) => c.name === 'GameMain')).toHaveLength(1);
  });

  it('asks the bar for 0 and then 1 before the start scene is requested, and the bar keeps its own pace', async () => {
    const runtime = new HeadlessRuntime();
    const order: string[] = [];
    const loadScene = vi.spyOn(Loader.prototype, 'loadScene');
    loadScene.mockImplementation(function (this: unknown, url: unknown) {
      order.push(`scene ${String(url)}`);
    });
    const { qel_LoadingView } = await import('../View/LoadingView/LoadingView');
    vi.spyOn(qel_LoadingView.prototype, 'qel_setProcess').mockImplementation(
      (f: number) => void order.push(`bar ${f}`),
    );
    startGame({ runtime });
    await pump(runtime, () => order.length >= 3);
    // Only this start-up's steps: scenes loaded later by the board and the HUD do not count.
    expect(order.filter((e) => e.startsWith('bar') || e === 'scene GameMain.json')).toEqual([
      'bar 0',
      'bar 1',
      'scene GameMain.json',
    ]);
    const bar = Engine.stage
      .getChildByName('LoadingUI')
      ?.getChildByName('Bg')
      ?.getChildByName('BottomZone')
      ?.getChildByName('processBarBg')
      ?.getChildByName('processBar') as { width: number } | undefined;
    const before = bar!.width;
    expect(before).toBeLessThan(615);
    runtime.stepFrames(10);
    expect(bar!.width).toBeCloseTo(before + 10 * 1.7, 5);
    runtime.stepFrames(400);
    expect(bar!.width).toBe(615);
  });

  it('loads the board from the start scene, then closes the loading screen and opens the HUD', async () => {
    const { runtime, main } = boot();
    await pump(runtime, () => !!qel_ViewMgr.qel_instance.qel_getView(qel_ViewDef.qel_GameView));
    expect(main._loadingUI?.destroyed).toBe(true);
    expect(qel_VusGameManager.Getinstance().Scene?.displayedInStage).toBe(true);
    expect(qel_ViewMgr.qel_instance.qel_getView(qel_ViewDef.qel_GameView)?.displayedInStage).toBe(true);
  });

  it('destroys the loading screen on the first close event only', async () => {
    const { runtime, main } = boot();
    await pump(runtime, () => !!main._loadingUI);
    const ui = main._loadingUI!;
    qel_EventMgr.qel_instance.qel_dispatch(qel_EventDef.qel_App_CloseFirstLoadingView);
    expect(ui.destroyed).toBe(true);
    const destroy = vi.spyOn(ui, 'destroy');
    qel_EventMgr.qel_instance.qel_dispatch(qel_EventDef.qel_App_CloseFirstLoadingView);
    expect(destroy).not.toHaveBeenCalled();
  });

  it.each<{ query: Record<string, string>; shown: boolean }>([
    { query: { debug: 'true' }, shown: true },
    { query: { debug: 'yes' }, shown: false },
    { query: {}, shown: false },
  ])('shows the debug panel only for debug=true ($query)', async ({ query, shown }) => {
    boot({ query });
    expect(!!Engine.stage.getChildByName('debugPanel')).toBe(shown);
  });
});

describe('start-up on a host', () => {
  it('asks for the sub-package again after each failure and opens the start scene once, after the fourth', async () => {
    const wx = new FakeWx();
    wx.script.subpackage.failTimes = 3;
    host = wx.install();
    const { runtime, main } = boot();
    // Frames of 100 ms: the waits of 1, 2 and 4 s pass in 70 of them.
    await pump(runtime, () => !!startScene(), 200, 100);
    expect(wx.log.count('loadSubpackage')).toBe(4);
    expect(wx.log.count('login')).toBe(1);
    expect(Engine.stage.children.filter((c) => c.name === 'GameMain')).toHaveLength(1);
    expect(main._retryMessage).toBeNull();
  });

  it.each([
    { language: 'zh', message: '网络不给力，游戏加载失败', retry: '点击重试' },
    { language: 'en', message: 'The game could not load. Check your connection.', retry: 'Tap to retry' },
  ])(
    'a sub-package that keeps failing: the message in $language, and a tap loads it once the host lets it',
    async ({ language, message, retry }) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const wx = new FakeWx();
      wx.script.subpackage.failTimes = Infinity;
      host = wx.install();
      const { runtime, main } = boot({ query: { inspect: '1', lang: language } });
      await pump(runtime, () => !!main._retryMessage, 200, 100);
      const shown = main._retryMessage!;
      expect(wx.log.count('loadSubpackage')).toBe(4);
      expect(shown.displayedInStage).toBe(true);
      // Over the loading screen, so the tap reaches it.
      expect(Engine.stage.children[Engine.stage.children.length - 1]).toBe(shown);
      const texts = labelsUnder(shown);
      expect(texts).toEqual([message, retry]);
      // Nothing more is asked while the player has not tapped.
      await pump(runtime, () => false, 100, 100);
      expect(wx.log.count('loadSubpackage')).toBe(4);
      expect(startScene()).toBeNull();

      wx.script.subpackage.failTimes = 0;
      tap(shown.getChildByName('retry')!);
      await pump(runtime, () => !!startScene());
      expect(wx.log.count('loadSubpackage')).toBe(5);
      expect(shown.destroyed).toBe(true);
      expect(main._retryMessage).toBeNull();
      expect(wx.log.count('login')).toBe(1);
    },
  );

  it('lays the could-not-load message out again when the stage changes height, and stops once it is gone', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const wx = new FakeWx();
    wx.script.subpackage.failTimes = Infinity;
    host = wx.install();
    const { runtime, main } = boot();
    await pump(runtime, () => !!main._retryMessage, 200, 100);
    const shown = main._retryMessage as Sprite;
    const retry = shown.getChildByName('retry') as Sprite;
    const backdrop = shown.children[0] as Sprite;
    // Top of the retry on the stage, and the stage height the backdrop covers.
    const placed = () => [Math.round(retry.localToGlobal({ x: 0, y: 0 }).y), backdrop.height];
    const first = Engine.stage.height;
    expect(placed()).toEqual([Math.round(first * 0.45 + 40), first]);
    // A taller screen (a phone of 2.17 : 1 turned upright, say), then back: each height in turn.
    let before = first;
    for (const [width, height] of [
      [375, 812],
      [375, 667],
    ]) {
      runtime.resize(width, height);
      const h = Engine.stage.height;
      expect(h).not.toBe(before);
      expect(placed()).toEqual([Math.round(h * 0.45 + 40), h]);
      before = h;
    }
    wx.script.subpackage.failTimes = 0;
    tap(retry);
    await pump(runtime, () => !!startScene());
    expect(shown.destroyed).toBe(true);
    // A resize after it is gone reaches nothing of it.
    const y = retry.y;
    runtime.resize(375, 700);
    expect(retry.y).toBe(y);
  });

  it.each([
    { name: 'WeChat', make: () => new FakeWx(), login: 1 },

    { name: 'QQ', make: () => new FakeQq(), login: 1 },
    { name: 'OPPO', make: () => new FakeQgOppo(), login: 1 },
    { name: 'vivo', make: () => new FakeQgVivo(), login: 1 },
    { name: 'Huawei', make: () => new FakeHbs(), login: 0 },
    { name: 'Baidu', make: () => new FakeSwan(), login: 0 },
  ])(
    'loads "subRes" on $name before it logs in ($login) and opens the start scene',
    async ({ make, login }) => {
      const fake = make();
      const steps: string[] = [];
      fake.runtime.subpackage.onEntry = (name) => steps.push(`entry ${name}`);
      host = fake.install();
      const { runtime } = boot();
      await pump(runtime, () => !!startScene());
      expect(steps).toEqual(['entry subRes']);
      expect(fake.log.count('loadSubpackage')).toBe(1);
      expect(fake.log.count('login')).toBe(login);
      const order = fake.log.apis().filter((a) => a === 'loadSubpackage' || a === 'login');
      expect(order[0]).toBe('loadSubpackage');
    },
  );

  it('asks Huawei for the sub-package again after a failure', async () => {
    const hw = new FakeHbs();
    hw.runtime.subpackage.failTimes = 2;
    host = hw.install();
    const { runtime } = boot();
    await pump(runtime, () => !!startScene(), 200, 100);
    expect(hw.log.count('loadSubpackage')).toBe(3);
  });

  it('opens the start scene without login when the login fails, with one console line', async () => {
    const wx = new FakeWx();
    wx.script.login = { result: 'fail', errMsg: 'login:fail timeout' };
    host = wx.install();
    const { runtime } = boot();
    await pump(runtime, () => !!startScene());
    expect(startScene()).not.toBeNull();
    expect(log.mock.calls.filter((c: unknown[]) => String(c[0]).includes('without login'))).toHaveLength(1);
  });

  it.each([
    { name: 'a second failure', secondLogin: 'reject' as const, dialogs: 1, logins: 2 },
    { name: 'a second success', secondLogin: 'token' as const, dialogs: 1, logins: 2 },
  ])(
    'vivo: a failed login shows one dialog, confirming retries; $name opens the start scene',
    async ({ secondLogin, dialogs, logins }) => {
      const qg = new FakeQgVivo();
      qg.script.login = { result: 'reject', errMsg: 'authorize failed' };
      host = qg.install();
      const { runtime } = boot();
      await pump(runtime, () => qg.dialogs.length === 1);
      qg.script.login = secondLogin === 'token' ? { result: 'token', token: 't' } : { result: 'reject' };
      await pump(runtime, () => !!startScene());
      expect(startScene()).not.toBeNull();
      expect(qg.dialogs).toHaveLength(dialogs);
      expect(qg.dialogs[0]).toEqual({
        title: '提示',
        message: '登录失败，点击确定按钮重试',
        buttons: [{ text: '确定', color: '#33dd44' }],
      });
      expect(qg.log.count('login')).toBe(logins);
    },
  );

  it('vivo: a dismissed dialog opens the start scene instead of leaving the loading screen up', async () => {
    const qg = new FakeQgVivo();
    qg.script.login = { result: 'reject' };
    qg.script.dialog = { result: 'cancel' };
    host = qg.install();
    const { runtime } = boot();
    await pump(runtime, () => !!startScene());
    expect(startScene()).not.toBeNull();
    expect(qg.log.count('login')).toBe(1);
  });

  it.each([
    {
      name: 'configured',
      units: { appBox: 'qq-box', banners: ['qq-banner'] },
      asked: ['createAppBox', 'appBox.load'],
    },
    { name: 'of the standard build', units: {}, asked: [] },
  ])(
    'QQ: the start scene loads the app box ahead, with its unit $name, and shows no ad',
    async ({ units, asked }) => {
      const qq = new FakeQq();
      host = qq.install();
      HostConfig.overrideForTests({ qq: units });
      const { runtime } = boot();
      await pump(runtime, () => !!qel_ViewMgr.qel_instance.qel_getView(qel_ViewDef.qel_GameView));
      const ads = qq.log.apis().filter((a) => /AppBox|appBox|BannerAd|bannerAd|BlockAd/.test(a));
      expect(ads).toEqual(asked);
      expect(qq.qqAds.appBoxes.every((b) => !b.isShown)).toBe(true);
    },
  );

  it.each([
    {
      name: 'configured',
      native: 'oppo-native',
      asked: ['reportMonitor', 'createNativeAd', 'nativeAd.load'],
    },
    { name: 'of the standard build', native: '', asked: ['reportMonitor'] },
  ])(
    'OPPO: the start scene reports the scene, then fills the native ad cache with its unit $name',
    async ({ native, asked }) => {
      const qg = new FakeQgOppo();
      host = qg.install();
      HostConfig.overrideForTests({ oppo: { native } });
      const { runtime } = boot();
      await pump(runtime, () => !!qel_ViewMgr.qel_instance.qel_getView(qel_ViewDef.qel_GameView));
      expect(qg.log.apis().filter((a) => /reportMonitor|ativeAd/.test(a))).toEqual(asked);
      expect(qg.log.calls.find((c) => c.api === 'reportMonitor')?.args).toEqual(['game_scene', 0]);
      expect(qel_OPPONativeAdViewTemplate.isCacheReady).toBe(native !== '');
      expect(qel_ViewMgr.qel_instance.qel_getView(qel_ViewDef.qel_OPPONativeView)).toBeNull();
    },
  );

  it('in a ByteDance build runs no WeChat branch even where wx exists', async () => {
    const tt = new FakeTt();
    const wx = new FakeWx();
    host = tt.install();
    wx.install();
    qel_TTAPI.onTTMiniGame = true;
    try {
      const { runtime } = boot();
      await pump(runtime, () => !!startScene());
      runtime.stepFrames(2);
      expect(tt.log.count('loadSubpackage')).toBe(1);
      expect(wx.log.apis()).toEqual([]);
    } finally {
      wx.uninstall();
    }
  });
});
