import { Event, Sprite, type Node, type NodeSchema } from '../core';
import { UIComponent } from './UIComponent';
import { DragScroll } from './DragScroll';

/**
 * A container that shows its children only inside its own rectangle and, with vScroll or hScroll,
 * lets the pointer drag them (elastically when asked). Scrolling moves the children, so their
 * x and y are where they show.
 */
export class Panel extends UIComponent {
  /** The props a scene file may give this kind. */
  static readonly props: NodeSchema = {
    ...UIComponent.props,
    vScroll: 'boolean',
    hScroll: 'boolean',
    elasticEnabled: 'boolean',
  };

  private readonly _scroll = new DragScroll(this, () => this._applyScroll());
  private _offX = 0;
  private _offY = 0;

  constructor() {
    super();
    this.clipChildren = true;
    this._scroll.vertical = false;
    // Registered before the scroller's own listener, so the ends are known when a drag starts.
    this.on(Event.MOUSE_DOWN, this, this.refresh);
  }

  get vScroll(): boolean {
    return this._scroll.vertical;
  }

  set vScroll(v: boolean) {
    this._scroll.vertical = v;
    this._scroll.enabled = this._scroll.vertical || this._scroll.horizontal;
    this.refresh();
  }

  get hScroll(): boolean {
    return this._scroll.horizontal;
  }

  set hScroll(v: boolean) {
    this._scroll.horizontal = v;
    this._scroll.enabled = this._scroll.vertical || this._scroll.horizontal;
    this.refresh();
  }

  get elasticEnabled(): boolean {
    return this._scroll.elastic;
  }

  set elasticEnabled(v: boolean) {
    this._scroll.elastic = v;
  }

  get scrollX(): number {
    return this._scroll.x;
  }

  get scrollY(): number {
    return this._scroll.y;
  }

  /** How far the content can scroll on each axis. */
  get maxScrollX(): number {
    return this._scroll.maxX;
  }

  get maxScrollY(): number {
    return this._scroll.maxY;
  }

  scrollTo(x: number, y: number): void {
    this.refresh();
    this._scroll.scrollTo(x, y);
  }

  /** Measures the children again to find how far the content scrolls. */
  refresh(): void {
    let right = 0;
    let bottom = 0;
    const children = this.children;
    for (let i = 0; i < children.length; i++) {
      const c = children[i];
      if (!(c instanceof Sprite) || !c.active || !c.visible) continue;
      right = Math.max(right, c.x + this._offX - c.pivotX * c.scaleX + c.width * c.scaleX);
      bottom = Math.max(bottom, c.y + this._offY - c.pivotY * c.scaleY + c.height * c.scaleY);
    }
    this._scroll.setMax(
      this._scroll.horizontal ? right - this._width : 0,
      this._scroll.vertical ? bottom - this._height : 0,
    );
  }

  private _applyScroll(): void {
    const dx = this._scroll.x - this._offX;
    const dy = this._scroll.y - this._offY;
    this._offX = this._scroll.x;
    this._offY = this._scroll.y;
    const children = this.children;
    for (let i = 0; i < children.length; i++) {
      const c = children[i];
      if (!(c instanceof Sprite)) continue;
      c.x -= dx;
      c.y -= dy;
    }
  }

  protected _onChildAdded(child: Node): void {
    super._onChildAdded(child);
    if (child instanceof Sprite && (this._offX !== 0 || this._offY !== 0)) {
      child.x -= this._offX;
      child.y -= this._offY;
    }
  }

  protected _disposeResources(): void {
    super._disposeResources();
    this._scroll.enabled = false;
  }
}
