import { Texture } from './Texture';

/** A rectangle of an atlas picture, in its pixels. */
export interface AtlasFrame {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** A loaded atlas: its picture and where each of its pictures lies. */
export interface AtlasEntry {
  /** Plain path of the atlas file. */
  url: string;
  base: Texture;
  frames: Readonly<Record<string, AtlasFrame>>;
  /** Textures cut from it that are still cached. */
  refs: number;
}

export type TextureFreedListener = (texture: Texture) => void;

/**
 * The loader's textures by plain name. A picture cut from an atlas counts as a reference on the
 * atlas; the atlas picture is freed when its last picture goes.
 */
export class TextureCache {
  private readonly _textures = new Map<string, Texture>();
  private readonly _atlasOf = new Map<Texture, AtlasEntry>();
  private readonly _atlases = new Map<string, AtlasEntry>();
  private readonly _freedListeners: TextureFreedListener[] = [];

  get(url: string): Texture | null {
    return this._textures.get(url) ?? null;
  }

  /** Whether this cache handed out this very texture and still keeps it. */
  owns(texture: Texture): boolean {
    return this._textures.get(texture.url) === texture;
  }

  get size(): number {
    return this._textures.size;
  }

  /** A picture loaded as a file of its own. */
  addFile(texture: Texture): void {
    this._textures.set(texture.url, texture);
  }

  getAtlas(url: string): AtlasEntry | null {
    return this._atlases.get(url) ?? null;
  }

  addAtlas(entry: AtlasEntry): void {
    this._atlases.set(entry.url, entry);
  }

  /** Cuts the frame `frame` out of `atlas` as the picture `url`, or null when the atlas does not hold it. */
  cut(url: string, atlas: AtlasEntry, frame = url): Texture | null {
    const f = Object.prototype.hasOwnProperty.call(atlas.frames, frame) ? atlas.frames[frame] : undefined;
    if (!f) return null;
    const t = Texture.sub(url, atlas.base, f.x, f.y, f.w, f.h);
    this._textures.set(url, t);
    this._atlasOf.set(t, atlas);
    atlas.refs++;
    return t;
  }

  /** Calls `listener` with each texture whose source is let go; returns a function that stops it. */
  onFreed(listener: TextureFreedListener): () => void {
    this._freedListeners.push(listener);
    return () => {
      const i = this._freedListeners.indexOf(listener);
      if (i >= 0) this._freedListeners.splice(i, 1);
    };
  }

  /**
   * Frees every texture that `isUsed` rejects, and every atlas left without pictures. Returns how
   * many textures went.
   */
  freeUnless(isUsed: (texture: Texture) => boolean): number {
    let freed = 0;
    for (const [url, t] of [...this._textures]) {
      if (isUsed(t)) continue;
      this._textures.delete(url);
      freed++;
      const atlas = this._atlasOf.get(t);
      if (atlas) {
        this._atlasOf.delete(t);
        atlas.refs--;
      } else this._notify(t);
    }
    for (const [url, atlas] of [...this._atlases]) {
      if (atlas.refs > 0 || isUsed(atlas.base)) continue;
      this._atlases.delete(url);
      this._notify(atlas.base);
    }
    return freed;
  }

  private _notify(t: Texture): void {
    const list = this._freedListeners.slice();
    for (let i = 0; i < list.length; i++) {
      try {
        list[i](t);
      } catch (err) {
        console.error(`A texture-freed listener failed for "${t.url}".`, err);
      }
    }
  }
}
