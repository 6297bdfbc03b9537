import { qel_ViewMgr } from '../../framework/qel_ViewMgr';
import { qel_ViewDef } from '../../framework/qel_ViewDef';
import { qel_WXAPI, type qel_ShareLaunchRouting } from '../../platform/qel_WXAPI';
import { IS_WEB_BUILD } from '../../platform/HostKind';

/** Launch scenes from a card in a group chat, and from a shared card carrying a share ticket. */
const GROUP_SCENES: readonly number[] = [1008, 1044];

/**
 * The share-launch routing: opens the ranking in group mode when the game came from a group
 * card. Its state is the host's launch options and the share ticket of the latest group return.
 */
export class qel_RankManget {
  static qel_goscene = 0;
  /** The launch query, as JSON text. */
  static qel_quer = '';
  static qel_shareTicke: string | null = null;
  private static _hasReadLaunch = false;

  /**
   * Reads the launch options into the routing state, the first time only. A group share's return
   * calls this before it stores its ticket, so the launch's own ticket never overwrites a newer one.
   */
  static qel_readLaunchOnce(): void {
    if (qel_RankManget._hasReadLaunch) return;
    qel_RankManget._hasReadLaunch = true;
    if (!IS_WEB_BUILD) qel_WXAPI.qel_getLaunchOptionsSync();
  }

  /** Opens the ranking with the data `true` when launched from a group card; says whether it did. */
  static qel_OnOldFlock(): boolean {
    qel_RankManget.qel_readLaunchOnce();
    const isGroupQuery = qel_RankManget.qel_quer.includes('qun');
    const isGroupLaunch =
      GROUP_SCENES.includes(qel_RankManget.qel_goscene) && !!qel_RankManget.qel_shareTicke;
    if (!isGroupQuery || !isGroupLaunch) return false;
    qel_ViewMgr.qel_instance.qel_openView(qel_ViewDef.qel_Rank, true);
    return true;
  }

  /** Back to the state before any launch options were read, with the routing installed again. */
  static reset(): void {
    qel_RankManget.qel_goscene = 0;
    qel_RankManget.qel_quer = '';
    qel_RankManget.qel_shareTicke = null;
    qel_RankManget._hasReadLaunch = false;
    qel_RankManget.installRouting();
  }

  /** Hands the WeChat facade the routing, which it calls on a launch read and a group return. */
  static installRouting(): void {
    // The web build has no WeChat, and leaves the WeChat facade out.
    if (!IS_WEB_BUILD) qel_WXAPI.qel__routing = ROUTING;
  }
}

const ROUTING: qel_ShareLaunchRouting = {
  launchRead(scene, query, shareTicket) {
    qel_RankManget.qel_goscene = scene;
    qel_RankManget.qel_quer = query;
    qel_RankManget.qel_shareTicke = shareTicket;
  },
  groupShareReturned(shareTicket) {
    // The launch options first, so that the launch's own ticket never overwrites this newer one.
    qel_RankManget.qel_readLaunchOnce();
    qel_RankManget.qel_shareTicke = shareTicket;
    qel_RankManget.qel_OnOldFlock();
  },
};

qel_RankManget.installRouting();
