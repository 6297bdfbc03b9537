import { describe, it, expect, vi, afterEach } from 'vitest';
import { qel_EventMgr } from '../framework/qel_EventMgr';
import { qel_EventDef } from '../framework/qel_EventDef';
import { BombCollider } from './BombCollider';
import { boardState, placeCube, startBoard, startEngine } from '../../tests/fixtures/board/BoardFixture';

const bus = qel_EventMgr.qel_instance;

afterEach(() => vi.restoreAllMocks());

function launchBomb() {
  bus.qel_dispatch(qel_EventDef.ShowBomb);
  bus.qel_dispatch(qel_EventDef.DownMove);
  bus.qel_dispatch(qel_EventDef.MoveUp);
}

function played(rt: { audioCalls: readonly { url?: string }[] }, name: string): number {
  return rt.audioCalls.filter((c) => c.url === `subRes/sound/${name}.wav`).length;
}

describe('the bomb cube', () => {
  it('waits without moving, then flies up the board at 0.02 per ms', () => {
    const rt = startEngine();
    const { control } = startBoard();
    bus.qel_dispatch(qel_EventDef.ShowBomb);
    const bomb = control.outbox!;
    expect(bomb.getComponent(BombCollider)).not.toBeNull();
    expect(control.movebox!.active).toBe(false);
    rt.advance(16);
    expect(bomb.object3D.position.z).toBe(4);
    bus.qel_dispatch(qel_EventDef.MoveUp);
    expect(played(rt, 'ShotBomb')).toBe(1);
    rt.advance(16);
    expect(bomb.object3D.position.z).toBeCloseTo(4 - 0.32, 12);
    // Half a second after the release the waiting cube is back and aimed.
    rt.advance(500);
    expect(control.movebox!.active).toBe(true);
    expect(control.upmovebox).toBe(control.movebox);
  });

  it('passes a cube 1.2 beside its path and explodes at the up wall, destroying nothing', () => {
    const rt = startEngine();
    const { mgr } = startBoard();
    placeCube(3, 1.2, -5);
    launchBomb();
    for (let i = 0; i < 80; i++) rt.advance(16);
    expect(boardState().map((c) => c.n)).toEqual([3]);
    expect(played(rt, 'Bomb')).toBe(1);
    const smoke = mgr.Scene!.children.filter((c) => c.name === 'smoke_big');
    expect(smoke).toHaveLength(2);
    expect(
      (smoke[1] as unknown as { object3D: { position: { z: number } } }).object3D.position.z,
    ).toBeLessThan(-14);
    rt.advance(900);
    expect(mgr.Scene!.children.filter((c) => c.name === 'smoke_big')).toHaveLength(1);
  });

  it('goes off next to a cube 0.9 beside its path and takes every cube within 2 with it', () => {
    const rt = startEngine();
    const { control } = startBoard();
    placeCube(1, 0.9, -5);
    placeCube(2, -1.93, -5);
    placeCube(3, 2.1, -5);
    placeCube(4, 1.1, -9);
    launchBomb();
    for (let i = 0; i < 40; i++) rt.advance(16);
    expect(boardState().map((c) => c.n)).toEqual([3, 4]);
    expect(control.outbox!.destroyed).toBe(true);
    expect(played(rt, 'Bomb')).toBe(1);
  });

  // The bomb flies up the middle lane from z 4 in 1 ms steps, so it stands where the distances put
  // it: a cube straight ahead at z −6 sets it off with the bomb at z −5.
  it.each([
    { name: 'a cube 0.95 beside its path sets it off', cubes: [[0.95, -6]], left: [] },
    { name: 'a cube 1.05 beside its path does not', cubes: [[1.05, -6]], left: [[1.05, -6]] },
    {
      name: 'the blast takes a cube 1.95 from the bomb',
      cubes: [
        [0, -6],
        [1.95, -5],
      ],
      left: [],
    },
    {
      name: 'the blast spares a cube 2.05 from the bomb',
      cubes: [
        [0, -6],
        [2.05, -5],
      ],
      left: [[2.05, -5]],
    },
  ])('$name', ({ cubes, left }) => {
    const rt = startEngine();
    const { control } = startBoard();
    for (const [x, z] of cubes) placeCube(3, x, z);
    launchBomb();
    for (let i = 0; i < 1000 && !control.outbox!.destroyed; i++) rt.advance(1);
    expect(boardState().map((c) => [c.x, c.z])).toEqual(left);
  });

  it('plays "Bomb1" for a blast near the launcher, below the middle of the board', () => {
    const rt = startEngine();
    startBoard();
    placeCube(1, 0, 3.3);
    launchBomb();
    rt.advance(16);
    expect(boardState()).toEqual([]);
    expect([played(rt, 'Bomb1'), played(rt, 'Bomb')]).toEqual([1, 0]);
  });

  it.each([
    { when: 'while the waiting cube stands', launchCube: false },
    { when: 'in the half second after a cube launch, so the new bomb waits', launchCube: true },
  ])('is not thrown away by a second bomb granted $when: the grant is refused', ({ launchCube }) => {
    const rt = startEngine();
    const { control } = startBoard();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // In the flying bomb's lane, 0.95 to its left: it goes off there about 800 ms after its launch.
    placeCube(1, -0.95, -12);
    launchBomb();
    rt.advance(100);
    if (launchCube) {
      rt.advance(420);
      // A cube sent up along the right wall, 20 ms before the grant.
      bus.qel_dispatch(qel_EventDef.DownMove);
      bus.qel_dispatch(qel_EventDef.Move, 1);
      bus.qel_dispatch(qel_EventDef.MoveUp);
      expect(control.movebox).toBeNull();
      rt.advance(20);
    }
    const first = control.outbox!;
    expect(control.hasSpecial).toBe(true);
    bus.qel_dispatch(qel_EventDef.ShowBomb);
    expect([first.destroyed, control.outbox]).toEqual([false, first]);
    for (let i = 0; i < 40; i++) rt.advance(30);
    // The first bomb went off where it was going; no second one waits or is held.
    expect(played(rt, 'Bomb') + played(rt, 'Bomb1')).toBe(1);
    expect(boardState()).not.toContainEqual({ n: 1, x: -0.95, z: -12 });
    expect(control.hasSpecial).toBe(false);
    expect(control.movebox!.active).toBe(true);
  });

  it('keeps flying on a frozen board', () => {
    const rt = startEngine();
    const { control } = startBoard();
    placeCube(1, 0, -3);
    launchBomb();
    control.isover = true;
    for (let i = 0; i < 40; i++) rt.advance(16);
    expect(boardState()).toEqual([]);
  });
});
