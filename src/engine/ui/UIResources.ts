import type { Sprite } from '../core';
import type { Texture } from '../res/Texture';
import type { ImageLike } from '../env/Runtime';

/** What a renderer wants to hear about the pictures and nodes it caches GPU copies for. */
export interface UIResourceListener {
  /** No 2D node holds a texture of this source any more. */
  sourceUnused?(source: ImageLike): void;
  /** A 2D node that a renderer may keep drawing state for (a label's text canvas) was destroyed. */
  nodeDestroyed?(node: Sprite): void;
}

const _holders = new Map<ImageLike, number>();
const _listeners: UIResourceListener[] = [];

/**
 * Counts how many 2D nodes hold each picture source, so that renderers free a GPU copy when the
 * last node using it lets go, without the ui knowing any renderer.
 */
export const UIResources = {
  holdTexture(texture: Texture | null): void {
    const s = texture?.source;
    if (!s) return;
    _holders.set(s, (_holders.get(s) ?? 0) + 1);
  },

  releaseTexture(texture: Texture | null): void {
    const s = texture?.source;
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
