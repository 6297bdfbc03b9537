import { Script } from '../engine';
import { getHostKind, HostKind } from '../platform/HostKind';
import { qel_WXAPI } from '../platform/qel_WXAPI';
import { qel_OPPOAPI } from '../platform/qel_OPPOAPI';
import { CunChuManger } from '../data/CunChuManger';
import { qel_SoundMgr } from '../data/qel_SoundMgr';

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
    qel_WXAPI.qel_SetShareMenu('', '', {});
    if (getHostKind() === HostKind.HostOppo) qel_OPPOAPI.qel_reportMonitor('game_scene', 0);
  }

  onStart(): void {
    this.qel_preCreateGame();
  }

  qel_preCreateGame(): void {
    if (getHostKind() === HostKind.HostWeChat) {
      qel_WXAPI.qel_onForeground(() => qel_SoundMgr.qel_instance.qel_playBGM('bgm'));
    }
    CunChuManger.qel_testInitUser();
  }
}
