import { Event, type Sprite } from '../../engine';
import { qel_TemplateViewBase } from '../../framework/qel_TemplateViewBase';

/** The stamina dialog: both of its buttons close it, and nothing is granted. */
export class GetPhysicl extends qel_TemplateViewBase {
  private _get: Sprite | null = null;
  private _close: Sprite | null = null;

  onAwake(): void {
    super.onAwake();
    this._get = (this.owner.getChildByName('xbg')?.getChildByName('getbtn') as Sprite | null) ?? null;
    this._close = (this.owner.getChildByName('colsebtn') as Sprite | null) ?? null;
    if (!this._get || !this._close)
      console.error('Stamina dialog: its scene lacks "xbg/getbtn" or "colsebtn".');
  }

  qel_addEvent(): void {
    super.qel_addEvent();
    this._get?.on(Event.CLICK, this, this.onGetClick);
    this._close?.on(Event.CLICK, this, this.onCloseClick);
  }

  qel_removeEvent(): void {
    super.qel_removeEvent();
    this._get?.off(Event.CLICK, this, this.onGetClick);
    this._close?.off(Event.CLICK, this, this.onCloseClick);
  }

  onGetClick(): void {
    this.qel_closeView();
  }

  onCloseClick(): void {
    this.qel_closeView();
  }
}
