import * as THREE from 'three';
import type { FaceLayerSet } from '../d3/FaceLayers';

/** Decoded pictures as three keeps them on a texture: anything with a size that WebGL can read. */
type Picture = { width: number; height: number };

const _at = new THREE.Vector3(); // reused by every fill; never escapes this module

// The layer sits in the instance matrix's first column, fourth row, where an affine matrix has a
// 0: read it, then hand three's own chunks the matrix with the 0 put back.
const VERTEX_HEAD = /* glsl */ `
varying float vFaceLayer;
#ifdef USE_INSTANCING
mat4 faceInstanceMatrix() { mat4 m = instanceMatrix; m[0].w = 0.0; return m; }
float faceInstanceLayer() { return instanceMatrix[0].w; }
#define instanceMatrix faceInstanceMatrix()
#else
float faceInstanceLayer() { return 0.0; }
#endif
void main() {
  vFaceLayer = faceInstanceLayer();`;

const FRAGMENT_HEAD = /* glsl */ `
uniform highp sampler2DArray faceMap;
varying float vFaceLayer;
void main() {`;

// three's own colour picture step, reading the layer instead (texture() rounds it to the nearest).
const FRAGMENT_MAP = /* glsl */ `
#ifdef USE_MAP
  diffuseColor *= texture( faceMap, vec3( vMapUv, vFaceLayer ) );
#endif`;

/**
 * The pictures of a face set as the layers of one texture array, and the material that draws any
 * member from it: a copy of the first member's material whose colour picture step reads the
 * array at the instance's layer. The array is filled on the GPU from the decoded pictures as they
 * are (same size, same colour space), so the faces look exactly as each member's own texture.
 */
export class FaceArray {
  readonly set: FaceLayerSet;
  readonly texture: THREE.DataArrayTexture;
  readonly material: THREE.MeshStandardMaterial;
  /** Called once, when the array is freed (a member material was, or the renderer). */
  onDispose: (() => void) | null = null;
  private _disposed = false;
  private readonly _forget = () => this.dispose();

  /** The set's array, or why its pictures cannot share one. */
  static make(set: FaceLayerSet): FaceArray | string {
    const maps = set.materials.map((m) => m.map!);
    const first = maps[0];
    const size = first.image as Picture | null;
    if (!size || !(size.width > 0) || !(size.height > 0)) return 'the first picture is not decoded';
    for (let i = 0; i < maps.length; i++) {
      const t = maps[i];
      const p = t.image as Picture | null;
      if (!p || p.width !== size.width || p.height !== size.height)
        return `picture ${i + 1} is not ${size.width} x ${size.height}`;
      if (t.colorSpace !== first.colorSpace) return `picture ${i + 1} is in another colour space`;
      // WebGL does not flip or premultiply pictures going into a texture array.
      if (t.flipY || t.premultiplyAlpha) return `picture ${i + 1} is flipped or premultiplied`;
      if (
        t.wrapS !== first.wrapS ||
        t.wrapT !== first.wrapT ||
        t.minFilter !== first.minFilter ||
        t.magFilter !== first.magFilter
      )
        return `picture ${i + 1} is sampled otherwise`;
    }
    return new FaceArray(set, size, first);
  }

  private constructor(set: FaceLayerSet, size: Picture, first: THREE.Texture) {
    this.set = set;
    const t = new THREE.DataArrayTexture(null, size.width, size.height, set.materials.length);
    t.colorSpace = first.colorSpace;
    t.wrapS = first.wrapS;
    t.wrapT = first.wrapT;
    t.minFilter = first.minFilter;
    t.magFilter = first.magFilter;
    t.anisotropy = first.anisotropy;
    t.generateMipmaps = first.generateMipmaps;
    t.flipY = false;
    t.premultiplyAlpha = false;
    t.unpackAlignment = 4;
    // Only storage at first: the layers are copied in by `fill`.
    t.source.dataReady = false;
    t.needsUpdate = true;
    t.name = 'face layers';
    this.texture = t;
    const m = set.materials[0].clone();
    m.name = `${set.materials[0].name || 'faces'} (layers)`;
    m.onBeforeCompile = (shader) => {
      shader.uniforms.faceMap = { value: t };
      shader.vertexShader = shader.vertexShader.replace('void main() {', VERTEX_HEAD);
      shader.fragmentShader = shader.fragmentShader
        .replace('void main() {', FRAGMENT_HEAD)
        .replace('#include <map_fragment>', FRAGMENT_MAP);
    };
    m.customProgramCacheKey = () => 'face layers';
    this.material = m;
    for (const member of set.materials) member.addEventListener('dispose', this._forget);
  }

  /**
   * Whether the array must be filled before it is drawn: the first time, and again after a lost
   * context came back (three then starts its GPU records anew, and would upload storage only).
   */
  needsFill(gl: THREE.WebGLRenderer): boolean {
    return !this._disposed && !gl.properties.has(this.texture);
  }

  /**
   * Copies every member's picture into its layer and builds the mipmaps once; returns why it
   * failed (a WebGL error: a host whose context cannot copy a picture into an array), or null.
   */
  fill(gl: THREE.WebGLRenderer): string | null {
    if (this._disposed) return null;
    const ctx = gl.getContext();
    while (ctx.getError() !== ctx.NO_ERROR);
    const t = this.texture;
    const maps = this.set.materials;
    const mips = t.generateMipmaps;
    for (let i = 0; i < maps.length; i++) {
      // A texture three has never seen: copied from the picture itself, not from a GPU copy.
      const source = new THREE.Texture(maps[i].map!.image);
      t.mipmapsAutoUpdate = mips && i === maps.length - 1;
      gl.copyTextureToTexture(source, t, null, _at.set(0, 0, i));
    }
    t.mipmapsAutoUpdate = true;
    const error = ctx.getError();
    return error === ctx.NO_ERROR ? null : `WebGL error 0x${error.toString(16)}`;
  }

  /** Frees the array and the material. Safe to call twice. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const member of this.set.materials) member.removeEventListener('dispose', this._forget);
    this.texture.dispose();
    this.material.dispose();
    this.onDispose?.();
  }
}
