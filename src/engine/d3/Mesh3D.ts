import type * as THREE from 'three';
import { Node3D, type CloneMap } from './Node3D';
import { GpuRefs, type Disposable } from './GpuRefs';

/**
 * A node drawing a mesh (or a skinned mesh). It holds a counted reference on the geometry,
 * materials and textures it draws with; destroying it frees those that no other node uses.
 */
export class Mesh3D extends Node3D {
  declare readonly object3D: THREE.Mesh;
  private _held: Disposable[];

  constructor(mesh: THREE.Mesh) {
    super(mesh);
    this._held = GpuRefs.acquireMesh(mesh);
  }

  get isSkinned(): boolean {
    return (this.object3D as THREE.SkinnedMesh).isSkinnedMesh === true;
  }

  get castShadow(): boolean {
    return this.object3D.castShadow;
  }

  set castShadow(on: boolean) {
    this.object3D.castShadow = on;
  }

  get receiveShadow(): boolean {
    return this.object3D.receiveShadow;
  }

  set receiveShadow(on: boolean) {
    this.object3D.receiveShadow = on;
  }

  protected _copyNode(map: CloneMap): Node3D {
    return new Mesh3D(map.get(this.object3D) as THREE.Mesh);
  }

  protected _disposeResources(): void {
    super._disposeResources();
    const held = this._held;
    this._held = [];
    for (const obj of held) GpuRefs.release(obj);
    // Each copy has a skeleton of its own (and, on the GPU, its bone texture).
    if (this.isSkinned) (this.object3D as THREE.SkinnedMesh).skeleton.dispose();
  }
}
