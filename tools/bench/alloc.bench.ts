// Allocation figures for `npm run bench`: what the per-frame and per-move paths leave on the heap.
// A heap reading after a collection hides short-lived garbage, so this sums the growth of the
// young generation, where every new object starts, over windows of 10,000 frames, hit tests or
// pointer moves, after as many to warm up. It reads the young generation every 1,000 calls: a
// reading below the one before means a collection ran (it is counted, and that stretch is lost),
// so the young generation is made large enough that none should. Run on its own:
//   node --expose-gc --min-semi-space-size=64 --max-semi-space-size=64 --import tsx tools/bench/alloc.bench.ts
import { getHeapSpaceStatistics } from 'node:v8';
import { Engine, HeadlessRuntime, Sprite } from '../../src/engine';
import { HeadlessGame } from '../../tests/fixtures/HeadlessGame';
import { qel_ViewDef } from '../../src/framework/qel_ViewDef';

const WINDOW = 10000;
const READ_EVERY = 1000;

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) {
  console.log('  run with node --expose-gc; no allocation figures');
  process.exit(0);
}

/**
 * Bytes in the young generation. Compiled code and what the JIT keeps go elsewhere, so warming
 * up cannot pass for garbage.
 */
function youngBytes(): number {
  let n = 0;
  for (const s of getHeapSpaceStatistics())
    if (s.space_name === 'new_space' || s.space_name === 'new_large_object_space') n += s.space_used_size;
  return n;
}

/** Bytes allocated per call of `step` over a window, and the collections seen inside it. */
function allocation(step: (i: number) => void): { bytesPerCall: number; collections: number } {
  for (let i = 0; i < WINDOW; i++) step(i);
  gc!();
  gc!();
  let grown = 0;
  let collections = 0;
  let last = youngBytes();
  for (let i = 0; i < WINDOW; i++) {
    step(i);
    if ((i + 1) % READ_EVERY !== 0) continue;
    const now = youngBytes();
    if (now >= last) grown += now - last;
    else collections++;
    last = now;
  }
  return { bytesPerCall: grown / WINDOW, collections };
}

const lines: string[] = [];

/** One figure: the middle of three windows, so one odd window does not decide it. */
function row(label: string, step: (i: number) => void): void {
  const runs = [allocation(step), allocation(step), allocation(step)];
  const bytes = runs.map((r) => r.bytesPerCall).sort((x, y) => x - y)[1];
  const seen = runs.reduce((n, r) => n + r.collections, 0);
  const note = seen === 0 ? '' : `; ${seen} collections ran inside, so a little is missed`;
  lines.push(
    `    ${label}: ${bytes.toFixed(1)} bytes each, ${((bytes * WINDOW) / 1024).toFixed(1)} KB in all${note}`,
  );
}

/** A bare engine: a stage with a tree of 110 2D nodes that take clicks, and no scripts. */
function bareEngine(): HeadlessRuntime {
  const runtime = new HeadlessRuntime();
  Engine.init({ runtime });
  Engine.start();
  const stage = Engine.stage;
  for (let i = 0; i < 10; i++) {
    const panel = stage.addChild(new Sprite());
    panel.size(750, 130);
    panel.pos(0, i * 130);
    for (let j = 0; j < 10; j++) {
      const cell = panel.addChild(new Sprite());
      cell.size(70, 120);
      cell.pos(j * 75, 5);
      cell.on('click', cell, () => {});
    }
  }
  return runtime;
}

const quiet = console.log;
console.log = () => {};
const rt = bareEngine();
row(`${WINDOW} calls of nothing (what the measuring itself leaves)`, () => {});
row(`${WINDOW} idle frames, bare engine (110 nodes, no timer)`, () => rt.advance(16));
const owner = {};
Engine.timer.loop(16, owner, () => {});
row(`${WINDOW} frames with a loop timer firing in each`, () => rt.advance(16));
Engine.timer.clearAll(owner);
row(`${WINDOW} hit tests, bare engine`, (i) => Engine.stage.hitTest((i * 7) % 750, (i * 13) % 1300));
// A finger's moves count from its press on.
rt.pointer('down', 5, 5);
row(`${WINDOW} pointer moves of a drag, bare engine`, (i) =>
  rt.pointer('move', (i * 7) % 750, (i * 13) % 1300),
);
rt.pointer('up', 5, 5);

const game = await HeadlessGame.boot({}, (g) => g.hudTakesInput() && !g.isWaiting);
console.log = quiet;
if (!game.view(qel_ViewDef.qel_GameView)) {
  console.log('  the HUD did not open; no game figures');
} else {
  const s = Engine.stage;
  // A new player: the first-run hint moves its hand every frame until the first launch.
  row(`${WINDOW} idle frames, the HUD open with the first-run hint`, () => game.frame());
  game.view(qel_ViewDef.qel_GameView)?.getChildByName('firstHint')?.destroy();
  row(`${WINDOW} idle frames, the game with the HUD open`, () => game.frame());
  row(`${WINDOW} hit tests over the HUD`, (i) => s.hitTest((i * 7) % 750, (i * 13) % s.height));
  // A drag on the HUD's touch area: each move also moves the waiting cube across the board.
  const y = s.height * 0.8;
  game.pointer('down', 375, y);
  row(`${WINDOW} pointer moves of a drag on the HUD`, (i) => game.pointer('move', 100 + ((i * 7) % 550), y));
  game.pointer('up', 375, y);
}
game.stop();
console.log('  allocation, as young-generation growth between collections:');
for (const l of lines) console.log(l);
