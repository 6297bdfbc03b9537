import { Sprite, type Node, type NodeSchema } from '../core';
import { UIComponent } from './UIComponent';
import { DragScroll } from './DragScroll';
import { cloneSprite } from './SpriteClone';

export type ListRenderHandler = (cell: Sprite, index: number) => void;

/**
 * A scrolling grid of cells made from a template (the list's first child in its scene file). The
 * data is `array`; each cell shown for an item gets `renderHandler(cell, index)`. Only the cells
 * that can be seen at once (plus one row) exist; scrolling hands them on to other items. A list
 * scrolls vertically unless `hScroll` is set, when it fills columns and scrolls sideways.
 */
export class List extends UIComponent {
  /** The props a scene file may give this kind. */
  static readonly props: NodeSchema = {
    ...UIComponent.props,
    repeatX: 'number',
    repeatY: 'number',
    spaceX: 'number',
    spaceY: 'number',
    elasticEnabled: 'boolean',
    vScroll: 'boolean',
    hScroll: 'boolean',
  };

  renderHandler: ListRenderHandler | null = null;
  private _repeatX = 0;
  private _repeatY = 0;
  private _spaceX = 0;
  private _spaceY = 0;
  private _vScroll = true;
  private _hScroll = false;
  private _array: unknown[] = [];
  private _template: Sprite | null = null;
  private readonly _cells: Sprite[] = [];
  /** The item each cell shows, −1 for none. */
  private readonly _cellItems: number[] = [];
  private _addingCells = false;
  private _pitchX = 0;
  private _pitchY = 0;
  private _perLine = 1;
  private readonly _scroll = new DragScroll(this, () => this._placeCells(false));

  constructor() {
    super();
    this.clipChildren = true;
    this._scroll.enabled = true;
  }

  get repeatX(): number {
    return this._repeatX;
  }

  set repeatX(v: number) {
    this._repeatX = Math.max(0, Math.floor(v) || 0);
    this.refresh();
  }

  get repeatY(): number {
    return this._repeatY;
  }

  set repeatY(v: number) {
    this._repeatY = Math.max(0, Math.floor(v) || 0);
    this.refresh();
  }

  get spaceX(): number {
    return this._spaceX;
  }

  set spaceX(v: number) {
    this._spaceX = v;
    this.refresh();
  }

  get spaceY(): number {
    return this._spaceY;
  }

  set spaceY(v: number) {
    this._spaceY = v;
    this.refresh();
  }

  get vScroll(): boolean {
    return this._vScroll;
  }

  set vScroll(v: boolean) {
    this._vScroll = v;
    this.refresh();
  }

  get hScroll(): boolean {
    return this._hScroll;
  }

  set hScroll(v: boolean) {
    this._hScroll = v;
    this.refresh();
  }

  get elasticEnabled(): boolean {
    return this._scroll.elastic;
  }

  set elasticEnabled(v: boolean) {
    this._scroll.elastic = v;
  }

  get array(): unknown[] {
    return this._array;
  }

  set array(items: unknown[]) {
    if (!Array.isArray(items)) {
      console.error(`List "${this.name}": array must be a list; shown empty.`);
      items = [];
    }
    this._array = items;
    this.refresh();
  }

  get length(): number {
    return this._array.length;
  }

  /** The cells that exist now, in slot order. */
  get cells(): readonly Sprite[] {
    return this._cells;
  }

  /** The cell showing item `index`, or none when it is out of view. */
  getCell(index: number): Sprite | null {
    const i = this._cellItems.indexOf(index);
    return i >= 0 ? this._cells[i] : null;
  }

  /** Scroll position along the list's axis, 0 at the start. */
  get scrollPos(): number {
    return this._isHorizontal ? this._scroll.x : this._scroll.y;
  }

  get maxScrollPos(): number {
    return this._isHorizontal ? this._scroll.maxX : this._scroll.maxY;
  }

  /** Scrolls so that item `index` is at the start of the view (as far as the end allows). */
  scrollTo(index: number): void {
    if (!this._measure()) return;
    const line = Math.floor(Math.max(0, index) / this._perLine);
    const pos = line * (this._isHorizontal ? this._pitchX : this._pitchY);
    if (this._isHorizontal) this._scroll.scrollTo(pos, 0);
    else this._scroll.scrollTo(0, pos);
  }

  /** Rebuilds the cells and hands every shown cell to the render handler again. */
  refresh(): void {
    if (!this._measure()) return;
    const horizontal = this._isHorizontal;
    const n = this._array.length;
    const lines = Math.ceil(n / this._perLine);
    // Without a repeat count across or along, the list is as big as its items need.
    const cols = horizontal ? this._repeatX || lines : Math.max(1, this._repeatX);
    const rows = horizontal ? Math.max(1, this._repeatY) : this._repeatY || lines;
    this._autoSize(cols * this._pitchX - this._spaceX, rows * this._pitchY - this._spaceY);
    const scrolls = horizontal ? this._hScroll : this._vScroll;
    const pitch = horizontal ? this._pitchX : this._pitchY;
    const view = horizontal ? this._width : this._height;
    const content = lines > 0 ? lines * pitch - (horizontal ? this._spaceX : this._spaceY) : 0;
    const max = scrolls ? Math.max(0, content - view) : 0;
    this._scroll.horizontal = horizontal && scrolls;
    this._scroll.vertical = !horizontal && scrolls;
    this._scroll.setMax(horizontal ? max : 0, horizontal ? 0 : max);
    // Every line that can show at once, plus one for the lines half out at both ends while scrolling.
    const visibleLines = Math.ceil(view / pitch) + (scrolls ? 1 : 0);
    this._ensureCells(Math.min(n, Math.max(1, visibleLines) * this._perLine));
    this._placeCells(true);
  }

  private get _isHorizontal(): boolean {
    return this._hScroll && !this._vScroll;
  }

  /** Takes the cell pitch from the template and how many cells a line (row, or column) holds. */
  private _measure(): boolean {
    const t = this._template;
    if (!t) return false;
    this._pitchX = t.width * t.scaleX + this._spaceX;
    this._pitchY = t.height * t.scaleY + this._spaceY;
    this._perLine = Math.max(1, this._isHorizontal ? this._repeatY : this._repeatX);
    return this._pitchX > 0 && this._pitchY > 0;
  }

  private _ensureCells(count: number): void {
    const t = this._template;
    if (!t) return;
    this._addingCells = true;
    try {
      while (this._cells.length < count) {
        const c = cloneSprite(t);
        this._cells.push(c);
        this._cellItems.push(-1);
        this.addChild(c);
      }
    } finally {
      this._addingCells = false;
    }
    while (this._cells.length > count) {
      this._cellItems.pop();
      this._cells.pop()?.destroy();
    }
  }

  /** Puts every cell where its item is at the current scroll, handing on cells as items pass. */
  private _placeCells(force: boolean): void {
    if (!this._template || !(this._pitchX > 0) || !(this._pitchY > 0)) return;
    const horizontal = this._isHorizontal;
    const per = this._perLine;
    const pos = horizontal ? this._scroll.x : this._scroll.y;
    const pitch = horizontal ? this._pitchX : this._pitchY;
    const n = this._array.length;
    // Near the end the first line stops moving so that every cell still has an item.
    const lastLine = Math.max(0, Math.ceil(n / per) - Math.floor(this._cells.length / per));
    const firstLine = Math.min(Math.max(0, Math.floor(pos / pitch)), lastLine);
    const first = firstLine * per;
    for (let k = 0; k < this._cells.length; k++) {
      const cell = this._cells[k];
      const item = first + k;
      if (item >= n) {
        cell.visible = false;
        this._cellItems[k] = -1;
        continue;
      }
      const line = Math.floor(item / per);
      const across = item % per;
      if (horizontal) {
        cell.x = line * this._pitchX - pos + cell.pivotX * cell.scaleX;
        cell.y = across * this._pitchY + cell.pivotY * cell.scaleY;
      } else {
        cell.x = across * this._pitchX + cell.pivotX * cell.scaleX;
        cell.y = line * this._pitchY - pos + cell.pivotY * cell.scaleY;
      }
      cell.visible = true;
      if (force || this._cellItems[k] !== item) {
        this._cellItems[k] = item;
        this._render(cell, item);
      }
    }
  }

  private _render(cell: Sprite, index: number): void {
    const h = this.renderHandler;
    if (!h) return;
    try {
      h(cell, index);
    } catch (err) {
      console.error(`List "${this.name}": the render handler failed for item ${index}.`, err);
    }
  }

  protected _onChildAdded(child: Node): void {
    // The first child a scene gives the list is its cell template, kept out of the tree.
    if (!this._addingCells && !this._template && child instanceof Sprite) {
      this._template = child;
      this.removeChild(child);
      this.refresh();
      return;
    }
    super._onChildAdded(child);
  }

  protected _sizeChanged(): void {
    super._sizeChanged();
    this.refresh();
  }

  protected _disposeResources(): void {
    super._disposeResources();
    this._scroll.enabled = false;
    this._template?.destroy();
    this._template = null;
  }
}
