import * as THREE from 'three';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../core';
import { Node3D, stageOf3D, type CloneMap } from './Node3D';

export type ClearFlag = 'solid' | 'depthOnly' | 'none';

const _v = new THREE.Vector3(); // reused by every call; never escapes this module

/**
 * A camera: perspective, or orthographic with a vertical size (the height of the view in world
 * units). Before it draws, the renderer clears per `clearFlag`: colour and depth ('solid'), depth
 * only so that what was drawn before stays visible ('depthOnly'), or nothing. Cameras of a scene
 * draw in `renderingOrder`.
 */
export class Camera3D extends Node3D {
  orthographic = false;
  orthographicVerticalSize = 10;
  /** Vertical field of view, in degrees. */
  fieldOfView = 60;
  nearPlane = 0.3;
  farPlane = 1000;
  clearFlag: ClearFlag = 'solid';
  readonly clearColor = new THREE.Color(0, 0, 0);
  /** Off: colours go out without tone mapping. */
  enableHDR = false;
  renderingOrder = 0;
  private _perspective: THREE.PerspectiveCamera | null = null;
  private _ortho: THREE.OrthographicCamera | null = null;

  /** Wraps a camera of a loaded scene, or makes a new one. */
  constructor(object3D: THREE.Object3D = new THREE.Object3D()) {
    super(object3D);
    const persp = object3D as THREE.PerspectiveCamera;
    const ortho = object3D as THREE.OrthographicCamera;
    if (persp.isPerspectiveCamera) {
      this._perspective = persp;
      this.fieldOfView = persp.fov;
      this.nearPlane = persp.near;
      this.farPlane = persp.far;
    } else if (ortho.isOrthographicCamera) {
      this._ortho = ortho;
      this.orthographic = true;
      this.orthographicVerticalSize = ortho.top - ortho.bottom;
      this.nearPlane = ortho.near;
      this.farPlane = ortho.far;
    }
  }

  /** The three.js camera to draw with, its projection set for a view of this aspect (width / height). */
  prepare(aspect: number): THREE.Camera {
    if (this.orthographic) {
      const cam = this._ortho ?? (this._ortho = this._attach(new THREE.OrthographicCamera()));
      const h = this.orthographicVerticalSize / 2;
      cam.left = -h * aspect;
      cam.right = h * aspect;
      cam.top = h;
      cam.bottom = -h;
      cam.near = this.nearPlane;
      cam.far = this.farPlane;
      cam.updateProjectionMatrix();
      return cam;
    }
    const cam = this._perspective ?? (this._perspective = this._attach(new THREE.PerspectiveCamera()));
    cam.fov = this.fieldOfView;
    cam.aspect = aspect;
    cam.near = this.nearPlane;
    cam.far = this.farPlane;
    cam.updateProjectionMatrix();
    return cam;
  }

  /**
   * Maps a stage point to the world point an orthographic camera sees there. `source.z` picks the
   * depth between the near (−1) and far (1) planes; 0 is half way. False for a perspective camera.
   */
  convertScreenCoordToOrthographicCoord(
    source: { x: number; y: number; z: number },
    out: THREE.Vector3,
  ): boolean {
    if (!this.orthographic) return false;
    // The camera draws the whole screen, which on a wide one reaches past the stage's sides.
    const stage = stageOf3D(this);
    const x0 = stage ? stage.viewLeft : 0;
    const y0 = stage ? stage.viewTop : 0;
    const w = stage ? stage.viewWidth : DESIGN_WIDTH;
    const h = stage ? stage.viewHeight : DESIGN_HEIGHT;
    const half = this.orthographicVerticalSize / 2;
    out.set(
      (((source.x - x0) / w) * 2 - 1) * half * (w / h),
      (1 - ((source.y - y0) / h) * 2) * half,
      -(this.nearPlane + ((this.farPlane - this.nearPlane) * (source.z + 1)) / 2),
    );
    this.object3D.updateWorldMatrix(true, false);
    out.applyMatrix4(this.object3D.matrixWorld);
    return true;
  }

  /**
   * Maps a world point to the stage point this camera draws it at (its depth between the near (−1)
   * and far (1) planes in `out.z`), for a camera filling the stage. Writes into `out` and returns it.
   */
  worldToStage(
    point: THREE.Vector3,
    out: { x: number; y: number; z: number },
  ): { x: number; y: number; z: number } {
    const stage = stageOf3D(this);
    const w = stage ? stage.width : DESIGN_WIDTH;
    const h = stage ? stage.height : DESIGN_HEIGHT;
    const cam = this.prepare(h > 0 ? w / h : 1);
    this.object3D.updateWorldMatrix(true, false);
    cam.updateMatrixWorld();
    _v.copy(point).project(cam);
    out.x = ((_v.x + 1) / 2) * w;
    out.y = ((1 - _v.y) / 2) * h;
    out.z = _v.z;
    return out;
  }

  /** A three camera of the other kind rides on the node as an unwrapped child. */
  private _attach<T extends THREE.Camera>(cam: T): T {
    this.object3D.add(cam);
    return cam;
  }

  protected _copyNode(map: CloneMap): Node3D {
    const c = new Camera3D(map.get(this.object3D));
    c._perspective = this._perspective
      ? ((map.get(this._perspective) as THREE.PerspectiveCamera) ?? null)
      : null;
    c._ortho = this._ortho ? ((map.get(this._ortho) as THREE.OrthographicCamera) ?? null) : null;
    c.orthographic = this.orthographic;
    c.orthographicVerticalSize = this.orthographicVerticalSize;
    c.fieldOfView = this.fieldOfView;
    c.nearPlane = this.nearPlane;
    c.farPlane = this.farPlane;
    c.clearFlag = this.clearFlag;
    c.clearColor.copy(this.clearColor);
    c.enableHDR = this.enableHDR;
    c.renderingOrder = this.renderingOrder;
    return c;
  }
}
