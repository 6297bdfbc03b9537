// Heap figures for `npm run bench`, on the whole game headless (start-up, HUD, board scene from
// res/), with a full collection before every reading:
//   node --expose-gc --import tsx tools/bench/heap.bench.ts [--reloads=200]
// - growth per 10,000 frames of play with 30 cubes kept in motion;
// - the heap, the stage's nodes and the bus, timers and tweens across board reloads.
import { Vector3 } from 'three';
import { Engine } from '../../src/engine';
import { qel_EventMgr } from '../../src/framework/qel_EventMgr';
import { qel_VusGameManager } from '../../src/board/qel_VusGameManager';
import { ColliderControl } from '../../src/board/ColliderControl';
import { BoxCollider } from '../../src/board/BoxCollider';
import { HeadlessGame } from '../../tests/fixtures/HeadlessGame';
import { seededRandom } from '../../tests/fixtures/seededRandom';

const WINDOW = 10000;
const WINDOWS = 3;
const CUBES = 30;

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) {
  console.log('  run with node --expose-gc; no heap figures');
  process.exit(0);
}

function heapKB(): number {
  gc!();
  gc!();
  return process.memoryUsage().heapUsed / 1024;
}

function countNodes(n: { children: readonly unknown[] }): number {
  let k = 1;
  for (const c of n.children) k += countNodes(c as { children: readonly unknown[] });
  return k;
}

const rnd = seededRandom(11);
const _dir = new Vector3();

/** Tops the board up to `count` cubes and sends every cube at rest off again. */
function keepMoving(count: number): void {
  const mgr = qel_VusGameManager.Getinstance();
  const b = mgr.bounds;
  const arr = mgr.boxArr;
  for (let i = arr.length; i < count; i++) {
    const node = ColliderControl.InstanceBox((i % 30) + 1);
    if (!node) return;
    const c = node.addComponent(BoxCollider);
    node.object3D.position.set(b.right + 0.6 + rnd() * (b.left - b.right - 1.2), 0, b.up + 1 + rnd() * 8);
    c.Setlevenum((i % 30) + 1);
    c.removeTrail();
    arr.push(c);
  }
  for (let i = 0; i < arr.length; i++) {
    const c = arr[i];
    if (c.distance !== 0) continue;
    const a = rnd() * Math.PI * 2;
    c.initMoveData(_dir.set(Math.cos(a), 0, -Math.abs(Math.sin(a))), 4 + rnd() * 10);
  }
}

const quiet = console.log;
console.log = () => {};
const game = await HeadlessGame.boot(
  {},
  (g) => qel_VusGameManager.Getinstance().Scene !== null && !g.isWaiting,
);
await game.runUntil(() => game.hudTakesInput(), 300);
const hud = game.hudTakesInput();
console.log = quiet;

const mgr = qel_VusGameManager.Getinstance();
if (!mgr.Scene) {
  console.log('  the board did not load; no heap figures');
  process.exit(0);
}
// The run must not end while the cubes are kept moving.
mgr.GameOver = () => {};
for (let i = 0; i < 600; i++) {
  keepMoving(CUBES);
  game.frame();
}
console.log(
  `  heap growth per ${WINDOW} frames of play, ${CUBES} cubes kept moving${hud ? ', HUD open' : ''}:`,
);
const growth: string[] = [];
for (let w = 0; w < WINDOWS; w++) {
  const before = heapKB();
  for (let i = 0; i < WINDOW; i++) {
    keepMoving(CUBES);
    game.frame();
  }
  const after = heapKB();
  growth.push(`${(after - before).toFixed(1)} KB`);
}
console.log(`    windows 1..${WINDOWS}: ${growth.join(', ')}  (heap now ${(heapKB() / 1024).toFixed(2)} MB)`);

const reloads = Number(process.argv.find((a) => a.startsWith('--reloads='))?.slice(10) ?? '200');
mgr.GameOver = qel_VusGameManager.prototype.GameOver;
console.log = () => {};
const rows: string[] = [];
let via = '';
const row = (n: number) =>
  rows.push(
    `    after ${String(n).padStart(3)}: heap ${(heapKB() / 1024).toFixed(2)} MB, stage nodes ${countNodes(Engine.stage)}, ` +
      `bus listeners ${qel_EventMgr.qel_eventDispatcher.listenerCount()}, timers ${Engine.timer.count()}, ` +
      `tweens ${Engine.stage.tweens.count()}`,
  );
row(0);
for (let i = 1; i <= reloads; i++) {
  via = await game.reloadBoard();
  if (i % 50 === 0 || i === reloads) row(i);
}
console.log = quiet;
console.log(
  `  ${reloads} board reloads through ${via === 'GetBoxView' ? "GetBoxView's NextBtn" : 'LoadGame behind the loading view'}:`,
);
for (const r of rows) console.log(r);
game.stop();
