import type { NodeSchema } from '../core';
import { SkinnedComponent } from './SkinnedComponent';
import type { Texture } from '../res/Texture';

export type ImageMask = '' | 'circle';

/**
 * A picture, by its plain name. Without an explicit size it takes its texture's size. A size grid
 * ("top,right,bottom,left" in picture pixels) stretches only the middle of the picture; the mask
 * 'circle' shows the picture through a round alpha mask (avatars).
 */
export class Image extends SkinnedComponent {
  /** The props a scene file may give this kind. */
  static readonly props: NodeSchema = {
    ...SkinnedComponent.props,
    sizeGrid: 'string',
    mask: 'string',
    fillSides: 'boolean',
  };

  private _sizeGrid: readonly number[] | null = null;
  private _mask: ImageMask = '';
  /**
   * A full-screen picture (a backdrop, a veil) that goes on beside a design centred on a wide
   * screen: its outermost columns reach out to the screen's edges, so the picture itself is never
   * stretched and the sides show its edge colours.
   */
  fillSides = false;

  get sizeGrid(): string {
    return this._sizeGrid ? this._sizeGrid.join(',') : '';
  }

  set sizeGrid(value: string) {
    this._sizeGrid = parseSizeGrid(value, this.name);
    this.repaint();
  }

  /** Top, right, bottom, left insets, or none. */
  get gridInsets(): readonly number[] | null {
    return this._sizeGrid;
  }

  get mask(): ImageMask {
    return this._mask;
  }

  set mask(value: ImageMask) {
    if (value !== '' && value !== 'circle') {
      console.error(`Image "${this.name}": unknown mask "${String(value)}"; shown unmasked.`);
      value = '';
    }
    this._mask = value;
    this.repaint();
  }

  protected _textureChanged(t: Texture | null): void {
    if (t) this._autoSize(t.width, t.height);
    this.repaint();
  }
}

/** "top,right,bottom,left" in picture pixels; anything else is reported and ignored. */
export function parseSizeGrid(value: string, name: string): readonly number[] | null {
  if (!value) return null;
  const parts = value.split(',').map((p) => Number(p.trim()));
  if (parts.length < 4 || parts.slice(0, 4).some((n) => !Number.isFinite(n) || n < 0)) {
    console.error(`"${name}": a size grid needs four insets "top,right,bottom,left", got "${value}".`);
    return null;
  }
  return parts.slice(0, 4);
}
