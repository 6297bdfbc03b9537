import { Event, type NodeSchema } from '../core';
import { Label } from './Label';
import { SkinnedComponent } from './SkinnedComponent';
import { Texture } from '../res/Texture';

const STATE_UP = 0;
const STATE_OVER = 1;
const STATE_DOWN = 2;

/**
 * A button: a skin of `stateNum` frames stacked top to bottom (up, over, down; with two frames
 * the second serves both over and down) and an optional centred text. Without an explicit size
 * it takes the size of one frame. Its `texture` is the whole skin, all frames.
 */
export class Button extends SkinnedComponent {
  /** The props a scene file may give this kind. */
  static readonly props: NodeSchema = {
    ...SkinnedComponent.props,
    label: 'string',
    word: 'string',
    labelSize: 'number',
    labelColor: 'string',
    labelBold: 'boolean',
    stateNum: 'number',
  };

  private _stateNum = 3;
  private _state = STATE_UP;
  private readonly _frame = new Texture('', null);
  private readonly _text = new Label();

  constructor() {
    super();
    this._text.align = 'center';
    this._text.valign = 'middle';
    this._text.fontSize = 20;
    this.on(Event.MOUSE_DOWN, this, this._onDown);
    this.on(Event.MOUSE_UP, this, this._onUp);
    this.on(Event.MOUSE_OVER, this, this._onOver);
    this.on(Event.MOUSE_OUT, this, this._onUp);
  }

  get stateNum(): number {
    return this._stateNum;
  }

  set stateNum(n: number) {
    const v = Math.max(1, Math.min(3, Math.floor(n) || 1));
    if (v === this._stateNum) return;
    this._stateNum = v;
    this._updateFrame();
  }

  /** The frame for the current pointer state, or none before the skin has loaded. */
  get frameTexture(): Texture | null {
    return this.texture ? this._frame : null;
  }

  /** The text drawn over the skin; not a child, it follows the button's size. */
  get textLabel(): Label {
    return this._text;
  }

  get label(): string {
    return this._text.text;
  }

  set label(v: string) {
    this._text.text = v;
    this.repaint();
  }

  /** The key of the word table whose text is the label (see `Words`); '' for a plain label. */
  get word(): string {
    return this._text.word;
  }

  set word(key: string) {
    this._text.word = key;
    this.repaint();
  }

  get labelSize(): number {
    return this._text.fontSize;
  }

  set labelSize(v: number) {
    this._text.fontSize = v;
    this.repaint();
  }

  get labelColor(): string {
    return this._text.color;
  }

  set labelColor(v: string) {
    this._text.color = v;
    this.repaint();
  }

  get labelBold(): boolean {
    return this._text.bold;
  }

  set labelBold(v: boolean) {
    this._text.bold = v;
    this.repaint();
  }

  protected _textureChanged(): void {
    this._updateFrame();
  }

  /** Cuts the current state's frame out of the skin (which may itself sit in an atlas). */
  private _updateFrame(): void {
    const t = this.texture;
    const f = this._frame;
    if (t) {
      const n = this._stateNum;
      const i = Math.min(this._state, n - 1);
      const dv = (t.v1 - t.v0) / n;
      f.url = t.url;
      f.source = t.source;
      f.width = t.width;
      f.height = t.height / n;
      f.u0 = t.u0;
      f.u1 = t.u1;
      f.v0 = t.v0 + dv * i;
      f.v1 = f.v0 + dv;
      this._autoSize(f.width, f.height);
    }
    this.repaint();
  }

  private _setState(s: number): void {
    if (s === this._state) return;
    this._state = s;
    this._updateFrame();
  }

  private _onDown(): void {
    this._setState(STATE_DOWN);
  }

  private _onUp(): void {
    this._setState(STATE_UP);
  }

  private _onOver(): void {
    if (this._state !== STATE_DOWN) this._setState(STATE_OVER);
  }

  protected _sizeChanged(): void {
    super._sizeChanged();
    this._text.size(this._width, this._height);
  }

  protected _disposeResources(): void {
    super._disposeResources();
    this._text.destroy();
  }
}
