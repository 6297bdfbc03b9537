import * as THREE from 'three';

/** Instances a batch holds at first; it doubles when a frame needs more. */
const START_CAPACITY = 8;
const _onBeforeRender = THREE.Object3D.prototype.onBeforeRender;

/** One geometry and material pair (with its shadow flags), drawn as one InstancedMesh. */
interface Batch {
  geometry: THREE.BufferGeometry;
  material: THREE.Material;
  flags: number;
  mesh: THREE.InstancedMesh;
  members: THREE.Mesh[];
  count: number;
  frame: number;
  forget: () => void;
}

/**
 * Draws the meshes of a scene that share a geometry and a material as one instanced draw: the
 * cubes of one value, the shards of one effect. For the length of a render the meshes are hidden
 * and an InstancedMesh per pair stands in for them with their world matrices; afterwards the
 * scene is as it was. The InstancedMeshes are kept for the next frames and freed when their
 * geometry or material is.
 *
 * Only opaque meshes of the built-in materials are drawn this way: transparent ones must be
 * sorted one by one, and custom shaders may not know instancing. A pair is drawn instanced even
 * when it has a single mesh, so that a material never switches between instanced and plain
 * programs from frame to frame.
 */
export class MeshInstancer {
  private readonly _byGeometry = new Map<THREE.BufferGeometry, Map<THREE.Material, (Batch | undefined)[]>>();
  private readonly _active: Batch[] = [];
  private readonly _stack: THREE.Object3D[] = [];
  private _scene: THREE.Object3D | null = null;
  private _frame = 0;

  /** Batches alive, for tests and counters. */
  get batchCount(): number {
    let n = 0;
    for (const byMaterial of this._byGeometry.values())
      for (const flags of byMaterial.values()) for (const b of flags) if (b) n++;
    return n;
  }

  /** Draws the batches taken this frame, in their order. */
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

  /** Frees every instanced mesh and stops listening. Safe to call twice. */
  dispose(): void {
    this.end();
    for (const byMaterial of [...this._byGeometry.values()])
      for (const flags of [...byMaterial.values()]) for (const b of flags) b?.forget();
    this._byGeometry.clear();
  }

  /** Visible meshes of the scene, depth first, into their batches; no recursion, no allocation. */
  private _collect(scene: THREE.Object3D): void {
    const stack = this._stack;
    stack.length = 0;
    stack.push(scene);
    while (stack.length > 0) {
      const o = stack.pop()!;
      if (!o.visible) continue;
      if ((o as THREE.Mesh).isMesh && isEligible(o as THREE.Mesh)) this._take(o as THREE.Mesh);
      const children = o.children;
      for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]);
    }
  }

  private _take(mesh: THREE.Mesh): void {
    const geometry = mesh.geometry;
    const material = mesh.material as THREE.Material;
    const flags = (mesh.castShadow ? 1 : 0) | (mesh.receiveShadow ? 2 : 0);
    let byMaterial = this._byGeometry.get(geometry);
    if (!byMaterial) this._byGeometry.set(geometry, (byMaterial = new Map()));
    let byFlags = byMaterial.get(material);
    if (!byFlags) byMaterial.set(material, (byFlags = []));
    const b = byFlags[flags] ?? (byFlags[flags] = this._batch(geometry, material, flags));
    if (b.frame !== this._frame) {
      b.frame = this._frame;
      b.count = 0;
      this._active.push(b);
    }
    if (b.count === b.members.length) b.members.push(mesh);
    else b.members[b.count] = mesh;
    b.count++;
  }

  private _batch(geometry: THREE.BufferGeometry, material: THREE.Material, flags: number): Batch {
    const b: Batch = {
      geometry,
      material,
      flags,
      mesh: makeMesh(geometry, material, flags, START_CAPACITY),
      members: [],
      count: 0,
      frame: 0,
      forget: () => this._forget(b),
    };
    geometry.addEventListener('dispose', b.forget);
    material.addEventListener('dispose', b.forget);
    return b;
  }

  /** The pair's geometry or material was freed: so is its instanced mesh. */
  private _forget(b: Batch): void {
    b.geometry.removeEventListener('dispose', b.forget);
    b.material.removeEventListener('dispose', b.forget);
    const byMaterial = this._byGeometry.get(b.geometry);
    const byFlags = byMaterial?.get(b.material);
    if (byFlags && byFlags[b.flags] === b) {
      byFlags[b.flags] = undefined;
      if (!byFlags.some((x) => x)) byMaterial!.delete(b.material);
      if (byMaterial!.size === 0) this._byGeometry.delete(b.geometry);
    }
    b.mesh.dispose();
  }

  private _fill(b: Batch): void {
    let mesh = b.mesh;
    const capacity = mesh.instanceMatrix.count;
    if (b.count > capacity) {
      let grown = capacity * 2;
      while (grown < b.count) grown *= 2;
      mesh.dispose();
      mesh = b.mesh = makeMesh(b.geometry, b.material, b.flags, grown);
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
  }
}

// Stands in for a member slot that is free, so the member list holds no destroyed mesh.
const _none = new THREE.Mesh();

function makeMesh(
  geometry: THREE.BufferGeometry,
  material: THREE.Material,
  flags: number,
  capacity: number,
): THREE.InstancedMesh {
  const mesh = new THREE.InstancedMesh(geometry, material, capacity);
  mesh.instanceMatrix.setUsage(THREE.DynamicDrawUsage);
  mesh.castShadow = (flags & 1) !== 0;
  mesh.receiveShadow = (flags & 2) !== 0;
  // The instance matrices are world matrices already.
  mesh.matrixAutoUpdate = false;
  mesh.matrixWorldAutoUpdate = false;
  mesh.name = 'instances';
  return mesh;
}

/** A plain opaque mesh of a built-in material, on the default layer, not mirrored. */
function isEligible(mesh: THREE.Mesh): boolean {
  if ((mesh as THREE.InstancedMesh).isInstancedMesh || (mesh as THREE.SkinnedMesh).isSkinnedMesh)
    return false;
  const m = mesh.material as THREE.Material | THREE.Material[];
  if (Array.isArray(m) || m.transparent || (m as THREE.ShaderMaterial).isShaderMaterial) return false;
  if (mesh.renderOrder !== 0 || mesh.layers.mask !== 1 || mesh.onBeforeRender !== _onBeforeRender)
    return false;
  if (mesh.morphTargetInfluences && mesh.morphTargetInfluences.length > 0) return false;
  // One front face for all instances: a mirrored mesh would show its inside.
  const e = mesh.matrixWorld.elements;
  const det =
    e[0] * (e[5] * e[10] - e[9] * e[6]) -
    e[4] * (e[1] * e[10] - e[9] * e[2]) +
    e[8] * (e[1] * e[6] - e[5] * e[2]);
  return det > 0;
}
