/*
 * Checks how an orthographic camera turns stage points into world points, and which cameras a
 * scene lists in what order. The expected points are first worked out by hand on a 750 × 1334
 * stage, then checked by sending the result back through three's own projection. Cameras reach
 * their stage through a scene, because the conversion walks up the parents to find it and uses the
 * design size when there is none.
 */
import { describe, it, expect } from 'vitest';
import * as THREE from 'three';
import { Stage } from '../core';
import { Camera3D } from './Camera3D';
import { Scene3D } from './Scene3D';

/** The preview camera of the hint box and the result screens: ortho size 7, at (0, −10, 1). */
function previewCamera(stage: Stage): Camera3D {
  const scene = new Scene3D();
  const cam = new Camera3D();
  cam.orthographic = true;
  cam.orthographicVerticalSize = 7;
  cam.nearPlane = 0.1;
  cam.farPlane = 1000;
  cam.clearFlag = 'depthOnly';
  cam.position.set(0, -10, 1);
  scene.addChild(cam);
  stage.addChild(scene);
  return cam;
}

describe('Camera3D.convertScreenCoordToOrthographicCoord', () => {
  const stage = new Stage();
  stage.setScreenSize(750, 1334, 1);
  const cam = previewCamera(stage);
  const aspect = 750 / 1334;

  // The top-left corner gives (0 / 750 × 2 − 1) × 3.5 × aspect = −3.5 × aspect across and 3.5 up,
  // which the camera's own y of −10 turns into −6.5. A z of 0 lies 0.1 + 999.9 / 2 = 500.05 in
  // front of the camera, along −z from its z of 1.
  const cases: { name: string; point: [number, number, number]; world: [number, number, number] }[] = [
    { name: 'stage centre, mid depth', point: [375, 667, 0], world: [0, -10, 1 - 500.05] },
    { name: 'top-left corner', point: [0, 0, 0], world: [-3.5 * aspect, -6.5, 1 - 500.05] },
    { name: 'bottom-right corner', point: [750, 1334, 0], world: [3.5 * aspect, -13.5, 1 - 500.05] },
    { name: 'near plane', point: [375, 667, -1], world: [0, -10, 1 - 0.1] },
  ];
  it.each(cases)('$name', ({ point, world }) => {
    const out = new THREE.Vector3();
    expect(cam.convertScreenCoordToOrthographicCoord({ x: point[0], y: point[1], z: point[2] }, out)).toBe(
      true,
    );
    expect(out.x).toBeCloseTo(world[0], 5);
    expect(out.y).toBeCloseTo(world[1], 5);
    expect(out.z).toBeCloseTo(world[2], 5);
  });

  it.each([
    { screen: 'a tall phone', w: 375, h: 812 },
    { screen: 'a desktop window, the design centred', w: 1366, h: 768 },
  ])("agrees with three's own projection of the whole screen for a turned camera on $screen", ({ w, h }) => {
    const stage = new Stage();
    stage.setScreenSize(w, h, 2);
    const c = previewCamera(stage);
    c.rotate(0, 30, 10);
    // The aspect must be that of the view, not of the stage, since the conversion also scales by
    // viewWidth / viewHeight.
    const three = c.prepare(stage.viewWidth / stage.viewHeight);
    // Projecting uses the inverse of the camera's world matrix, so without this refresh the turn
    // of the node would not count.
    three.updateWorldMatrix(true, false);
    for (const [x, y] of [
      [100, 200],
      [700, 1300],
      [375, 660],
    ]) {
      const out = new THREE.Vector3();
      c.convertScreenCoordToOrthographicCoord({ x, y, z: 0 }, out);
      const ndc = out.clone().project(three);
      // Where the point lands on the screen, in CSS pixels, and where the stage puts it.
      expect(((ndc.x + 1) / 2) * w).toBeCloseTo(x * stage.screenScale + stage.offsetX, 4);
      // NDC y points up and screen y down, hence 1 − y: the top edge, y = 1, lands on pixel 0.
      expect(((1 - ndc.y) / 2) * h).toBeCloseTo(y * stage.screenScale + stage.offsetY, 4);
    }
  });

  it('refuses a perspective camera and leaves the output alone', () => {
    const c = new Camera3D();
    // Three different non-zero values, so a write to any one component shows.
    const out = new THREE.Vector3(1, 2, 3);
    expect(c.convertScreenCoordToOrthographicCoord({ x: 0, y: 0, z: 0 }, out)).toBe(false);
    expect(out.toArray()).toEqual([1, 2, 3]);
  });
});

describe('Scene3D cameras', () => {
  it('lists the active cameras in rendering order, ties in tree order', () => {
    const stage = new Stage();
    const scene = new Scene3D();
    const make = (name: string, order: number) => {
      const c = new Camera3D();
      c.name = name;
      c.renderingOrder = order;
      return c;
    };
    const a = make('a', 5);
    const b = make('b', 0);
    const c = make('c', 5);
    const off = make('off', -1);
    // Its order of −1 would put it first if inactive cameras were collected.
    off.active = false;
    scene.addChild(a);
    scene.addChild(b);
    scene.addChild(off);
    b.addChild(c);
    stage.addChild(scene);
    // The walk meets a (5), b (0), then c (5) below b. Sorting moves b to the front, and c stays
    // behind a because only a strictly greater order is shifted.
    expect(scene.collectCameras([]).map((x) => x.name)).toEqual(['b', 'a', 'c']);
  });
});
