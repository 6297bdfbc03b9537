import type { DirectionalLight, Material, Mesh } from 'three';
import { Box3, DoubleSide } from 'three';
import { Node3D, shareFaceLayers, type Node } from '../engine';
import { TOP_INDEX } from './constants';

/** The nodes the board looks up among the children of the scene root. */
export const BOARD_NODES = [
  'Main Camera',
  'sight',
  'ban',
  'zheng',
  'effect',
  'box',
  'bomb2',
  'heart',
  'smoke_big',
] as const;
/** Children of `ban`, in the order they go into `wallArr`. */
export const BOUND_NODES = ['left', 'right', 'up', 'down'] as const;

/**
 * three's glTF loader makes object names unique and safe for animation paths ("Main Camera"
 * becomes "Main_Camera", the second "Trail" "Trail_1") and keeps the file's own name in
 * `userData.name`. The board finds its nodes by the file's names, so the wrappers take those
 * back; the objects keep three's names, which the animation tracks are bound to.
 */
export function restoreNodeNames(root: Node): void {
  if (root instanceof Node3D) {
    const own: unknown = root.object3D.userData.name;
    if (typeof own === 'string') root.name = own;
  }
  const children = root.children;
  for (let i = 0; i < children.length; i++) restoreNodeNames(children[i]);
}

/** What a board scene lacks of the nodes the board needs; empty when it is complete. */
export function missingBoardNodes(scene: Node): string[] {
  const missing: string[] = [];
  for (const name of BOARD_NODES) if (!(scene.getChildByName(name) instanceof Node3D)) missing.push(name);
  const ban = scene.getChildByName('ban');
  if (ban)
    for (const name of BOUND_NODES)
      if (!(ban.getChildByName(name) instanceof Node3D)) missing.push('ban/' + name);
  const box = scene.getChildByName('box');
  if (box)
    for (let i = 1; i <= TOP_INDEX; i++)
      if (!(box.getChildByName(String(i)) instanceof Node3D)) missing.push('box/' + i);
  return missing;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function finite(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/**
 * Shadows as the scene file asks for them (glTF has no word for them, so its nodes' extras say
 * so): `castShadow` and `receiveShadow` on meshes, and on a directional light `castShadow` with a
 * `shadow` box (left, right, bottom, top, near, far in the light's frame; map size; biases).
 * Clones copy these flags, so every cube made from a template casts its shadow.
 */
export function applyShadowExtras(root: Node): void {
  if (root instanceof Node3D) {
    const o = root.object3D;
    const extras = o.userData;
    if (extras.castShadow === true) o.castShadow = true;
    if (extras.receiveShadow === true) o.receiveShadow = true;
    const light = o as DirectionalLight;
    const box: unknown = extras.shadow;
    if (light.isDirectionalLight && isRecord(box)) {
      const cam = light.shadow.camera;
      cam.left = finite(box.left, cam.left);
      cam.right = finite(box.right, cam.right);
      cam.bottom = finite(box.bottom, cam.bottom);
      cam.top = finite(box.top, cam.top);
      cam.near = finite(box.near, cam.near);
      cam.far = finite(box.far, cam.far);
      cam.updateProjectionMatrix();
      const size = finite(box.mapSize, light.shadow.mapSize.x);
      light.shadow.mapSize.set(size, size);
      light.shadow.bias = finite(box.bias, light.shadow.bias);
      light.shadow.normalBias = finite(box.normalBias, light.shadow.normalBias);
    }
  }
  const children = root.children;
  for (let i = 0; i < children.length; i++) applyShadowExtras(children[i]);
}

/**
 * The cube templates "1" to "30" share one geometry and differ only in their face picture: they
 * are marked as one set, so the renderer draws every cube on the board in one instanced draw
 * with the value's picture as a layer of one texture array. A template whose mesh is not of that
 * shape leaves every cube drawn by its own material (the console says why when it has a mesh).
 */
export function shareCubeFaces(scene: Node): boolean {
  const box = scene.getChildByName('box');
  if (!box) return false;
  const materials: Material[] = [];
  for (let i = 1; i <= TOP_INDEX; i++) {
    const template = box.getChildByName(String(i));
    let mesh: Mesh | null = null;
    if (template instanceof Node3D)
      template.object3D.traverse((o) => {
        // three makes the trails' names unique ("Trail_3"); the file's own name is kept aside.
        if (!mesh && (o as Mesh).isMesh && (o.userData.name ?? o.name) !== 'Trail') mesh = o as Mesh;
      });
    const found = mesh as Mesh | null;
    // A template with nothing to draw (a board made for the rules alone) has no faces to share.
    if (!found) return false;
    if (Array.isArray(found.material)) {
      console.error(`Cube template "${i}" has no mesh of one material; cubes are drawn value by value.`);
      return false;
    }
    materials.push(found.material);
  }
  return shareFaceLayers(materials);
}

const _bounds = new Box3(); // reused by every call; never escapes this module

/**
 * The board's marks and effects (aim, trail, burst rings) are flat, see-through and seen from
 * either side. three draws such a material twice, back faces then front faces, so that a closed
 * shape blends right; a flat one shows one side at a time and looks the same drawn once.
 */
export function drawFlatMarksOnce(root: Node): void {
  if (root instanceof Node3D) {
    const mesh = root.object3D as Mesh;
    const m = mesh.material as Material | Material[] | undefined;
    if (mesh.isMesh && m && !Array.isArray(m) && m.transparent && m.side === DoubleSide) {
      const geometry = mesh.geometry;
      if (!geometry.boundingBox) geometry.computeBoundingBox();
      _bounds.copy(geometry.boundingBox!);
      const { x, y, z } = _bounds.max.sub(_bounds.min);
      if (Math.min(x, y, z) <= 1e-6 * Math.max(x, y, z)) m.forceSinglePass = true;
    }
  }
  const children = root.children;
  for (let i = 0; i < children.length; i++) drawFlatMarksOnce(children[i]);
}
