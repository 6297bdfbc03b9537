import type { NodeSchema } from '../core';
import { UIComponent } from './UIComponent';
import { UIResources } from './UIResources';
import { DragScroll } from './DragScroll';
import { TextMeasure, cssFont, layoutText, type MeasureFn, type TextLines } from './TextLayout';
import { Words } from './Words';

export type TextAlign = 'left' | 'center' | 'right';
export type TextVAlign = 'top' | 'middle' | 'bottom';
export type TextOverflow = 'visible' | 'hidden' | 'scroll';

/**
 * A text. Without an explicit size it takes the size of its text. The renderer rasterises it once
 * per change of `textVersion`. With overflow 'hidden' the text is cut at the label's rectangle;
 * with 'scroll' it is cut too and can be dragged (or set through scrollX/scrollY).
 */
export class Label extends UIComponent {
  /** The props a scene file may give this kind. */
  static readonly props: NodeSchema = {
    ...UIComponent.props,
    text: 'string',
    word: 'string',
    font: 'string',
    fontSize: 'number',
    color: 'string',
    bold: 'boolean',
    italic: 'boolean',
    align: 'string',
    valign: 'string',
    wordWrap: 'boolean',
    leading: 'number',
    stroke: 'number',
    strokeColor: 'string',
    overflow: 'string',
  };

  private _text = '';
  private _word = '';
  private _font = 'Arial';
  private _fontSize = 12;
  private _color = '#000000';
  private _bold = false;
  private _italic = false;
  private _align: TextAlign = 'left';
  private _valign: TextVAlign = 'top';
  private _wordWrap = false;
  private _leading = 0;
  private _stroke = 0;
  private _strokeColor = '#000000';
  private _overflow: TextOverflow = 'visible';
  private _textVersion = 0;
  private readonly _lines: TextLines = { lines: [], widths: [], width: 0, height: 0 };
  private _linesVersion = -1;
  private _linesMeasure: MeasureFn | null = null;
  private _linesWrap = 0;
  private readonly _scroll = new DragScroll(this, () => this.repaint());

  constructor(text = '') {
    super();
    this._scroll.elastic = false;
    if (text) this.text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    const v = value == null ? '' : String(value);
    if (this._text === v) return;
    this._text = v;
    this._word = '';
    this._textChanged();
  }

  /** The key of the word table whose text this label shows (see `Words`); '' when set as plain text. */
  get word(): string {
    return this._word;
  }

  set word(key: string) {
    // No key links no word: the label keeps its own text (a copy of a label without a word, say).
    if (key) this.text = Words.text(key);
    this._word = key;
  }

  get font(): string {
    return this._font;
  }

  set font(value: string) {
    if (this._font === value) return;
    this._font = value || 'Arial';
    this._textChanged();
  }

  get fontSize(): number {
    return this._fontSize;
  }

  set fontSize(value: number) {
    if (this._fontSize === value || !(value > 0)) return;
    this._fontSize = value;
    this._textChanged();
  }

  get color(): string {
    return this._color;
  }

  set color(value: string) {
    if (this._color === value) return;
    this._color = value;
    this._textChanged();
  }

  get bold(): boolean {
    return this._bold;
  }

  set bold(value: boolean) {
    if (this._bold === value) return;
    this._bold = value;
    this._textChanged();
  }

  get italic(): boolean {
    return this._italic;
  }

  set italic(value: boolean) {
    if (this._italic === value) return;
    this._italic = value;
    this._textChanged();
  }

  get align(): TextAlign {
    return this._align;
  }

  set align(value: TextAlign) {
    this._align = value === 'center' || value === 'right' ? value : 'left';
    this._textChanged();
  }

  get valign(): TextVAlign {
    return this._valign;
  }

  set valign(value: TextVAlign) {
    this._valign = value === 'middle' || value === 'bottom' ? value : 'top';
    this._textChanged();
  }

  get wordWrap(): boolean {
    return this._wordWrap;
  }

  set wordWrap(value: boolean) {
    if (this._wordWrap === value) return;
    this._wordWrap = value;
    this._textChanged();
  }

  get leading(): number {
    return this._leading;
  }

  set leading(value: number) {
    if (this._leading === value) return;
    this._leading = value;
    this._textChanged();
  }

  get stroke(): number {
    return this._stroke;
  }

  set stroke(value: number) {
    if (this._stroke === value) return;
    this._stroke = Math.max(0, value);
    this._textChanged();
  }

  get strokeColor(): string {
    return this._strokeColor;
  }

  set strokeColor(value: string) {
    if (this._strokeColor === value) return;
    this._strokeColor = value;
    this._textChanged();
  }

  get overflow(): TextOverflow {
    return this._overflow;
  }

  set overflow(value: TextOverflow) {
    this._overflow = value === 'hidden' || value === 'scroll' ? value : 'visible';
    this._scroll.enabled = this._overflow === 'scroll';
    this._textChanged();
  }

  /** How far the text is scrolled left (overflow 'scroll'), within 0 and its overhang. */
  get scrollX(): number {
    return this._overflow === 'scroll' ? this._scroll.x : 0;
  }

  set scrollX(value: number) {
    this._scroll.scrollTo(value, this._scroll.y);
  }

  get scrollY(): number {
    return this._overflow === 'scroll' ? this._scroll.y : 0;
  }

  set scrollY(value: number) {
    this._scroll.scrollTo(this._scroll.x, value);
  }

  /** How far the text can scroll on each axis. */
  get maxScrollX(): number {
    return Math.max(0, this.textLines.width - this._width);
  }

  get maxScrollY(): number {
    return Math.max(0, this.textLines.height - this._height);
  }

  /** Bumped on every change that alters the rasterised text. */
  get textVersion(): number {
    return this._textVersion;
  }

  /** The CSS font string the text is drawn with. */
  get cssFont(): string {
    return cssFont(this._font, this._fontSize, this._bold, this._italic);
  }

  /** Whether the text is cut at the label's rectangle. */
  get clipsText(): boolean {
    return this._overflow !== 'visible';
  }

  /** The text's lines, laid out with the current measure (wrapped at the width when asked). */
  get textLines(): TextLines {
    const wrap = this._wordWrap && this._hasWidth ? this._width : 0;
    const m = TextMeasure.measure;
    if (this._linesVersion !== this._textVersion || this._linesMeasure !== m || this._linesWrap !== wrap) {
      layoutText(this._text, this.cssFont, this._fontSize, this._leading, wrap, m, this._lines);
      this._linesVersion = this._textVersion;
      this._linesMeasure = m;
      this._linesWrap = wrap;
    }
    return this._lines;
  }

  protected _sizeChanged(): void {
    super._sizeChanged();
    this._textVersion++;
    this._updateScrollRange();
  }

  private _textChanged(): void {
    this._textVersion++;
    const lines = this.textLines;
    this._autoSize(lines.width + this._stroke * 2, lines.height + this._stroke * 2);
    this._updateScrollRange();
    this.repaint();
  }

  private _updateScrollRange(): void {
    // Wrapped text overflows downwards, a single line sideways.
    this._scroll.horizontal = !this._wordWrap;
    this._scroll.vertical = this._wordWrap;
    this._scroll.setMax(this.maxScrollX, this.maxScrollY);
  }

  protected _disposeResources(): void {
    super._disposeResources();
    this._scroll.enabled = false;
    UIResources.nodeDestroyed(this);
  }
}
