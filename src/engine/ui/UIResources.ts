import type { Sprite } from '../core';
import type { Texture } from '../res/Texture';
import type { ImageLike } from '../env/Runtime';

/** Where 2D nodes get their pictures by plain name: the engine's loader, handed over at start. */
export interface TextureSource {
  /** A picture loaded already, or none. */
  getTexture(url: string): Texture | null;
  /** Loads a picture; `complete` runs once, with none when it cannot be had (the source says why). */
  loadTexture(url: string, complete: (texture: Texture | null) => void): void;
  /** Calls `listener` with each texture whose picture the source lets go; returns a function that stops it. */
  onTextureFreed(listener: (texture: Texture) => void): () => void;
  /** One more node shows this texture; the source keeps what is held. */
  holdTexture(texture: Texture): void;
  /** One node less shows it. */
  releaseTexture(texture: Texture): void;
}

/** What a renderer wants to hear about the pictures and nodes it caches GPU copies for. */
export interface UIResourceListener {
  /** No 2D node holds a texture of this source any more. */
  sourceUnused?(source: ImageLike): void;
  /** A 2D node that a renderer may keep drawing state for (a label's text canvas) was destroyed. */
  nodeDestroyed?(node: Sprite): void;
  /** The texture source let this texture's picture go. */
  textureFreed?(texture: Texture): void;
}

const _holders = new Map<ImageLike, number>();
const _listeners: UIResourceListener[] = [];
let _source: TextureSource | null = null;
let _offSource: (() => void) | null = null;

function textureFreed(texture: Texture): void {
  for (let i = 0; i < _listeners.length; i++) _listeners[i].textureFreed?.(texture);
}

/**
 * Counts how many 2D nodes hold each picture source, so that renderers free a GPU copy when the
 * last node using it lets go, without the ui knowing any renderer. It also holds the texture
 * source nodes load their pictures from, tells it which textures are held, and passes on what
 * it frees.
 */
export const UIResources = {
  /** The source pictures come from now; none before the engine starts (nodes stay without pictures). */
  get source(): TextureSource | null {
    return _source;
  },

  /** Replaces the texture source (each engine start brings a new loader). */
  setSource(source: TextureSource | null): void {
    if (source === _source) return;
    _offSource?.();
    _source = source;
    _offSource = source ? source.onTextureFreed(textureFreed) : null;
  },

  /** A node shows this texture from now on: counted here for the renderers, and at its source. */
  holdTexture(texture: Texture | null): void {
    if (!texture) return;
    _source?.holdTexture(texture);
    const s = texture.source;
    if (!s) return;
    _holders.set(s, (_holders.get(s) ?? 0) + 1);
  },

  /** A node no longer shows this texture. */
  releaseTexture(texture: Texture | null): void {
    if (!texture) return;
    _source?.releaseTexture(texture);
    const s = texture.source;
    if (!s) return;
    const n = (_holders.get(s) ?? 0) - 1;
    if (n > 0) {
      _holders.set(s, n);
      return;
    }
    _holders.delete(s);
    for (let i = 0; i < _listeners.length; i++) _listeners[i].sourceUnused?.(s);
  },

  /** How many nodes hold a texture of this source. */
  holders(source: ImageLike): number {
    return _holders.get(source) ?? 0;
  },

  nodeDestroyed(node: Sprite): void {
    for (let i = 0; i < _listeners.length; i++) _listeners[i].nodeDestroyed?.(node);
  },

  /** Registers a listener; the returned function removes it. */
  listen(listener: UIResourceListener): () => void {
    _listeners.push(listener);
    return () => {
      const i = _listeners.indexOf(listener);
      if (i >= 0) _listeners.splice(i, 1);
    };
  },
};
