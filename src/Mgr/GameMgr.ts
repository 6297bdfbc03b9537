import { Engine, Event, Script } from '../engine';
import { getHostKind, HostKind, IS_WEB_BUILD } from '../platform/HostKind';
import { qel_WXAPI } from '../platform/qel_WXAPI';
import { qel_OPPOAPI } from '../platform/qel_OPPOAPI';
import { qel_QQMiniGameAPI } from '../platform/qel_QQMiniGameAPI';
import { qel_CachedQQBannerAd } from '../platform/qel_CachedQQBannerAd';
import { qel_OPPONativeAdViewTemplate } from '../View/TemplateViews/OPPONativeAd/OPPONativeAdViewTemplate';
import { CunChuManger } from '../data/CunChuManger';
import { qel_SoundMgr } from '../data/qel_SoundMgr';
import { qel_VusGameManager } from '../board/qel_VusGameManager';
import { RunKeeper } from '../board/RunKeeper';
import { qel_EventMgr } from '../framework/qel_EventMgr';
import { qel_EventDef } from '../framework/qel_EventDef';
import { qel_ViewMgr } from '../framework/qel_ViewMgr';
import { word } from '../framework/words';
import { loadLaterAfterFirstFrames } from './LaterLoads';
import { qel_RankManget } from '../View/rank/qel_RankManget';

/** The share menu, ads and reports the hosts want at the start scene; none in the web build. */
function startHostAds(): void {
  qel_WXAPI.qel_SetShareMenu('', '', {});
  const host = getHostKind();
  if (host === HostKind.HostQQ) {
    qel_CachedQQBannerAd.preloadBanner();
    // Loaded ahead so that a later show is immediate; nothing shows it yet.
    qel_QQMiniGameAPI.qel_LoadAppBoxAd(
      () => {},
      () => {},
    );
  }
  if (host === HostKind.HostOppo) {
    qel_OPPOAPI.qel_reportMonitor('game_scene', 0);
    qel_OPPONativeAdViewTemplate.LoadCahcedNativeAd();
  }
}

/** The start scene's script: host preparations on wake, then the record and the board. */
export class qel_GameMgr extends Script {
  private static qel__instance: qel_GameMgr | null = null;

  constructor() {
    super();
    qel_GameMgr.qel__instance = this;
  }

  static qel_getInstance(): qel_GameMgr | null {
    return qel_GameMgr.qel__instance;
  }

  onAwake(): void {
    if (!IS_WEB_BUILD) startHostAds();
  }

  onStart(): void {
    this.qel_preCreateGame();
  }

  qel_preCreateGame(): void {
    if (!IS_WEB_BUILD && getHostKind() === HostKind.HostWeChat) {
      qel_WXAPI.qel_onForeground(() => qel_SoundMgr.qel_instance.qel_playBGM('bgm'));
    }
    // Storage keeps what it refuses and writes it at the next save, so play goes on; the player
    // is told once, since saying it at every refused save would only get in the way.
    Engine.storage.once(Event.STORAGE_FAILED, this, this._onStorageFailed);
    CunChuManger.qel_testInitUser();
    // A run left in progress comes back on the screen it was on: the HUD, or a result screen.
    const keeper = RunKeeper.instance;
    keeper.loadStored();
    // The first screen's file and pictures load alongside the board, so it opens as soon as the
    // board is ready; the music it asks for waits until it has drawn, with everything it does not show.
    Engine.loader.preloadScene(keeper.firstView());
    Engine.sound.holdMusic();
    qel_VusGameManager.Getinstance().LoadGame(() => {
      // Asked again: the board has just checked the stored run against its walls, and may have dropped it.
      const first = keeper.firstView();
      qel_EventMgr.qel_instance.qel_dispatch(qel_EventDef.qel_App_CloseFirstLoadingView);
      qel_ViewMgr.qel_instance.qel_openView(first, undefined, () => loadLaterAfterFirstFrames(this));
      // A launch from a group-share card opens the group's ranking over the HUD.
      if (!IS_WEB_BUILD && getHostKind() === HostKind.HostWeChat) qel_RankManget.qel_OnOldFlock();
    });
  }

  private _onStorageFailed(): void {
    qel_ViewMgr.qel_instance.qel_showTips(word('storageFailed'));
  }
}
