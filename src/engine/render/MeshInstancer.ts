import * as THREE from 'three';
import { faceLayerOf, type FaceLayerSet } from '../d3/FaceLayers';
import { FaceArray } from './FaceArray';

/** Instances a batch holds at first; it doubles when a frame needs more. */
const START_CAPACITY = 8;
/** The layer of the shadow-only batches: shadow cameras see it, the cameras of the stage do not. */
export const CASTER_LAYER = 31;
const _onBeforeRender = THREE.Object3D.prototype.onBeforeRender;
/** Keys of the shadow-only batches, one per side the shadow pass draws (front, back, double). */
const CASTERS: readonly object[] = [{}, {}, {}];
const CAST = 1;
const RECEIVE = 2;

/** Meshes of one geometry drawn as one InstancedMesh: with one material, or into shadows only. */
interface Batch {
  geometry: THREE.BufferGeometry;
  /** The material the batch draws with (for a shadow-only batch: any one of its members'). */
  material: THREE.Material;
  /** The material itself, or the shadow side's key. */
  key: object;
  flags: number;
  isCaster: boolean;
  mesh: THREE.InstancedMesh;
  members: THREE.Mesh[];
  /** For a batch of a face set: each member's layer in the texture array. */
  layers: number[] | null;
  count: number;
  frame: number;
  forget: () => void;
}

/**
 * Draws the meshes of a scene that share a geometry and a material as one instanced draw: the
 * cubes of one value, the shards of the merge bursts. For the length of a render the meshes are
 * hidden and an InstancedMesh per pair stands in for them with their world matrices; afterwards
 * the scene is as it was. The InstancedMeshes are kept for the next frames and freed when their
 * geometry or material is.
 *
 * The shadow pass draws only depth, whatever the material, so shadow casters of one geometry go
 * into one shadow-only batch across their materials (on a layer that only shadow cameras see),
 * and their colour batches cast nothing. Thirty cube values then cost thirty colour draws and one
 * shadow draw, not sixty.
 *
 * Meshes whose materials were marked as one face set (`shareFaceLayers`: the cubes of every value)
 * go further: one batch for the whole set, drawn by a copy of the set's material that reads its
 * picture from a texture array holding every member's picture, the layer carried per instance.
 *
 * Transparent meshes of one geometry and material (the merge bursts' rings, the trails) are
 * batched too, their instances sorted back to front from the scene's first camera: within the
 * batch they blend in the order three would have drawn them one by one; the batch as a whole
 * takes its place among the other transparent objects by its bounds. Custom shaders may not know
 * instancing and are left alone. A pair is drawn instanced even
 * when it has a single mesh, so that a material never switches between instanced and plain
 * programs from frame to frame.
 */
export class MeshInstancer {
  private readonly _batches = new Map<THREE.BufferGeometry, Map<object, (Batch | undefined)[]>>();
  private readonly _active: Batch[] = [];
  private readonly _stack: THREE.Object3D[] = [];
  private _scene: THREE.Object3D | null = null;
  private _frame = 0;
  /** Where the scene's first camera stands, transparent instances are sorted from. */
  private readonly _eye = new THREE.Vector3();
  private _hasEye = false;
  private readonly _depths: number[] = [];
  private readonly _gl: THREE.WebGLRenderer | null;
  /** Each face set's array and material; null for a set whose pictures cannot share one. */
  private readonly _faces = new Map<FaceLayerSet, FaceArray | null>();

  /** `gl` fills the face sets' texture arrays; without it they are drawn but never filled. */
  constructor(gl: THREE.WebGLRenderer | null = null) {
    this._gl = gl;
  }

  /**
   * The material the instanced draw of `mesh` uses: its face set's, or its own. For whoever must
   * compile ahead what the instancer will draw.
   */
  materialFor(mesh: THREE.Mesh): THREE.Material | THREE.Material[] {
    const m = mesh.material;
    if (Array.isArray(m)) return m;
    const face = faceLayerOf(m);
    // As `_take` decides: a mesh that casts from its own batch keeps its own material.
    const castsItself = mesh.castShadow && shadowSide(m) < 0;
    const array = face && !castsItself ? this._faceArray(face.set) : null;
    return array ? array.material : m;
  }

  /** Batches alive, for tests and counters. */
  get batchCount(): number {
    let n = 0;
    for (const byKey of this._batches.values())
      for (const flags of byKey.values()) for (const b of flags) if (b) n++;
    return n;
  }

  /** The batches drawn this frame, in their order. */
  get activeBatches(): readonly { mesh: THREE.InstancedMesh; count: number }[] {
    return this._active;
  }

  /**
   * Stands the instanced meshes in for the eligible meshes of `scene`, which must not change until
   * `end`. World matrices are brought up to date first.
   */
  begin(scene: THREE.Object3D): void {
    if (this._scene) this.end();
    this._scene = scene;
    this._frame++;
    scene.updateMatrixWorld();
    this._collect(scene);
    const active = this._active;
    for (let i = 0; i < active.length; i++) this._fill(active[i]);
    const gl = this._gl;
    if (gl) for (const f of this._faces.values()) if (f?.needsFill(gl)) this._fillFaces(f);
    for (let i = 0; i < active.length; i++) {
      const b = active[i];
      for (let k = 0; k < b.count; k++) b.members[k].visible = false;
      scene.add(b.mesh);
    }
  }

  /** Puts the scene back as it was before `begin`. */
  end(): void {
    const scene = this._scene;
    if (!scene) return;
    this._scene = null;
    const active = this._active;
    for (let i = 0; i < active.length; i++) {
      const b = active[i];
      scene.remove(b.mesh);
      for (let k = 0; k < b.count; k++) {
        b.members[k].visible = true;
        b.members[k] = _none;
      }
      b.count = 0;
    }
    active.length = 0;
  }

  /** Frees every instanced mesh and face array and stops listening. Safe to call twice. */
  dispose(): void {
    this.end();
    for (const byKey of [...this._batches.values()])
      for (const flags of [...byKey.values()]) for (const b of flags) b?.forget();
    this._batches.clear();
    for (const f of [...this._faces.values()]) f?.dispose();
    this._faces.clear();
  }

  /** The set's array, made the first time a member is drawn; null when its pictures cannot share one. */
  private _faceArray(set: FaceLayerSet): FaceArray | null {
    let f = this._faces.get(set);
    if (f !== undefined) return f;
    const made = FaceArray.make(set);
    if (typeof made === 'string') {
      console.error(`The ${set.materials.length} face pictures cannot share one texture array: ${made}.`);
      f = null;
    } else {
      f = made;
      // Freed with its members: the next board brings a set of its own.
      made.onDispose = () => this._faces.delete(set);
    }
    this._faces.set(set, f);
    return f;
  }

  private _fillFaces(f: FaceArray): void {
    const why = f.fill(this._gl!);
    if (!why) return;
    console.error(`Filling a face texture array failed (${why}); its meshes are drawn one material each.`);
    // Members go back to their own materials from the next frame on.
    this._faces.set(f.set, null);
    f.dispose();
  }

  /** Visible meshes of the scene, depth first, into their batches; no recursion, no allocation. */
  private _collect(scene: THREE.Object3D): void {
    const stack = this._stack;
    stack.length = 0;
    stack.push(scene);
    this._hasEye = false;
    while (stack.length > 0) {
      const o = stack.pop()!;
      if (!o.visible) continue;
      if ((o as THREE.Camera).isCamera && !this._hasEye) {
        this._eye.setFromMatrixPosition(o.matrixWorld);
        this._hasEye = true;
      }
      if ((o as THREE.Mesh).isMesh) {
        if (isEligible(o as THREE.Mesh)) this._take(o as THREE.Mesh);
      } else if ((o as THREE.DirectionalLight).isLight && o.castShadow)
        seeCasters(o as THREE.DirectionalLight);
      const children = o.children;
      for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]);
    }
  }

  private _take(mesh: THREE.Mesh): void {
    const material = mesh.material as THREE.Material;
    const side = mesh.castShadow ? shadowSide(material) : -1;
    const flags = (mesh.receiveShadow ? RECEIVE : 0) | (mesh.castShadow && side < 0 ? CAST : 0);
    // The layer rides in the instance matrix, which a batch's own shadow would read as it is.
    const face = faceLayerOf(material);
    const array = face && (flags & CAST) === 0 ? this._faceArray(face.set) : null;
    if (array) this._add(this._batch(mesh.geometry, array.material, array, flags, false), mesh, face!.layer);
    else this._add(this._batch(mesh.geometry, material, material, flags, false), mesh);
    if (side >= 0) this._add(this._batch(mesh.geometry, material, CASTERS[side], 0, true), mesh);
  }

  private _add(b: Batch, mesh: THREE.Mesh, layer = 0): void {
    if (b.frame !== this._frame) {
      b.frame = this._frame;
      b.count = 0;
      this._active.push(b);
    }
    if (b.count === b.members.length) b.members.push(mesh);
    else b.members[b.count] = mesh;
    if (b.layers) b.layers[b.count] = layer;
    b.count++;
  }

  private _batch(
    geometry: THREE.BufferGeometry,
    material: THREE.Material,
    key: object,
    flags: number,
    isCaster: boolean,
  ): Batch {
    let byKey = this._batches.get(geometry);
    if (!byKey) this._batches.set(geometry, (byKey = new Map()));
    let byFlags = byKey.get(key);
    if (!byFlags) byKey.set(key, (byFlags = []));
    const found = byFlags[flags];
    if (found) return found;
    const b: Batch = {
      geometry,
      material,
      key,
      flags,
      isCaster,
      mesh: makeMesh(geometry, material, flags, isCaster, START_CAPACITY),
      members: [],
      layers: key instanceof FaceArray ? [] : null,
      count: 0,
      frame: 0,
      forget: () => this._forget(b),
    };
    geometry.addEventListener('dispose', b.forget);
    material.addEventListener('dispose', b.forget);
    byFlags[flags] = b;
    return b;
  }

  /** The batch's geometry or material was freed: so is its instanced mesh. */
  private _forget(b: Batch): void {
    b.geometry.removeEventListener('dispose', b.forget);
    b.material.removeEventListener('dispose', b.forget);
    const byKey = this._batches.get(b.geometry);
    const byFlags = byKey?.get(b.key);
    if (byKey && byFlags && byFlags[b.flags] === b) {
      byFlags[b.flags] = undefined;
      if (!byFlags.some((x) => x)) byKey.delete(b.key);
      if (byKey.size === 0) this._batches.delete(b.geometry);
    }
    b.mesh.dispose();
  }

  /** Far to near from the eye, members and layers together; no allocation (an insertion sort: batches are small). */
  private _sortBackToFront(b: Batch): void {
    const depths = this._depths;
    const eye = this._eye;
    const members = b.members;
    const layers = b.layers;
    for (let i = 0; i < b.count; i++) {
      const e = members[i].matrixWorld.elements;
      const dx = e[12] - eye.x,
        dy = e[13] - eye.y,
        dz = e[14] - eye.z;
      depths[i] = dx * dx + dy * dy + dz * dz;
    }
    for (let i = 1; i < b.count; i++) {
      const d = depths[i];
      const m = members[i];
      const l = layers ? layers[i] : 0;
      let j = i - 1;
      while (j >= 0 && depths[j] < d) {
        depths[j + 1] = depths[j];
        members[j + 1] = members[j];
        if (layers) layers[j + 1] = layers[j];
        j--;
      }
      depths[j + 1] = d;
      members[j + 1] = m;
      if (layers) layers[j + 1] = l;
    }
  }

  private _fill(b: Batch): void {
    if (b.material.transparent && this._hasEye && b.count > 1) this._sortBackToFront(b);
    let mesh = b.mesh;
    const capacity = mesh.instanceMatrix.count;
    if (b.count > capacity) {
      let grown = capacity * 2;
      while (grown < b.count) grown *= 2;
      mesh.dispose();
      mesh = b.mesh = makeMesh(b.geometry, b.material, b.flags, b.isCaster, grown);
    }
    const array = mesh.instanceMatrix.array as Float32Array;
    for (let i = 0; i < b.count; i++) array.set(b.members[i].matrixWorld.elements, i * 16);
    mesh.count = b.count;
    const attr = mesh.instanceMatrix;
    attr.clearUpdateRanges();
    attr.addUpdateRange(0, b.count * 16);
    attr.needsUpdate = true;
    // The batch is culled as a whole against each camera: a board off screen costs no draw.
    mesh.computeBoundingSphere();
    // The layer goes where an affine matrix keeps a 0 (row 4, column 1), after the bounds are
    // taken; the face shader reads it and puts the 0 back.
    const layers = b.layers;
    if (layers) for (let i = 0; i < b.count; i++) array[i * 16 + 3] = layers[i];
  }
}

// Stands in for a member slot that is free, so the member list holds no destroyed mesh.
const _none = new THREE.Mesh();

function makeMesh(
  geometry: THREE.BufferGeometry,
  material: THREE.Material,
  flags: number,
  isCaster: boolean,
  capacity: number,
): THREE.InstancedMesh {
  const mesh = new THREE.InstancedMesh(geometry, material, capacity);
  mesh.instanceMatrix.setUsage(THREE.DynamicDrawUsage);
  mesh.castShadow = isCaster || (flags & CAST) !== 0;
  mesh.receiveShadow = (flags & RECEIVE) !== 0;
  if (isCaster) mesh.layers.set(CASTER_LAYER);
  // The instance matrices are world matrices already.
  mesh.matrixAutoUpdate = false;
  mesh.matrixWorldAutoUpdate = false;
  mesh.name = isCaster ? 'shadow instances' : 'instances';
  return mesh;
}

/** Lets a light's shadow pass see the shadow-only batches, besides everything it saw before. */
function seeCasters(light: THREE.DirectionalLight): void {
  const layers = light.shadow?.camera.layers;
  if (!layers || layers.isEnabled(CASTER_LAYER)) return;
  // A shadow camera on layer 0 alone goes by the stage camera's layers; with a second layer it
  // goes by its own, so layer 0 must stay on.
  layers.enable(0);
  layers.enable(CASTER_LAYER);
}

/**
 * Which of the shared shadow batches a caster with this material can join (0 front, 1 back,
 * 2 double sided); −1 when its shadow depends on the material itself (alpha-tested, displaced,
 * clipped) and it must cast from its own batch.
 */
function shadowSide(m: THREE.Material): number {
  const s = m as THREE.MeshStandardMaterial;
  if (s.alphaTest > 0 || m.alphaToCoverage || s.wireframe) return -1;
  if (s.displacementMap && s.displacementScale !== 0) return -1;
  if (m.clippingPlanes && m.clippingPlanes.length > 0) return -1;
  const side = m.shadowSide ?? m.side;
  return side === THREE.FrontSide ? 0 : side === THREE.BackSide ? 1 : 2;
}

/**
 * Whether the instancer draws this mesh as one of an instanced batch: a plain mesh of a built-in
 * material, on the default layer, not mirrored.
 */
export function isEligible(mesh: THREE.Mesh): boolean {
  if ((mesh as THREE.InstancedMesh).isInstancedMesh || (mesh as THREE.SkinnedMesh).isSkinnedMesh)
    return false;
  const m = mesh.material as THREE.Material | THREE.Material[];
  if (Array.isArray(m) || (m as THREE.ShaderMaterial).isShaderMaterial) return false;
  if (mesh.renderOrder !== 0 || mesh.layers.mask !== 1 || mesh.onBeforeRender !== _onBeforeRender)
    return false;
  if (mesh.morphTargetInfluences && mesh.morphTargetInfluences.length > 0) return false;
  if (mesh.customDepthMaterial || mesh.customDistanceMaterial) return false;
  // One front face for all instances: a mirrored mesh would show its inside.
  const e = mesh.matrixWorld.elements;
  const det =
    e[0] * (e[5] * e[10] - e[9] * e[6]) -
    e[4] * (e[1] * e[10] - e[9] * e[2]) +
    e[8] * (e[1] * e[6] - e[5] * e[2]);
  return det > 0;
}
