import * as THREE from 'three';
import type { Texture } from '../res/Texture';
import type { ImageLike } from '../env/Runtime';

interface Entry {
  gpu: THREE.Texture;
  version: number;
  width: number;
  height: number;
}

/**
 * One three.js texture per picture source (an atlas page, a text canvas), never per rectangle.
 * Uploaded as it is (no flip, no premultiplication, no colour conversion) so that 2D pixels come
 * out exactly as drawn.
 */
export class GpuTextures {
  private readonly _entries = new Map<ImageLike, Entry>();

  get(t: Texture): THREE.Texture | null {
    const source = t.source;
    if (!source) return null;
    let e = this._entries.get(source);
    // GPU storage is allocated once per texture, so a canvas that changed size needs a new one.
    if (e && (e.width !== source.width || e.height !== source.height)) {
      e.gpu.dispose();
      this._entries.delete(source);
      e = undefined;
    }
    if (!e) {
      const gpu = new THREE.Texture(source);
      gpu.flipY = false;
      gpu.premultiplyAlpha = false;
      gpu.generateMipmaps = false;
      gpu.minFilter = THREE.LinearFilter;
      gpu.magFilter = THREE.LinearFilter;
      gpu.wrapS = THREE.ClampToEdgeWrapping;
      gpu.wrapT = THREE.ClampToEdgeWrapping;
      gpu.colorSpace = THREE.NoColorSpace;
      gpu.needsUpdate = true;
      e = { gpu, version: t.version, width: source.width, height: source.height };
      this._entries.set(source, e);
    } else if (e.version !== t.version) {
      e.version = t.version;
      e.gpu.needsUpdate = true;
    }
    return e.gpu;
  }

  /** Frees the GPU copy of a source, if there is one. */
  dispose(source: ImageLike | null | undefined): void {
    if (!source) return;
    const e = this._entries.get(source);
    if (!e) return;
    e.gpu.dispose();
    this._entries.delete(source);
  }

  disposeAll(): void {
    for (const e of this._entries.values()) e.gpu.dispose();
    this._entries.clear();
  }

  get size(): number {
    return this._entries.size;
  }
}
