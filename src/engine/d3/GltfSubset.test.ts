/*
 * Holds the small glTF reader to three's behaviour where it reads, and to a clear message where it
 * refuses. For the first, a document goes through `byThree` and `byOurs`, each result is flattened
 * by `describeResult` into plain data, and the two are compared. For the second, `small` builds
 * one-triangle-free minimal documents with a single part swapped for something unsupported. The
 * remaining cases cover sharing across the board scene, text that is not JSON, and a picture that
 * fails to load.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import * as THREE from 'three';
import { GLTFLoader } from 'three/examples/jsm/loaders/GLTFLoader.js';
import { parseGltfSubset, type GltfSubsetResult } from './GltfSubset';

// The game reads its board scene with the small reader; three's loader reads the same document here
// and both results are described in full (tree, names, transforms, user data, geometry arrays,
// materials, textures, clips, and which objects are shared) and compared.

const ROOT = fileURLToPath(new URL('../../../', import.meta.url));

type Doc = Record<string, unknown> & { buffers?: { uri?: string; byteLength?: number }[] };

/** A document with its external buffers inlined, so both readers get the same bytes without files. */
function inlined(gltfPath: string): Doc {
  // Parsed anew on every call, so the URIs rewritten below belong to this document alone and the
  // two readers never share an object.
  const doc = JSON.parse(readFileSync(ROOT + gltfPath, 'utf8')) as Doc;
  const dir = gltfPath.slice(0, gltfPath.lastIndexOf('/') + 1);
  // Buffers that already carry a data URI stay as they are; other URIs are taken relative to the
  // document's own directory.
  for (const b of doc.buffers ?? [])
    if (b.uri && !b.uri.startsWith('data:'))
      b.uri = 'data:application/octet-stream;base64,' + readFileSync(ROOT + dir + b.uri).toString('base64');
  return doc;
}

/** An empty texture in place of a decoded picture (no images without a browser). */
class BlankPictures extends THREE.Loader<THREE.Texture> {
  load(url: string, onLoad?: (t: THREE.Texture) => void): void {
    this.manager.itemStart(url);
    // Answers in a microtask, so the caller has its return value before `onLoad` runs, as with a
    // real load. The manager's start and end calls must pair up, or it would count the item as
    // still loading.
    Promise.resolve().then(() => {
      onLoad?.(new THREE.Texture());
      this.manager.itemEnd(url);
    });
  }
}

/** three's loader reads files through browser globals that node lacks. */
class NodeProgressEvent extends Event {
  readonly lengthComputable: boolean;
  readonly loaded: number;
  readonly total: number;
  constructor(type: string, init: { lengthComputable?: boolean; loaded?: number; total?: number } = {}) {
    super(type);
    this.lengthComputable = init.lengthComputable ?? false;
    this.loaded = init.loaded ?? 0;
    this.total = init.total ?? 0;
  }
}

/**
 * The stubbed globals outlive this call, since parsing goes on after it returns; `afterEach` takes
 * them away. The picture handler matches URIs ending in .png, so a document with other pictures
 * would need another handler here.
 */
function byThree(doc: Doc): Promise<GltfSubsetResult> {
  vi.stubGlobal('self', globalThis);
  vi.stubGlobal('ProgressEvent', NodeProgressEvent);
  const manager = new THREE.LoadingManager();
  manager.addHandler(/\.png$/i, new BlankPictures(manager));
  return new GLTFLoader(manager).parseAsync(JSON.stringify(doc), '') as Promise<GltfSubsetResult>;
}

function byOurs(doc: Doc): Promise<GltfSubsetResult> {
  return parseGltfSubset(JSON.stringify(doc), {
    // The documents arrive with their buffers as data URIs, which node's `fetch` reads without a
    // network. Pictures are blank textures, a new one for each request, to match what
    // `BlankPictures` gives three's loader.
    buffer: (uri) => fetch(uri).then((r) => r.arrayBuffer()),
    picture: () => Promise.resolve(new THREE.Texture()),
  });
}

/** Numbers an object by first sight, so that sharing shows as equal ids in both descriptions. */
class Ids {
  private readonly _ids = new Map<object, number>();
  of(o: object | null | undefined): number | null {
    if (!o) return null;
    let id = this._ids.get(o);
    // The size is read before the entry is added, so ids run 0, 1, 2 in order of first sight.
    if (id === undefined) this._ids.set(o, (id = this._ids.size));
    return id;
  }
}

/**
 * Covers the settings a reader chooses, not the image, which is blank on both sides.
 */
function texture(t: THREE.Texture | null, ids: Ids): unknown {
  if (!t) return null;
  return {
    id: ids.of(t),
    name: t.name,
    flipY: t.flipY,
    filters: [t.magFilter, t.minFilter, t.generateMipmaps],
    wrap: [t.wrapS, t.wrapT],
    colorSpace: t.colorSpace,
    channel: t.channel,
    userData: t.userData,
  };
}

function material(m: THREE.Material, ids: Ids): unknown {
  // An unlit material has no `emissive`, `normalScale` or roughness; the optional reads then give
  // undefined in both descriptions instead of failing.
  const s = m as THREE.MeshStandardMaterial;
  return {
    id: ids.of(m),
    type: m.type,
    name: m.name,
    color: s.color?.toArray(),
    emissive: s.emissive?.toArray(),
    metalness: s.metalness,
    roughness: s.roughness,
    normalScale: s.normalScale?.toArray(),
    flatShading: s.flatShading,
    opacity: m.opacity,
    transparent: m.transparent,
    depthWrite: m.depthWrite,
    alphaTest: m.alphaTest,
    side: m.side,
    vertexColors: m.vertexColors,
    map: texture(s.map, ids),
    userData: m.userData,
  };
}

/**
 * The array's class name is part of the description, so indices widened from Uint16Array to
 * Uint32Array would show even with equal numbers.
 */
function attribute(a: THREE.BufferAttribute | THREE.InterleavedBufferAttribute): unknown {
  return {
    type: a.array.constructor.name,
    itemSize: a.itemSize,
    normalized: a.normalized,
    array: [...a.array],
  };
}

function geometry(g: THREE.BufferGeometry, ids: Ids): unknown {
  const attributes: Record<string, unknown> = {};
  // Sorted because attributes are set as their bytes arrive, an order that says nothing about the
  // result.
  for (const name of Object.keys(g.attributes).sort()) attributes[name] = attribute(g.attributes[name]);
  return {
    id: ids.of(g),
    attributes,
    index: g.index ? attribute(g.index) : null,
    box: g.boundingBox ? [g.boundingBox.min.toArray(), g.boundingBox.max.toArray()] : null,
    sphere: g.boundingSphere ? [g.boundingSphere.center.toArray(), g.boundingSphere.radius] : null,
    userData: g.userData,
  };
}

function node(o: THREE.Object3D, ids: Ids): unknown {
  // Uuids are left out, being random for each object. World matrices are taken as they stand, with
  // no update here, so a reader that returns them stale fails the comparison.
  const out: Record<string, unknown> = {
    type: o.type,
    name: o.name,
    visible: o.visible,
    position: o.position.toArray(),
    quaternion: o.quaternion.toArray(),
    scale: o.scale.toArray(),
    matrixWorld: o.matrixWorld.toArray(),
    userData: o.userData,
  };
  const mesh = o as THREE.Mesh;
  if (mesh.isMesh) {
    out.geometry = geometry(mesh.geometry, ids);
    out.material = material(mesh.material as THREE.Material, ids);
  }
  const cam = o as THREE.PerspectiveCamera;
  if (cam.isPerspectiveCamera) out.camera = [cam.fov, cam.aspect, cam.near, cam.far, cam.zoom];
  const light = o as THREE.DirectionalLight;
  if (light.isDirectionalLight)
    out.light = [light.color.toArray(), light.intensity, light.target.position.toArray()];
  // Children are described in order, and `ids` goes down with them, so sharing between distant
  // branches is seen as well.
  out.children = o.children.map((c) => node(c, ids));
  return out;
}

function describeResult(r: GltfSubsetResult): unknown {
  // One numbering for each result: both trees are walked in the same order, so equal sharing gives
  // equal numbers even though the objects differ.
  const ids = new Ids();
  return {
    scene: node(r.scene, ids),
    animations: r.animations.map((clip) => ({
      name: clip.name,
      duration: clip.duration,
      userData: clip.userData,
      tracks: clip.tracks.map((t) => ({
        type: t.constructor.name,
        name: t.name,
        interpolation: t.getInterpolation(),
        times: [...t.times],
        values: [...t.values],
      })),
    })),
  };
}

/** A small document around one buffer of three floats, for the cases the board scene lacks. */
function small(extra: Record<string, unknown>): Doc {
  // `extra` replaces whole top-level entries and does not merge into them: a case passing `nodes`
  // must give all its nodes, while the buffer, view and mesh stay unless named too.
  return {
    asset: { version: '2.0' },
    buffers: [{ uri: 'data:application/octet-stream;base64,AACAPwAAAEAAAEBA', byteLength: 12 }],
    bufferViews: [{ buffer: 0, byteLength: 12 }],
    accessors: [
      { bufferView: 0, componentType: 5126, count: 1, type: 'VEC3', min: [1, 2, 3], max: [1, 2, 3] },
    ],
    meshes: [{ name: 'dot', primitives: [{ attributes: { POSITION: 0 } }] }],
    scene: 0,
    scenes: [{ nodes: [0] }],
    nodes: [{ name: 'root', mesh: 0 }],
    ...extra,
  };
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the glTF subset reader against three’s loader', () => {
  // The documents are functions, so each reader gets its own. In the third, the names come out as
  // a_b for node 0, a_b_1 for node 1, a_b_2 for its camera, ab for node 2, a_b_3 for its light and
  // a_b_4 for node 3, so the animation track must be called a_b_4.position. The unnamed node 4
  // keeps the name of its mesh copy, dot_instance_2.
  const files: [string, () => Doc][] = [
    ['the board scene', () => inlined('res/subRes/board/star1.gltf')],
    ['the engine fixture cube', () => inlined('tests/fixtures/engine/res/cube.gltf')],
    [
      // Camera and light names take their turn in the name counter between node names.
      'names shared by nodes, a camera and a light, a node of mesh and camera, no material, extras',
      () =>
        small({
          extensionsUsed: ['KHR_lights_punctual'],
          extensions: {
            KHR_lights_punctual: { lights: [{ name: 'a b', type: 'directional', extras: { k: 1 } }] },
          },
          cameras: [{ name: 'a b', type: 'perspective', perspective: { yfov: 0.5, znear: 0.1 } }],
          nodes: [
            { name: 'a b', children: [1, 2, 3, 4], extras: { tag: 'x' } },
            { name: 'a b', camera: 0, mesh: 0 },
            { name: 'a.b', extensions: { KHR_lights_punctual: { light: 0 }, X_other: { y: 2 } } },
            { name: 'a b', mesh: 0, scale: [2, 2, 2] },
            { mesh: 0, rotation: [0, 0.6, 0, 0.8] },
          ],
          animations: [
            {
              samplers: [{ input: 1, output: 2, interpolation: 'STEP' }],
              channels: [{ sampler: 0, target: { node: 3, path: 'translation' } }],
            },
          ],
          accessors: [
            { bufferView: 0, componentType: 5126, count: 1, type: 'VEC3', min: [1, 2, 3], max: [1, 2, 3] },
            { bufferView: 0, componentType: 5126, count: 1, type: 'SCALAR', min: [1], max: [1] },
            { bufferView: 0, componentType: 5126, count: 1, type: 'VEC3' },
          ],
        }),
    ],
  ];

  // An animated node in these documents needs a name: the track of an unnamed one is called after
  // its uuid, which differs between the two readers.
  it.each(files)('builds what three builds for %s', async (_name, doc) => {
    const [theirs, ours] = await Promise.all([byThree(doc()), byOurs(doc())]);
    const expected = describeResult(theirs);
    expect(describeResult(ours)).toEqual(expected);
    // The description is not empty by accident: the board has its cubes, their clips and textures.
    expect(JSON.stringify(expected).length).toBeGreaterThan(200);
  });

  it('shares one geometry and one material per kind across the board scene, as the draws expect', async () => {
    const { scene } = await byOurs(inlined('res/subRes/board/star1.gltf'));
    const geometries = new Set<THREE.BufferGeometry>();
    const materials = new Set<THREE.Material>();
    let meshes = 0;
    scene.traverse((o) => {
      const m = o as THREE.Mesh;
      if (!m.isMesh) return;
      meshes++;
      geometries.add(m.geometry);
      materials.add(m.material as THREE.Material);
    });
    // More meshes than distinct geometries means that at least two meshes hold the same object;
    // the same goes for materials below. A reader that made a new one for each mesh would give
    // equal counts.
    expect(meshes).toBeGreaterThan(geometries.size);
    expect(meshes).toBeGreaterThan(materials.size);
  });

  // Each entry holds the case's name, the document and a fragment of the expected message. The
  // identity matrix is there on purpose: a node matrix is refused whatever its value.
  const refused: [string, Doc, string][] = [
    ['an old version', small({ asset: { version: '1.0' } }), 'not glTF 2.0'],
    ['a required extension', small({ extensionsRequired: ['KHR_draco_mesh_compression'] }), 'KHR_draco'],
    [
      'a node matrix',
      small({ nodes: [{ mesh: 0, matrix: [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1] }] }),
      'matrix',
    ],
    [
      'two primitives',
      small({ meshes: [{ primitives: [{ attributes: { POSITION: 0 } }, { attributes: { POSITION: 0 } }] }] }),
      '2 primitives',
    ],
    ['lines', small({ meshes: [{ primitives: [{ attributes: { POSITION: 0 }, mode: 1 }] }] }), 'triangles'],
    [
      'a sparse accessor',
      small({ accessors: [{ componentType: 5126, count: 1, type: 'VEC3', sparse: { count: 0 } }] }),
      'sparse',
    ],
    [
      'an interleaved view',
      small({ bufferViews: [{ buffer: 0, byteLength: 12, byteStride: 16 }] }),
      'interleaved',
    ],
    ['a view past its buffer', small({ bufferViews: [{ buffer: 0, byteLength: 24 }] }), 'runs past'],
    [
      'a missing accessor',
      small({ meshes: [{ primitives: [{ attributes: { POSITION: 7 } }] }] }),
      'accessors[7]',
    ],
    [
      'a point light',
      small({
        extensions: { KHR_lights_punctual: { lights: [{ type: 'point' }] } },
        nodes: [{ extensions: { KHR_lights_punctual: { light: 0 } } }],
      }),
      'directional',
    ],
    [
      'cubic spline keys',
      small({
        animations: [
          {
            samplers: [{ input: 0, output: 0, interpolation: 'CUBICSPLINE' }],
            channels: [{ sampler: 0, target: { node: 0, path: 'scale' } }],
          },
        ],
      }),
      'CUBICSPLINE',
    ],
    ['two scenes', small({ scenes: [{ nodes: [0] }, { nodes: [0] }] }), '2 scenes'],
    ['an embedded buffer', small({ buffers: [{ byteLength: 12 }] }), 'binary glTF'],
  ];

  it.each(refused)('refuses %s, saying what', async (_name, doc, says) => {
    // The refusal has to come as a rejected promise; a synchronous throw would escape `rejects`
    // and fail the case.
    await expect(byOurs(doc)).rejects.toThrow(says);
  });

  it('refuses text that is not JSON', async () => {
    // The parser's own error comes through unchanged, before either source is asked for anything.
    await expect(parseGltfSubset('{"not json', { buffer: vi.fn(), picture: vi.fn() })).rejects.toThrow(
      SyntaxError,
    );
  });

  it('leaves a picture that could not be read off its material, and keeps the rest', async () => {
    const doc = inlined('tests/fixtures/engine/res/cube.gltf');
    const { scene } = await parseGltfSubset(JSON.stringify(doc), {
      buffer: (uri) => fetch(uri).then((r) => r.arrayBuffer()),
      // Null is the agreed answer for an unreadable picture, unlike a rejection, which would fail
      // the whole parse.
      picture: () => Promise.resolve(null),
    });
    const model = scene.getObjectByName('model') as THREE.Mesh;
    expect((model.material as THREE.MeshBasicMaterial).map).toBeNull();
    // The vertex count is only there if the buffer was still read and joined to the mesh.
    expect(model.geometry.getAttribute('position').count).toBe(24);
  });
});
