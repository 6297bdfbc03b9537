import { Node3D, type Node } from '../engine';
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
