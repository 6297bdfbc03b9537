import { classRegistry, type ScriptClass } from '../engine';
import { LodView } from '../View/LoadView/LodView';
import { qel_GameWinViewTemplate } from '../View/TemplateViews/GameWin/GameWinViewTemplate';
import { GetWinSprite3D } from '../View/GetBoxView/GetWinSprite3D';
import { GetMoney } from '../View/TemplateViews/GameWin/GetMoney';
import { GetBoxView } from '../View/GetBoxView/GetBoxView';
import { GetSprite3D } from '../View/GetBoxView/GetSprite3D';
import { BombView } from '../View/BombView/BombView';
import { PanaceaView } from '../View/PanaceaView/PanaceaView';
import { qel_SetView } from '../View/SetView/SetView';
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

/**
 * The scripts of the screens not needed before the HUD (the views of `qel_LaterViews`): shop and
 * skins, sign-in, settings, ranking, run end, rewards, offers, main menu, reload. Loaded as a
 * module of its own, so that the web game's first script is only what start-up runs.
 */
export const LATER_SCRIPTS: ReadonlyArray<readonly [string, ScriptClass]> = [
  ['View/LoadView/LodView', LodView],
  ['View/TemplateViews/GameWin/GameWinViewTemplate', qel_GameWinViewTemplate],
  ['View/GetBoxView/GetWinSprite3D', GetWinSprite3D],
  ['View/TemplateViews/GameWin/GetMoney', GetMoney],
  ['View/GetBoxView/GetBoxView', GetBoxView],
  ['View/GetBoxView/GetSprite3D', GetSprite3D],
  ['View/BombView/BombView', BombView],
  ['View/PanaceaView/PanaceaView', PanaceaView],
  ['View/SetView/SetView', qel_SetView],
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

/** Binds the later screens' script paths; binding them again changes nothing. */
export function registerLaterScreens(): void {
  for (const [path, cls] of LATER_SCRIPTS) classRegistry.regScript(path, cls);
}
