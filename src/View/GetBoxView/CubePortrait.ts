import { Vector3 } from 'three';
import { Camera3D, DirectionalLight3D, Engine, Node3D, Scene3D, Script, Sprite } from '../../engine';
import { qel_VusGameManager } from '../../board/qel_VusGameManager';
import {
  PORTRAIT_CAMERA_FAR,
  PORTRAIT_CAMERA_NEAR,
  PORTRAIT_CAMERA_SIZE,
  PORTRAIT_CAMERA_X,
  PORTRAIT_CAMERA_Y,
  PORTRAIT_CAMERA_Z,
  PORTRAIT_SPIN_DEGREES,
  TRAIL_NODE,
} from '../../board/constants';

// The light is left at its defaults, which on their own leave the cube at a third of its colour
// (three.js lights are physical: a diffuse surface gives back intensity ÷ π). An even fill from
// all sides makes up the rest, so the cube shows its board colours on every face.
const AMBIENT = 2.2;

const _at = new Vector3(); // reused by every wake; never escapes this module
const _screen = { x: 0, y: 0, z: 0 }; // reused by every wake; never escapes this module

/** Where and how a portrait shows its cube; each result screen has its own. */
export interface PortraitLook {
  /** The value index whose board template is shown. */
  index: number;
  /** The stage point the cube is centred on. */
  screenX: number;
  screenY: number;
  scale: number;
  /** Degrees every child but the trail is tilted about its own x and z axes. */
  tilt: number;
}

/**
 * A board cube spinning over a 2D screen: a 3D scene of its own above the stage's views, an
 * orthographic camera that clears depth only, so the screen stays visible behind the cube, and a
 * clone of the board's template for one value. The node it sits on marks the cube's height.
 */
export abstract class CubePortrait extends Script {
  private _scene: Scene3D | null = null;
  private _cube: Node3D | null = null;

  /** The scene the cube is drawn in, while the portrait lives. */
  get scene(): Scene3D | null {
    return this._scene;
  }

  /** The clone on show, or none when the board had no template for the value. */
  get cube(): Node3D | null {
    return this._cube;
  }

  protected abstract look(marker: Sprite, parent: Sprite | null): PortraitLook;

  onAwake(): void {
    const marker = this.owner as Sprite;
    const parent = marker.parent instanceof Sprite ? marker.parent : null;
    const look = this.look(marker, parent);
    const scene = new Scene3D();
    scene.name = 'CubePortrait';
    scene.ambientColor.setRGB(AMBIENT, AMBIENT, AMBIENT);
    const camera = new Camera3D();
    camera.orthographic = true;
    camera.orthographicVerticalSize = PORTRAIT_CAMERA_SIZE;
    camera.nearPlane = PORTRAIT_CAMERA_NEAR;
    camera.farPlane = PORTRAIT_CAMERA_FAR;
    camera.clearFlag = 'depthOnly';
    camera.object3D.position.set(PORTRAIT_CAMERA_X, PORTRAIT_CAMERA_Y, PORTRAIT_CAMERA_Z);
    const light = new DirectionalLight3D();
    this._scene = scene;
    Engine.stage.addChild(scene);
    const template = qel_VusGameManager.Getinstance().isbox?.getChildByName(String(look.index));
    if (template instanceof Node3D) {
      const cube = template.clone();
      cube.active = true;
      scene.addChild(cube);
      this._cube = cube;
    } else {
      console.error(`Cube portrait: the board has no cube template "${look.index}"; no cube is shown.`);
    }
    scene.addChild(camera);
    scene.addChild(light);
    const cube = this._cube;
    if (!cube) return;
    _screen.x = look.screenX;
    _screen.y = look.screenY;
    camera.convertScreenCoordToOrthographicCoord(_screen, _at);
    cube.object3D.position.copy(_at);
    cube.object3D.scale.setScalar(look.scale);
    const parts = cube.children;
    for (let i = 0; i < parts.length; i++) {
      const part = parts[i];
      if (part instanceof Node3D && part.name !== TRAIL_NODE) part.rotate(look.tilt, 0, look.tilt, true);
    }
  }

  // A fixed step per frame, not scaled by the frame time, so it turns as fast as the screen redraws.
  onUpdate(): void {
    this._cube?.rotate(0, PORTRAIT_SPIN_DEGREES, 0, true);
  }

  onDestroy(): void {
    const scene = this._scene;
    this._scene = null;
    this._cube = null;
    scene?.destroy();
  }
}
