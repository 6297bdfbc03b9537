import { childOf, Event, Sprite } from '../../engine';
import { qel_TemplateViewBase } from '../../framework/qel_TemplateViewBase';

/** The stamina dialog: both of its buttons close it, and nothing is granted. */
export class GetPhysicl extends qel_TemplateViewBase {
  private _get: Sprite | null = null;
  private _close: Sprite | null = null;

  onAwake(): void {
    super.onAwake();
    this._get = childOf(this.owner, 'xbg/getbtn', Sprite);
    this._close = childOf(this.owner, 'colsebtn', Sprite);
  }

  qel_addEvent(): void {
    super.qel_addEvent();
    this.listen(this._get, Event.CLICK, this.onGetClick);
    this.listen(this._close, Event.CLICK, this.onCloseClick);
  }

  onGetClick(): void {
    this.qel_closeView();
  }

  onCloseClick(): void {
    this.qel_closeView();
  }
}
