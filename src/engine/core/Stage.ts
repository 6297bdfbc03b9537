import { Sprite } from './Sprite';
import type { Node } from './Node';
import { Timer } from './Timer';
import { TweenManager } from './Tween';
import { Lifecycle } from './Lifecycle';
import { PointerEvent } from './PointerEvent';
import { Matrix2D } from './Matrix2D';
import { Event, DESIGN_HEIGHT, DESIGN_WIDTH } from './constants';
import type { Script } from './Script';

export type PointerPhase = 'down' | 'move' | 'up' | 'cancel';

/** What draws the stage each frame; the headless engine has none. */
export interface StageRenderer {
  render(stage: Stage): void;
  /**
   * True while the screen shows an older frame than the tree: the last `render` drew nothing and
   * left the frame before it up (a renderer readying a new 3D scene does). Left out: never.
   */
  readonly isHoldingFrame?: boolean;
}

interface PointerState {
  /** Nodes under the pointer, deepest first, as of the latest event. */
  over: Sprite[];
  /** The list the next event fills; it and `over` trade places, so a move makes no new list. */
  next: Sprite[];
  /** The node pressed, for click. */
  downTarget: Sprite | null;
  /** A press is held: down came and neither its release nor a cancel has yet. */
  isDown: boolean;
  isTouch: boolean;
}

const _m = new Matrix2D(); // reused by every call; never escapes this module
// One parent-to-stage matrix per depth of the tree, reused by every hit test; never escape this module.
const _hitMatrices: Matrix2D[] = [];
const _p = { x: 0, y: 0 }; // reused by every call; never escapes this module

/**
 * The root of everything shown. On a screen as tall as the design or taller it keeps the design
 * width (750) and takes its height from the screen's aspect; on a wider screen it shows the whole
 * 750 x 1334 design, centred, and the screen beside it is the view's to fill (see `viewLeft`).
 * Its children draw in order. It runs the frame: timers, tweens, every enabled script's hooks in
 * tree order, then the renderer.
 */
export class Stage extends Sprite {
  readonly timer = new Timer();
  readonly tweens = new TweenManager();
  designWidth = DESIGN_WIDTH;
  designHeight = DESIGN_HEIGHT;
  /** Screen size in CSS pixels and the device pixel ratio, as the runtime last reported. */
  screenWidth = DESIGN_WIDTH;
  screenHeight = DESIGN_HEIGHT;
  pixelRatio = 1;
  /** Stage units to CSS pixels. */
  screenScale = 1;
  /** CSS pixel offset of the stage's top-left corner (centring). */
  offsetX = 0;
  offsetY = 0;
  /**
   * The whole screen in stage units: wider than the stage when the design is centred on a wide
   * screen (`viewLeft` is then below 0), the stage itself otherwise. Renderers draw this area.
   */
  viewLeft = 0;
  viewTop = 0;
  viewWidth = DESIGN_WIDTH;
  viewHeight = DESIGN_HEIGHT;
  /** Whether the screen is a touch screen (a phone or a tablet), as the runtime reports it. */
  isTouchScreen = false;
  /** The latest pointer position in stage coordinates. */
  mouseX = 0;
  mouseY = 0;
  renderer: StageRenderer | null = null;
  private _pausedBy: Sprite | null = null;
  /** Frames run so far. */
  frameCount = 0;
  private readonly _event = new PointerEvent();
  private readonly _pointers = new Map<number, PointerState>();
  /**
   * The scripts of the frame being run. Its length only grows (emptying an array gives up its
   * storage, and the next frame would allocate it again); its slots are cleared between frames.
   */
  private readonly _frameScripts: (Script | null)[] = [];

  constructor() {
    super();
    this.name = 'stage';
    this._isStageRoot = true;
    this._live = true;
    this.width = DESIGN_WIDTH;
    this.height = DESIGN_HEIGHT;
  }

  /**
   * Lays the stage out for a screen of this CSS size: the design width on tall screens, the whole
   * design centred on wider ones. RESIZE follows any change of the stage or of the screen around it.
   */
  setScreenSize(
    cssWidth: number,
    cssHeight: number,
    pixelRatio = 1,
    isTouchScreen = this.isTouchScreen,
  ): void {
    if (!(cssWidth > 0) || !(cssHeight > 0)) return;
    const changed =
      cssWidth !== this.screenWidth ||
      cssHeight !== this.screenHeight ||
      isTouchScreen !== this.isTouchScreen ||
      this.width !== this.designWidth;
    this.screenWidth = cssWidth;
    this.screenHeight = cssHeight;
    this.pixelRatio = pixelRatio > 0 ? pixelRatio : 1;
    this.isTouchScreen = isTouchScreen;
    const dw = this.designWidth;
    const dh = this.designHeight;
    let h: number;
    const isWide = cssWidth * dh > cssHeight * dw;
    if (isWide) {
      // Wider than the design: fit its height and centre it.
      this.screenScale = cssHeight / dh;
      this.offsetX = (cssWidth - dw * this.screenScale) / 2;
      h = dh;
    } else {
      this.screenScale = cssWidth / dw;
      this.offsetX = 0;
      h = Math.round(cssHeight / this.screenScale);
    }
    this.offsetY = 0;
    this.viewLeft = -this.offsetX / this.screenScale;
    this.viewTop = 0;
    this.viewWidth = cssWidth / this.screenScale;
    // On a tall screen the view is the stage itself, its height rounded to whole units.
    this.viewHeight = isWide ? cssHeight / this.screenScale : h;
    const resized = changed || this.height !== h;
    this.width = dw;
    this.height = h;
    if (resized) this.event(Event.RESIZE);
  }

  /** Converts a CSS pixel position on the screen into stage coordinates. */
  screenToStage(x: number, y: number, out: { x: number; y: number }): { x: number; y: number } {
    out.x = (x - this.offsetX) / this.screenScale;
    out.y = (y - this.offsetY) / this.screenScale;
    return out;
  }

  /** Runs one frame at time `now` (ms): timers, tweens, scripts, rendering. Paused, it only draws. */
  step(now: number): void {
    const overlay = this.pausedBy;
    if (overlay) {
      // Views that finished loading meanwhile were added over it.
      if (!overlay.destroyed && this.children[this.children.length - 1] !== overlay) this.addChild(overlay);
      this._render();
      return;
    }
    this.frameCount++;
    this.timer.update(now);
    this.tweens.update(now);
    this._runScripts();
    this._render();
  }

  private _render(): void {
    if (!this.renderer) return;
    try {
      this.renderer.render(this);
    } catch (err) {
      console.error('Rendering the frame failed.', err);
    }
  }

  private _runScripts(): void {
    const list = this._frameScripts;
    const n = collectScripts(this, list, 0);
    try {
      // Scripts enabled during this frame wait for the next; disabled or destroyed ones are skipped.
      for (let i = 0; i < n; i++) {
        const s = list[i] as Script;
        if (!s._isEnabledNow) continue;
        if (!s._started) {
          s._started = true;
          Lifecycle.call(s, 'onStart');
          if (!s._isEnabledNow) continue;
        }
        if (s.onUpdate) Lifecycle.call(s, 'onUpdate');
      }
      for (let i = 0; i < n; i++) {
        const s = list[i] as Script;
        if (s._isEnabledNow && s._started && s.onLateUpdate) Lifecycle.call(s, 'onLateUpdate');
      }
    } finally {
      for (let i = 0; i < n; i++) list[i] = null;
    }
  }

  /** Finds the deepest node that catches input at a stage point, or none. */
  hitTest(stageX: number, stageY: number): Sprite | null {
    _m.identity();
    return hitNode(this, _m, stageX, stageY, 0);
  }

  /** Feeds one pointer event from the runtime, in CSS pixels of the screen. */
  handlePointer(phase: PointerPhase, id: number, screenX: number, screenY: number, isTouch: boolean): void {
    this.screenToStage(screenX, screenY, _p);
    const sx = _p.x;
    const sy = _p.y;
    if (!Number.isFinite(sx) || !Number.isFinite(sy)) return;
    // What is under the pointer has not been drawn yet: a press now would act on something the
    // player never saw (a HUD behind the loading screen still on show). A press begun on what
    // was seen ends as a cancel instead of releasing onto the unseen.
    if (this.renderer?.isHoldingFrame) {
      const held = this._pointers.get(id);
      if (held?.isDown) this._cancelPress(held, id);
      return;
    }
    this.mouseX = sx;
    this.mouseY = sy;
    let state = this._pointers.get(id);
    if (!state) {
      if (phase !== 'down' && isTouch) return;
      state = { over: [], next: [], downTarget: null, isDown: false, isTouch };
      this._pointers.set(id, state);
    }
    // A second down with no release between: the release was lost (it happened where nothing
    // reported it), and that press ends as a cancel before the new one begins.
    if (phase === 'down' && state.isDown) this._cancelPress(state, id, true);
    const inside = sx >= 0 && sy >= 0 && sx <= this.width && sy <= this.height;
    const target = inside ? this.hitTest(sx, sy) : null;
    const chain = chainOf(target ?? this, state.next);
    // Paused, input reaches the overlay and what lies on it, nothing beneath and not the stage.
    const overlay = this.pausedBy;
    if (overlay) chain.length = chain.indexOf(overlay) + 1;
    this._updateOver(state, chain, sx, sy, id);
    const e = this._event;
    if (phase === 'down') {
      state.downTarget = chain[0] ?? null;
      state.isDown = true;
      this._bubble(Event.MOUSE_DOWN, chain, sx, sy, id, isTouch);
    } else if (phase === 'move') {
      this._bubble(Event.MOUSE_MOVE, chain, sx, sy, id, isTouch);
    } else {
      const down = state.downTarget;
      state.downTarget = null;
      // Over before anything hears of it: a view its release closes cancels no press.
      state.isDown = false;
      if (phase === 'up') {
        this._bubble(Event.MOUSE_UP, chain, sx, sy, id, isTouch);
        if (down && chain.includes(down) && !down.destroyed)
          this._bubble(Event.CLICK, chainOf(down), sx, sy, id, isTouch);
      } else {
        // Taken away, not released: whatever the press started ends without acting.
        this._bubble(Event.MOUSE_CANCEL, chain, sx, sy, id, isTouch);
      }
      if (isTouch) {
        // A lifted finger is over nothing any more.
        this._updateOver(state, [], sx, sy, id);
        this._pointers.delete(id);
      }
    }
    e._clear();
  }

  /**
   * While set, the game is paused under this child: frames only draw, with it kept over every
   * other child. `Engine.pause` sets it. A pause that begins or ends cancels every held press:
   * paused, the release would reach the overlay alone, and a press from before the pause must
   * not launch after it.
   */
  get pausedBy(): Sprite | null {
    return this._pausedBy;
  }

  set pausedBy(overlay: Sprite | null) {
    if (overlay === this._pausedBy) return;
    this.cancelPresses();
    this._pausedBy = overlay;
  }

  /** Whether the pointer `id` holds a press: down came, and no release or cancel since. */
  isPressed(id: number): boolean {
    return this._pointers.get(id)?.isDown === true;
  }

  /**
   * Ends every held press as a cancel, heard by everything that heard its down, so that no press
   * outlives a pause, the page going out of sight or a pop-up coming or going: a release that
   * would have come meanwhile may never reach the listeners of its down. A finger that was
   * cancelled moves and lifts unheard; a new press starts afresh.
   */
  cancelPresses(): void {
    for (const [id, state] of this._pointers) if (state.isDown) this._cancelPress(state, id);
  }

  /** `keep`: the pointer stays known (a new press of it follows at once). */
  private _cancelPress(state: PointerState, id: number, keep = false): void {
    const down = state.downTarget;
    state.downTarget = null;
    state.isDown = false;
    const sx = this.mouseX;
    const sy = this.mouseY;
    // The down's own chain, not the one under the pointer now: a pause would cut that at its overlay.
    const chain = chainOf(down && !down.destroyed ? down : this);
    // A pressed node taken off the stage meanwhile still has the stage's listeners hear the end.
    if (chain[chain.length - 1] !== this) chain.push(this);
    this._bubble(Event.MOUSE_CANCEL, chain, sx, sy, id, state.isTouch);
    this._event._clear();
    if (state.isTouch && !keep) {
      this._updateOver(state, [], sx, sy, id);
      this._pointers.delete(id);
    }
  }

  private _updateOver(state: PointerState, chain: Sprite[], sx: number, sy: number, id: number): void {
    const old = state.over;
    for (let i = 0; i < old.length; i++) {
      const n = old[i];
      if (!chain.includes(n) && !n.destroyed) this._deliver(Event.MOUSE_OUT, n, n, sx, sy, id, state.isTouch);
    }
    for (let i = 0; i < chain.length; i++) {
      const n = chain[i];
      if (!old.includes(n)) this._deliver(Event.MOUSE_OVER, n, n, sx, sy, id, state.isTouch);
    }
    if (chain === state.next) state.next = old;
    state.over = chain;
  }

  private _bubble(type: string, chain: Sprite[], sx: number, sy: number, id: number, isTouch: boolean): void {
    const target = chain[0] ?? null;
    this._event._stopped = false;
    for (let i = 0; i < chain.length; i++) {
      const n = chain[i];
      if (n.destroyed) continue;
      this._deliver(type, n, target, sx, sy, id, isTouch);
      if (this._event._stopped) break;
    }
  }

  private _deliver(
    type: string,
    node: Sprite,
    target: Sprite | null,
    sx: number,
    sy: number,
    id: number,
    isTouch: boolean,
  ): void {
    if (!node.hasListener(type)) return;
    const e = this._event;
    e.type = type;
    e.target = target;
    e.currentTarget = node;
    e.stageX = sx;
    e.stageY = sy;
    e.touchId = id;
    e.isTouch = isTouch;
    try {
      node.event(type, e);
    } catch (err) {
      console.error(`A "${type}" listener on "${node.name}" failed.`, err);
    }
  }
}

/** Puts the enabled scripts of `node`'s live subtree into `out` from index `k` on; returns the next index. */
function collectScripts(node: Node, out: (Script | null)[], k: number): number {
  if (!node._live) return k;
  const scripts = node._scripts;
  for (let i = 0; i < scripts.length; i++) {
    if (!scripts[i]._isEnabledNow) continue;
    if (k < out.length) out[k] = scripts[i];
    else out.push(scripts[i]);
    k++;
  }
  const children = node.children;
  for (let i = 0; i < children.length; i++) k = collectScripts(children[i], out, k);
  return k;
}

/**
 * The node and its 2D ancestors up to the stage, deepest first, into `out` (a new list by default).
 * Written in place and cut to size afterwards: emptying a list first would give up its storage.
 */
function chainOf(node: Sprite, out: Sprite[] = []): Sprite[] {
  let k = 0;
  for (let n: Node | null = node; n; n = n.parent) {
    if (!(n instanceof Sprite)) continue;
    if (k < out.length) out[k] = n;
    else out.push(n);
    k++;
  }
  if (out.length > k) out.length = k;
  return out;
}

/**
 * Hit-tests `node` (whose parent-to-stage matrix is `parentM`, at `depth` below the stage) and its
 * subtree, top-most first. It runs on every pointer move, so its matrices come from a stack by
 * depth: a node's matrix is needed only while its own subtree is tested.
 */
function hitNode(node: Sprite, parentM: Matrix2D, sx: number, sy: number, depth: number): Sprite | null {
  if (!node._live || !node.visible || !node.mouseEnabled) return null;
  const isStage = depth === 0;
  const m = _hitMatrices[depth] ?? (_hitMatrices[depth] = new Matrix2D());
  if (isStage) m.identity();
  else m.multiplyFrom(parentM, node.getLocalMatrix(_m));
  if (node.clipChildren) {
    m.applyInverse(sx, sy, _p);
    if (!(_p.x >= 0 && _p.y >= 0 && _p.x < node.width && _p.y < node.height)) return null;
  }
  const children = node.children;
  for (let i = children.length - 1; i >= 0; i--) {
    const c = children[i];
    if (!(c instanceof Sprite)) continue;
    const hit = hitNode(c, m, sx, sy, depth + 1);
    if (hit) return hit;
  }
  if (isStage || node.mouseThrough) return null;
  m.applyInverse(sx, sy, _p);
  return node.containsLocal(_p.x, _p.y) ? node : null;
}
