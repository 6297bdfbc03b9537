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
  /** Textures made or changed since the last `uploadPending`, to upload before they are drawn. */
  private readonly _pending: THREE.Texture[] = [];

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
      this._pending.push(gpu);
    } else if (e.version !== t.version) {
      e.version = t.version;
      e.gpu.needsUpdate = true;
      this._pending.push(e.gpu);
    }
    return e.gpu;
  }

  /** Forgets the pending textures: a frame drawn has just uploaded whichever it showed. */
  clearPending(): void {
    this._pending.length = 0;
  }

  /**
   * Uploads every texture made or changed since the last call, now: in a frame that draws
   * nothing (a precompile's), so that the next frame, which shows them, only draws.
   */
  uploadPending(gl: THREE.WebGLRenderer): void {
    const list = this._pending;
    // three uploads only what changed since its last upload.
    for (let i = 0; i < list.length; i++) gl.initTexture(list[i]);
    list.length = 0;
  }

  /** Frees the GPU copy of a source, if there is one. */
  dispose(source: ImageLike | null | undefined): void {
    if (!source) return;
    const e = this._entries.get(source);
    if (!e) return;
    e.gpu.dispose();
    this._entries.delete(source);
    const i = this._pending.indexOf(e.gpu);
    if (i >= 0) this._pending.splice(i, 1);
  }

  disposeAll(): void {
    this._pending.length = 0;
    for (const e of this._entries.values()) e.gpu.dispose();
    this._entries.clear();
  }

  get size(): number {
    return this._entries.size;
  }
}
