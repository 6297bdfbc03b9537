import type { ImageLike } from '../env/Runtime';

/**
 * A picture, or a rectangle of an atlas picture. Textures cut from one atlas share its source;
 * renderers keep one GPU texture per source, never per rectangle. `u0..v1` are the rectangle's
 * corners in 0..1 of the source, v downwards.
 */
export class Texture {
  /** The plain name the game asks for ("Loading/1.png"). */
  url: string;
  source: ImageLike | null;
  /** Size of the rectangle in pixels. */
  width: number;
  height: number;
  u0 = 0;
  v0 = 0;
  u1 = 1;
  v1 = 1;
  /** Bumped when the source's pixels change (a text canvas redrawn). */
  version = 0;

  constructor(url: string, source: ImageLike | null, width?: number, height?: number) {
    this.url = url;
    this.source = source;
    this.width = width ?? source?.width ?? 0;
    this.height = height ?? source?.height ?? 0;
  }

  /** Cuts a rectangle (pixels of the source) out of this texture's source. */
  static sub(url: string, base: Texture, x: number, y: number, w: number, h: number): Texture {
    const t = new Texture(url, base.source, w, h);
    const sw = base.source?.width || 1;
    const sh = base.source?.height || 1;
    t.u0 = x / sw;
    t.v0 = y / sh;
    t.u1 = (x + w) / sw;
    t.v1 = (y + h) / sh;
    return t;
  }
}
