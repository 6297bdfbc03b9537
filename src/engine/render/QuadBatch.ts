import * as THREE from 'three';
import type { ColorFilter } from '../core';
import type { Quad, QuadSink } from './Quad';
import type { GpuTextures } from './GpuTextures';
import { QUAD_BATCH_START, QUAD_BATCH_MAX, QUAD_GROUP_TEXTURES } from './constants';

// x, y (stage units), u, v, alpha, mask x, mask y (0..1 over the masked rectangle, −1 for none),
// which of the group's textures.
const FLOATS = 8;
const NO_CLIP = 1e9;
const _corner = { x: 0, y: 0 }; // reused by every call; never escapes this module
const _identity = new THREE.Matrix4();
const _zero = new THREE.Vector4(0, 0, 0, 0);

const VERTEX = /* glsl */ `
precision highp float;
uniform vec4 uProj;
in vec2 position;
in vec2 uv;
in float alpha;
in vec2 maskUv;
in float slot;
out vec2 vUv;
out float vAlpha;
out vec2 vMask;
out vec2 vStage;
flat out int vSlot;
void main() {
  vSlot = int(slot + 0.5);
  vUv = uv;
  vAlpha = alpha;
  vMask = maskUv;
  vStage = position;
  gl_Position = vec4(position.x * uProj.x + uProj.z, position.y * uProj.y + uProj.w, 0.0, 1.0);
}`;

// A sampler array may only be indexed by a constant here, so the slot picks its sampler by name.
// The pictures have no mipmaps, so sampling under a branch needs no derivatives.
const SLOTS = Array.from({ length: QUAD_GROUP_TEXTURES }, (_, i) => i);
const FRAGMENT = /* glsl */ `
precision highp float;
${SLOTS.map((i) => `uniform sampler2D uMap${i};`).join('\n')}
uniform mat4 uColor;
uniform vec4 uColorOffset;
uniform vec4 uClip;
in vec2 vUv;
in float vAlpha;
in vec2 vMask;
in vec2 vStage;
flat in int vSlot;
out vec4 fragColor;
vec4 picture() {
${SLOTS.map((i) => `  if (vSlot == ${i}) return texture(uMap${i}, vUv);`).join('\n')}
  return vec4(0.0);
}
void main() {
  if (vStage.x < uClip.x || vStage.y < uClip.y || vStage.x >= uClip.z || vStage.y >= uClip.w) discard;
  vec4 c = uColor * picture() + uColorOffset;
  float a = clamp(c.a, 0.0, 1.0) * vAlpha;
  if (vMask.x >= 0.0) {
    float d = length(vMask - 0.5);
    float aa = max(fwidth(d), 1e-4);
    a *= 1.0 - smoothstep(0.5 - aa, 0.5, d);
  }
  fragColor = vec4(clamp(c.rgb, 0.0, 1.0), a);
}`;

interface Group {
  start: number;
  count: number;
  materialIndex: number;
}

/**
 * The quads of a frame's 2D passes in one vertex buffer, uploaded once per frame. Consecutive
 * quads with the same colour filter and clip share a draw call (a geometry group with a material
 * of its own), across up to QUAD_GROUP_TEXTURES texture sources, each quad naming its own: a
 * label's text picture between two pictures of one atlas no longer splits their run. Quads
 * draw in tree order, within a draw as across draws.
 */
export class QuadBatch implements QuadSink {
  readonly mesh: THREE.Mesh<THREE.BufferGeometry, THREE.RawShaderMaterial[]>;
  private _capacity = 0;
  private _data = new Float32Array(0);
  private _buffer: THREE.InterleavedBuffer | null = null;
  private readonly _materials: THREE.RawShaderMaterial[] = [];
  private readonly _groups: Group[] = [];
  private _quads = 0;
  private _groupCount = 0;
  private _overflowReported = false;
  private readonly _textures: GpuTextures;
  // The group being filled: its textures and what it was started with.
  private _gOpen = false;
  private readonly _gTextures: THREE.Texture[] = [];
  private _gFilter: ColorFilter | null = null;
  private _gClip0 = 0;
  private _gClip1 = 0;
  private _gClip2 = 0;
  private _gClip3 = 0;

  constructor(textures: GpuTextures) {
    this._textures = textures;
    this.mesh = new THREE.Mesh(new THREE.BufferGeometry(), this._materials);
    this.mesh.frustumCulled = false;
    this._grow(QUAD_BATCH_START);
  }

  /** Groups made so far this frame; a pass draws a range of them. */
  get groupCount(): number {
    return this._groupCount;
  }

  get quadCount(): number {
    return this._quads;
  }

  begin(): void {
    this._quads = 0;
    this._groupCount = 0;
    this._gOpen = false;
  }

  /** Starts a new group at the next quad, so a pass boundary never merges two passes' quads. */
  cut(): void {
    this._gOpen = false;
  }

  quad(q: Quad): void {
    const t = q.texture;
    if (!t) return;
    const gpu = this._textures.get(t);
    if (!gpu) return;
    if (this._quads >= this._capacity) {
      if (this._capacity >= QUAD_BATCH_MAX) {
        if (!this._overflowReported)
          console.error(`More than ${QUAD_BATCH_MAX} 2D quads in a frame; the rest are not drawn.`);
        this._overflowReported = true;
        return;
      }
      this._grow(Math.min(QUAD_BATCH_MAX, this._capacity * 2));
    }
    const c = q.clip;
    const c0 = c ? c.x0 : -NO_CLIP,
      c1 = c ? c.y0 : -NO_CLIP,
      c2 = c ? c.x1 : NO_CLIP,
      c3 = c ? c.y1 : NO_CLIP;
    let slot = -1;
    if (
      this._gOpen &&
      q.filter === this._gFilter &&
      c0 === this._gClip0 &&
      c1 === this._gClip1 &&
      c2 === this._gClip2 &&
      c3 === this._gClip3
    ) {
      slot = this._gTextures.indexOf(gpu);
      if (slot < 0 && this._gTextures.length < QUAD_GROUP_TEXTURES) slot = this._addTexture(gpu);
    }
    if (slot < 0) {
      this._startGroup(q.filter, c0, c1, c2, c3);
      slot = this._addTexture(gpu);
    }
    this._groups[this._groupCount - 1].count += 6;
    const d = this._data;
    let o = this._quads * 4 * FLOATS;
    const m = q.matrix;
    const mw = q.maskX1 - q.maskX0;
    const mh = q.maskY1 - q.maskY0;
    for (let i = 0; i < 4; i++) {
      // Corners in the order 0 (x0,y0), 1 (x1,y0), 2 (x0,y1), 3 (x1,y1).
      const lx = i & 1 ? q.x1 : q.x0;
      const ly = i & 2 ? q.y1 : q.y0;
      m.apply(lx, ly, _corner);
      d[o] = _corner.x;
      d[o + 1] = _corner.y;
      d[o + 2] = i & 1 ? q.u1 : q.u0;
      d[o + 3] = i & 2 ? q.v1 : q.v0;
      d[o + 4] = q.alpha;
      if (q.masked && mw > 0 && mh > 0) {
        d[o + 5] = (lx - q.maskX0) / mw;
        d[o + 6] = (ly - q.maskY0) / mh;
      } else {
        d[o + 5] = -1;
        d[o + 6] = -1;
      }
      d[o + 7] = slot;
      o += FLOATS;
    }
    this._quads++;
  }

  /** Sends this frame's vertices to the GPU (only the part in use). */
  upload(): void {
    const b = this._buffer;
    if (!b || this._quads === 0) return;
    b.clearUpdateRanges();
    b.addUpdateRange(0, this._quads * 4 * FLOATS);
    b.needsUpdate = true;
  }

  /** Points the mesh at groups [from, to) and sets the stage projection on their materials. */
  /**
   * Draws groups [from, to) next, mapping the stage rectangle at (left, top), `width` x `height`
   * in stage units (the whole screen) onto the drawing buffer.
   */
  selectGroups(from: number, to: number, left: number, top: number, width: number, height: number): void {
    const g = this.mesh.geometry;
    g.groups.length = 0;
    const sx = 2 / width;
    const sy = -2 / height;
    for (let i = from; i < to; i++) {
      g.groups.push(this._groups[i]);
      const u = this._materials[i].uniforms;
      (u.uProj.value as THREE.Vector4).set(sx, sy, -1 - left * sx, 1 - top * sy);
    }
  }

  dispose(): void {
    this.mesh.geometry.dispose();
    for (const m of this._materials) m.dispose();
    this._materials.length = 0;
  }

  /** Gives the open group one more texture; returns its slot. */
  private _addTexture(gpu: THREE.Texture): number {
    const slot = this._gTextures.length;
    this._gTextures.push(gpu);
    this._materials[this._groupCount - 1].uniforms[`uMap${slot}`].value = gpu;
    return slot;
  }

  private _startGroup(filter: ColorFilter | null, c0: number, c1: number, c2: number, c3: number): void {
    const i = this._groupCount++;
    while (this._groups.length <= i)
      this._groups.push({ start: 0, count: 0, materialIndex: this._groups.length });
    while (this._materials.length <= i) this._materials.push(makeMaterial());
    const g = this._groups[i];
    g.start = this._quads * 6;
    g.count = 0;
    const u = this._materials[i].uniforms;
    // A slot left over from another frame would keep a freed picture alive, and upload it again.
    for (let k = 0; k < QUAD_GROUP_TEXTURES; k++) u[`uMap${k}`].value = null;
    this._gTextures.length = 0;
    this._gOpen = true;
    (u.uClip.value as THREE.Vector4).set(c0, c1, c2, c3);
    const color = u.uColor.value as THREE.Matrix4;
    const offset = u.uColorOffset.value as THREE.Vector4;
    if (filter) {
      const f = filter.matrix;
      color.set(
        f[0],
        f[1],
        f[2],
        f[3],
        f[5],
        f[6],
        f[7],
        f[8],
        f[10],
        f[11],
        f[12],
        f[13],
        f[15],
        f[16],
        f[17],
        f[18],
      );
      offset.set(f[4] / 255, f[9] / 255, f[14] / 255, f[19] / 255);
    } else {
      color.copy(_identity);
      offset.copy(_zero);
    }
    this._gFilter = filter;
    this._gClip0 = c0;
    this._gClip1 = c1;
    this._gClip2 = c2;
    this._gClip3 = c3;
  }

  private _grow(quads: number): void {
    const data = new Float32Array(quads * 4 * FLOATS);
    data.set(this._data.subarray(0, Math.min(this._data.length, data.length)));
    const index = new Uint32Array(quads * 6);
    for (let q = 0; q < quads; q++) {
      const v = q * 4;
      index.set([v, v + 1, v + 2, v + 2, v + 1, v + 3], q * 6);
    }
    const buffer = new THREE.InterleavedBuffer(data, FLOATS);
    buffer.setUsage(THREE.DynamicDrawUsage);
    const geometry = new THREE.BufferGeometry();
    geometry.setAttribute('position', new THREE.InterleavedBufferAttribute(buffer, 2, 0));
    geometry.setAttribute('uv', new THREE.InterleavedBufferAttribute(buffer, 2, 2));
    geometry.setAttribute('alpha', new THREE.InterleavedBufferAttribute(buffer, 1, 4));
    geometry.setAttribute('maskUv', new THREE.InterleavedBufferAttribute(buffer, 2, 5));
    geometry.setAttribute('slot', new THREE.InterleavedBufferAttribute(buffer, 1, 7));
    geometry.setIndex(new THREE.BufferAttribute(index, 1));
    this.mesh.geometry.dispose();
    this.mesh.geometry = geometry;
    this._data = data;
    this._buffer = buffer;
    this._capacity = quads;
  }
}

function makeMaterial(): THREE.RawShaderMaterial {
  return new THREE.RawShaderMaterial({
    glslVersion: THREE.GLSL3,
    vertexShader: VERTEX,
    fragmentShader: FRAGMENT,
    uniforms: {
      uProj: { value: new THREE.Vector4(1, 1, 0, 0) },
      ...Object.fromEntries(SLOTS.map((i) => [`uMap${i}`, { value: null }])),
      uColor: { value: new THREE.Matrix4() },
      uColorOffset: { value: new THREE.Vector4(0, 0, 0, 0) },
      uClip: { value: new THREE.Vector4(-NO_CLIP, -NO_CLIP, NO_CLIP, NO_CLIP) },
    },
    transparent: true,
    depthTest: false,
    depthWrite: false,
    side: THREE.DoubleSide,
    forceSinglePass: true,
    blending: THREE.CustomBlending,
    blendEquation: THREE.AddEquation,
    blendSrc: THREE.SrcAlphaFactor,
    blendDst: THREE.OneMinusSrcAlphaFactor,
    blendSrcAlpha: THREE.OneFactor,
    blendDstAlpha: THREE.OneMinusSrcAlphaFactor,
  });
}
