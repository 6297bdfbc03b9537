/*
 * Checks that 3D nodes keep three's object tree in step with their own, and that a clone shares
 * GPU resources while its transform, controllers and light target are its own. Sharing is observed
 * from outside: each mesh node holds a counted reference, and the release of the last one makes
 * three send a dispose event, which the tests count. Most clone tests start from the same small
 * template, whose mesh node takes the first references.
 */
import { describe, it, expect } from 'vitest';
import * as THREE from 'three';
import { Script, Stage } from '../core';
import { Node3D } from './Node3D';
import { Mesh3D } from './Mesh3D';
import { Scene3D } from './Scene3D';
import { Animator3D } from './Animator3D';
import { DirectionalLight3D } from './DirectionalLight3D';

/**
 * Has no behaviour; it only has to be present on the template and absent from the copy.
 */
class Spin extends Script {}

/** Counts dispose events, which is what frees a three object's GPU copy. */
function disposals(...objs: THREE.EventDispatcher<{ dispose: object }>[]): Map<unknown, number> {
  const counts = new Map<unknown, number>();
  for (const o of objs) {
    // Starting at zero keeps undisposed objects in the map, and insertion order makes its values
    // line up with the arguments.
    counts.set(o, 0);
    o.addEventListener('dispose', () => counts.set(o, (counts.get(o) ?? 0) + 1));
  }
  return counts;
}

/** A cube template as the board has them: a node with a model child and a trail child. */
function template() {
  const texture = new THREE.Texture();
  const geometry = new THREE.BoxGeometry();
  // The texture is reachable only through the material, so its count depends on the scan of the
  // material's properties.
  const material = new THREE.MeshBasicMaterial({ map: texture });
  const cube = new Node3D();
  cube.name = '7';
  const model = new Mesh3D(new THREE.Mesh(geometry, material));
  model.name = 'model';
  const trail = new Node3D();
  trail.name = 'Trail';
  cube.addChild(model);
  cube.addChild(trail);
  cube.addComponent(Spin);
  // The controller sits on the child rather than the root, so a clone has to carry controllers
  // over at every level.
  model.addComponent(Animator3D).addClip(new THREE.AnimationClip('Take 001', 1, []));
  return { cube, model, geometry, material, texture };
}

describe('Node3D', () => {
  it("mirrors three's tree, and hides its object when inactive", () => {
    const scene = new Scene3D();
    const a = new Node3D();
    const b = new Node3D();
    scene.addChild(a);
    a.addChild(b);
    expect(b.object3D.parent).toBe(a.object3D);
    expect(a.object3D.parent).toBe(scene.object3D);
    // Added to a second parent without being removed from the first: three's tree has to follow
    // the move.
    scene.addChild(b);
    expect(b.object3D.parent).toBe(scene.object3D);
    // The object of b hangs under the scene by now, and a may detach only objects that are still
    // its own children.
    a.removeChild(b);
    a.active = false;
    expect(a.object3D.visible).toBe(false);
    b.destroy();
    expect(scene.object3D.children).not.toContain(b.object3D);
  });

  it('turns about its own axes in degrees', () => {
    const n = new Node3D();
    n.localRotationEulerY = 90;
    n.rotate(0, 0, 45);
    // The factor on the right acts in the frame already turned by the left one, so this is 45°
    // about the node's own z after 90° about y.
    const expected = new THREE.Quaternion()
      .setFromAxisAngle(new THREE.Vector3(0, 1, 0), Math.PI / 2)
      .multiply(new THREE.Quaternion().setFromAxisAngle(new THREE.Vector3(0, 0, 1), Math.PI / 4));
    expect(n.rotation.angleTo(expected)).toBeCloseTo(0, 6);
  });
});

describe('Node3D.clone', () => {
  it('copies the subtree and its controllers, not its scripts, sharing geometry, material and texture', () => {
    const { cube, model, geometry, material, texture } = template();
    model.position.set(1, 2, 3);
    const copy = cube.clone();
    const copyModel = copy.getChildByName('model') as Mesh3D;
    expect(copy.children.map((c) => c.name)).toEqual(['model', 'Trail']);
    expect(copyModel).toBeInstanceOf(Mesh3D);
    expect(copyModel.object3D).not.toBe(model.object3D);
    // The object tree is copied before the wrappers are built, so the copied mesh already has this
    // parent when its wrapper is added.
    expect(copyModel.object3D.parent).toBe(copy.object3D);
    expect(copyModel.object3D.geometry).toBe(geometry);
    expect(copyModel.object3D.material).toBe(material);
    expect(copy.getComponent(Spin)).toBeNull();
    expect(copyModel.animator?.clipNames).toEqual(['Take 001']);
    expect(copyModel.animator).not.toBe(model.animator);
    // The copy is its own: moving the template afterwards leaves it where it was.
    model.position.set(9, 9, 9);
    expect(copyModel.position.toArray()).toEqual([1, 2, 3]);
    void texture;
  });

  it('frees geometry, material and texture once, when the last node using them is destroyed', () => {
    const { cube, geometry, material, texture } = template();
    const counts = disposals(geometry, material, texture);
    const a = cube.clone();
    // Copied from a copy, which must count like one taken from the template: three mesh nodes now
    // hold each resource.
    const b = a.clone();
    cube.destroy();
    a.destroy();
    // Two of the three references are gone, so the count stands at 1 and nothing may be disposed
    // yet.
    expect([...counts.values()]).toEqual([0, 0, 0]);
    b.destroy();
    expect([...counts.values()]).toEqual([1, 1, 1]);
    // A repeated destroy must not release again: with the count already gone, another release
    // would fall below zero and dispose a second time.
    b.destroy();
    expect([...counts.values()]).toEqual([1, 1, 1]);
  });

  it('keeps what a copy still uses when a scene holding the template is destroyed', () => {
    const stage = new Stage();
    const scene = new Scene3D();
    const { cube, geometry } = template();
    const counts = disposals(geometry);
    scene.addChild(cube);
    stage.addChild(scene);
    const preview = new Scene3D();
    // The clone takes its reference while the template still holds one, so destroying the first
    // scene lowers the count from 2 to 1.
    preview.addChild(cube.clone());
    scene.destroy();
    expect(counts.get(geometry)).toBe(0);
    preview.destroy();
    expect(counts.get(geometry)).toBe(1);
  });

  it('gives a copied light the copied target, so it shines the same way', () => {
    const light = new DirectionalLight3D();
    // Turning −90° about x carries the light's −z axis onto −y, the straight-down direction
    // expected at the end.
    light.rotate(-90, 0, 0);
    const copy = light.clone() as DirectionalLight3D;
    expect(copy).toBeInstanceOf(DirectionalLight3D);
    expect(copy.object3D.target.parent).toBe(copy.object3D);
    const dir = (l: DirectionalLight3D) => {
      // Updating the light also updates its target only because the target is its child; a
      // detached one would keep an old world matrix.
      l.object3D.updateMatrixWorld(true);
      const from = new THREE.Vector3().setFromMatrixPosition(l.object3D.matrixWorld);
      return new THREE.Vector3().setFromMatrixPosition(l.object3D.target.matrixWorld).sub(from).normalize();
    };
    expect(dir(copy).distanceTo(new THREE.Vector3(0, -1, 0))).toBeCloseTo(0, 6);
  });
});
