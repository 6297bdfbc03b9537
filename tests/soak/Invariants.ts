// What must hold after every frame of a game, however it is played: a live, finite, well-formed
// board; nothing left behind by a closed view; the stored record in its one form.
import { Engine, Scene3D, type KeyValueStore, type Node } from '../../src/engine';
import { qel_ViewMgr } from '../../src/framework/qel_ViewMgr';
import { qel_ViewDef } from '../../src/framework/qel_ViewDef';
import { qel_EventMgr } from '../../src/framework/qel_EventMgr';
import { qel_VusGameManager } from '../../src/board/qel_VusGameManager';
import { SkillSprit3d } from '../../src/board/SkillSprit3d';
import { LAUNCH_Z, TOP_INDEX } from '../../src/board/constants';
import { CunChuManger } from '../../src/data/CunChuManger';
import { RUN_KEY, readRunSnapshot, runProblem } from '../../src/data/RunSnapshot';

export const SAVE_KEY = 'quorviasave';
export const RECORD_KEYS = [
  'levelNum',
  'moneyNum',
  'playerSkins',
  'curPlayerSkin',
  'preSignTime',
  'viibra',
  'musicbool',
  'soundbool',
  'maxNum',
] as const;

/** Views the HUD opens over itself. */
const HUD_POPUPS = [qel_ViewDef.BombView, qel_ViewDef.PanaceaView, qel_ViewDef.qel_SetView];

/** How long after its close a view's scripts and nodes are watched for timers, tweens and listeners. */
const WATCH_CLOSED_FRAMES = 900;

interface ClosedView {
  id: string;
  owners: object[];
  until: number;
}

/** Why a stored text is not the record's nine-key JSON; null when it is. */
export function recordProblem(text: string): string | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return 'is not JSON';
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return 'is not a JSON object';
  const o = v as Record<string, unknown>;
  const keys = Object.keys(o);
  if (keys.join() !== RECORD_KEYS.join()) return `has the keys ${keys.join(',')}`;
  for (const k of RECORD_KEYS) {
    const x = o[k];
    if (k === 'playerSkins') {
      if (!Array.isArray(x) || !x.every((s) => Number.isInteger(s)))
        return `has playerSkins ${JSON.stringify(x)}`;
    } else if (k === 'preSignTime') {
      if (typeof x !== 'number' || !Number.isFinite(x)) return `has preSignTime ${JSON.stringify(x)}`;
    } else if (!Number.isInteger(x)) return `has ${k} ${JSON.stringify(x)}`;
  }
  const money = o.moneyNum as number;
  const best = o.maxNum as number;
  if (money < 0) return `has moneyNum ${money}`;
  if (best < 1 || best > TOP_INDEX) return `has maxNum ${best}`;
  return null;
}

function subtree(root: Node, out: object[]): object[] {
  out.push(root);
  const scripts = root.scripts;
  for (let i = 0; i < scripts.length; i++) out.push(scripts[i]);
  const children = root.children;
  for (let i = 0; i < children.length; i++) subtree(children[i], out);
  return out;
}

/**
 * Checks a running game after each frame. `check` returns the first thing that is wrong, or null.
 * Views are noted when they open, with every script and node below their root, so that after they
 * close none of those may still own a timer, a tween or a listener of the event bus or the stage.
 */
export class Invariants {
  private readonly _storage: KeyValueStore;
  private readonly _open = new Map<Node, { id: string; owners: object[] }>();
  private _closed: ClosedView[] = [];
  private _lastRecord: string | null = null;
  private _lastRun: string | null = null;
  private _frame = 0;
  /** The board scene and its scripts; those of the previous board once a new one replaced it. */
  private _board: Node | null = null;
  private _boardOwners: object[] = [];
  private _oldBoard: object[] = [];

  constructor(storage: KeyValueStore) {
    this._storage = storage;
  }

  check(): string | null {
    this._frame++;
    return this._board_() ?? this._stage() ?? this._views() ?? this._record() ?? this._run();
  }

  /** Every run a live board stores reads back and can be played on that board. */
  private _run(): string | null {
    let text: string | null;
    try {
      text = this._storage.getItem(RUN_KEY);
    } catch {
      return null;
    }
    if (text === null || text === this._lastRun) return null;
    this._lastRun = text;
    const read = readRunSnapshot(text);
    if ('problem' in read) return `the stored run does not read back: ${read.problem}`;
    const mgr = qel_VusGameManager.Getinstance();
    if (!mgr.Scene) return null;
    const problem = runProblem(read.snapshot, {
      bounds: mgr.bounds,
      launchZ: LAUNCH_Z,
      recordBest: CunChuManger.qel_GetMaxnum(),
    });
    return problem ? `the stored run could not be played: ${problem}` : null;
  }

  /** One of each view on the stage, one board, nothing destroyed still hanging there. */
  private _stage(): string | null {
    const children = Engine.stage.children;
    let boards = 0;
    for (let i = 0; i < children.length; i++) {
      const c = children[i];
      if (c.destroyed) return `a destroyed ${nameOf(c)} is still on the stage`;
      if (c instanceof Scene3D && c.getChildByName('zheng')) boards++;
      if (c.name)
        for (let k = 0; k < i; k++) if (children[k].name === c.name) return `two ${nameOf(c)} on the stage`;
    }
    if (boards > 1) return `${boards} boards on the stage`;
    // The HUD's own pop-ups lie over it, and the offers go with it.
    const views = qel_ViewMgr.qel_instance;
    const hud = views.qel_getView(qel_ViewDef.qel_GameView);
    for (const id of HUD_POPUPS) {
      const popup = views.qel_getView(id);
      if (!popup) continue;
      if (hud && children.indexOf(popup) < children.indexOf(hud)) return `${id} lies under the HUD`;
      if (!hud && id !== qel_ViewDef.qel_SetView) return `${id} is open without the HUD`;
    }
    return null;
  }

  private _board_(): string | null {
    const mgr = qel_VusGameManager.Getinstance();
    const scene = mgr.Scene;
    if (scene !== this._board) {
      if (this._boardOwners.length) this._oldBoard = this._boardOwners;
      this._board = scene;
      this._boardOwners = scene ? [scene, mgr.gamescr, mgr.sight, mgr.zheng].filter((s) => s !== null) : [];
    }
    if (this._oldBoard.length && !(this._oldBoard[0] as Node).destroyed)
      return 'the replaced board is not destroyed';
    for (const owner of this._oldBoard) {
      const left = this._leftovers(owner);
      if (left) return `the replaced board's ${nameOf(owner)} still holds ${left}`;
    }
    if (!scene) return mgr.boxArr.length ? `${mgr.boxArr.length} cubes listed without a board` : null;
    if (scene.destroyed || scene.parent !== Engine.stage) return 'the board scene is not on the stage';
    const arr = mgr.boxArr;
    for (let i = 0; i < arr.length; i++) {
      const c = arr[i];
      const node = c.box;
      if (c.destroyed || !node || node.destroyed) return `cube ${i} of boxArr is destroyed`;
      let n: Node | null = node;
      while (n && n !== scene) n = n.parent;
      if (!n) return `cube ${i} of boxArr is not in the board scene`;
      const p = node.object3D.position;
      if (!Number.isFinite(p.x) || !Number.isFinite(p.y) || !Number.isFinite(p.z))
        return `cube ${i} stands at (${p.x}, ${p.y}, ${p.z})`;
      if (!Number.isFinite(c.distance)) return `cube ${i} has distance ${c.distance}`;
      if (!Number.isInteger(c.levenum) || c.levenum < 1 || c.levenum > TOP_INDEX)
        return `cube ${i} has value index ${c.levenum}`;
      for (let k = 0; k < i; k++) if (arr[k] === c) return `cube ${i} is listed twice`;
    }
    let specials = 0;
    const children = scene.children;
    for (let i = 0; i < children.length; i++) if (children[i].getComponent(SkillSprit3d)) specials++;
    if (specials > 1) return `${specials} special cubes on the board`;
    return null;
  }

  private _views(): string | null {
    const views = qel_ViewMgr.qel_instance.qel__views;
    for (const [id, root] of views) {
      if (root && !this._open.has(root)) this._open.set(root, { id, owners: subtree(root, []) });
    }
    for (const [root, v] of this._open) {
      if (views.get(v.id) === root && !root.destroyed) continue;
      this._open.delete(root);
      this._closed.push({ id: v.id, owners: v.owners, until: this._frame + WATCH_CLOSED_FRAMES });
    }
    this._closed = this._closed.filter((c) => c.until >= this._frame);
    for (const c of this._closed) {
      for (const owner of c.owners) {
        const left = this._leftovers(owner);
        if (left) return `closed view ${c.id}: its ${nameOf(owner)} still holds ${left}`;
      }
    }
    return null;
  }

  private _leftovers(owner: object): string | null {
    const timers = Engine.timer.count(owner);
    if (timers) return `${timers} timer(s)`;
    const tweens = Engine.stage.tweens.count(owner);
    if (tweens) return `${tweens} tween(s)`;
    const bus = qel_EventMgr.qel_eventDispatcher.listenerCount(owner);
    if (bus) return `${bus} event bus listener(s)`;
    const stage = Engine.stage.listenerCount(owner);
    if (stage) return `${stage} stage listener(s)`;
    return null;
  }

  private _record(): string | null {
    let text: string | null;
    try {
      text = this._storage.getItem(SAVE_KEY);
    } catch {
      return null;
    }
    if (text === null || text === this._lastRecord) return null;
    const problem = recordProblem(text);
    if (problem) return `the stored record ${problem}: ${text}`;
    this._lastRecord = text;
    return null;
  }
}

function nameOf(owner: object): string {
  const name = (owner as { name?: unknown }).name;
  const kind = owner.constructor?.name ?? 'object';
  return typeof name === 'string' && name ? `${kind} "${name}"` : kind;
}
