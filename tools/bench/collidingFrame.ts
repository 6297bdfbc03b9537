// The packed board on which every cube bounces off its neighbours every frame, timed frame by
// frame: shared by the board figures (node.bench.ts) and the box-test comparison (collide.bench.ts).
import { Engine } from '../../src/engine';
import type { BoxCollider } from '../../src/board/BoxCollider';
import { placeCube, startBoard, startEngine } from '../../tests/fixtures/board/BoardFixture';

export const FRAMES = 3000;
const WARM = 500;
const FRAME_MS = 16;
/** Centre spacing of the colliding board: below the 0.9 at which two unturned cubes touch. */
const TIGHT = 0.85;

interface Pose {
  x: number;
  z: number;
  beipeng: number;
  pennum: number;
}

/**
 * A packed board where every cube touches its neighbours, none of the same value, so that each
 * frame bounces every touching pair once and nothing merges. Each frame starts from the same poses.
 */
export function collidingFrameUs(cubes: number, vibration = true): { medianUs: number; bounces: number } {
  startEngine({ maxNum: 1, viibra: vibration ? 1 : 0 });
  const { mgr, control } = startBoard({ random: () => 0.5 });
  for (let i = 0; i < cubes; i++) {
    const col = i % 5;
    const row = Math.floor(i / 5);
    placeCube((i % 30) + 1, (col - 2) * TIGHT, -12.5 + row * TIGHT);
  }
  const list: BoxCollider[] = mgr.boxArr;
  const poses: Pose[] = list.map((c) => ({
    x: c.box.object3D.position.x,
    z: c.box.object3D.position.z,
    beipeng: c.beipeng,
    pennum: c.pennum,
  }));
  const reset = () => {
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      const p = poses[i];
      c.box.object3D.position.set(p.x, 0, p.z);
      c.beipeng = p.beipeng;
      c.pennum = p.pennum;
      c.Setlevenum(c.levenum);
    }
  };
  Engine.timer.delta = FRAME_MS;
  const times = new Float64Array(FRAMES);
  let bounces = 0;
  for (let f = -WARM; f < FRAMES; f++) {
    reset();
    const t0 = performance.now();
    control.onUpdate();
    const t1 = performance.now();
    if (f >= 0) times[f] = (t1 - t0) * 1000;
    if (f === 0) for (const c of list) if (c.beipeng !== c.box.id) bounces++;
  }
  if (list.length !== cubes) throw new Error('a cube merged or left the colliding board');
  const sorted = Array.from(times).sort((a, b) => a - b);
  return { medianUs: sorted[sorted.length >> 1], bounces };
}
