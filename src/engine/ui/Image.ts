import type { NodeSchema } from '../core';
import { SkinnedComponent } from './SkinnedComponent';
import type { Texture } from '../res/Texture';

export type ImageMask = '' | 'circle';
/**
 * How a full-screen picture fills the screen beside a centred design: not at all (''), by
 * stretching its edges ('stretch', for even veils), or by mirrored copies of itself ('mirror', for
 * backdrops, which stay unstretched and meet their copies without a seam).
 */
export type ImageSideFill = '' | 'stretch' | 'mirror';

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
    sideFill: 'string',
  };

  private _sizeGrid: readonly number[] | null = null;
  private _mask: ImageMask = '';
  private _sideFill: ImageSideFill = '';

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

  get sideFill(): ImageSideFill {
    return this._sideFill;
  }

  set sideFill(value: ImageSideFill) {
    if (value !== '' && value !== 'stretch' && value !== 'mirror') {
      console.error(`Image "${this.name}": unknown side fill "${String(value)}"; the sides stay empty.`);
      value = '';
    }
    this._sideFill = value;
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
