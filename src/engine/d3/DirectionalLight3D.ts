import * as THREE from 'three';
import { Node3D, type CloneMap } from './Node3D';

/**
 * A directional light shining along its node's −z axis (its target rides on it), with shadows
 * switched by `castShadow`.
 */
export class DirectionalLight3D extends Node3D {
  declare readonly object3D: THREE.DirectionalLight;

  constructor(light: THREE.DirectionalLight = new THREE.DirectionalLight(0xffffff, 1)) {
    super(light);
    if (light.target.parent !== light) {
      light.target.position.set(0, 0, -1);
      light.add(light.target);
    }
    const s = light.shadow;
    s.mapSize.set(1024, 1024);
    s.camera.left = -10;
    s.camera.right = 10;
    s.camera.top = 10;
    s.camera.bottom = -10;
    s.camera.far = 100;
  }

  get color(): THREE.Color {
    return this.object3D.color;
  }

  get intensity(): number {
    return this.object3D.intensity;
  }

  set intensity(v: number) {
    this.object3D.intensity = v;
  }

  get castShadow(): boolean {
    return this.object3D.castShadow;
  }

  set castShadow(on: boolean) {
    this.object3D.castShadow = on;
  }

  protected _copyNode(map: CloneMap): Node3D {
    const light = map.get(this.object3D) as THREE.DirectionalLight;
    // three's copy gives the light a detached target; the copied child is the one that rides on it.
    const target = map.get(this.object3D.target);
    if (target) light.target = target;
    return new DirectionalLight3D(light);
  }

  protected _disposeResources(): void {
    super._disposeResources();
    this.object3D.dispose();
  }
}
