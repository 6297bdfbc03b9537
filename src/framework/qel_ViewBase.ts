import { Engine, type Node, type Sprite } from '../engine';
import { BusScript } from './BusScript';
import { qel_EventMgr } from './qel_EventMgr';
import { qel_EventDef } from './qel_EventDef';
import { qel_ViewDef } from './qel_ViewDef';
import { qel_ViewMgr } from './qel_ViewMgr';
import { qel_Utilit } from './qel_Utilit';

/** A script below a view that wants to know when its view is shown or hidden. */
export interface IViewStateListener {
  onViewShow(view: qel_ViewBase): void;
  onViewHide(view: qel_ViewBase): void;
}

export function isIViewStateListener(script: unknown): script is IViewStateListener {
  const s = script as Partial<IViewStateListener> | null;
  return !!s && typeof s.onViewShow === 'function' && typeof s.onViewHide === 'function';
}

/**
 * The script on a view's root. Views register their listeners in `qel_addEvent` (run on enable)
 * through `onBus` and `listen`, which end them when the view is disabled; `qel_removeEvent` (run
 * on disable and again on destroy, so it must be harmless to repeat) undoes the rest.
 */
export class qel_ViewBase extends BusScript {
  qel_onCloseEvent: (() => void) | null = null;
  qel_onOpenEvent: (() => void) | null = null;
  readonly _viewBase = true;
  _viewDef: string = qel_ViewDef.qel_None;
  _data: unknown = {};
  /** Set on wake: views are always closed through the manager, so nothing else reads it. */
  qel__autoDestroyAtClosed = false;

  get qel_View(): Sprite {
    return this.owner as Sprite;
  }

  onAwake(): void {
    this.qel__autoDestroyAtClosed = true;
  }

  onEnable(): void {
    this.qel_addEvent();
  }

  onDisable(): void {
    this.qel_removeEvent();
  }

  onDestroy(): void {
    this.qel_removeEvent();
  }

  qel_openView(data?: unknown): void {
    this._data = data;
    this.qel_show();
    qel_EventMgr.qel_instance.qel_dispatch(qel_EventDef.qel_Game_OnViewOpen, { view: this._viewDef });
    this.qel_onOpenEvent?.();
  }

  qel_addEvent(): void {}

  qel_removeEvent(): void {
    Engine.timer.clearAll(this);
  }

  qel_closeView(): void {
    qel_ViewMgr.qel_instance.qel_closeView(this._viewDef);
  }

  qel_show(): void {
    this.qel_View.visible = true;
    this.onShow();
    this._tellListeners(true);
  }

  qel_hide(): void {
    this.qel_View.visible = false;
    this.onHide();
    this._tellListeners(false);
  }

  onHide(): void {}

  onShow(): void {}

  onClose(): void {
    Engine.timer.clearAll(this);
    Engine.stage.tweens.clearAll(this);
    qel_EventMgr.qel_instance.qel_dispatch(qel_EventDef.qel_Game_OnViewClose, { view: this._viewDef });
    this.qel_onCloseEvent?.();
  }

  private _tellListeners(shown: boolean): void {
    qel_Utilit.qel_forEachChild(this.owner, (node: Node) => {
      const scripts = node.scripts;
      for (let i = 0; i < scripts.length; i++) {
        const s = scripts[i];
        if (!isIViewStateListener(s)) continue;
        if (shown) s.onViewShow(this);
        else s.onViewHide(this);
      }
    });
  }
}
