import { Engine, type Node, type Script } from '../engine';
import { qel_ViewDef } from './qel_ViewDef';
import type { qel_ViewBase } from './qel_ViewBase';

type Oncomplate = (view: qel_ViewBase | null) => void;

/** The view script of a root: the first script marked as a view script. */
function viewScriptOf(root: Node | null | undefined): qel_ViewBase | null {
  if (!root) return null;
  const scripts: readonly Script[] = root.scripts;
  for (let i = 0; i < scripts.length; i++) {
    const s = scripts[i] as Script & { _viewBase?: unknown };
    if (s._viewBase === true) return s as unknown as qel_ViewBase;
  }
  return null;
}

/**
 * Loads, opens, shows, hides and closes views by id, keeping at most one live view per id. A view
 * is built from its scene file on every opening and destroyed on closing.
 */
export class qel_ViewMgr {
  static readonly qel_instance = new qel_ViewMgr();

  /** View id → root of the live view; a closed view leaves an empty entry. */
  readonly qel__views = new Map<string, Node | null>();
  /** Ids whose scene file is being loaded, in request order. */
  readonly qel__loadingList: string[] = [];

  qel_openView(viewType: string, data?: unknown, oncomplate?: Oncomplate | null): void {
    const live = this.qel__views.get(viewType);
    if (live) {
      const script = viewScriptOf(live);
      script?.qel_openView(data);
      oncomplate?.(script);
      return;
    }
    if (this.qel__loadingList.includes(viewType)) {
      console.log('界面 : ' + viewType + ' 正在加载中，请不要重复加载');
      return;
    }
    this.qel__loadingList.push(viewType);
    Engine.loader.loadScene(viewType, (root) => {
      if (!root) {
        // The loader has said what is wrong with the file; release the id so a later open can retry.
        this._release(viewType);
        oncomplate?.(null);
        return;
      }
      Engine.stage.addChild(root);
      this.qel__views.set(viewType, root);
      const script = viewScriptOf(root);
      if (script) {
        script._viewDef = viewType;
        script.qel_openView(data);
      }
      this._release(viewType);
      oncomplate?.(script);
    });
  }

  qel_closeView(viewType: string): void {
    const root = this.qel__views.get(viewType);
    if (!root) return;
    // Forget the view first so that a close requested from inside its own close steps is a no-op.
    this.qel__views.set(viewType, null);
    viewScriptOf(root)?.onClose();
    root.removeSelf();
    root.destroy();
  }

  qel_ShowView(viewType: string): void {
    viewScriptOf(this.qel__views.get(viewType))?.qel_show();
  }

  qel_hideView(viewType: string): void {
    viewScriptOf(this.qel__views.get(viewType))?.qel_hide();
  }

  qel_getView(viewType: string): Node | null {
    return this.qel__views.get(viewType) ?? null;
  }

  qel_showTips(msg: string): void {
    this.qel_openView(qel_ViewDef.qel_TipsView, msg);
  }

  private _release(viewType: string): void {
    const i = this.qel__loadingList.indexOf(viewType);
    if (i >= 0) this.qel__loadingList.splice(i, 1);
  }
}
