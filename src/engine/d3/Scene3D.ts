import * as THREE from 'three';
import { Node } from '../core';
import { Node3D } from './Node3D';
import { Camera3D } from './Camera3D';

/**
 * A 3D scene on the stage. Its place among the stage's children is where it draws between the 2D
 * layers; it draws once per active camera below it, in their rendering order.
 */
export class Scene3D extends Node {
  readonly object3D = new THREE.Scene();
  private readonly _ambient = new THREE.AmbientLight(new THREE.Color(0.212, 0.227, 0.259), 1);

  constructor() {
    super();
    this.object3D.add(this._ambient);
  }

  /** The light every surface gets from all sides. */
  get ambientColor(): THREE.Color {
    return this._ambient.color;
  }

  /** Fills `out` with the active cameras of the scene, in rendering order; returns it. */
  collectCameras(out: Camera3D[]): Camera3D[] {
    out.length = 0;
    collect(this, out);
    // Insertion sort: stable, and cameras are few.
    for (let i = 1; i < out.length; i++) {
      const c = out[i];
      let j = i - 1;
      while (j >= 0 && out[j].renderingOrder > c.renderingOrder) {
        out[j + 1] = out[j];
        j--;
      }
      out[j + 1] = c;
    }
    return out;
  }

  protected _onChildAdded(child: Node): void {
    if (child instanceof Node3D && child.object3D.parent !== this.object3D) this.object3D.add(child.object3D);
  }

  protected _onChildRemoved(child: Node): void {
    if (child instanceof Node3D && child.object3D.parent === this.object3D)
      this.object3D.remove(child.object3D);
  }

  protected _disposeResources(): void {
    // The nodes below have freed what they held by now.
    this.object3D.clear();
  }
}

function collect(node: Node, out: Camera3D[]): void {
  const children = node.children;
  for (let i = 0; i < children.length; i++) {
    const c = children[i];
    if (!c._live) continue;
    if (c instanceof Camera3D) out.push(c);
    collect(c, out);
  }
}
