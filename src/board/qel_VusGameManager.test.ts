import { describe, it, expect, vi, afterEach } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Vector3, type Mesh, type MeshStandardMaterial } from 'three';
import { Camera3D, Engine, HeadlessRuntime, Node3D, type DirectionalLight3D, type Mesh3D } from '../engine';
import { qel_EventMgr } from '../framework/qel_EventMgr';
import { qel_EventDef } from '../framework/qel_EventDef';
import { qel_VusGameManager } from './qel_VusGameManager';
import { BOARD_NODES } from './BoardScene';
import { buildBoardScene, startBoard, startEngine } from '../../tests/fixtures/board/BoardFixture';

afterEach(() => vi.restoreAllMocks());

function loadGame(): Promise<void> {
  return new Promise((resolve) => qel_VusGameManager.Getinstance().LoadGame(resolve));
}

describe('the board scene star1', () => {
  it('holds every node the board needs, the 30 templates with their trail and clip, and the formations', async () => {
    startEngine();
    const mgr = qel_VusGameManager.Getinstance();
    mgr.random = () => 0;
    await loadGame();
    const scene = mgr.Scene!;
    expect(scene.parent).toBe(Engine.stage);
    for (const name of BOARD_NODES) expect(scene.getChildByName(name), name).toBeInstanceOf(Node3D);
    expect(mgr.wallArr.map((n) => n.name)).toEqual(['left', 'right', 'up', 'down']);
    const b = mgr.bounds;
    expect(b.right).toBeLessThan(b.left);
    expect(b.up).toBeLessThan(b.down);
    expect(b.down).toBeLessThan(4);
    const camera = scene.getChildByName('Main Camera') as Camera3D;
    expect(camera).toBeInstanceOf(Camera3D);
    expect(camera.enableHDR).toBe(false);

    expect(mgr.isbox!.active).toBe(false);
    const geometries = new Set<unknown>();
    const materials = new Set<unknown>();
    for (let i = 1; i <= 30; i++) {
      const t = mgr.isbox!.getChildByName(String(i)) as Node3D;
      expect(t, `template ${i}`).toBeInstanceOf(Node3D);
      expect(t.scale.toArray()).toEqual([1, 1, 1]);
      const trail = t.getChildByName('Trail');
      const models = t.children.filter((c) => c !== trail) as Node3D[];
      expect(trail).toBeInstanceOf(Node3D);
      expect(models).toHaveLength(1);
      expect(models[0].animator?.clipNames).toEqual(['Take 001']);
      const mesh = (models[0] as Mesh3D).object3D as Mesh;
      geometries.add(mesh.geometry);
      materials.add(mesh.material);
      expect((mesh.material as MeshStandardMaterial).map?.name).toBe(`tex/cube_${i}.png`);
    }
    // One geometry for all, one material (and picture) per value.
    expect([geometries.size, materials.size]).toEqual([1, 30]);
    // The shadows the file asks for: every cube casts one onto the floor, from the key light.
    const cube = mgr.gamescr!.movebox!.getChildByName('cube') as Mesh3D;
    expect(cube.castShadow).toBe(true);
    expect((scene.getChildByName('floor') as Mesh3D).receiveShadow).toBe(true);
    const key = scene.getChildByName('Key Light') as DirectionalLight3D;
    expect(key.castShadow).toBe(true);
    // The shadow box holds the whole board, seen from the light.
    const shadowCam = key.object3D.shadow.camera;
    key.object3D.updateWorldMatrix(true, false);
    shadowCam.position.setFromMatrixPosition(key.object3D.matrixWorld);
    shadowCam.lookAt(new Vector3().setFromMatrixPosition(key.object3D.target.matrixWorld));
    shadowCam.updateMatrixWorld();
    for (const [x, z] of [
      [b.right - 0.5, b.up - 0.5],
      [b.left + 0.5, b.up - 0.5],
      [b.right - 0.5, 5.8],
      [b.left + 0.5, 5.8],
    ]) {
      const p = new Vector3(x, -0.5, z).project(shadowCam);
      expect(Math.max(Math.abs(p.x), Math.abs(p.y), Math.abs(p.z))).toBeLessThan(1);
    }

    const zheng = scene.getChildByName('zheng')!;
    expect(zheng.children.length).toBeGreaterThanOrEqual(3);
    for (const layout of zheng.children.slice(0, 3)) {
      const p = layout.children.map((m) => ({
        n: Number(m.name),
        at: (m as Node3D).getWorldPosition(new Vector3()),
      }));
      expect(p.length).toBeGreaterThan(5);
      for (const m of p) {
        expect(Number.isInteger(m.n) && m.n >= 1 && m.n <= 30).toBe(true);
        expect(m.at.x).toBeGreaterThan(b.right);
        expect(m.at.x).toBeLessThan(b.left);
        expect(m.at.z).toBeGreaterThan(b.up);
        expect(m.at.z).toBeLessThan(b.down - 4);
      }
      // No two cubes of a layout touch when the run starts.
      for (let i = 0; i < p.length; i++)
        for (let j = i + 1; j < p.length; j++) expect(p[i].at.distanceTo(p[j].at)).toBeGreaterThan(1.1);
    }

    // The first waiting cube stands at the launch point over its marker.
    expect(mgr.gamescr!.movebox!.position.toArray()).toEqual([0, 0, 4]);
    expect((mgr.sight!.owner as Node3D).position.toArray()).toEqual([0, -0.4, 4]);
  });

  it('shows the whole board and the launch point on a 750 x 1334 stage and a 1:2 screen', async () => {
    startEngine();
    await loadGame();
    const mgr = qel_VusGameManager.Getinstance();
    const camera = mgr.Scene!.getChildByName('Main Camera') as Camera3D;
    const b = mgr.bounds;
    const points = [
      [b.right - 0.5, -0.5, b.up - 0.5],
      [b.left + 0.5, -0.5, b.up - 0.5],
      [b.right - 0.5, 0.5, b.down + 0.5],
      [b.left + 0.5, 0.5, b.down + 0.5],
      [0.5, 0.5, 4.5],
      [-0.5, -0.5, 4.5],
    ];
    camera.object3D.updateWorldMatrix(true, false);
    for (const aspect of [750 / 1334, 0.5]) {
      const cam = camera.prepare(aspect);
      cam.updateMatrixWorld();
      for (const p of points) {
        const v = new Vector3(p[0], p[1], p[2]).project(cam);
        expect(Math.abs(v.x), `x of ${p} at ${aspect}`).toBeLessThan(0.98);
        expect(Math.abs(v.y), `y of ${p} at ${aspect}`).toBeLessThan(0.98);
      }
    }
  });
});

describe('LoadGame', () => {
  it('replaces the last run: its scene, cubes and counters are gone; the reward flag stays', async () => {
    startEngine({ maxNum: 1 });
    const mgr = qel_VusGameManager.Getinstance();
    await loadGame();
    const first = mgr.Scene!;
    qel_EventMgr.qel_instance.qel_dispatch(qel_EventDef.MoveUp);
    expect(mgr.boxArr).toHaveLength(1);
    const cube = mgr.boxArr[0].box;
    Object.assign(mgr, { NowMax: 9, getmoney: 12, twomoney: 2, nowbool: true });
    const ready = vi.fn();
    const done = new Promise<void>((resolve) =>
      mgr.LoadGame(() => {
        ready(mgr.boxArr.length, mgr.NowMax, mgr.getmoney, mgr.twomoney);
        resolve();
      }),
    );
    expect(first.destroyed).toBe(true);
    expect(cube.destroyed).toBe(true);
    await done;
    // The callback comes before the first cube is placed.
    expect(ready).toHaveBeenCalledWith(0, 1, 0, 1);
    expect(mgr.Scene).not.toBe(first);
    expect(Engine.stage.children.filter((c) => c === first)).toHaveLength(0);
    expect(mgr.gamescr!.movebox!.name).toBe('10');
    expect(mgr.nowbool).toBe(false);
    expect(mgr.StarNum).toBe(10);
  });

  it('stops the old board: its handlers are gone with it', async () => {
    startEngine();
    const mgr = qel_VusGameManager.Getinstance();
    await loadGame();
    const old = mgr.gamescr!;
    await loadGame();
    const err = vi.spyOn(console, 'error');
    qel_EventMgr.qel_instance.qel_dispatch(qel_EventDef.MoveUp);
    expect(old.destroyed).toBe(true);
    expect(err).not.toHaveBeenCalled();
    expect(mgr.boxArr).toHaveLength(1);
    expect(mgr.boxArr[0].box.parent).toBe(mgr.Scene);
  });

  it('reports a board scene that cannot be read once, starts no run and throws nothing', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'quorvia-board-'));
    Engine.init({ runtime: new HeadlessRuntime({ root: empty }) });
    Engine.start();
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const mgr = qel_VusGameManager.Getinstance();
    const ready = vi.fn();
    expect(() => mgr.LoadGame(ready)).not.toThrow();
    await Engine.loader.whenIdle();
    await new Promise((r) => setTimeout(r, 10));
    expect(err).toHaveBeenCalledTimes(1);
    expect(String(err.mock.calls[0][0])).toContain('subRes/board/star1.gltf');
    expect(ready).not.toHaveBeenCalled();
    expect(mgr.Scene).toBeNull();
    expect(mgr.gamescr).toBeNull();
  });

  it('reports a board scene that lacks nodes once and leaves nothing of it on the stage', () => {
    startEngine();
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const scene = buildBoardScene();
    scene.getChildByName('box')!.destroy();
    scene.getChildByName('ban')!.getChildByName('up')!.destroy();
    const mgr = qel_VusGameManager.Getinstance();
    expect(mgr.LoadGameScene(scene)).toBe(false);
    expect(err).toHaveBeenCalledTimes(1);
    expect(String(err.mock.calls[0][0])).toMatch(/box.*ban\/up|ban\/up.*box/);
    expect(scene.destroyed).toBe(true);
    expect(mgr.Scene).toBeNull();
  });
});

describe('effects and coins', () => {
  const blasts = [
    { z: 0, sound: 'Bomb' },
    { z: 0.5, sound: 'Bomb1' },
  ];
  it.each(blasts)('plays "$sound" for a blast at z $z and clears its smoke after 900 ms', ({ z, sound }) => {
    const rt = startEngine();
    const { mgr, scene } = startBoard();
    const smoke = () => scene.children.filter((c) => c.name === 'smoke_big').length - 1;
    mgr.GetBombEff({ x: 0, y: 0, z });
    expect(rt.audioCalls.map((c) => c.url)).toContain(`subRes/sound/${sound}.wav`);
    expect(smoke()).toBe(1);
    rt.advance(899);
    expect(smoke()).toBe(1);
    rt.advance(1);
    expect(smoke()).toBe(0);
  });

  it('gives 1 coin a merge, 2 while doubled, and counts them into the run', () => {
    startEngine();
    const { mgr } = startBoard();
    expect([mgr.GetMoney(2), mgr.GetMoney(30)]).toEqual([1, 1]);
    mgr.twomoney = 2;
    expect(mgr.GetMoney(5)).toBe(2);
    expect(mgr.getmoney).toBe(4);
    expect([mgr.GetText(30), mgr.GetText(31), mgr.GetText(0)]).toEqual(['1024M', '2', '2']);
  });
});
