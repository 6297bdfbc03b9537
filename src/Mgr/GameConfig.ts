import { classRegistry, DESIGN_HEIGHT, DESIGN_WIDTH, type ScriptClass } from '../engine';
import { qel_ViewMgr } from '../framework/qel_ViewMgr';
import { qel_LaterViews } from '../framework/qel_ViewDef';
import { IS_WEB_BUILD } from '../platform/HostKind';
import { qel_ButtonAnim } from '../View/ButtonAnim';
import { qel_TipsView } from '../View/TipsView/TipsView';
import { qel_LoadingView } from '../View/LoadingView/LoadingView';
import { ViewAutoScaleByW } from '../View/Common/ViewAutoScaleByW';
import { qel_GameMgr } from './GameMgr';
import { qel_GameView } from '../MyScr/GameUI/GameView';
import { MaxStrip } from '../MyScr/GameUI/MaxStrip';
import { FirstRunHint } from '../MyScr/GameUI/FirstRunHint';
import { TishiBox } from '../gongju/TishiBox';
import { qel_OPPONativeAdViewTemplate } from '../View/TemplateViews/OPPONativeAd/OPPONativeAdViewTemplate';
import { VVNativeAd1View } from '../View/VVTemplate/NativeAd/VVNativeAd1View';
import { VivoNative } from '../View/VVTemplate/NativeAd/VivoNative';
import { HWNativeAdViewTemplate } from '../View/HuaweiNativeAd/HWNativeAdViewTemplate';

/** Stage and start-up constants, and the table binding scene files' script paths to classes. */
export class GameConfig {
  static width = DESIGN_WIDTH;
  static height = DESIGN_HEIGHT;
  static scaleMode = 'fixedwidth';
  static screenMode = 'vertical';
  static alignV = 'middle';
  static alignH = 'center';
  static startScene = 'GameMain.scene';
  static sceneRoot = '';
  static debug = false;
  static stat = false;
  static physicsDebug = false;
  static exportSceneToJson = true;

  /** Script paths named by the scene files up to the HUD, bound before the first scene loads. */
  static readonly scripts: ReadonlyArray<readonly [string, ScriptClass]> = [
    ['Mgr/GameMgr', qel_GameMgr],
    ['View/ButtonAnim', qel_ButtonAnim],
    ['View/Common/ViewAutoScaleByW', ViewAutoScaleByW],
    ['View/LoadingView/LoadingView', qel_LoadingView],
    ['View/TipsView/TipsView', qel_TipsView],
    ['MyScr/GameUI/GameView', qel_GameView],
    ['MyScr/GameUI/MaxStrip', MaxStrip],
    ['MyScr/GameUI/FirstRunHint', FirstRunHint],
    ['gongju/TishiBox', TishiBox],
  ];

  /** The native ad panels' scripts: the mini-game hosts' only, so none in the web build. */
  static readonly hostAdScripts: ReadonlyArray<readonly [string, ScriptClass]> = IS_WEB_BUILD
    ? []
    : [
        ['View/TemplateViews/OPPONativeAd/OPPONativeAdViewTemplate', qel_OPPONativeAdViewTemplate],
        ['View/VVTemplate/NativeAd/VVNativeAd1View', VVNativeAd1View],
        ['View/VVTemplate/NativeAd/VivoNative', VivoNative],
        ['HWNativeAdViewTemplate', HWNativeAdViewTemplate],
      ];

  /**
   * Binds the scripts of the screens up to the HUD now, and hands the view manager the way to
   * the later screens' scripts (`LaterScreens.ts`, a module of its own), which it loads before it
   * opens one of them. The web game fetches that module while the first run is played
   * (`LaterLoads.ts`); in the host packages it is part of the one program, there at once.
   */
  static init(): void {
    for (const [path, cls] of GameConfig.scripts) classRegistry.regScript(path, cls);
    for (const [path, cls] of GameConfig.hostAdScripts) classRegistry.regScript(path, cls);
    qel_ViewMgr.qel_instance.qel_setLaterScripts(qel_LaterViews, () =>
      import('./LaterScreens').then((m) => m.registerLaterScreens()),
    );
  }

  /** The file a scene name is read from: "GameMain.scene" is exported as "GameMain.json". */
  static sceneFile(scene: string): string {
    return GameConfig.exportSceneToJson ? scene.replace(/\.scene$/, '.json') : scene;
  }
}
