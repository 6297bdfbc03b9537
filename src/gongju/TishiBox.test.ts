import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Quaternion, Vector3 } from 'three';
import { Engine, Node3D, type HeadlessRuntime, type Sprite } from '../engine';
import { qel_ViewMgr } from '../framework/qel_ViewMgr';
import { qel_ViewDef } from '../framework/qel_ViewDef';
import { qel_EventMgr } from '../framework/qel_EventMgr';
import { qel_EventDef } from '../framework/qel_EventDef';
import {
  endScreens,
  handBuiltBoard,
  nodeAt,
  openView,
  startEngine,
  screenTests,
} from '../../tests/fixtures/screens/ScreenFixture';
import { TishiBox } from './TishiBox';

let runtime: HeadlessRuntime;
let tishi: Sprite;

beforeEach(async () => {
  runtime = startEngine();
  handBuiltBoard();
  tishi = nodeAt<Sprite>(await openView(qel_ViewDef.qel_GameView), 'tishi');
});

screenTests();

const next = (index?: number): void =>
  qel_EventMgr.qel_instance.qel_dispatch<number>(qel_EventDef.ShowNextBox, index);

/** The cubes in the preview scene: every node but its camera and light. */
function previewCubes(): Node3D[] {
  const scene = TishiBox.mainscene;
  if (!scene) return [];
  return scene.children.filter(
    (c): c is Node3D => c instanceof Node3D && c !== TishiBox._camer && c.name !== 'tishiLight',
  );
}

describe('TishiBox', () => {
  it('keeps one preview cube, of the value announced last', () => {
    next(3);
    next(5);
    expect(previewCubes().map((c) => c.name)).toEqual(['5']);
    expect(previewCubes()[0].active).toBe(true);
    next();
    expect(previewCubes().map((c) => c.name)).toEqual(['1']);
  });

  it('draws the cube at the hint box on the screen, small, tilted to show three faces, spinning', () => {
    next(4);
    const [cube] = previewCubes();
    const camera = TishiBox._camer!;
    // Where the cube lands on the screen, by projecting it through the camera itself.
    const lens = camera.prepare(750 / 1334);
    camera.object3D.updateMatrixWorld(true);
    const seen = cube.getWorldPosition(new Vector3()).project(lens);
    expect((seen.x + 1) * 375).toBeCloseTo(tishi.x, 6);
    expect((1 - seen.y) * 667).toBeCloseTo(tishi.y, 6);
    expect(cube.scale.toArray()).toEqual([0.3, 0.3, 0.3]);
    const tilt = new Quaternion()
      .setFromAxisAngle(new Vector3(1, 0, 0), Math.PI / 4)
      .multiply(new Quaternion().setFromAxisAngle(new Vector3(0, 0, 1), Math.PI / 4));
    const model = cube.getChildByName('model') as Node3D;
    const trail = cube.getChildByName('Trail') as Node3D;
    expect(model.rotation.angleTo(tilt)).toBeCloseTo(0, 6);
    expect(trail.rotation.angleTo(new Quaternion())).toBe(0);
    const start = cube.localRotationEulerY;
    runtime.stepFrames(10);
    expect(cube.localRotationEulerY - start).toBeCloseTo(20, 6);
  });

  it('is an orthographic, depth-only scene drawn right over the HUD and under its pop-ups, made once for good', async () => {
    next(2);
    const scene = TishiBox.mainscene!;
    const camera = TishiBox._camer!;
    expect([camera.orthographic, camera.orthographicVerticalSize, camera.clearFlag]).toEqual([
      true,
      7,
      'depthOnly',
    ]);
    expect([camera.nearPlane, camera.farPlane, ...camera.position.toArray()]).toEqual([0.1, 1000, 0, -10, 1]);
    // The preview lies right over the HUD; a pop-up opened over the HUD lies over the preview,
    // so its veil dims the preview with the rest of the HUD.
    const stage = Engine.stage;
    const hud = qel_ViewMgr.qel_instance.qel_getView(qel_ViewDef.qel_GameView)!;
    await openView(qel_ViewDef.BombView);
    runtime.stepFrames(1);
    const bomb = qel_ViewMgr.qel_instance.qel_getView(qel_ViewDef.BombView)!;
    const at = stage.children.indexOf(hud);
    expect(at).toBeGreaterThanOrEqual(0);
    expect(stage.children.slice(at, at + 3)).toEqual([hud, scene, bomb]);
    // A HUD that reopens over an open screen takes its preview along over that screen.
    stage.addChild(hud);
    runtime.stepFrames(1);
    expect(stage.children.slice(-2)).toEqual([hud, scene]);
    // The next HUD finds the same scene, emptied of the old HUD's cube, and waits for a value.
    qel_ViewMgr.qel_instance.qel_closeView(qel_ViewDef.qel_GameView);
    expect(previewCubes()).toEqual([]);
    await openView(qel_ViewDef.qel_GameView);
    expect(TishiBox.mainscene).toBe(scene);
    expect(previewCubes()).toEqual([]);
  });

  it("makes its scene afresh on an engine started again, the old one's destroyed", async () => {
    const first = TishiBox.mainscene!;
    await endScreens();
    runtime = startEngine();
    handBuiltBoard();
    await openView(qel_ViewDef.qel_GameView);
    expect(first.destroyed).toBe(true);
    expect(TishiBox.mainscene).not.toBe(first);
    expect(TishiBox.mainscene?.parent).toBe(Engine.stage);
  });

  it('reports a value with no template once and shows nothing', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    next(2);
    next(31);
    expect(error).toHaveBeenCalledTimes(1);
    expect(previewCubes()).toEqual([]);
  });
});
