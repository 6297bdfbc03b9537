// A small writer of glTF 2.0 documents with one external binary buffer: just what the board scene
// needs (meshes with shared accessors, materials, textures, cameras, lights, node animations).

import { writeFileSync } from 'node:fs';

export type AccessorType = 'SCALAR' | 'VEC2' | 'VEC3' | 'VEC4';

/**
 * Numbers per element of each type; addFloats divides by this to get an accessor's count.
 */
const COMPONENTS: Record<AccessorType, number> = { SCALAR: 1, VEC2: 2, VEC3: 3, VEC4: 4 };
const FLOAT = 5126;
const UNSIGNED_SHORT = 5123;
const ARRAY_BUFFER = 34962;
const ELEMENT_ARRAY_BUFFER = 34963;

/**
 * One entry per vertex in each list: 3 numbers for positions and normals, 2 for uvs, 4 for colors.
 * The indices count vertices, not numbers, and being 16-bit they can't reach past vertex 65535.
 */
export interface GeometryData {
  positions: Float32Array;
  normals: Float32Array;
  uvs: Float32Array;
  /** Vertex colours (RGBA, linear), when the surface has them. */
  colors?: Float32Array;
  indices: Uint16Array;
}

/** Accessor indices of one geometry, shared by every primitive that draws it. */
export interface GeometryRef {
  /**
   * Keys are glTF attribute names such as POSITION; values are accessor indices.
   */
  attributes: Record<string, number>;
  indices: number;
}

/**
 * `mesh`, `camera` and `children` are indices returned by the builder's add methods, not objects.
 */
export interface NodeDef {
  name: string;
  translation?: readonly number[];
  rotation?: readonly number[];
  scale?: readonly number[];
  mesh?: number;
  camera?: number;
  children?: number[];
  extensions?: Record<string, unknown>;
  extras?: Record<string, unknown>;
}

type Json = Record<string, unknown>;

/**
 * The add methods append to a list and, apart from addAnimation, return the new entry's index,
 * which later entries store as their reference. So entries must never be removed or reordered, and
 * a thing must be added before whatever refers to it. Nothing reaches the disk until `write`.
 */
export class GltfBuilder {
  readonly nodes: NodeDef[] = [];
  readonly meshes: Json[] = [];
  readonly materials: Json[] = [];
  readonly textures: Json[] = [];
  readonly images: Json[] = [];
  readonly samplers: Json[] = [];
  readonly cameras: Json[] = [];
  readonly animations: Json[] = [];
  readonly lights: Json[] = [];
  private readonly _accessors: Json[] = [];
  private readonly _bufferViews: Json[] = [];
  private readonly _chunks: Buffer[] = [];
  /**
   * Length of all chunks so far, padding included, which makes it the offset of the next byte in
   * the joined buffer.
   */
  private _byteLength = 0;
  private readonly _extensionsUsed = new Set<string>();

  useExtension(name: string): void {
    this._extensionsUsed.add(name);
  }

  private _view(bytes: Buffer, target?: number): number {
    // Every view starts on a 4-byte boundary so float data stays aligned.
    const pad = (4 - (this._byteLength % 4)) % 4;
    if (pad) {
      this._chunks.push(Buffer.alloc(pad));
      this._byteLength += pad;
    }
    const view: Json = { buffer: 0, byteOffset: this._byteLength, byteLength: bytes.length };
    if (target !== undefined) view.target = target;
    this._chunks.push(bytes);
    this._byteLength += bytes.length;
    this._bufferViews.push(view);
    return this._bufferViews.length - 1;
  }

  /** A float accessor; positions get their bounds, as glTF requires. */
  addFloats(
    data: Float32Array,
    type: AccessorType,
    options: { vertex?: boolean; bounds?: boolean } = {},
  ): number {
    // The Buffer shares memory with `data` rather than copying it, so the array must stay
    // unchanged until `write`. Passing the offset and length keeps a subarray from dragging in its
    // whole backing buffer.
    const view = this._view(
      Buffer.from(data.buffer, data.byteOffset, data.byteLength),
      options.vertex ? ARRAY_BUFFER : undefined,
    );
    const n = COMPONENTS[type];
    // An accessor counts elements, not numbers: 12 floats of VEC3 are 4. The data length must be a
    // multiple of `n`, or the count is a fraction.
    const acc: Json = { bufferView: view, componentType: FLOAT, count: data.length / n, type };
    if (options.bounds) {
      // Bounds are kept per component, number i belonging to component i % n. Data must not be
      // empty here: the infinities would remain, and JSON writes those as null.
      const min = new Array<number>(n).fill(Infinity);
      const max = new Array<number>(n).fill(-Infinity);
      for (let i = 0; i < data.length; i++) {
        const c = i % n;
        if (data[i] < min[c]) min[c] = data[i];
        if (data[i] > max[c]) max[c] = data[i];
      }
      acc.min = min.map((v) => Math.fround(v));
      acc.max = max.map((v) => Math.fround(v));
    }
    this._accessors.push(acc);
    return this._accessors.length - 1;
  }

  addIndices(data: Uint16Array): number {
    const view = this._view(Buffer.from(data.buffer, data.byteOffset, data.byteLength), ELEMENT_ARRAY_BUFFER);
    this._accessors.push({
      bufferView: view,
      componentType: UNSIGNED_SHORT,
      count: data.length,
      type: 'SCALAR',
    });
    return this._accessors.length - 1;
  }

  /**
   * Stores the vertex data once. Keep the returned reference and pass it to several addMesh calls,
   * as the board does with its cube, to draw the same bytes with different materials.
   */
  addGeometry(g: GeometryData): GeometryRef {
    const attributes: Record<string, number> = {
      POSITION: this.addFloats(g.positions, 'VEC3', { vertex: true, bounds: true }),
      NORMAL: this.addFloats(g.normals, 'VEC3', { vertex: true }),
      TEXCOORD_0: this.addFloats(g.uvs, 'VEC2', { vertex: true }),
    };
    if (g.colors) attributes.COLOR_0 = this.addFloats(g.colors, 'VEC4', { vertex: true });
    return { attributes, indices: this.addIndices(g.indices) };
  }

  /** A mesh of one primitive drawing `geometry` with `material`. */
  addMesh(name: string, geometry: GeometryRef, material: number): number {
    this.meshes.push({
      name,
      primitives: [{ attributes: geometry.attributes, indices: geometry.indices, material }],
    });
    return this.meshes.length - 1;
  }

  addMaterial(def: Json): number {
    this.materials.push(def);
    return this.materials.length - 1;
  }

  addSampler(def: Json): number {
    this.samplers.push(def);
    return this.samplers.length - 1;
  }

  /** A texture of a PNG file beside the document. */
  addTexture(uri: string, sampler: number): number {
    // Each call adds a new image and texture, even for a file named before, so reuse the returned
    // index. The PNG itself isn't opened; only its name goes into the document.
    this.images.push({ uri, mimeType: 'image/png' });
    this.textures.push({ source: this.images.length - 1, sampler });
    return this.textures.length - 1;
  }

  addCamera(def: Json): number {
    this.cameras.push(def);
    return this.cameras.length - 1;
  }

  addLight(def: Json): number {
    // The light list is itself part of this extension, so adding a light declares it. A node then
    // places the light by naming the returned index in its own `extensions`.
    this.useExtension('KHR_lights_punctual');
    this.lights.push(def);
    return this.lights.length - 1;
  }

  addNode(def: NodeDef): number {
    // The definition is kept by reference, so `attach` can still add children to it. A node shows
    // up in the scene only if it is attached under one that does or is passed to `write` as a
    // root.
    this.nodes.push(def);
    return this.nodes.length - 1;
  }

  /** Adds `child` under `parent`. */
  attach(parent: number, child: number): void {
    const p = this.nodes[parent];
    (p.children ??= []).push(child);
  }

  /** A linear keyframe animation of node properties. */
  addAnimation(
    name: string,
    tracks: { node: number; path: 'translation' | 'rotation' | 'scale'; times: number[]; values: number[] }[],
  ): void {
    const samplers: Json[] = [];
    const channels: Json[] = [];
    for (const t of tracks) {
      // Keyframe times need min and max in glTF, hence the bounds.
      const input = this.addFloats(new Float32Array(t.times), 'SCALAR', { bounds: true });
      // Rotations are quaternions of 4 numbers, the other paths take 3, so `values` must hold that
      // many per time: the cube's scale clip has 5 times and 15 values.
      const output = this.addFloats(new Float32Array(t.values), t.path === 'rotation' ? 'VEC4' : 'VEC3');
      samplers.push({ input, output, interpolation: 'LINEAR' });
      // This index counts within the animation's own `samplers`, which are separate from the
      // texture samplers of the class.
      channels.push({ sampler: samplers.length - 1, target: { node: t.node, path: t.path } });
    }
    this.animations.push({ name, samplers, channels });
  }

  /** Writes the document and its buffer; `rootNodes` are the scene's top nodes. */
  write(
    gltfPath: string,
    binPath: string,
    binUri: string,
    rootNodes: number[],
  ): { json: Json; bytes: number } {
    // The chunks are joined in the order they were added, padding included, so every byteOffset
    // recorded by `_view` still holds.
    const bin = Buffer.concat(this._chunks);
    const json: Json = {
      asset: { version: '2.0', generator: 'Quorvia tools/board/makeBoard.ts' },
      scene: 0,
      scenes: [{ name: 'star1', nodes: rootNodes }],
      nodes: this.nodes.map(cleanNode),
      meshes: this.meshes,
      materials: this.materials,
      textures: this.textures,
      images: this.images,
      samplers: this.samplers,
      accessors: this._accessors,
      bufferViews: this._bufferViews,
      buffers: [{ uri: binUri, byteLength: bin.length }],
    };
    if (this.cameras.length) json.cameras = this.cameras;
    if (this.animations.length) json.animations = this.animations;
    if (this.lights.length) json.extensions = { KHR_lights_punctual: { lights: this.lights } };
    // Sorted, so the output doesn't depend on which extension was declared first.
    if (this._extensionsUsed.size) json.extensionsUsed = [...this._extensionsUsed].sort();
    writeFileSync(gltfPath, JSON.stringify(json, null, 1) + '\n');
    writeFileSync(binPath, bin);
    return { json, bytes: bin.length };
  }
}

/**
 * Six decimals: 0.12345678 becomes 0.123457.
 */
function round(v: number): number {
  return Math.round(v * 1e6) / 1e6;
}

/**
 * Builds a new object and leaves the definition as it is. Transforms equal to the glTF defaults
 * (no shift, the rotation 0, 0, 0, 1, a scale of 1) are left out, since a reader assumes them
 * anyway.
 */
function cleanNode(n: NodeDef): Json {
  const out: Json = { name: n.name };
  if (n.translation && n.translation.some((v) => v !== 0)) out.translation = n.translation.map(round);
  if (
    n.rotation &&
    !(n.rotation[0] === 0 && n.rotation[1] === 0 && n.rotation[2] === 0 && n.rotation[3] === 1)
  )
    out.rotation = n.rotation.map(round);
  if (n.scale && n.scale.some((v) => v !== 1)) out.scale = n.scale.map(round);
  // Compared with undefined because 0 is a valid index: a plain truth test would lose the first
  // mesh, and the same goes for the camera.
  if (n.mesh !== undefined) out.mesh = n.mesh;
  if (n.camera !== undefined) out.camera = n.camera;
  if (n.children?.length) out.children = n.children;
  if (n.extensions) out.extensions = n.extensions;
  if (n.extras) out.extras = n.extras;
  return out;
}
