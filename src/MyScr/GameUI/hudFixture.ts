// Shared set-up of the HUD and offer tests: the headless engine on the real res/ files, a small
// hand-built board in the board manager, and opening views through the view manager.
import {
  Engine,
  HeadlessRuntime,
  Node3D,
  type HeadlessRuntimeOptions,
  type Node,
  type Sprite,
} from '../../engine';
import { GameConfig } from '../../Mgr/GameConfig';
import { qel_ViewMgr } from '../../framework/qel_ViewMgr';
import { qel_EventMgr } from '../../framework/qel_EventMgr';
import { qel_EventDef } from '../../framework/qel_EventDef';
import { CunChuManger } from '../../data/CunChuManger';
import { qel_VusGameManager } from '../../board/qel_VusGameManager';
import { ColliderControl } from '../../board/ColliderControl';

/** Starts a fresh engine on a headless runtime over the repository's res/ folder. */
export function startEngine(options: HeadlessRuntimeOptions = {}): HeadlessRuntime {
  GameConfig.init();
  const runtime = new HeadlessRuntime(options);
  Engine.init({ runtime });
  Engine.start();
  qel_ViewMgr.qel_instance.qel__views.clear();
  qel_ViewMgr.qel_instance.qel__loadingList.length = 0;
  CunChuManger.qel_initiUser(null);
  return runtime;
}

/**
 * The board manager's fields the HUD reads, without a board scene: counters at their run start,
 * an idle launcher and a template box of the 30 cubes, each a node with a "Trail" and a "model".
 */
export function handBuiltBoard(): qel_VusGameManager {
  const mgr = qel_VusGameManager.Getinstance();
  mgr.Scene = null;
  mgr.NowMax = 1;
  mgr.twomoney = 1;
  mgr.getmoney = 0;
  mgr.gamescr = new ColliderControl();
  const box = new Node3D();
  box.name = 'box';
  for (let i = 1; i <= 30; i++) {
    const cube = new Node3D();
    cube.name = String(i);
    for (const part of ['Trail', 'model']) {
      const child = new Node3D();
      child.name = part;
      cube.addChild(child);
    }
    box.addChild(cube);
  }
  mgr.isbox = box;
  return mgr;
}

/** Opens a view by id and waits until it is on the stage (or failed to load). */
export async function openView(id: string, data?: unknown): Promise<Node | null> {
  await new Promise<void>((done) => qel_ViewMgr.qel_instance.qel_openView(id, data, () => done()));
  return qel_ViewMgr.qel_instance.qel_getView(id);
}

/** One dispatch seen by `recordEvents`: the event's name and its payload. */
export type SeenEvent = [name: string, payload: unknown];

/** Records every dispatch of `events`, in order, until `stop`. */
export function recordEvents(events: readonly qel_EventDef[]): { seen: SeenEvent[]; stop: () => void } {
  const seen: SeenEvent[] = [];
  const owner = {};
  const handlers = events.map((e) => (payload?: unknown): void => {
    seen.push([qel_EventDef[e], payload]);
  });
  events.forEach((e, i) => qel_EventMgr.qel_instance.qel_regEvemt(e, owner, handlers[i]));
  const stop = (): void =>
    events.forEach((e, i) => qel_EventMgr.qel_instance.qel_removeEvent(e, owner, handlers[i]));
  return { seen, stop };
}

/** The node at a "/"-joined path of names below `root`; throws so a broken scene fails loudly. */
export function nodeAt<T extends Node = Node>(root: Node | null, path: string): T {
  let n: Node | null = root;
  for (const step of path.split('/')) n = n?.getChildByName(step) ?? null;
  if (!n) throw new Error(`no node "${path}"`);
  return n as T;
}

/** Presses and releases the pointer on the middle of a node, as a finger tap. */
export function tap(runtime: HeadlessRuntime, node: Sprite): void {
  const p = node.localToGlobal({ x: node.width / 2, y: node.height / 2 });
  runtime.pointer('down', p.x, p.y);
  runtime.pointer('up', p.x, p.y);
}

/** Closes every open view, so no listener of one test's views hears the next test's events. */
export function stopEngine(): void {
  const views = qel_ViewMgr.qel_instance;
  for (const id of [...views.qel__views.keys()]) views.qel_closeView(id);
  Engine.stop();
}
