import { Button, childOf, Engine, Event, FontClip, Sprite } from '../../../engine';
import { qel_EventDef } from '../../../framework/qel_EventDef';
import { qel_ViewMgr } from '../../../framework/qel_ViewMgr';
import { qel_ViewDef } from '../../../framework/qel_ViewDef';
import { CunChuManger } from '../../../data/CunChuManger';
import { qel_SoundMgr } from '../../../data/qel_SoundMgr';
import { qel_VusGameManager } from '../../../board/qel_VusGameManager';
import { Replay } from '../../../board/Replay';
import { CubePortrait } from '../../GetBoxView/CubePortrait';
import { APK } from '../../../platform/APK';
import { ResultScreen, type ResultParts } from '../../Common/ResultScreen';

const RUN_END: ResultParts = {
  panel: 'xbg',
  videoTag: '视频2',
  rewardEvent: qel_EventDef.showRewardedVideo2,
  isLowerWhenTall: true,
  hasShare: true,
};

const PAUSE_SKIN = 'subRes/UIb/replay-pause.png';
const PLAY_SKIN = 'subRes/UIb/replay-play.png';
const SLOW_SKIN = 'subRes/UIb/replay-slow.png';
const NORMAL_SKIN = 'subRes/UIb/replay-normal.png';
/** Stage units from the foot of the screen to the middle of the replay's buttons. */
const REPLAY_BUTTONS_ABOVE_FOOT = 90;

/**
 * The run-end screen: the run's best cube spinning, the all-time best, and the way on: a revive
 * by video, the coin reward screen, or sharing the recording. "Watch again" plays the last
 * seconds of the run on the board behind it, with pause and slow motion, and comes back to the
 * screen as it was.
 */
export class qel_GameWinViewTemplate extends ResultScreen {
  /** The replay playing; none while the screen shows. */
  private _replay: Replay | null = null;
  private _watch: Sprite | null = null;
  private _bar: Sprite | null = null;
  private _veil: Sprite | null = null;
  private _pause: Button | null = null;
  private _slow: Button | null = null;

  protected parts(): ResultParts {
    return RUN_END;
  }

  /** The replay playing, if any. */
  get replay(): Replay | null {
    return this._replay;
  }

  onAwake(): void {
    super.onAwake();
    this._veil = childOf(this.owner, 'veil', Sprite);
    const bar = childOf(this.owner, 'replaybar', Sprite);
    this._bar = bar;
    this._pause = childOf(bar, 'pausebtn', Button);
    this._slow = childOf(bar, 'slowbtn', Button);
    // At the foot of the screen, whatever its height, clear of the bottom line where runs are lost.
    const foot = Engine.stage.height - REPLAY_BUTTONS_ABOVE_FOOT;
    if (this._pause) this._pause.y = foot;
    if (this._slow) this._slow.y = foot;
    const xbg = this._panel;
    if (!xbg) return;
    const max = childOf(xbg, 'max', FontClip);
    if (max) max.value = qel_VusGameManager.Getinstance().GetText(CunChuManger.qel_GetMaxnum());
    this._watch = childOf(xbg, 'watchbtn', Sprite);
    // Offered only when there is a lost run to play.
    if (this._watch) this._watch.visible = Replay.windowOf(qel_VusGameManager.Getinstance()) !== null;
    APK.zha_showChaPing();
  }

  qel_addEvent(): void {
    super.qel_addEvent();
    this._watch?.on(Event.CLICK, this, this.onWatchClick);
    this._pause?.on(Event.CLICK, this, this.onPauseClick);
    this._slow?.on(Event.CLICK, this, this.onSlowClick);
  }

  qel_removeEvent(): void {
    super.qel_removeEvent();
    this._watch?.off(Event.CLICK, this, this.onWatchClick);
    this._pause?.off(Event.CLICK, this, this.onPauseClick);
    this._slow?.off(Event.CLICK, this, this.onSlowClick);
    // Closed mid-replay: the board the run was lost on goes back first.
    this._replay?.finish();
  }

  /**
   * Plays the run's last seconds. Not while a revive video is under way (its answer would revive a
   * board in the middle of a replay) or once the screen is leaving; the screen's flags stay as they are.
   */
  onWatchClick(): void {
    if (this.qel__clickTag || this.isclose || this._replay) return;
    const replay = Replay.start(qel_VusGameManager.Getinstance(), this._onReplayEnd);
    if (!replay) {
      if (this._watch) this._watch.visible = false;
      return;
    }
    this._replay = replay;
    this._showReplay(true);
  }

  onPauseClick(): void {
    const r = this._replay;
    if (!r) return;
    if (r.isPaused) r.resume();
    else r.pause();
    if (this._pause) this._pause.skin = r.isPaused ? PLAY_SKIN : PAUSE_SKIN;
  }

  onSlowClick(): void {
    const r = this._replay;
    if (!r) return;
    r.setSlow(!r.isSlow);
    if (this._slow) this._slow.skin = r.isSlow ? NORMAL_SKIN : SLOW_SKIN;
  }

  private readonly _onReplayEnd = (): void => {
    this._replay = null;
    if (!this.destroyed) this._showReplay(false);
  };

  /** The board in full view with the replay's controls, or the screen as it was. */
  private _showReplay(isPlaying: boolean): void {
    if (this._panel) this._panel.visible = !isPlaying;
    if (this._veil) this._veil.visible = !isPlaying;
    if (this._bar) this._bar.visible = isPlaying;
    if (this._pause) this._pause.skin = PAUSE_SKIN;
    if (this._slow) this._slow.skin = SLOW_SKIN;
    const portrait = this._panel ? childOf(this._panel, 'cube', Sprite)?.getComponent(CubePortrait) : null;
    const scene = portrait?.scene;
    if (scene) scene.active = !isPlaying;
  }

  onStart(): void {
    qel_ViewMgr.qel_instance.qel_closeView(qel_ViewDef.qel_GameView);
    qel_SoundMgr.qel_instance.qel_playSound('GameOver_rwn1n');
  }

  // FuHuo closes this screen and reopens the HUD on the same board.
  protected onVideoWatched(): void {
    qel_VusGameManager.Getinstance().FuHuo();
  }

  // Closed once the next screen is up: if that one cannot open, this one stays and Next works again.
  protected goOn(): void {
    qel_ViewMgr.qel_instance.qel_openView(qel_ViewDef.GetMoney, undefined, (view) => {
      if (view) return this.qel_closeView();
      this.isclose = false;
      this.qel__clickTag = false;
    });
  }
}
