import { Sprite, type NodeSchema } from '../core';

/**
 * The base of the ui kinds: a Sprite with layout rules (left, right, top, bottom, centerX,
 * centerY, in parent units) that are re-applied whenever the parent changes size, and a size
 * that follows the content (a picture, a text) until one is set explicitly.
 */
export class UIComponent extends Sprite {
  /** The props a scene file may give this kind. */
  static readonly props: NodeSchema = {
    left: 'number',
    right: 'number',
    top: 'number',
    bottom: 'number',
    centerX: 'number',
    centerY: 'number',
  };

  private _left: number | null = null;
  private _right: number | null = null;
  private _top: number | null = null;
  private _bottom: number | null = null;
  private _centerX: number | null = null;
  private _centerY: number | null = null;
  private _inLayout = false;
  /** Whether width or height were set explicitly (or by a stretching layout) rather than by content. */
  protected _hasWidth = false;
  protected _hasHeight = false;

  get width(): number {
    return this._width;
  }

  set width(value: number) {
    this._hasWidth = true;
    if (this._width === value) return;
    this._width = value;
    this._sizeChanged();
  }

  get height(): number {
    return this._height;
  }

  set height(value: number) {
    this._hasHeight = true;
    if (this._height === value) return;
    this._height = value;
    this._sizeChanged();
  }

  get left(): number | null {
    return this._left;
  }

  set left(value: number | null) {
    this._left = value;
    this._applyLayout();
  }

  get right(): number | null {
    return this._right;
  }

  set right(value: number | null) {
    this._right = value;
    this._applyLayout();
  }

  get top(): number | null {
    return this._top;
  }

  set top(value: number | null) {
    this._top = value;
    this._applyLayout();
  }

  get bottom(): number | null {
    return this._bottom;
  }

  set bottom(value: number | null) {
    this._bottom = value;
    this._applyLayout();
  }

  get centerX(): number | null {
    return this._centerX;
  }

  set centerX(value: number | null) {
    this._centerX = value;
    this._applyLayout();
  }

  get centerY(): number | null {
    return this._centerY;
  }

  set centerY(value: number | null) {
    this._centerY = value;
    this._applyLayout();
  }

  /** Takes the content's size on the axes that were not set explicitly. */
  protected _autoSize(width: number, height: number): void {
    let changed = false;
    if (!this._hasWidth && this._width !== width) {
      this._width = width;
      changed = true;
    }
    if (!this._hasHeight && this._height !== height) {
      this._height = height;
      changed = true;
    }
    if (changed) this._sizeChanged();
  }

  protected _fitToParent(): void {
    this._applyLayout();
  }

  protected _sizeChanged(): void {
    super._sizeChanged();
    // A right- or centre-anchored node moves when its own size changes.
    this._applyLayout();
  }

  /** Re-places the node in its parent by its layout rules; (x, y) stay where the pivot lands. */
  protected _applyLayout(): void {
    const p = this.parent;
    if (this._inLayout || !(p instanceof Sprite)) return;
    const l = this._left,
      r = this._right,
      cx = this._centerX,
      t = this._top,
      b = this._bottom,
      cy = this._centerY;
    if (l === null && r === null && cx === null && t === null && b === null && cy === null) return;
    this._inLayout = true;
    try {
      const sx = this.scaleX || 1;
      const sy = this.scaleY || 1;
      if (cx !== null) this.x = (p.width - this._width * sx) / 2 + cx + this.pivotX * sx;
      else if (l !== null) {
        if (r !== null) this.width = (p.width - l - r) / sx;
        this.x = l + this.pivotX * sx;
      } else if (r !== null) this.x = p.width - this._width * sx - r + this.pivotX * sx;
      if (cy !== null) this.y = (p.height - this._height * sy) / 2 + cy + this.pivotY * sy;
      else if (t !== null) {
        if (b !== null) this.height = (p.height - t - b) / sy;
        this.y = t + this.pivotY * sy;
      } else if (b !== null) this.y = p.height - this._height * sy - b + this.pivotY * sy;
    } finally {
      this._inLayout = false;
    }
  }
}
