/*
 * Turns a glTF document into a three scene and clips in one pass over its indices.
 * `parseGltfSubset` hands the JSON to a single-use `SubsetReader`, whose `read` checks the
 * document, then starts the nodes and after them the animations. Each definition is looked up by
 * index, checked and started synchronously, while bytes and pictures come later from the
 * `GltfSubsetSources`, so results are passed around as promises. Caches of those promises make
 * shared parts one object. The synchronous walk also fixes the order in which names are reserved,
 * so no step of it may be put behind an await.
 */
import * as THREE from 'three';

/**
 * A reader for the part of glTF 2.0 that our board tool (tools/board) writes: one scene of nodes with
 * translation/rotation/scale, single-primitive triangle meshes with float or integer accessors,
 * metallic-roughness and unlit materials with a base colour texture, perspective cameras,
 * directional lights, and linear or step node animations. It builds what three's glTF loader builds
 * for such a file (names, shared geometries and materials, texture settings), so the game's scene is
 * the same with a fraction of the script. Anything outside the subset is refused with a message
 * saying what, rather than half read.
 *
 * Format: https://registry.khronos.org/glTF/specs/2.0/glTF-2.0.html
 */

/** What a parse gives: the default scene's root and its clips. */
export interface GltfSubsetResult {
  scene: THREE.Group;
  animations: THREE.AnimationClip[];
}

/** Where the reader gets bytes and pictures. */
export interface GltfSubsetSources {
  /** The bytes of an external buffer, its URI resolved against the document. */
  buffer(uri: string): Promise<ArrayBuffer>;
  /** The texture of a picture; null when it could not be read (the material then has none). */
  picture(uri: string, index: number): Promise<THREE.Texture | null>;
}

const UNLIT = 'KHR_materials_unlit';
const LIGHTS = 'KHR_lights_punctual';
/**
 * Used twice: a required extension outside this set refuses the document, and one inside it is not
 * copied to `userData`, as the reader deals with it itself.
 */
const KNOWN_EXTENSIONS = new Set([UNLIT, LIGHTS]);

/**
 * Numbers per element. A type not listed, such as MAT3, is refused by `_accessor` as unknown.
 */
const COMPONENTS: Record<string, number> = { SCALAR: 1, VEC2: 2, VEC3: 3, VEC4: 4, MAT4: 16 };
type Typed =
  | typeof Float32Array
  | typeof Uint32Array
  | typeof Uint16Array
  | typeof Uint8Array
  | typeof Int16Array
  | typeof Int8Array;
const COMPONENT_TYPES: Record<number, Typed> = {
  5120: Int8Array,
  5121: Uint8Array,
  5122: Int16Array,
  5123: Uint16Array,
  5125: Uint32Array,
  5126: Float32Array,
};
/**
 * Attributes not listed keep their own name in lower case: _HEAT becomes _heat.
 */
const ATTRIBUTE_NAMES: Record<string, string> = {
  POSITION: 'position',
  NORMAL: 'normal',
  TANGENT: 'tangent',
  TEXCOORD_0: 'uv',
  TEXCOORD_1: 'uv1',
  TEXCOORD_2: 'uv2',
  TEXCOORD_3: 'uv3',
  COLOR_0: 'color',
};
const FILTERS: Record<number, THREE.TextureFilter> = {
  9728: THREE.NearestFilter,
  9729: THREE.LinearFilter,
  9984: THREE.NearestMipmapNearestFilter,
  9985: THREE.LinearMipmapNearestFilter,
  9986: THREE.NearestMipmapLinearFilter,
  9987: THREE.LinearMipmapLinearFilter,
};
const WRAPS: Record<number, THREE.Wrapping> = {
  33071: THREE.ClampToEdgeWrapping,
  33648: THREE.MirroredRepeatWrapping,
  10497: THREE.RepeatWrapping,
};
const TRIANGLES = 4;

/* eslint-disable @typescript-eslint/no-explicit-any -- a glTF document is untyped JSON, checked as it is read */
type Def = Record<string, any>;

/** Reads a glTF document (its JSON text or parsed object) into three objects. Rejects outside the subset. */
export function parseGltfSubset(data: string | Def, sources: GltfSubsetSources): Promise<GltfSubsetResult> {
  // Everything runs inside the executor, so bad JSON and the synchronous throws of the reader all
  // reach the caller as a rejection. A document passed as an object is read in place, not copied.
  return new Promise<GltfSubsetResult>((resolve) => {
    const json = (typeof data === 'string' ? JSON.parse(data) : data) as Def;
    resolve(new SubsetReader(json, sources).read());
  });
}

/**
 * One instance serves one parse: its name counters and caches are only ever added to.
 */
class SubsetReader {
  private readonly _json: Def;
  private readonly _sources: GltfSubsetSources;
  /**
   * The last suffix handed out for each cleaned name; 0 means the bare name alone is taken.
   */
  private readonly _names = new Map<string, number>();
  /**
   * This and the caches below hold promises, not finished values, so a second request made while
   * the first is still loading joins it instead of loading again.
   */
  private readonly _buffers = new Map<number, Promise<ArrayBuffer>>();
  private readonly _views = new Map<number, Promise<ArrayBuffer>>();
  /**
   * Geometries naming the same accessor get the same attribute object, so changing one's data
   * changes the other's.
   */
  private readonly _accessors = new Map<number, Promise<THREE.BufferAttribute>>();
  private readonly _geometries = new Map<string, Promise<THREE.BufferGeometry>>();
  private readonly _materials = new Map<string, Promise<THREE.Material>>();
  private readonly _textures = new Map<string, Promise<THREE.Texture | null>>();
  private readonly _pictures = new Map<number, Promise<THREE.Texture | null>>();
  private readonly _nodes = new Map<number, Promise<THREE.Object3D>>();
  private readonly _meshes = new Map<number, Promise<THREE.Mesh>>();
  /**
   * How many nodes draw each mesh, counted before any node is built, because the first use must
   * already know whether to copy.
   */
  private readonly _meshRefs = new Map<number, number>();
  /**
   * Copies of each mesh handed out so far, which gives the next copy its number.
   */
  private readonly _meshUses = new Map<number, number>();
  private readonly _cameraNames = new Map<number, string>();
  private readonly _lightNames = new Map<number, string>();

  constructor(json: Def, sources: GltfSubsetSources) {
    this._json = json;
    this._sources = sources;
  }

  read(): Promise<GltfSubsetResult> {
    const json = this._json;
    const version = String(json.asset?.version ?? '');
    // Any 2.x version passes; a missing one becomes an empty string and is refused.
    if (!version.startsWith('2.')) throw new Error(`not glTF 2.0 (asset version "${version}")`);
    // Only required extensions refuse a document. One that is merely used is passed over, and its
    // data ends up in `userData`.
    for (const ext of (json.extensionsRequired ?? []) as string[])
      if (!KNOWN_EXTENSIONS.has(ext)) throw new Error(`extension "${ext}" is required and not read`);
    if (json.skins?.length) throw new Error('skins are not read');
    const scenes = (json.scenes ?? []) as Def[];
    if (scenes.length !== 1) throw new Error(`${scenes.length} scenes; one is read`);
    const sceneDef = scenes[0];
    // Counts every node in the list, whether or not the scene reaches it: a mesh named by nodes 1,
    // 3 and 4 gets 3.
    for (const n of (json.nodes ?? []) as Def[])
      if (n.mesh !== undefined) this._meshRefs.set(n.mesh, (this._meshRefs.get(n.mesh) ?? 0) + 1);

    // Names are handed out in three's order (scene, then each node depth first, its camera's and
    // light's names right after its own), so that duplicates get the same "_1", "_2" suffixes and
    // animation tracks bind to the same nodes.
    const scene = new THREE.Group();
    if (sceneDef.name) scene.name = this._uniqueName(sceneDef.name);
    userDataFrom(scene, sceneDef);
    // By the time this line is done, every node, camera and light of the scene has its name
    // reserved. The animations must come after it: they then find their nodes in the cache, where
    // the other order would let them take names first.
    const roots = ((sceneDef.nodes ?? []) as number[]).map((i) => this._node(i));
    const clips = ((json.animations ?? []) as Def[]).map((a, i) => this._animation(a, i));
    return Promise.all([Promise.all(roots), Promise.all(clips)]).then(([nodes, animations]) => {
      // Added in document order, whichever finished loading first.
      for (const n of nodes) scene.add(n);
      // World matrices ready at once: a light's target and anything read before the first frame.
      scene.updateMatrixWorld();
      return { scene, animations };
    });
  }

  private _uniqueName(name: string): string {
    // Cleaning turns spaces into underscores and drops the characters that have a meaning in track
    // paths, such as the dot. Without it a track called name.position could be split in the wrong
    // place.
    const clean = THREE.PropertyBinding.sanitizeNodeName(name);
    const used = this._names.get(clean);
    if (used === undefined) {
      this._names.set(clean, 0);
      return clean;
    }
    this._names.set(clean, used + 1);
    // For three nodes called "a b" the results are a_b, a_b_1 and a_b_2.
    return `${clean}_${used + 1}`;
  }

  /**
   * Turns a bad index or an absent list into a message such as "accessors[7] is missing", instead
   * of a failure on undefined further on.
   */
  private _def(list: string, index: number): Def {
    const def = (this._json[list] as Def[] | undefined)?.[index];
    if (!def) throw new Error(`${list}[${index}] is missing`);
    return def;
  }

  private _node(index: number): Promise<THREE.Object3D> {
    const cached = this._nodes.get(index);
    if (cached) return cached;
    const def = this._def('nodes', index);
    // Reserved before the node's parts and children are started, which keeps the numbering depth
    // first. It is applied only once the node is built.
    const name = def.name ? this._uniqueName(def.name) : '';
    if (def.matrix !== undefined) throw new Error(`node "${def.name ?? index}" has a matrix; not read`);
    if (def.weights !== undefined || def.skin !== undefined)
      throw new Error(`node "${def.name ?? index}" has morph weights or a skin; not read`);

    // What the node itself carries: a mesh, a camera, a light, or several of them.
    const parts: Promise<THREE.Object3D>[] = [];
    if (def.mesh !== undefined) parts.push(this._meshOf(def.mesh));
    if (def.camera !== undefined) parts.push(Promise.resolve(this._camera(def.camera)));
    const light = def.extensions?.[LIGHTS]?.light as number | undefined;
    if (light !== undefined) parts.push(Promise.resolve(this._light(light)));

    const children = ((def.children ?? []) as number[]).map((c) => this._node(c));
    const made = Promise.all([Promise.all(parts), Promise.all(children)]).then(([objects, kids]) => {
      // A single part becomes the node itself, without a wrapper. Several parts go under a group,
      // and none gives a plain object.
      const node =
        objects.length === 1 ? objects[0] : objects.length > 1 ? new THREE.Group() : new THREE.Object3D();
      if (node !== objects[0]) for (const o of objects) node.add(o);
      if (def.name) {
        // The name as written is kept here, since `node.name` may have been cleaned and numbered.
        // A node without a name keeps the one its mesh, camera or light came with.
        node.userData.name = def.name;
        node.name = name;
      }
      userDataFrom(node, def);
      // An absent field leaves three's default in place: no offset, no turn, scale 1.
      if (def.translation !== undefined) node.position.fromArray(def.translation);
      if (def.rotation !== undefined) node.quaternion.fromArray(def.rotation);
      if (def.scale !== undefined) node.scale.fromArray(def.scale);
      for (const k of kids) node.add(k);
      return node;
    });
    this._nodes.set(index, made);
    return made;
  }

  private _camera(index: number): THREE.Camera {
    const def = this._def('cameras', index);
    const p = def.perspective as Def | undefined;
    if (def.type !== 'perspective' || !p) throw new Error(`camera ${index} is not perspective; not read`);
    // The format gives the angle in radians and three takes degrees: 0.5 becomes about 28.6. The
    // fallbacks also replace a zero, and a camera without a far plane gets 2e6.
    const camera = new THREE.PerspectiveCamera(
      THREE.MathUtils.radToDeg(p.yfov),
      p.aspectRatio || 1,
      p.znear || 1,
      p.zfar || 2e6,
    );
    if (def.name) {
      // Reserved once per camera, as the name it would carry before its node's replaces it.
      if (!this._cameraNames.has(index)) this._cameraNames.set(index, this._uniqueName(def.name));
      camera.name = this._cameraNames.get(index)!;
    }
    userDataFrom(camera, def);
    return camera;
  }

  private _light(index: number): THREE.Light {
    const def = (this._json.extensions?.[LIGHTS]?.lights as Def[] | undefined)?.[index];
    if (!def) throw new Error(`light ${index} is missing`);
    if (def.type !== 'directional')
      throw new Error(`light ${index} is ${def.type}; only directional lights are read`);
    const color = new THREE.Color(0xffffff);
    // Colour factors in glTF are linear, so the space is named; otherwise three would take the
    // numbers for sRGB and convert them.
    if (def.color !== undefined)
      color.setRGB(def.color[0], def.color[1], def.color[2], THREE.LinearSRGBColorSpace);
    const light = new THREE.DirectionalLight(color);
    // The target rides on the light, so turning the node turns the beam, which runs along the
    // node's −z axis.
    light.target.position.set(0, 0, -1);
    light.add(light.target);
    // three starts a directional light one unit up; without this, a node with no translation would
    // sit there.
    light.position.set(0, 0, 0);
    userDataFrom(light, def);
    if (def.intensity !== undefined) light.intensity = def.intensity;
    // Unlike a camera, a light without a name still takes one, such as light_0, and so a place in
    // the numbering.
    if (!this._lightNames.has(index))
      this._lightNames.set(index, this._uniqueName(def.name || `light_${index}`));
    light.name = this._lightNames.get(index)!;
    return light;
  }

  /** A mesh drawn by several nodes is copied for each, the copies numbered in node order. */
  private _meshOf(index: number): Promise<THREE.Mesh> {
    return this._mesh(index).then((mesh) => {
      if ((this._meshRefs.get(index) ?? 0) <= 1) return mesh;
      // The callbacks waiting on one mesh run in the order they were added, which is node order,
      // so the numbers do not depend on loading times.
      const use = this._meshUses.get(index) ?? 0;
      this._meshUses.set(index, use + 1);
      // The clone has its own transform but shares geometry and material with the original, which
      // itself stays out of the scene when there are several users.
      const copy = mesh.clone();
      copy.name += `_instance_${use}`;
      return copy;
    });
  }

  private _mesh(index: number): Promise<THREE.Mesh> {
    const cached = this._meshes.get(index);
    if (cached) return cached;
    const made = this._newMesh(index);
    this._meshes.set(index, made);
    return made;
  }

  private _newMesh(index: number): Promise<THREE.Mesh> {
    const def = this._def('meshes', index);
    const primitives = (def.primitives ?? []) as Def[];
    if (primitives.length !== 1)
      throw new Error(`mesh "${def.name ?? index}" has ${primitives.length} primitives; one is read`);
    const prim = primitives[0];
    // An absent mode means triangles.
    if (prim.mode !== undefined && prim.mode !== TRIANGLES)
      throw new Error(`mesh "${def.name ?? index}" is not drawn as triangles; not read`);
    if (prim.targets !== undefined || prim.extensions !== undefined)
      throw new Error(`mesh "${def.name ?? index}" has morph targets or primitive extensions; not read`);
    // Material and pictures start with the geometry, not after its buffer: the attributes the
    // material depends on are named in the primitive itself.
    const attributes = (prim.attributes ?? {}) as Record<string, number>;
    // A primitive with COLOR_0 is tinted per vertex, and one without NORMAL is shaded flat. Both
    // are properties of the material in three, so they are passed along and become part of its
    // cache key.
    const material = this._material(prim.material, 'COLOR_0' in attributes, !('NORMAL' in attributes));
    return Promise.all([this._geometry(prim), material]).then(([g, m]) => {
      const mesh = new THREE.Mesh(g, m);
      // Named when built, after every node has its name: a node's own name replaces it.
      mesh.name = this._uniqueName(def.name || `mesh_${index}`);
      userDataFrom(mesh, def);
      return mesh;
    });
  }

  private _geometry(prim: Def): Promise<THREE.BufferGeometry> {
    // Primitives with the same indices and attributes share one geometry even when their materials
    // differ. Attributes listed in another order make another key, and so a second geometry.
    const key = JSON.stringify([prim.indices, prim.attributes]);
    const cached = this._geometries.get(key);
    if (cached) return cached;
    const geometry = new THREE.BufferGeometry();
    const pending: Promise<unknown>[] = [];
    const attributes = (prim.attributes ?? {}) as Record<string, number>;
    for (const name of Object.keys(attributes)) {
      const as = ATTRIBUTE_NAMES[name] ?? name.toLowerCase();
      pending.push(this._accessor(attributes[name]).then((a) => geometry.setAttribute(as, a)));
    }
    if (prim.indices !== undefined)
      pending.push(this._accessor(prim.indices).then((a) => geometry.setIndex(a)));
    userDataFrom(geometry, prim);
    const position =
      attributes.POSITION !== undefined ? this._def('accessors', attributes.POSITION) : undefined;
    // The bounds come from the document, without a pass over the vertices. The sphere spans the
    // box's diagonal: from (−1, −1, −1) to (1, 1, 1) the radius is 3.46 / 2 = 1.73. Without min
    // and max both stay null, and three computes them when it needs them.
    if (position?.min && position.max) {
      const box = new THREE.Box3(
        new THREE.Vector3().fromArray(position.min),
        new THREE.Vector3().fromArray(position.max),
      );
      // The bounds are written in the raw integers, so they would not match positions scaled to
      // the range of 1.
      if (position.normalized) throw new Error('normalized positions are not read');
      geometry.boundingBox = box;
      const sphere = new THREE.Sphere();
      box.getCenter(sphere.center);
      sphere.radius = box.min.distanceTo(box.max) / 2;
      geometry.boundingSphere = sphere;
    }
    // The geometry is handed out only when all its attributes and its index are in place.
    const made = Promise.all(pending).then(() => geometry);
    this._geometries.set(key, made);
    return made;
  }

  private _accessor(index: number): Promise<THREE.BufferAttribute> {
    const cached = this._accessors.get(index);
    if (cached) return cached;
    const def = this._def('accessors', index);
    const size = COMPONENTS[def.type as string];
    const Type = COMPONENT_TYPES[def.componentType as number];
    if (!size || !Type) throw new Error(`accessor ${index} has an unknown type`);
    if (def.sparse !== undefined) throw new Error(`accessor ${index} is sparse; not read`);
    const normalized = def.normalized === true;
    let made: Promise<THREE.BufferAttribute>;
    if (def.bufferView === undefined) {
      // An accessor without a view stands for zeros, which a new typed array already holds; 4
      // elements of VEC3 make 12.
      made = Promise.resolve(new THREE.BufferAttribute(new Type(def.count * size), size, normalized));
    } else {
      const view = this._def('bufferViews', def.bufferView);
      // A stride equal to the element's own size is no interleaving: for a float VEC3, 4 × 3 = 12
      // passes and 16 is refused.
      if (view.byteStride && view.byteStride !== Type.BYTES_PER_ELEMENT * size)
        throw new Error(`accessor ${index} is interleaved; not read`);
      // The array looks into the view's bytes and does not copy them, so accessors of one view
      // share memory. The offset counts from the start of the view, and the typed array throws if
      // it is not a multiple of the component size.
      made = this._view(def.bufferView).then(
        (bytes) =>
          new THREE.BufferAttribute(new Type(bytes, def.byteOffset || 0, def.count * size), size, normalized),
      );
    }
    this._accessors.set(index, made);
    return made;
  }

  private _view(index: number): Promise<ArrayBuffer> {
    const cached = this._views.get(index);
    if (cached) return cached;
    const def = this._def('bufferViews', index);
    const start = def.byteOffset ?? 0;
    const made = this._buffer(def.buffer).then((b) => {
      // `slice` would quietly shorten the range: 24 bytes asked of a 12-byte buffer would give 12.
      if (start + def.byteLength > b.byteLength) throw new Error(`buffer view ${index} runs past its buffer`);
      // Copying the range makes each view start at byte 0, so where it lay in the buffer has no
      // effect on alignment.
      return b.slice(start, start + def.byteLength);
    });
    this._views.set(index, made);
    return made;
  }

  private _buffer(index: number): Promise<ArrayBuffer> {
    const cached = this._buffers.get(index);
    if (cached) return cached;
    const def = this._def('buffers', index);
    if (typeof def.uri !== 'string') throw new Error(`buffer ${index} has no URI; binary glTF is not read`);
    const made = this._sources.buffer(def.uri);
    this._buffers.set(index, made);
    return made;
  }

  private _material(
    index: number | undefined,
    vertexColors: boolean,
    flat: boolean,
  ): Promise<THREE.Material> {
    // One material of the document can become several here, for instance when a mesh with normals
    // and one without both use it. A primitive without a material goes under "undefined".
    const key = `${index}:${vertexColors}:${flat}`;
    const cached = this._materials.get(key);
    if (cached) return cached;
    let made: Promise<THREE.Material>;
    if (index === undefined) {
      // The format's default material is fully metallic, where three's own default metalness is 0,
      // so the values are written out.
      made = Promise.resolve(
        finalMaterial(
          new THREE.MeshStandardMaterial({
            color: 0xffffff,
            emissive: 0x000000,
            metalness: 1,
            roughness: 1,
            transparent: false,
            depthTest: true,
            side: THREE.FrontSide,
          }),
          vertexColors,
          flat,
        ),
      );
    } else {
      const def = this._def('materials', index);
      const pbr = (def.pbrMetallicRoughness ?? {}) as Def;
      const unlit = def.extensions?.[UNLIT] !== undefined;
      const params: Def = { color: new THREE.Color(1, 1, 1), opacity: 1 };
      if (Array.isArray(pbr.baseColorFactor)) {
        const f = pbr.baseColorFactor as number[];
        (params.color as THREE.Color).setRGB(f[0], f[1], f[2], THREE.LinearSRGBColorSpace);
        params.opacity = f[3];
      }
      // The texture callback writes into `params`, so the material may be built only after
      // everything in this list has settled.
      const pending: Promise<unknown>[] = [];
      if (pbr.baseColorTexture !== undefined) {
        const map = pbr.baseColorTexture as Def;
        // Coordinate set 0 is the default and passes; any other set, or an extension on the
        // texture reference, is refused.
        if (map.texCoord || map.extensions)
          throw new Error(`material "${def.name ?? index}": texture options not read`);
        pending.push(
          this._texture(map.index).then((t) => {
            if (!t) return;
            // The picture's colours are sRGB encoded, unlike the linear factors above.
            t.colorSpace = THREE.SRGBColorSpace;
            params.map = t;
          }),
        );
      }
      // An unlit material becomes a MeshBasicMaterial, which has none of these properties and
      // would warn about them.
      if (!unlit) {
        params.metalness = pbr.metallicFactor ?? 1;
        params.roughness = pbr.roughnessFactor ?? 1;
        if (def.emissiveFactor !== undefined) {
          const e = def.emissiveFactor as number[];
          params.emissive = new THREE.Color().setRGB(e[0], e[1], e[2], THREE.LinearSRGBColorSpace);
        }
      }
      for (const k of ['metallicRoughnessTexture'] as const)
        if (pbr[k] !== undefined) throw new Error(`material "${def.name ?? index}": ${k} not read`);
      for (const k of ['normalTexture', 'occlusionTexture', 'emissiveTexture'] as const)
        if (def[k] !== undefined) throw new Error(`material "${def.name ?? index}": ${k} not read`);
      if (def.doubleSided === true) params.side = THREE.DoubleSide;
      const alpha = def.alphaMode ?? 'OPAQUE';
      // Blended surfaces write no depth, so they do not hide what is drawn behind them later.
      if (alpha === 'BLEND') {
        params.transparent = true;
        params.depthWrite = false;
      } else {
        params.transparent = false;
        // Only a missing cutoff becomes 0.5; a cutoff of 0 is kept.
        if (alpha === 'MASK') params.alphaTest = def.alphaCutoff ?? 0.5;
      }
      made = Promise.all(pending).then(() => {
        const m = unlit ? new THREE.MeshBasicMaterial(params) : new THREE.MeshStandardMaterial(params);
        if (def.name) m.name = def.name;
        userDataFrom(m, def);
        return finalMaterial(m, vertexColors, flat);
      });
    }
    this._materials.set(key, made);
    return made;
  }

  private _texture(index: number): Promise<THREE.Texture | null> {
    const def = this._def('textures', index);
    const source = def.source as number;
    const image = this._def('images', source);
    if (typeof image.uri !== 'string')
      throw new Error(`image ${source} has no URI; embedded pictures are not read`);
    // Texture entries with the same picture and sampler share one texture, which takes its name
    // from the entry that came first.
    const key = `${image.uri}:${def.sampler}`;
    const cached = this._textures.get(key);
    if (cached) return cached;
    const made = this._picture(source, image).then((texture) => {
      if (!texture) return null;
      // glTF counts texture coordinates from the top of the picture, so three's usual flip on
      // upload must be off.
      texture.flipY = false;
      texture.name = def.name || image.name || '';
      // With no name on the texture or the image, the URI serves, except for a data URI, which
      // would put the whole picture into the name.
      if (texture.name === '' && !image.uri.startsWith('data:image/')) texture.name = image.uri;
      const sampler = ((this._json.samplers as Def[] | undefined)?.[def.sampler] ?? {}) as Def;
      texture.magFilter =
        (FILTERS[sampler.magFilter] as THREE.MagnificationTextureFilter) || THREE.LinearFilter;
      texture.minFilter = FILTERS[sampler.minFilter] || THREE.LinearMipmapLinearFilter;
      texture.wrapS = WRAPS[sampler.wrapS] || THREE.RepeatWrapping;
      texture.wrapT = WRAPS[sampler.wrapT] || THREE.RepeatWrapping;
      // Mipmaps are made only for the minification filters that read them; with no sampler the
      // default filter does.
      texture.generateMipmaps =
        texture.minFilter !== THREE.NearestFilter && texture.minFilter !== THREE.LinearFilter;
      return texture;
    });
    this._textures.set(key, made);
    return made;
  }

  /** A picture is read once; a second texture of it (another sampler) gets a copy to set up. */
  private _picture(source: number, image: Def): Promise<THREE.Texture | null> {
    const cached = this._pictures.get(source);
    // The copy starts with the first texture's settings, and `_texture` then sets flip, name,
    // filters and wrapping again. Null passes through, so an unreadable picture is missing from
    // each of its textures.
    if (cached) return cached.then((t) => t && t.clone());
    const made = this._sources.picture(image.uri as string, source).then((t) => {
      if (t) {
        userDataFrom(t, image);
        // Written after the extras, so it wins over an entry of the same name there. With no type
        // given, the URI's ending decides, and anything but JPEG or WebP counts as PNG.
        t.userData.mimeType =
          image.mimeType ||
          (/\.jpe?g$/i.test(image.uri)
            ? 'image/jpeg'
            : /\.webp$/i.test(image.uri)
              ? 'image/webp'
              : 'image/png');
      }
      return t;
    });
    this._pictures.set(source, made);
    return made;
  }

  private _animation(def: Def, index: number): Promise<THREE.AnimationClip> {
    const samplers = (def.samplers ?? []) as Def[];
    // A channel without a target node animates nothing here and is skipped, not refused.
    const tracks = ((def.channels ?? []) as Def[])
      .filter((c) => c.target?.node !== undefined)
      .map((channel) => {
        const sampler = samplers[channel.sampler];
        if (!sampler) throw new Error(`animation ${index}: sampler ${channel.sampler} is missing`);
        const path = channel.target.path as string;
        const interpolation = sampler.interpolation ?? 'LINEAR';
        if (interpolation !== 'LINEAR' && interpolation !== 'STEP')
          throw new Error(`animation ${index}: ${interpolation} interpolation not read`);
        const Track =
          path === 'rotation'
            ? THREE.QuaternionKeyframeTrack
            : path === 'translation' || path === 'scale'
              ? THREE.VectorKeyframeTrack
              : null;
        // This also refuses the weights path of morph targets.
        if (!Track) throw new Error(`animation ${index}: "${path}" tracks not read`);
        const property = path === 'rotation' ? 'quaternion' : path === 'translation' ? 'position' : 'scale';
        // The node is awaited along with the keys because its final name is known only once it is
        // built: without a name of its own it takes its mesh's.
        return Promise.all([
          this._node(channel.target.node),
          this._accessor(sampler.input),
          this._accessor(sampler.output),
        ]).then(([node, input, output]) => {
          node.updateMatrix();
          // Normalised integers would need scaling before use, and the arrays are handed to the
          // track as they are.
          if (output.normalized) throw new Error(`animation ${index}: normalized keyframes not read`);
          return new Track(
            `${node.name ? node.name : node.uuid}.${property}`,
            input.array as unknown as number[],
            output.array as unknown as number[],
            interpolation === 'STEP' ? THREE.InterpolateDiscrete : THREE.InterpolateLinear,
          );
        });
      });
    return Promise.all(tracks).then((list) => {
      // With the duration left undefined, three takes it from the last key of the longest track.
      const clip = new THREE.AnimationClip(def.name ? def.name : `animation_${index}`, undefined, list);
      userDataFrom(clip, def);
      return clip;
    });
  }
}

/**
 * The material a mesh draws with. Our files carry no tangents, so three's reader flips the normal
 * map's y for derived tangents and works on a copy; the same is done here so both give one material.
 */
function finalMaterial(m: THREE.Material, vertexColors: boolean, flat: boolean): THREE.Material {
  const out = m.clone();
  const s = out as THREE.MeshStandardMaterial;
  if (vertexColors) out.vertexColors = true;
  if (flat) s.flatShading = true;
  // A scale of (1, 1) becomes (1, −1). Basic materials have no normal scale and skip this.
  if (s.normalScale) s.normalScale.y *= -1;
  return out;
}

/** Extras into userData, and extensions this reader does not know kept beside them. */
function userDataFrom(target: { userData: Record<string, unknown> }, def: Def): void {
  if (def.extras !== undefined) {
    // A shallow copy: nested objects in the extras stay shared with the document.
    if (typeof def.extras === 'object') Object.assign(target.userData, def.extras);
    else console.warn(`glTF: extras that are not an object are ignored: ${String(def.extras)}`);
  }
  if (def.extensions) {
    for (const name of Object.keys(def.extensions as Def)) {
      if (KNOWN_EXTENSIONS.has(name)) continue;
      // Collected under one key, so an extension X_other holding y = 2 is found as
      // `userData.gltfExtensions.X_other.y`.
      const ext = ((target.userData.gltfExtensions as Def | undefined) ??= {});
      ext[name] = (def.extensions as Def)[name];
      target.userData.gltfExtensions = ext;
    }
  }
}
/* eslint-enable @typescript-eslint/no-explicit-any */
