import { Engine, Event, type Node, type Runtime, type StageRenderer, type StuckLoad } from '../engine';
import { GameConfig } from './GameConfig';
import { createLoadingUI, createRetryMessage } from './LoadingUI';
import type { qel_LoadingView } from '../View/LoadingView/LoadingView';
import { qel_EventMgr } from '../framework/qel_EventMgr';
import { qel_EventDef } from '../framework/qel_EventDef';
import { chooseLanguage } from '../framework/words';
import { followLanguageChanges } from '../framework/words/liveLanguage';
import { closeTopPopupOnEscape } from '../framework/qel_EscapeKey';
import { getHostKind, IS_WEB_BUILD } from '../platform/HostKind';
import { HostSubpackage } from '../platform/HostSubpackage';
import { hostLogin, requestHostSubpackage, startHostShare } from './HostStart';
import { publishAndroidCallback } from '../platform/androiCallClass';
import { RotateGuard } from './RotateGuard';

const SUB_PACKAGE = 'subRes';

/** Where the program runs: the runtime, and the renderer to draw with (none when headless). */
export interface MainPlatform {
  runtime: Runtime;
  createRenderer?: (runtime: Runtime) => StageRenderer | null;
}

/**
 * The application: starts the engine, loads the resource maps, shows the loading screen, passes
 * the sub-package and login stages of its host and opens the start scene.
 */
export class Main {
  _loadingUI: Node | null = null;
  _loadingView: qel_LoadingView | null = null;
  readonly _preLoadRes: string[] = [];
  private _startOpened = false;
  /** The could-not-load message while a load waits for the player's tap; none otherwise. */
  _retryMessage: Node | null = null;
  private _retryLayout: ((height: number) => void) | null = null;
  /** Pauses the game under a rotate-your-phone picture while a phone is held on its side. */
  private readonly _rotateGuard = new RotateGuard();

  constructor(platform: MainPlatform) {
    publishAndroidCallback();
    // The main context posts to the open data context (the ranking) and is not one itself.
    Engine.openData.isOpenDataContext = false;
    Engine.openData.postsMessages = true;
    Engine.init({
      runtime: platform.runtime,
      renderer: platform.createRenderer?.(platform.runtime) ?? null,
      // Every file the game loads fails one way: timed retries, then the message below with a retry.
      retryLoads: true,
    });
    // Before anything is shown: the loading screen is in the player's language too.
    chooseLanguage();
    followLanguageChanges();
    closeTopPopupOnEscape();
    this._rotateGuard.watch();
    Engine.loadRetry.onStuckChange((stuck) => this._showStuck(stuck));
    if (!IS_WEB_BUILD) startHostShare();
    if (GameConfig.debug || platform.runtime.query('debug') === 'true') Engine.showDebugPanel();
    Engine.start();
    Engine.loader.loadVersionMap('version.json', () => this.onVersionLoaded());
  }

  onVersionLoaded(): void {
    Engine.loader.loadAtlasMap('fileconfig.json', () => this.onConfigLoaded());
  }

  onConfigLoaded(): void {
    Engine.loader.maxLoader = 50;
    this.initLoadingView();
    this.loadRes();
    qel_EventMgr.qel_instance.qel_regOnceEvent(
      qel_EventDef.qel_App_CloseFirstLoadingView,
      this,
      this.closeloadingUI,
    );
  }

  initLoadingView(): void {
    const ui = createLoadingUI();
    this._loadingUI = ui.root;
    Engine.stage.addChild(ui.root);
    ui.root.size(Engine.stage.width, Engine.stage.height);
    this._loadingView = ui.view;
    this._loadingView.qel_setProcess(0);
  }

  preLoad(): void {}

  loadRes(): void {
    this.preLoad();
    // Timed retries, then the could-not-load message; never an endless unseen retry.
    Engine.loadRetry.run({
      what: SUB_PACKAGE,
      attempt: (done, fail) => this._requestSubpackage(done, fail),
      done: () => this.onLoadResComplate(),
    });
  }

  /** One request of the sub-package from the host's facade. */
  private _requestSubpackage(done: () => void, fail: (reason: string) => void): void {
    // A browser or the app shell has nothing to load: this completes at once.
    if (IS_WEB_BUILD) HostSubpackage.load(getHostKind(), SUB_PACKAGE, done, fail);
    else requestHostSubpackage(SUB_PACKAGE, done, fail);
  }

  /** Shows the could-not-load message over everything while a load is stuck, and takes it away after. */
  private _showStuck(stuck: readonly StuckLoad[]): void {
    const stage = Engine.stage;
    if (stuck.length === 0) {
      stage.off(Event.RESIZE, this, this._layoutRetryMessage);
      this._retryMessage?.destroy();
      this._retryMessage = null;
      this._retryLayout = null;
      return;
    }
    if (!this._retryMessage) {
      const { root, layout } = createRetryMessage(stage.height, () => Engine.loadRetry.retryStuck());
      this._retryMessage = root;
      this._retryLayout = layout;
      stage.on(Event.RESIZE, this, this._layoutRetryMessage);
    }
    // Over whatever was added since, the loading screen and views alike.
    stage.addChild(this._retryMessage);
  }

  /** The message stays laid out for the stage it covers, which changes on a rotation or a resize. */
  private _layoutRetryMessage(): void {
    this._retryLayout?.(Engine.stage.height);
  }

  onLoadResComplate(): void {
    this._loadingView?.qel_setProcess(1);
    const open = () => this.openStartScene();
    // The login code only gates the start scene; it is neither kept nor sent.
    if (IS_WEB_BUILD) open();
    else hostLogin(open);
  }

  /** Opens "GameMain.scene" over the loading screen, once. */
  private openStartScene(): void {
    if (this._startOpened || !GameConfig.startScene) return;
    this._startOpened = true;
    Engine.loader.loadScene(GameConfig.sceneFile(GameConfig.startScene), (root) => {
      if (root) Engine.stage.addChild(root);
    });
  }

  closeloadingUI(): void {
    if (this._loadingUI && !this._loadingUI.destroyed) this._loadingUI.destroy();
  }
}
