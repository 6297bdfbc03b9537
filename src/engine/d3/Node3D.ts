import * as THREE from 'three';
import { Node, type Stage } from '../core';
import { Animator3D } from './Animator3D';

/** Source object → its copy, for one clone. */
export type CloneMap = Map<THREE.Object3D, THREE.Object3D>;

/**
 * A 3D node: a core Node (name, active, scripts, events) wrapping a three.js Object3D. Adding and
 * removing Node3D children mirrors three's tree; `active` false hides the object and stops its
 * scripts. Angles in this API are degrees.
 */
export class Node3D extends Node {
  readonly object3D: THREE.Object3D;

  constructor(object3D: THREE.Object3D = new THREE.Object3D()) {
    super();
    this.object3D = object3D;
    this.name = object3D.name;
  }

  get position(): THREE.Vector3 {
    return this.object3D.position;
  }

  set position(v: THREE.Vector3) {
    this.object3D.position.copy(v);
  }

  get rotation(): THREE.Quaternion {
    return this.object3D.quaternion;
  }

  set rotation(q: THREE.Quaternion) {
    this.object3D.quaternion.copy(q);
  }

  get scale(): THREE.Vector3 {
    return this.object3D.scale;
  }

  set scale(v: THREE.Vector3) {
    this.object3D.scale.copy(v);
  }

  get localRotationEulerY(): number {
    return this.object3D.rotation.y / THREE.MathUtils.DEG2RAD;
  }

  set localRotationEulerY(deg: number) {
    this.object3D.rotation.y = deg * THREE.MathUtils.DEG2RAD;
  }

  /** Turns by x, then y, then z degrees about the node's own axes (or the world's). */
  rotate(x: number, y: number, z: number, local = true): void {
    const o = this.object3D;
    if (local) {
      if (x) o.rotateX(x * THREE.MathUtils.DEG2RAD);
      if (y) o.rotateY(y * THREE.MathUtils.DEG2RAD);
      if (z) o.rotateZ(z * THREE.MathUtils.DEG2RAD);
    } else {
      if (x) o.rotateOnWorldAxis(_x, x * THREE.MathUtils.DEG2RAD);
      if (y) o.rotateOnWorldAxis(_y, y * THREE.MathUtils.DEG2RAD);
      if (z) o.rotateOnWorldAxis(_z, z * THREE.MathUtils.DEG2RAD);
    }
  }

  getWorldPosition(out: THREE.Vector3): THREE.Vector3 {
    return this.object3D.getWorldPosition(out);
  }

  getWorldQuaternion(out: THREE.Quaternion): THREE.Quaternion {
    return this.object3D.getWorldQuaternion(out);
  }

  /** The animation controller of this node, if it has one. */
  get animator(): Animator3D | null {
    return this.getComponent(Animator3D);
  }

  /**
   * A deep copy of this subtree that shares geometries, materials and textures (counted, so each
   * copy frees only what nobody else uses) and copies animation controllers, but no scripts.
   */
  clone(): Node3D {
    const map: CloneMap = new Map();
    cloneObject(this.object3D, map);
    rebindSkins(map);
    return this._cloneWrapper(map);
  }

  /** Builds this wrapper's copy around the copied objects, then its children's. */
  _cloneWrapper(map: CloneMap): Node3D {
    const copy = this._copyNode(map);
    copy.name = this.name;
    copy.active = this.active;
    const children = this.children;
    for (let i = 0; i < children.length; i++) {
      const c = children[i];
      if (c instanceof Node3D) copy.addChild(c._cloneWrapper(map));
    }
    const a = this.animator;
    if (a) copy.addComponent(Animator3D).copyClipsFrom(a);
    return copy;
  }

  /** A node of this kind around the copy of this node's object; kinds copy their own settings. */
  protected _copyNode(map: CloneMap): Node3D {
    return new Node3D(map.get(this.object3D));
  }

  protected _onActiveChanged(): void {
    this.object3D.visible = this.active;
  }

  protected _onChildAdded(child: Node): void {
    if (child instanceof Node3D && child.object3D.parent !== this.object3D) this.object3D.add(child.object3D);
  }

  protected _onChildRemoved(child: Node): void {
    if (child instanceof Node3D && child.object3D.parent === this.object3D)
      this.object3D.remove(child.object3D);
  }

  protected _disposeResources(): void {
    this.object3D.removeFromParent();
  }
}

const _x = new THREE.Vector3(1, 0, 0);
const _y = new THREE.Vector3(0, 1, 0);
const _z = new THREE.Vector3(0, 0, 1);

/** Copies an object tree one object at a time, recording each copy; geometry and materials are shared. */
function cloneObject(src: THREE.Object3D, map: CloneMap): THREE.Object3D {
  const dst = src.clone(false);
  map.set(src, dst);
  for (const child of src.children) dst.add(cloneObject(child, map));
  return dst;
}

/** A copied skinned mesh must follow the copied bones, not the template's. */
function rebindSkins(map: CloneMap): void {
  for (const [src, dst] of map) {
    const s = src as THREE.SkinnedMesh;
    if (!s.isSkinnedMesh) continue;
    const d = dst as THREE.SkinnedMesh;
    const bones = s.skeleton.bones.map((b) => (map.get(b) as THREE.Bone | undefined) ?? b);
    d.bind(new THREE.Skeleton(bones, s.skeleton.boneInverses), s.bindMatrix);
  }
}

/** The stage a node is on, or none. */
export function stageOf3D(node: Node): Stage | null {
  let n: Node | null = node;
  while (n && !n._isStage) n = n.parent;
  return n as Stage | null;
}
