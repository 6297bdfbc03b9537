import { Node } from './Node';
import { Matrix2D } from './Matrix2D';
import type { ColorFilter } from './ColorFilter';

const _m = new Matrix2D(); // reused by every call; never escapes this module
const _p = { x: 0, y: 0 }; // reused by every call; never escapes this module

/** A rectangle in a node's own coordinates. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * A 2D node: position, size, scale, pivot, rotation (degrees), alpha, visibility, pointer
 * handling and filters. (x, y) is where the node's pivot lands in its parent.
 */
export class Sprite extends Node {
  x = 0;
  y = 0;
  scaleX = 1;
  scaleY = 1;
  pivotX = 0;
  pivotY = 0;
  rotation = 0;
  alpha = 1;
  visible = true;
  /** When false, this node and everything below it take no pointer input. */
  mouseEnabled = true;
  /** When true, the node's own rectangle lets input pass; only its children can catch it. */
  mouseThrough = false;
  /** Where the node catches input, in its own coordinates; its size when none. */
  hitArea: Rect | null = null;
  /** Colour filters applied when the node is drawn. */
  filters: ColorFilter[] | null = null;
  /** When true, children are drawn and catch input only inside this node's rectangle. */
  clipChildren = false;
  /** Bumped when something a renderer caches (text, texture, layout) changes. */
  _version = 0;
  protected _width = 0;
  protected _height = 0;

  get width(): number {
    return this._width;
  }

  set width(value: number) {
    if (this._width === value) return;
    this._width = value;
    this._sizeChanged();
  }

  get height(): number {
    return this._height;
  }

  set height(value: number) {
    if (this._height === value) return;
    this._height = value;
    this._sizeChanged();
  }

  pos(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }

  size(width: number, height: number): this {
    this.width = width;
    this.height = height;
    return this;
  }

  scale(x: number, y: number): this {
    this.scaleX = x;
    this.scaleY = y;
    return this;
  }

  pivot(x: number, y: number): this {
    this.pivotX = x;
    this.pivotY = y;
    return this;
  }

  /** The node's transform within its parent. */
  getLocalMatrix(out: Matrix2D): Matrix2D {
    return out.compose(this.x, this.y, this.rotation, this.scaleX, this.scaleY, this.pivotX, this.pivotY);
  }

  /** The node's transform from its own coordinates to the stage's. */
  getGlobalMatrix(out: Matrix2D): Matrix2D {
    out.identity();
    let n: Node | null = this;
    // Compose from the node up: out = parent × … × local.
    while (n instanceof Sprite && !n._isStage) {
      n.getLocalMatrix(_m);
      out.multiplyFrom(_m, out);
      n = n.parent;
    }
    return out;
  }

  /** Maps a point of this node's coordinates to stage coordinates (written into `point`). */
  localToGlobal<T extends { x: number; y: number }>(point: T): T {
    const m = this.getGlobalMatrix(new Matrix2D());
    m.apply(point.x, point.y, _p);
    point.x = _p.x;
    point.y = _p.y;
    return point;
  }

  /** Whether a point in this node's own coordinates lies on its catching area. */
  containsLocal(x: number, y: number): boolean {
    const r = this.hitArea;
    if (r) return x >= r.x && y >= r.y && x < r.x + r.width && y < r.y + r.height;
    return this._width > 0 && this._height > 0 && x >= 0 && y >= 0 && x < this._width && y < this._height;
  }

  /** Marks cached drawing of this node as stale. */
  repaint(): void {
    this._version++;
  }

  protected _sizeChanged(): void {
    this._version++;
    const children = this.children;
    for (let i = 0; i < children.length; i++) {
      const c = children[i];
      if (c instanceof Sprite) c._fitToParent();
    }
  }

  protected _onChildAdded(child: Node): void {
    if (child instanceof Sprite) child._fitToParent();
  }

  /**
   * Called when the node joins a 2D parent and whenever that parent's size changes (the stage's
   * too); nodes with layout rules re-place themselves here.
   */
  protected _fitToParent(): void {}
}
