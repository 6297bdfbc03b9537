import * as THREE from 'three';

const VERTEX = /* glsl */ `
varying vec2 vUv;
void main() {
  vUv = position.xy * 0.5 + 0.5;
  gl_Position = vec4(position.xy, 0.0, 1.0);
}`;

// The target holds what the screen would (`screenTarget`), with alpha premultiplied: three blends
// alpha apart from colour, so a target cleared to nothing ends up premultiplied. It is laid over
// as it is.
const FRAGMENT = /* glsl */ `
uniform sampler2D map;
varying vec2 vUv;
void main() {
  gl_FragColor = texture2D(map, vUv);
}`;

/**
 * A render target whose draws compile to the very programs drawing to the screen would. three
 * otherwise draws into a target in linear colour without tone mapping, which are programs of
 * their own: the first frame at a lower render scale would compile every material again. Marked
 * as XR's, three takes the output colour space from its texture and tone-maps as on the screen.
 * The texture is given that colour space only after its storage is made (`bindScreenTarget`),
 * so it stays plain 8-bit RGBA holding the screen's own values, not an sRGB texture that would
 * encode them a second time.
 */
export function screenTarget(width: number, height: number, samples: number): THREE.WebGLRenderTarget {
  const t = new THREE.WebGLRenderTarget(width, height, { depthBuffer: true, samples });
  Object.assign(t, { isXRRenderTarget: true });
  return t;
}

/** Points three at a `screenTarget`, its storage made on the first call. */
export function bindScreenTarget(gl: THREE.WebGLRenderer, t: THREE.WebGLRenderTarget): void {
  gl.setRenderTarget(t);
  t.texture.colorSpace = gl.outputColorSpace;
}

/**
 * A 3D pass drawn at a fraction of the drawing buffer's size: `begin` points three at a target of
 * that size, cleared to nothing, and `end` lays the target over the screen, blended, so that what
 * the 2D passes drew beneath shows where the 3D drew nothing. The target is made again only when
 * its size changes.
 */
export class ScaledPass {
  private readonly _gl: THREE.WebGLRenderer;
  private _target: THREE.WebGLRenderTarget | null = null;
  private readonly _scene = new THREE.Scene();
  private readonly _camera = new THREE.OrthographicCamera(-1, 1, 1, -1, 0, 1);
  private readonly _material: THREE.ShaderMaterial;
  private readonly _mesh: THREE.Mesh;
  private readonly _clear = new THREE.Color();
  private _clearAlpha = 1;

  constructor(gl: THREE.WebGLRenderer) {
    this._gl = gl;
    // One triangle over the whole screen: no seam down a diagonal.
    const geometry = new THREE.BufferGeometry();
    geometry.setAttribute('position', new THREE.Float32BufferAttribute([-1, -1, 0, 3, -1, 0, -1, 3, 0], 3));
    this._material = new THREE.ShaderMaterial({
      uniforms: { map: { value: null } },
      vertexShader: VERTEX,
      fragmentShader: FRAGMENT,
      depthTest: false,
      depthWrite: false,
      transparent: true,
      toneMapped: false,
      blending: THREE.CustomBlending,
      blendSrc: THREE.OneFactor,
      blendDst: THREE.OneMinusSrcAlphaFactor,
      blendSrcAlpha: THREE.OneFactor,
      blendDstAlpha: THREE.OneMinusSrcAlphaFactor,
    });
    this._mesh = new THREE.Mesh(geometry, this._material);
    this._mesh.frustumCulled = false;
    this._scene.add(this._mesh);
  }

  /**
   * Starts linking the pass's own program; the driver links it while the first screens load, so
   * readying the first 3D scene does not wait for it as well.
   */
  compileAhead(): void {
    this._gl.compile(this._scene, this._camera);
  }

  /** Sends three's draws to a cleared target of `scale` times `width` x `height` pixels. */
  begin(width: number, height: number, scale: number): void {
    const w = Math.max(1, Math.round(width * scale));
    const h = Math.max(1, Math.round(height * scale));
    let t = this._target;
    if (!t || t.width !== w || t.height !== h) {
      t?.dispose();
      const antialias = this._gl.getContext().getContextAttributes()?.antialias === true;
      t = this._target = screenTarget(w, h, antialias ? 4 : 0);
    }
    const gl = this._gl;
    gl.getClearColor(this._clear);
    this._clearAlpha = gl.getClearAlpha();
    bindScreenTarget(gl, t);
    gl.setClearColor(0x000000, 0);
    gl.clear(true, true, true);
  }

  /** Lays the target over the screen, or over `into` (the precompile's hidden target). */
  end(into: THREE.WebGLRenderTarget | null = null): void {
    const gl = this._gl;
    const t = this._target;
    if (into) bindScreenTarget(gl, into);
    else gl.setRenderTarget(null);
    gl.setClearColor(this._clear, this._clearAlpha);
    if (!t) return;
    this._material.uniforms.map.value = t.texture;
    gl.render(this._scene, this._camera);
    if (into) gl.setRenderTarget(null);
  }

  /** Frees the target and the pass's own GPU objects. Safe to call twice. */
  dispose(): void {
    this._target?.dispose();
    this._target = null;
    this._mesh.geometry.dispose();
    this._material.dispose();
  }
}
