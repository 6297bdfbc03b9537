import { Engine, Sprite, type Node, type Script } from '../engine';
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
 * Whether a view's root takes presses, so that its coming or going ends the presses held under
 * it: their release may land on it, or, gone, on what lay beneath. A toast lets presses through.
 */
function takesPresses(root: Node): boolean {
  return root instanceof Sprite && root.mouseEnabled && !root.mouseThrough;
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

  /**
   * Forgets every view and pending load, as a fresh process has none. The views themselves are
   * left as they are: this is for an engine that is started again, whose stage holds none of them.
   */
  reset(): void {
    this.qel__views.clear();
    this.qel__loadingList.length = 0;
    // Which views load their scripts later is the build's, set at start; only a load under way goes.
    this._waitingForLater = null;
  }

  /** The views whose scripts load later, and the one request that loads them. */
  private _laterViews: ReadonlySet<string> = new Set();
  private _laterLoad: (() => Promise<void>) | null = null;
  private _isLaterReady = false;
  /** Openings waiting for the later scripts, in request order; null while none is asked for. */
  private _waitingForLater: ((isLoaded: boolean) => void)[] | null = null;

  /**
   * Says which views need scripts that start-up does not load, and how to load them. An opening of one of those waits for them; a load that fails goes the
   * loader's one way of failed loads (timed retries, then the could-not-load message with its
   * retry), so the view opens once the player's network lets it.
   */
  qel_setLaterScripts(views: ReadonlySet<string>, load: () => Promise<void>): void {
    this._laterViews = views;
    this._laterLoad = load;
    // A new start asks once more; a module already in answers at once.
    this._isLaterReady = false;
    this._waitingForLater = null;
  }

  /** Starts loading the later scripts ahead of need, once; `then` hears whether they came in. */
  qel_loadLaterScripts(then?: (isLoaded: boolean) => void): void {
    const load = this._laterLoad;
    if (this._isLaterReady || !load) {
      then?.(this._isLaterReady || !load);
      return;
    }
    if (this._waitingForLater) {
      if (then) this._waitingForLater.push(then);
      return;
    }
    const waiting: ((isLoaded: boolean) => void)[] = then ? [then] : [];
    this._waitingForLater = waiting;
    const finish = (isLoaded: boolean): void => {
      // A later `qel_setLaterScripts` (a new start) has replaced this load; its openings wait on that.
      if (this._waitingForLater !== waiting) return;
      this._isLaterReady = isLoaded;
      this._waitingForLater = null;
      for (const run of waiting) run(isLoaded);
    };
    Engine.loader.fetchModule('screens', load).then(
      () => finish(true),
      (err: unknown) => {
        // Only where no retry path is set: the openings waiting are given up, and a later one asks again.
        console.error("The later screens' scripts could not be loaded.", err);
        finish(false);
      },
    );
  }

  qel_openView(viewType: string, data?: unknown, oncomplate?: Oncomplate | null): void {
    const live = this.qel__views.get(viewType);
    if (live) {
      const script = viewScriptOf(live);
      try {
        script?.qel_openView(data);
      } catch (err) {
        console.error(`界面 : ${viewType} failed to open again; it stays as it was.`, err);
      }
      oncomplate?.(script);
      return;
    }
    if (this.qel__loadingList.includes(viewType)) {
      console.log('界面 : ' + viewType + ' 正在加载中，请不要重复加载');
      return;
    }
    this.qel__loadingList.push(viewType);
    if (this._laterViews.has(viewType) && !this._isLaterReady)
      this.qel_loadLaterScripts((isLoaded) => {
        if (isLoaded) return this._load(viewType, data, oncomplate);
        this._release(viewType);
        oncomplate?.(null);
      });
    else this._load(viewType, data, oncomplate);
  }

  private _load(viewType: string, data: unknown, oncomplate: Oncomplate | null | undefined): void {
    Engine.loader.loadScene(viewType, (root) => {
      // Whatever the view's own code does, the id leaves the loading list, or no later open of
      // it would ever get past "正在加载中".
      let script: qel_ViewBase | null;
      try {
        script = root ? this._open(viewType, root, data) : null;
      } finally {
        this._release(viewType);
      }
      oncomplate?.(script);
    });
  }

  /**
   * Adds a loaded view on top and opens it. A view whose opening code throws is kept when its
   * script still runs (its buttons were wired before the open step), and closed when the engine
   * had to switch its script off (a failed wake or enable left a view that would cover the
   * screen and take nothing), so the screen below takes input again. Either way the fault is
   * reported once.
   */
  private _open(viewType: string, root: Node, data: unknown): qel_ViewBase | null {
    let script: qel_ViewBase | null = null;
    try {
      if (takesPresses(root)) Engine.stage.cancelPresses();
      Engine.stage.addChild(root);
      this.qel__views.set(viewType, root);
      script = viewScriptOf(root);
      if (script) {
        script._viewDef = viewType;
        script.qel_openView(data);
      }
    } catch (err) {
      console.error(`界面 : ${viewType} failed while opening.`, err);
    }
    // The engine reported a hook that threw when it switched the script off.
    if (script && !script.enabled) {
      this.qel_closeView(viewType);
      return null;
    }
    return script;
  }

  qel_closeView(viewType: string): void {
    const root = this.qel__views.get(viewType);
    if (!root) return;
    // Forget the view first so that a close requested from inside its own close steps is a no-op.
    this.qel__views.set(viewType, null);
    try {
      viewScriptOf(root)?.onClose();
    } catch (err) {
      // The view goes all the same: left on the stage it would cover the screen for good.
      console.error(`界面 : ${viewType} failed while closing.`, err);
    }
    if (takesPresses(root)) Engine.stage.cancelPresses();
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
