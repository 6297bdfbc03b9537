import { Vector3 } from 'three';
import { Camera3D, DirectionalLight3D, Engine, Node3D, Scene3D, type Node, type Sprite } from '../engine';
import { BusScript } from '../framework/BusScript';
import { qel_EventDef } from '../framework/qel_EventDef';
import { qel_VusGameManager } from '../board/qel_VusGameManager';
import {
  PORTRAIT_CAMERA_FAR,
  PORTRAIT_CAMERA_NEAR,
  PORTRAIT_CAMERA_SIZE,
  PORTRAIT_CAMERA_X,
  PORTRAIT_CAMERA_Y,
  PORTRAIT_CAMERA_Z,
  PORTRAIT_SPIN_DEGREES,
  TRAIL_NODE,
} from '../board/constants';

const PREVIEW_SCALE = 0.3;
const TILT_DEGREES = 45;
const LIGHT_INTENSITY = 2.2;

const _screen = { x: 0, y: 0, z: 0 }; // reused by every call; never escapes this module
const _point = new Vector3(); // reused by every call; never escapes this module

/**
 * The hint box: a small spinning cube of the value after the waiting one, drawn by a 3D scene of
 * its own just over the HUD, so that the pop-ups and screens opened over the HUD cover it as they
 * cover the rest of the HUD. The scene is made by the first hint box and kept for good.
 */
export class TishiBox extends BusScript {
  static mainscene: Scene3D | null = null;
  static _camer: Camera3D | null = null;

  /** Back to the state of a fresh process: no preview scene; the next hint box makes one. */
  static reset(): void {
    const scene = TishiBox.mainscene;
    if (scene && !scene.destroyed) scene.destroy();
    TishiBox.mainscene = null;
    TishiBox._camer = null;
  }
  box: Node3D | null = null;
  sprte: Sprite | null = null;

  onAwake(): void {
    this.sprte = this.owner as Sprite;
  }

  onEnable(): void {
    if (!TishiBox.mainscene || TishiBox.mainscene.destroyed) this.ShowScene();
    this._keepOverView();
    this.onBus(qel_EventDef.ShowNextBox, this.ShowNextBox);
  }

  onDestroy(): void {
    this._dropBox();
  }

  onUpdate(): void {
    const box = this.box;
    if (box) box.localRotationEulerY = (box.localRotationEulerY + PORTRAIT_SPIN_DEGREES) % 360;
  }

  // Views open on top of the stage and the HUD may reopen over them; before each drawing the
  // preview goes back to lie right over its own view, under whatever lies over that.
  onLateUpdate(): void {
    this._keepOverView();
  }

  ShowScene(): void {
    const scene = new Scene3D();
    scene.name = 'tishiScene';
    const camera = new Camera3D();
    camera.name = 'tishiCamera';
    camera.nearPlane = PORTRAIT_CAMERA_NEAR;
    camera.farPlane = PORTRAIT_CAMERA_FAR;
    camera.position.set(PORTRAIT_CAMERA_X, PORTRAIT_CAMERA_Y, PORTRAIT_CAMERA_Z);
    // Depth only: the views drawn before the preview stay visible around the cube.
    camera.clearFlag = 'depthOnly';
    camera.orthographic = true;
    camera.orthographicVerticalSize = PORTRAIT_CAMERA_SIZE;
    const light = new DirectionalLight3D();
    light.name = 'tishiLight';
    // From the upper left, so the three faces of the tilted cube are shaded apart.
    light.rotate(-35, -25, 0);
    light.intensity = LIGHT_INTENSITY;
    // The board's cubes are lit by a bright sky; the preview matches them rather than going dim.
    scene.ambientColor.setRGB(0.6, 0.6, 0.66);
    scene.addChild(light);
    scene.addChild(camera);
    TishiBox.mainscene = scene;
    TishiBox._camer = camera;
    Engine.stage.addChild(scene);
  }

  /** Shows the cube of a value index; the one shown before goes. */
  ShowNextBox(index = 1): void {
    this._dropBox();
    const scene = TishiBox.mainscene;
    const camera = TishiBox._camer;
    const template = qel_VusGameManager.Getinstance().isbox?.getChildByName(String(index));
    if (!(template instanceof Node3D)) {
      console.error(`TishiBox: the board has no cube template "${String(index)}"; no hint shown.`);
      return;
    }
    if (!scene || !camera || !this.sprte) return;
    const box = template.clone();
    scene.addChild(box);
    box.active = true;
    this.box = box;
    _screen.x = this.sprte.x;
    _screen.y = this.sprte.y;
    _screen.z = 0;
    if (camera.convertScreenCoordToOrthographicCoord(_screen, _point)) box.position.copy(_point);
    box.scale.set(PREVIEW_SCALE, PREVIEW_SCALE, PREVIEW_SCALE);
    // Tilted children under a spinning parent show three faces at once.
    const children = box.children;
    for (let i = 0; i < children.length; i++) {
      const c = children[i];
      if (c instanceof Node3D && c.name !== TRAIL_NODE) c.rotate(TILT_DEGREES, 0, TILT_DEGREES);
    }
  }

  private _dropBox(): void {
    if (this.box) this.box.destroy();
    this.box = null;
  }

  /** Puts the preview scene right after the stage child that holds this hint box (the HUD). */
  private _keepOverView(): void {
    const scene = TishiBox.mainscene;
    if (!scene || scene.destroyed) return;
    const stage = Engine.stage;
    let view: Node = this.owner;
    while (view.parent && view.parent !== stage) view = view.parent;
    if (view.parent !== stage) return;
    const children = stage.children;
    const at = children.indexOf(view);
    if (children[at + 1] === scene) return;
    // Taking the scene out first shifts the view left by one when the scene lay before it.
    const from = children.indexOf(scene);
    stage.addChildAt(scene, from >= 0 && from < at ? at : at + 1);
  }
}
