// The program bundle. Importing it creates every singleton in a fixed order — the view manager and
// the event bus first, then the host facades, the math functions, the record holder and the sound
// manager, the Android callback and the share-launch routing — so that all of them exist before
// `Main` runs.
import { classRegistry } from './engine';
import './framework/qel_ViewMgr';
import './framework/qel_EventMgr';
import './platform/HostKind';
import './framework/qel_Utilit';
import './data/CunChuManger';
import './data/qel_SoundMgr';
import './data/qel_VibrateMgr';
import { GameConfig } from './Mgr/GameConfig';
import { createLoadingUI, LOADING_UI_NAME } from './Mgr/LoadingUI';
import './platform/androiCallClass';
import './View/rank/qel_RankManget';
import { Main, type MainPlatform } from './Mgr/Main';

/** Binds the scripts and the loading scene, then starts the application. */
export function startGame(platform: MainPlatform): Main {
  GameConfig.init();
  if (!classRegistry.getNode(LOADING_UI_NAME))
    classRegistry.regNode(LOADING_UI_NAME, () => createLoadingUI().root);
  return new Main(platform);
}
