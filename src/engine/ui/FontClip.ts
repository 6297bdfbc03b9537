import type { NodeSchema } from '../core';
import { SkinnedComponent } from './SkinnedComponent';
import type { TextAlign } from './Label';

/** Where each glyph of a value goes: its index in the strip and its x; reused between layouts. */
export interface GlyphRun {
  sheetIndex: number[];
  x: number[];
  /** Width of the run from the first glyph's left edge to the last one's right edge. */
  width: number;
}

/**
 * Lays out the glyphs of `value` cut from a strip of `sheet.length` equal cells, `spaceX` apart.
 * Inside a box of `boxWidth` (> 0) the run is aligned; otherwise it starts at 0. Characters the
 * strip lacks are left out and returned.
 */
export function layoutGlyphs(
  value: string,
  sheet: string,
  glyphWidth: number,
  spaceX: number,
  align: TextAlign,
  boxWidth: number,
  out: GlyphRun,
): string {
  out.sheetIndex.length = 0;
  out.x.length = 0;
  let missing = '';
  let x = 0;
  for (const ch of value) {
    const i = sheet.indexOf(ch);
    if (i < 0) {
      missing += ch;
      continue;
    }
    out.sheetIndex.push(i);
    out.x.push(x);
    x += glyphWidth + spaceX;
  }
  const n = out.x.length;
  out.width = n > 0 ? n * glyphWidth + (n - 1) * spaceX : 0;
  const shift =
    boxWidth > 0 && align === 'center'
      ? (boxWidth - out.width) / 2
      : boxWidth > 0 && align === 'right'
        ? boxWidth - out.width
        : 0;
  if (shift !== 0) for (let i = 0; i < n; i++) out.x[i] += shift;
  return missing;
}

/**
 * A number drawn with bitmap digits: glyph rectangles cut from one strip picture, in the order of
 * `sheet` ("0123456789KM"). Without an explicit width it is as wide as its value.
 */
export class FontClip extends SkinnedComponent {
  /** The props a scene file may give this kind. */
  static readonly props: NodeSchema = {
    ...SkinnedComponent.props,
    sheet: 'string',
    value: 'string',
    spaceX: 'number',
    align: 'string',
  };

  private _sheet = '';
  private _value = '';
  private _spaceX = 0;
  private _align: TextAlign = 'left';
  private readonly _run: GlyphRun = { sheetIndex: [], x: [], width: 0 };
  private _runDirty = true;

  get sheet(): string {
    return this._sheet;
  }

  set sheet(value: string) {
    this._sheet = value ?? '';
    this._changed();
  }

  get value(): string {
    return this._value;
  }

  set value(v: string) {
    const s = v == null ? '' : String(v);
    if (s === this._value) return;
    this._value = s;
    this._changed();
  }

  get spaceX(): number {
    return this._spaceX;
  }

  set spaceX(v: number) {
    this._spaceX = v;
    this._changed();
  }

  get align(): TextAlign {
    return this._align;
  }

  set align(v: TextAlign) {
    this._align = v === 'center' || v === 'right' ? v : 'left';
    this._changed();
  }

  /** Width and height of one glyph cell of the strip. */
  get glyphWidth(): number {
    const t = this.texture;
    const n = this._sheet.length;
    return t && n > 0 ? t.width / n : 0;
  }

  get glyphHeight(): number {
    return this.texture?.height ?? 0;
  }

  /** The glyphs of the value as laid out now. */
  get glyphs(): GlyphRun {
    if (this._runDirty) this._layout();
    return this._run;
  }

  private _changed(): void {
    const missing = this._layout();
    if (missing && this._sheet)
      console.error(
        `FontClip "${this.name}": "${missing}" of "${this._value}" is not in its sheet "${this._sheet}".`,
      );
    this.repaint();
  }

  /** Lays the glyphs out again; returns the characters the sheet lacks. */
  private _layout(): string {
    this._runDirty = false;
    const box = this._hasWidth ? this._width : 0;
    const missing = layoutGlyphs(
      this._value,
      this._sheet,
      this.glyphWidth,
      this._spaceX,
      this._align,
      box,
      this._run,
    );
    if (this.texture) this._autoSize(this._run.width, this.glyphHeight);
    return missing;
  }

  protected _sizeChanged(): void {
    super._sizeChanged();
    // Alignment depends on the width.
    this._runDirty = true;
  }

  protected _textureChanged(): void {
    this._changed();
  }
}
