// Draw calls of the built game's frames on boards set up by hand: the worst board (every value on
// it), a chain of merges, and the HUD with an offer open over it. The browser test holds them to
// the goal and the bench prints them. Each frame's calls are three's own count of the frame.
import type { Page } from 'playwright-core';
import type { Stage, WebGLStageRenderer } from '../../src/engine';
import './pageGlobals';

/** Draw calls a frame may take on any of the boards below. */
export const DRAW_CALL_GOAL = 24;

/** What a board of the table puts on the screen. */
export interface DrawBoard {
  name: string;
  /** Cubes on the board, their values running 1, 2, ... `values`, 1, 2, ... */
  count: number;
  values: number;
  /** "glide": the cubes sway and turn together, none touching; "merge": a chain of equal pairs. */
  mode: 'glide' | 'merge';
  /** A view to open over the HUD first. */
  popup?: string;
}

export const DRAW_BOARDS: readonly DrawBoard[] = [
  { name: '40 cubes of every value 1 to 30 gliding, HUD open', count: 40, values: 30, mode: 'glide' },
  { name: 'a chain of merges, HUD open', count: 40, values: 30, mode: 'merge' },
  {
    name: '40 cubes of every value gliding, the bomb offer open over the HUD',
    count: 40,
    values: 30,
    mode: 'glide',
    popup: 'subRes/Views/BombView.json',
  },
];

/** The draw calls of the frames measured, and what the worst frame drew, by mesh and material. */
export interface DrawFigures {
  median: number;
  max: number;
  frames: number;
  merges: number;
  /** Draws of the frame with the most, as "object/material" with their number. */
  worst: Record<string, number>;
}

/** Opens `popup` (if any) and waits until it has been drawn. */
async function openPopup(page: Page, popup: string): Promise<void> {
  await page.evaluate((id) => globalThis.__quorvia.qel_ViewMgr.qel_instance.qel_openView(id), popup);
  await page.waitForFunction(
    (id) => !!globalThis.__quorvia.qel_ViewMgr.qel_instance.qel_getView(id)?.displayedInStage,
    popup,
    { timeout: 60000 },
  );
}

/**
 * In the page: puts the board's cubes down and measures `frames` frames of the game's own loop.
 * A merging board keeps its equal pairs coming: each pair is set side by side and pushed together,
 * and the merged cube is topped up with a new pair. Game over is held off for the measurement.
 */
export async function measureDraws(page: Page, board: DrawBoard, frames = 90): Promise<DrawFigures> {
  if (board.popup) await openPopup(page, board.popup);
  return page.evaluate(
    ({ count, values, mode, frames }) =>
      new Promise<DrawFigures>((resolve) => {
        const q = globalThis.__quorvia;
        const { qel_VusGameManager, ColliderControl, BoxCollider } = q.board;
        const mgr = qel_VusGameManager.Getinstance();
        const stage = q.Engine.stage;
        const renderer = stage.renderer as WebGLStageRenderer;
        const info = renderer.info;
        const b = mgr.bounds;
        mgr.GameOver = () => {};
        const slots: { x: number; z: number }[] = [];
        const place = (i: number, v: number) => {
          const node = ColliderControl.InstanceBox(v);
          if (!node) return null;
          const c = node.addComponent(BoxCollider);
          const col = i % 5;
          const row = Math.floor(i / 5);
          const x = b.right + 0.6 + ((b.left - b.right - 1.2) * col) / 4;
          const z = b.down - 1.5 - ((b.down - b.up - 3) * row) / 8;
          node.object3D.position.set(x, 0, z);
          slots[i] = { x, z };
          c.Setlevenum(v);
          c.removeTrail();
          mgr.boxArr.push(c);
          return c;
        };
        for (const c of mgr.boxArr) c.box.destroy();
        mgr.boxArr.length = 0;
        let merges = 0;
        const fill = () => {
          if (mode === 'glide') {
            for (let i = mgr.boxArr.length; i < count; i++) place(i, (i % values) + 1);
            return;
          }
          // Pairs of one value a cube's width apart, pushed together: each makes one merge.
          for (let i = mgr.boxArr.length; i + 1 < count; i += 2) {
            const v = ((i >> 1) % values) + 1;
            const a = place(i, v);
            const c = place(i + 1, v);
            if (!a || !c) break;
            const pa = a.box.object3D.position;
            c.box.object3D.position.set(pa.x + 1.3, 0, pa.z);
            c.curPoint.copy(c.box.object3D.position);
            c.dstPoint.copy(c.box.object3D.position);
            c.initMoveData({ x: -1, y: 0, z: 0 }, 2);
          }
        };
        const sway = (frame: number) => {
          const dx = Math.sin(frame / 20) * 0.45;
          const dz = Math.cos(frame / 27) * 0.45;
          const arr = mgr.boxArr;
          for (let i = 0; i < arr.length; i++) {
            const o = arr[i].box.object3D;
            o.position.set(slots[i].x + dx, 0, slots[i].z + dz);
            o.rotation.y += 0.05;
            arr[i].curPoint.copy(o.position);
            arr[i].dstPoint.copy(o.position);
            arr[i].distance = 0;
          }
        };
        fill();
        const gl = renderer.webgl;
        const direct = gl.renderBufferDirect;
        let draws: Record<string, number> = {};
        gl.renderBufferDirect = function (camera, scene, geometry, material, object, group) {
          const key = `${object.name || object.type}/${material.name || material.type}`;
          draws[key] = (draws[key] ?? 0) + 1;
          direct.call(this, camera, scene, geometry, material, object, group);
        };
        const stepProto = Object.getPrototypeOf(stage).step;
        const calls: number[] = [];
        let worst: Record<string, number> = {};
        let worstCalls = -1;
        stage.step = function (this: Stage, now: number) {
          if (mode === 'glide') sway(calls.length);
          const before = mgr.boxArr.length;
          draws = {};
          const drawn = renderer.framesDrawn;
          stepProto.call(this, now);
          if (mgr.boxArr.length < before) merges += before - mgr.boxArr.length;
          if (mode === 'merge' && mgr.boxArr.length < count - 1) fill();
          // A frame held for a precompile draws nothing and is not one of the figures.
          if (renderer.framesDrawn === drawn) return;
          const n = info.render.calls;
          calls.push(n);
          if (n > worstCalls) {
            worstCalls = n;
            worst = draws;
          }
          if (calls.length >= frames) {
            Reflect.deleteProperty(stage, 'step');
            gl.renderBufferDirect = direct;
            const sorted = [...calls].sort((x, y) => x - y);
            resolve({
              median: sorted[sorted.length >> 1],
              max: sorted[sorted.length - 1],
              frames: calls.length,
              merges,
              worst,
            });
          }
        };
      }),
    { count: board.count, values: board.values, mode: board.mode, frames },
  );
}

/** One line of figures for a board, beside the goal. */
export function drawLine(board: DrawBoard, f: DrawFigures): string {
  const merged = board.mode === 'merge' ? `, ${f.merges} merges` : '';
  return (
    `  ${board.name}: draw calls median ${f.median}, max ${f.max} over ${f.frames} frames${merged} ` +
    `(goal <= ${DRAW_CALL_GOAL})`
  );
}

/** The worst frame's draws, largest first. */
export function worstLine(f: DrawFigures): string {
  return `    worst frame: ${Object.entries(f.worst)
    .sort((a, b) => b[1] - a[1])
    .map(([k, n]) => `${k} ${n}`)
    .join(', ')}`;
}

/**
 * In the page: stops the frame loop and puts 40 still cubes of every value on the board, each
 * turned its own way, so pictures drawn by hand afterwards all show the same state.
 */
export async function stillBoard(page: Page, values = 30): Promise<void> {
  await page.evaluate((values) => {
    const q = globalThis.__quorvia;
    const { qel_VusGameManager, ColliderControl, BoxCollider } = q.board;
    const mgr = qel_VusGameManager.Getinstance();
    const b = mgr.bounds;
    q.Engine.stop();
    for (const c of mgr.boxArr) c.box.destroy();
    mgr.boxArr.length = 0;
    for (let i = 0; i < 40; i++) {
      const v = (i % values) + 1;
      const node = ColliderControl.InstanceBox(v)!;
      const c = node.addComponent(BoxCollider);
      node.object3D.position.set(
        b.right + 0.6 + ((b.left - b.right - 1.2) * (i % 5)) / 4,
        0,
        b.down - 1.5 - ((b.down - b.up - 3) * Math.floor(i / 5)) / 8,
      );
      node.object3D.rotation.y = i * 0.3;
      c.Setlevenum(v);
      c.removeTrail();
      mgr.boxArr.push(c);
    }
  }, values);
}

/** In the page: draws one frame by hand, instanced or mesh by mesh; returns its draw calls. */
export function drawStill(page: Page, instancing: boolean): Promise<number> {
  return page.evaluate((on) => {
    const stage = globalThis.__quorvia.Engine.stage;
    const renderer = stage.renderer as WebGLStageRenderer;
    renderer.instancing = on;
    renderer.render(stage);
    return renderer.info.render.calls;
  }, instancing);
}
