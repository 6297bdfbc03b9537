import { Engine, Event, OpenDataViewer, Sprite, childOf } from '../../engine';
import { qel_TemplateViewBase } from '../../framework/qel_TemplateViewBase';
import { qel_EventDef } from '../../framework/qel_EventDef';
import { qel_ViewMgr } from '../../framework/qel_ViewMgr';
import { word } from '../../framework/words';
import { CunChuManger } from '../../data/CunChuManger';
import { HostKind, IS_WEB_BUILD, getHostKind } from '../../platform/HostKind';
import { OpenDataChannel } from '../../platform/OpenDataChannel';
import { qel_WXAPI } from '../../platform/qel_WXAPI';
import { qel_TTAPI } from '../../platform/qel_TTAPI';
import { qel_RankManget } from './qel_RankManget';

/** The group step waits this long, so that the view's open data is in place. */
export const GROUP_STEP_MS = 400;
/** The second close button shows after this long. */
export const CLOSE_BUTTON_MS = 3000;

/**
 * The ranking screen: the open data context draws the friend ranking on the shared canvas, which
 * this screen shows, and the screen offers an ordinary share and a group share. Opened with the
 * data `true` for a launch from a group card, it switches the ranking to that group 400 ms on.
 * Where the host has no open data context it says that the ranking is not available here.
 */
export class qel_RankView extends qel_TemplateViewBase {
  private _viewer: OpenDataViewer | null = null;
  private _btnClose: Sprite | null = null;
  private _closebtn: Sprite | null = null;
  private _sharebtn: Sprite | null = null;
  private _flockRank: Sprite | null = null;
  private _otherrank: Sprite | null = null;
  private _notice: Sprite | null = null;

  onAwake(): void {
    super.onAwake();
    const root = this.qel_View;
    this._viewer = childOf(root, 'openData', OpenDataViewer);
    this._btnClose = childOf(root, 'btnClose', Sprite);
    this._closebtn = childOf(root, 'closebtn', Sprite);
    this._sharebtn = childOf(root, 'sharebtn', Sprite);
    this._flockRank = childOf(root, 'flockRank', Sprite);
    this._otherrank = childOf(root, 'otherrank', Sprite);
    this._notice = childOf(root, 'notice', Sprite);
    if (this._closebtn) this._closebtn.visible = false;
  }

  qel_addEvent(): void {
    super.qel_addEvent();
    this.listen(this._btnClose, Event.CLICK, this._onClose);
    this.listen(this._closebtn, Event.CLICK, this._onClose);
    this.listen(this._sharebtn, Event.CLICK, this._onShare);
    this.listen(this._flockRank, Event.CLICK, this._onGroupShare);
    this.listen(this._otherrank, Event.CLICK, this._onGroupShare);
    if (this._otherrank) this._otherrank.visible = false;
    this._showRanking();
    const kind = IS_WEB_BUILD ? HostKind.HostNone : getHostKind();
    if (kind === HostKind.HostWeChat) {
      // The player's own best goes to cloud storage first, so that friends have a value to rank.
      OpenDataChannel.post({ type: 'xiemi', data: this._score() });
      OpenDataChannel.post({ type: 'openFriend', data: this._score() });
      this._askGroupStep();
    } else if (kind === HostKind.HostByteDance) {
      OpenDataChannel.post({ type: 'xiemi', data: this._score() });
      OpenDataChannel.authorizeUserInfo(
        () => OpenDataChannel.post({ type: 'openFriend', data: this._score() }),
        () => qel_ViewMgr.qel_instance.qel_showTips(word('rankAuthorise')),
      );
    }
    this.onBus(qel_EventDef.OpengFolckRank, this._askGroupStep);
    this.listen(Engine.stage, Event.RESIZE, this._fitSharedCanvas);
    Engine.timer.once(CLOSE_BUTTON_MS, this, this._showCloseButton);
  }

  // Runs on disable and again on destroy: the open data context ignores the second close.
  qel_removeEvent(): void {
    if (OpenDataChannel.isAvailable) OpenDataChannel.post({ type: 'CloseFriend', data: {} });
    super.qel_removeEvent();
  }

  /** The saved best and the time, as "openFriend" and "xiemi" carry them. */
  private _score(): { time: number; leve: number } {
    return { time: Date.now(), leve: CunChuManger.qel_GetMaxnum() };
  }

  /** Shows the shared canvas, or, where the host has none, the line saying the ranking is not here. */
  private _showRanking(): void {
    const isAvailable = OpenDataChannel.isAvailable;
    if (this._notice) this._notice.visible = !isAvailable;
    const canvas = OpenDataChannel.sharedCanvas();
    if (this._viewer) {
      this._viewer.canvas = canvas;
      this._viewer.visible = canvas !== null;
    }
    this._fitSharedCanvas();
    // Only WeChat has the group share; only a host with a ranking has anything to share it for.
    const canShare = isAvailable;
    if (this._sharebtn) this._sharebtn.visible = canShare;
    if (this._flockRank) this._flockRank.visible = canShare && getHostKind() === HostKind.HostWeChat;
  }

  /** The shared canvas takes the viewer's size in screen pixels, so the ranking is drawn sharp. */
  private _fitSharedCanvas(): void {
    const canvas = OpenDataChannel.sharedCanvas();
    const viewer = this._viewer;
    if (!canvas || !viewer) return;
    const stage = Engine.stage;
    const k = stage.screenScale * stage.pixelRatio;
    const w = Math.max(1, Math.round(viewer.width * k));
    const h = Math.max(1, Math.round(viewer.height * k));
    try {
      if (canvas.width !== w) canvas.width = w;
      if (canvas.height !== h) canvas.height = h;
    } catch (err) {
      console.error('qel_RankView: the shared canvas could not be sized.', err);
    }
  }

  private _askGroupStep(): void {
    Engine.timer.clear(this, this._groupStep);
    Engine.timer.once(GROUP_STEP_MS, this, this._groupStep);
  }

  /** Switches the ranking to the group the game was opened from, once per ticket. */
  private _groupStep(): void {
    const ticket = qel_RankManget.qel_shareTicke;
    if (this._data !== true || getHostKind() !== HostKind.HostWeChat || !ticket) return;
    OpenDataChannel.post({ type: 'FolckRank', data: { shareTicke: ticket } });
    if (this._sharebtn) this._sharebtn.visible = false;
    if (this._flockRank) this._flockRank.visible = false;
    if (this._otherrank) this._otherrank.visible = true;
    qel_RankManget.qel_shareTicke = null;
  }

  private _showCloseButton(): void {
    if (this._closebtn) this._closebtn.visible = true;
  }

  private _onClose(): void {
    this.qel_closeView();
  }

  private _onShare(): void {
    if (!IS_WEB_BUILD && getHostKind() === HostKind.HostWeChat) {
      qel_WXAPI.qel_share(
        (isShared) => console.log(`Ranking share: ${isShared ? 'shared' : 'not shared'}.`),
        word('shareTitle'),
        '',
      );
    } else if (!IS_WEB_BUILD && getHostKind() === HostKind.HostByteDance) {
      qel_TTAPI.qel_share();
    }
  }

  private _onGroupShare(): void {
    if (!IS_WEB_BUILD) qel_WXAPI.qel_Flockshare(undefined, word('rankGroupShareTitle'), '');
  }
}
