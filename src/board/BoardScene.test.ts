import { describe, it, expect, vi, afterEach } from 'vitest';
import * as THREE from 'three';
import { Node3D, faceLayerOf, type Mesh3D } from '../engine';
import { qel_VusGameManager } from './qel_VusGameManager';
import { drawFlatMarksOnce, shareCubeFaces } from './BoardScene';
import { startEngine } from '../../tests/fixtures/board/BoardFixture';

afterEach(() => vi.restoreAllMocks());

function loadGame(): Promise<void> {
  return new Promise((resolve) => qel_VusGameManager.Getinstance().LoadGame(resolve));
}

function cubeMaterial(i: number): THREE.Material {
  const template = qel_VusGameManager.Getinstance().isbox!.getChildByName(String(i)) as Node3D;
  return ((template.getChildByName('cube') as Mesh3D).object3D as THREE.Mesh).material as THREE.Material;
}

describe('the board scene as it is drawn', () => {
  it('makes the 30 cube templates one face set, layer by value, and every see-through mark of it flat and drawn once', async () => {
    const errors = vi.spyOn(console, 'error');
    startEngine();
    await loadGame();
    const set = faceLayerOf(cubeMaterial(1))?.set;
    expect(set).toBeDefined();
    for (let i = 1; i <= 30; i++) expect(faceLayerOf(cubeMaterial(i))).toEqual({ set, layer: i - 1 });
    const seeThrough: [string, boolean][] = [];
    qel_VusGameManager.Getinstance().Scene!.object3D.traverse((o) => {
      const m = (o as THREE.Mesh).material as THREE.Material | undefined;
      if ((o as THREE.Mesh).isMesh && m?.transparent && m.side === THREE.DoubleSide)
        seeThrough.push([m.name, m.forceSinglePass]);
    });
    expect(new Map(seeThrough)).toEqual(
      new Map([
        ['sight', true],
        ['trail', true],
        ['burst', true],
      ]),
    );
    expect(errors).not.toHaveBeenCalled();
  });

  it.each<[string, THREE.BufferGeometry, Partial<THREE.MaterialParameters>, boolean]>([
    ['a flat see-through mark seen from both sides', new THREE.PlaneGeometry(2, 1), {}, true],
    [
      'a closed see-through shape, whose back faces must blend first',
      new THREE.BoxGeometry(1, 1, 1),
      {},
      false,
    ],
    ['a flat mark seen from one side', new THREE.PlaneGeometry(2, 1), { side: THREE.FrontSide }, false],
    ['a flat opaque mark', new THREE.PlaneGeometry(2, 1), { transparent: false }, false],
  ])('draws %s once: %s', (_name, geometry, props, once) => {
    const material = new THREE.MeshBasicMaterial({ transparent: true, side: THREE.DoubleSide, ...props });
    const root = new Node3D();
    root.addChild(new Node3D(new THREE.Mesh(geometry, material)));
    drawFlatMarksOnce(root);
    expect(material.forceSinglePass).toBe(once);
  });

  it('leaves cubes drawn value by value when a template has no mesh of one material, and says so', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const scene = new Node3D();
    const box = new Node3D();
    box.name = 'box';
    scene.addChild(box);
    for (let i = 1; i <= 30; i++) {
      const materials =
        i === 7
          ? [new THREE.MeshStandardMaterial(), new THREE.MeshStandardMaterial()]
          : new THREE.MeshStandardMaterial({ map: new THREE.Texture() });
      const template = new Node3D();
      template.name = String(i);
      template.addChild(new Node3D(new THREE.Mesh(new THREE.BoxGeometry(), materials)));
      box.addChild(template);
    }
    expect(shareCubeFaces(scene)).toBe(false);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0][0])).toContain('"7"');
  });
});
