import { Engine, Event, Script, type Sprite } from '../engine';
import { qel_SoundMgr } from '../data/qel_SoundMgr';

/** Makes a button shrink while pressed and click when touched. */
export class qel_ButtonAnim extends Script {
  qel_useSound = true;

  private get qel__node(): Sprite {
    return this.owner as Sprite;
  }

  onAwake(): void {
    this.listen(this.owner, Event.MOUSE_DOWN, this.qel_onDown);
    this.listen(this.owner, Event.MOUSE_UP, this.qel_onUp);
    this.listen(this.owner, Event.MOUSE_OUT, this.qel_onUp);
  }

  // Removes every listener of the node, its other scripts' included: a disabled button is dead.
  // A click that closes its view destroys the button mid-press; its tweens go with it.
  onDisable(): void {
    this.owner.offAll();
    Engine.stage.tweens.clearAll(this.qel__node);
  }

  qel_onDown(): void {
    Engine.stage.tweens.to(this.qel__node, { scaleX: 0.9, scaleY: 0.9 }, 50);
    if (this.qel_useSound) qel_SoundMgr.qel_instance.qel_playSound('Common_rwn1l');
  }

  qel_onUp(): void {
    Engine.stage.tweens.to(this.qel__node, { scaleX: 1, scaleY: 1 }, 50);
  }
}
