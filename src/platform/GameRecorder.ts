import { HostCall } from './HostCall';
import { HostGlobals } from './hosts/HostGlobals';
import type { WxGameRecorder } from './hosts/wx';

/**
 * WeChat's recorder wrapper. The game records on ByteDance only, so nothing ever hands this
 * wrapper a recorder and every operation does nothing; given one, it would drive it.
 */
export class GameRecorder {
  _recorder: WxGameRecorder | null = null;

  get recorder(): WxGameRecorder | null {
    return this._recorder;
  }

  start(): void {
    this._forward('start');
  }

  stop(): void {
    this._forward('stop');
  }

  pause(): void {
    this._forward('pause');
  }

  resume(): void {
    this._forward('resume');
  }

  abort(): void {
    this._forward('abort');
  }

  // WeChat's share button for a recorded clip; no recorder is ever set, so nothing calls this yet.
  /** The host's share button for the recording, at the top left, sharing the game's card. */
  showShareBtn(): void {
    if (!this._recorder) return;
    const wx = HostGlobals.wx();
    if (!wx || typeof wx.createGameRecorderShareButton !== 'function') return;
    try {
      wx.createGameRecorderShareButton({
        style: { left: 10, top: 150, height: 50, iconMarginRight: 8, fontSize: 16, color: '#ffffff' },
        share: { query: '', title: { template: 'default.score', data: {} } },
      })?.show();
    } catch (err) {
      HostCall.thrownReason('wx.createGameRecorderShareButton', err);
    }
  }

  private _forward(op: 'start' | 'stop' | 'pause' | 'resume' | 'abort'): void {
    const r = this._recorder;
    if (!r) return;
    try {
      const answer: unknown = op === 'start' ? r.start({}) : r[op]();
      // All but `start` answer with a Promise; a refusal is reported as a throw is, never left unheard.
      Promise.resolve(answer).catch((err: unknown) => HostCall.thrownReason(`GameRecorder.${op}`, err));
    } catch (err) {
      HostCall.thrownReason(`GameRecorder.${op}`, err);
    }
  }
}
