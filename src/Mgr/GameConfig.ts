import { classRegistry, DESIGN_HEIGHT, DESIGN_WIDTH, type ScriptClass } from '../engine';
import { qel_ButtonAnim } from '../View/ButtonAnim';
import { qel_TipsView } from '../View/TipsView/TipsView';
import { LodView } from '../View/LoadView/LodView';
import { qel_LoadingView } from '../View/LoadingView/LoadingView';
import { ViewAutoScaleByW } from '../View/Common/ViewAutoScaleByW';
import { qel_GameMgr } from './GameMgr';
import { qel_GameWinViewTemplate } from '../View/TemplateViews/GameWin/GameWinViewTemplate';
import { GetWinSprite3D } from '../View/GetBoxView/GetWinSprite3D';
import { GetMoney } from '../View/TemplateViews/GameWin/GetMoney';
import { GetBoxView } from '../View/GetBoxView/GetBoxView';
import { GetSprite3D } from '../View/GetBoxView/GetSprite3D';
import { qel_GameView } from '../MyScr/GameUI/GameView';
import { MaxStrip } from '../MyScr/GameUI/MaxStrip';
import { FirstRunHint } from '../MyScr/GameUI/FirstRunHint';
import { TishiBox } from '../gongju/TishiBox';
import { BombView } from '../View/BombView/BombView';
import { PanaceaView } from '../View/PanaceaView/PanaceaView';
import { qel_SetView } from '../View/SetView/SetView';
import { qel_OPPONativeAdViewTemplate } from '../View/TemplateViews/OPPONativeAd/OPPONativeAdViewTemplate';
import { VVNativeAd1View } from '../View/VVTemplate/NativeAd/VVNativeAd1View';
import { VivoNative } from '../View/VVTemplate/NativeAd/VivoNative';
import { HWNativeAdViewTemplate } from '../View/HuaweiNativeAd/HWNativeAdViewTemplate';
import { qel_RankView } from '../View/rank/WXRankView';
import { qel_GameFailViewTemplate } from '../View/TemplateViews/GameFail/GameFailViewTemplate';
import { qel_MainViewTemplate } from '../View/TemplateViews/Main/MainViewTemplate';
import { GetPhysicl } from '../View/GetPhysicl/GetPhysicl';
import { LeveView } from '../View/LeveView/LeveView';
import { LeveSprite3D } from '../View/LeveView/LeveSprite3D';
import { qel_SginBG } from '../MyScr/GameUI/SginBG';
import { SginView } from '../MyScr/GameUI/SginView';
import { SkinBox } from '../MyScr/GameUI/SkinBox';
import { SkinList } from '../MyScr/GameUI/SkinList';
import { SkillBox } from '../MyScr/GameUI/SkillBox';
import { SkillList } from '../MyScr/GameUI/SkillList';
import { SkinView } from '../MyScr/GameUI/SkinView';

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

  /** Script paths named by scene files, bound before the first scene loads. */
  static readonly scripts: ReadonlyArray<readonly [string, ScriptClass]> = [
    ['Mgr/GameMgr', qel_GameMgr],
    ['View/ButtonAnim', qel_ButtonAnim],
    ['View/LoadView/LodView', LodView],
    ['View/Common/ViewAutoScaleByW', ViewAutoScaleByW],
    ['View/LoadingView/LoadingView', qel_LoadingView],
    ['View/TipsView/TipsView', qel_TipsView],
    ['View/TemplateViews/GameWin/GameWinViewTemplate', qel_GameWinViewTemplate],
    ['View/GetBoxView/GetWinSprite3D', GetWinSprite3D],
    ['View/TemplateViews/GameWin/GetMoney', GetMoney],
    ['View/GetBoxView/GetBoxView', GetBoxView],
    ['View/GetBoxView/GetSprite3D', GetSprite3D],
    ['MyScr/GameUI/GameView', qel_GameView],
    ['MyScr/GameUI/MaxStrip', MaxStrip],
    ['MyScr/GameUI/FirstRunHint', FirstRunHint],
    ['gongju/TishiBox', TishiBox],
    ['View/BombView/BombView', BombView],
    ['View/PanaceaView/PanaceaView', PanaceaView],
    ['View/SetView/SetView', qel_SetView],
    ['View/TemplateViews/OPPONativeAd/OPPONativeAdViewTemplate', qel_OPPONativeAdViewTemplate],
    ['View/VVTemplate/NativeAd/VVNativeAd1View', VVNativeAd1View],
    ['View/VVTemplate/NativeAd/VivoNative', VivoNative],
    ['HWNativeAdViewTemplate', HWNativeAdViewTemplate],
    ['View/rank/WXRankView', qel_RankView],
    ['View/GetPhysicl/GetPhysicl', GetPhysicl],
    ['MyScr/GameUI/SginBG', qel_SginBG],
    ['MyScr/GameUI/SginView', SginView],
    ['MyScr/GameUI/SkinBox', SkinBox],
    ['MyScr/GameUI/SkinList', SkinList],
    ['MyScr/GameUI/SkillBox', SkillBox],
    ['MyScr/GameUI/SkillList', SkillList],
    ['MyScr/GameUI/SkinView', SkinView],
    ['View/TemplateViews/GameFail/GameFailViewTemplate', qel_GameFailViewTemplate],
    ['View/TemplateViews/Main/MainViewTemplate', qel_MainViewTemplate],
    // The level view that the fail screen leads to.
    ['View/LeveView/LeveView', LeveView],
    ['View/LeveView/LeveSprite3D', LeveSprite3D],
  ];

  static init(): void {
    for (const [path, cls] of GameConfig.scripts) classRegistry.regScript(path, cls);
  }

  /** The file a scene name is read from: "GameMain.scene" is exported as "GameMain.json". */
  static sceneFile(scene: string): string {
    return GameConfig.exportSceneToJson ? scene.replace(/\.scene$/, '.json') : scene;
  }
}
