import type { ShareMenuMessage } from '../../src/platform/hosts/HostTypes';
import type { WxApi } from '../../src/platform/hosts/wx';
import {
  EventHub,
  FakeHostBase,
  fakeVibrate,
  fakeWeChatLogin,
  weChatSubpackageTask,
  type CodeLoginScript,
  type SubpackageScript,
} from './FakeCore';
import { FakeHostRuntime } from './FakeRuntime';
import {
  WeChatShapeFake,
  defaultWeChatShapeScript,
  type WeChatShapeOptions,
  type WeChatShapeScript,
} from './FakeWeChatShape';

/** What the host's update check finds: nothing, or a new version that downloads or fails to. */
export type UpdateScript = 'none' | 'ready' | 'failed';

export interface WxScript extends WeChatShapeScript {
  login: CodeLoginScript;
  subpackage: SubpackageScript;
  update: UpdateScript;
}

export interface WxOptions extends WeChatShapeOptions {
  /** Leave out `getUpdateManager` (an old base library). */
  withUpdateManager?: boolean;
  /** Leave out `getWindowInfo` (base libraries before 2.20.1). */
  withWindowInfo?: boolean;
  /** Leave out `createGridAd` (WeChat has deprecated it). */
  withGridAd?: boolean;
}

/**
 * The WeChat global `wx`, answering in the shapes of WeChat's own typings (minigame-api-typings):
 * its members are typed by `WxApi`, which picks them from there. A scripted bad answer (a login
 * without its code, a window info of `{}`) is one those typings refuse; it is cast where it is made,
 * on purpose, and nowhere else.
 */
export class FakeWx extends FakeHostBase {
  readonly runtime: FakeHostRuntime = new FakeHostRuntime(this, 'wechat', {
    get: () => this.script.systemInfo,
    // What the simulator scripts, whole or broken on purpose.
    set: (info) => (this.script.systemInfo = info as unknown as WechatMinigame.SystemInfo),
  });
  readonly script: WxScript;
  readonly audio = this.runtime.audio;
  readonly shape: WeChatShapeFake;
  /** How often the game restarted into a new version. */
  restarts = 0;
  private _updateManager: WechatMinigame.UpdateManager | null = null;
  readonly api: WxApi;

  constructor(options: WxOptions = {}) {
    super();
    this.script = {
      login: { result: 'code', code: 'wx-code-1' },
      subpackage: this.runtime.subpackage,
      update: 'none',
      ...defaultWeChatShapeScript({ width: options.screenWidth, height: options.screenHeight }),
    };
    this.shape = new WeChatShapeFake(this, 'wechat', this.script, options);
    const api: WxApi = {
      ...this.shape.members(),
      login: ((o?: WechatMinigame.LoginOption) =>
        fakeWeChatLogin(this, this.script.login, o)) as WxApi['login'],
      loadSubpackage: (o) => weChatSubpackageTask(this.runtime.loadSubpackage(o)),
      createInnerAudioContext: () => this.runtime.createInnerAudioContext(),
      vibrateShort: (o) => fakeVibrate(this, 'vibrateShort', o),
      vibrateLong: (o) => fakeVibrate(this, 'vibrateLong', o),
    };
    if (options.withUpdateManager !== false) api.getUpdateManager = () => this._getUpdateManager();
    if (options.withWindowInfo !== false) {
      api.getWindowInfo = () => {
        this.log.record('getWindowInfo');
        const info = this.script.systemInfo;
        // A broken host's answer, scripted as a cast `{}` or `undefined`, is given as it is.
        if (typeof info !== 'object' || !('safeArea' in info)) return info as WechatMinigame.WindowInfo;
        const { pixelRatio, safeArea, screenHeight, screenWidth, statusBarHeight } = info;
        const { windowHeight, windowWidth } = info;
        return {
          ...{ pixelRatio, safeArea, screenHeight, screenWidth, statusBarHeight },
          ...{ windowHeight, windowWidth, screenTop: 0 },
        };
      };
    }
    if (options.withGridAd !== false) api.createGridAd = (o) => this.ads.createGridAd(o);
    this.api = this.withRuntime(api);
  }

  get ads() {
    return this.shape.ads;
  }

  protected globals(): Record<string, object> {
    return { wx: this.api };
  }

  /** Test helper: the game comes back to the foreground. */
  emitShow(res?: Partial<WechatMinigame.OnShowListenerResult>): void {
    this.shape.emitShow(res);
  }

  /** Test helper: the game goes to the background. */
  emitHide(): void {
    this.shape.emitHide();
  }

  /** Test helper: the player shares from the host's menu; the provider's answer, if any. */
  menuShare(): ShareMenuMessage | null {
    return this.shape.menuShare();
  }

  /** One manager per process; it checks once it is first asked for, then downloads or fails. */
  private _getUpdateManager(): WechatMinigame.UpdateManager {
    this.log.record('getUpdateManager');
    if (this._updateManager) return this._updateManager;
    const checked = new EventHub<{ hasUpdate: boolean }>();
    const ready = new EventHub<WechatMinigame.GeneralCallbackResult>();
    const failed = new EventHub<WechatMinigame.GeneralCallbackResult>();
    const manager: WechatMinigame.UpdateManager = {
      onCheckForUpdate: (l) => checked.on(l),
      onUpdateReady: (l) => ready.on(l),
      onUpdateFailed: (l) => failed.on(l),
      applyUpdate: () => {
        this.log.record('applyUpdate');
        this.restarts++;
      },
    };
    this._updateManager = manager;
    const found = this.script.update;
    this.queue.post(() => {
      checked.emit({ hasUpdate: found !== 'none' });
      if (found === 'ready') ready.emit({ errMsg: 'onUpdateReady:ok' });
      else if (found === 'failed') failed.emit({ errMsg: 'onUpdateFailed:ok' });
    });
    return manager;
  }
}
