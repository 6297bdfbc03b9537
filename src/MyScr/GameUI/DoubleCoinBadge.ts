import { childOf, Engine, Label, Script, type Sprite } from '../../engine';
import { word } from '../../framework/words';
import { qel_VusGameManager } from '../../board/qel_VusGameManager';
import { DOUBLE_COIN_FACTOR } from '../../data/constants';

/**
 * The double-coin period beside the coins: a "×2" badge with the seconds left, shown while merges
 * pay two coins. The blinking border alone is easy to miss; this says what it means and for how
 * long. The period itself (its timers, the coin rate) is the HUD's.
 */
export class DoubleCoinBadge extends Script {
  private _left: Label | null = null;
  private _seconds = -1;

  onAwake(): void {
    this._left = childOf(this.owner, 'left', Label);
    (this.owner as Sprite).visible = false;
  }

  onUpdate(): void {
    const mgr = qel_VusGameManager.Getinstance();
    const ends = mgr.doubleCoinEnds;
    const isOn = mgr.twomoney === DOUBLE_COIN_FACTOR && ends.length > 0;
    const badge = this.owner as Sprite;
    badge.visible = isOn;
    if (!isOn) return;
    // The first period to end ends the doubling.
    const seconds = Math.max(0, Math.ceil((ends[0] - Engine.timer.currTimer) / 1000));
    if (seconds === this._seconds || !this._left) return;
    this._seconds = seconds;
    this._left.text = `${seconds}${word('secondsShort')}`;
  }
}
