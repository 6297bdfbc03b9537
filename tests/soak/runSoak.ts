// One soak: a game started in this process and played by a seeded random player for a number of
// runs, with every invariant checked after every frame. Deterministic for a seed.
import { Engine, MemoryStore, type Node } from '../../src/engine';
import { qel_ViewDef } from '../../src/framework/qel_ViewDef';
import { qel_EventMgr } from '../../src/framework/qel_EventMgr';
import { qel_VusGameManager } from '../../src/board/qel_VusGameManager';
import { ColliderControl } from '../../src/board/ColliderControl';
import { BoxCollider } from '../../src/board/BoxCollider';
import { TOP_INDEX } from '../../src/board/constants';
import { FakeAndroidBridge } from '../hosts';
import { HeadlessGame } from '../fixtures/HeadlessGame';
import { Invariants, SAVE_KEY } from './Invariants';
import { Player, type PlayerCounts } from './Player';
import { seededRandom } from '../fixtures/seededRandom';
import { BoardGauge, type GaugeFigures } from './BoardGauge';

export interface SoakOptions {
  seed: number;
  /** Board runs to play: each ends with the board reloaded for the next. */
  runs: number;
  /** A run that lasts longer than this many frames is a failure (a screen the player cannot leave). */
  maxRunFrames?: number;
}

/** What the bus, the clock and the stage hold when a fresh board's HUD first takes input. */
export interface LeakSample {
  run: number;
  listeners: number;
  timers: number;
  tweens: number;
  nodes: number;
}

export interface SoakFailure {
  run: number;
  frame: number;
  message: string;
}

export interface SoakReport {
  seed: number;
  runs: number;
  frames: number;
  seconds: number;
  counts: PlayerCounts | null;
  longestRun: number;
  samples: LeakSample[];
  failure: SoakFailure | null;
  /** Overlaps and reach past the bounds seen on the live boards. */
  gauge: GaugeFigures;
}

function countNodes(n: Node): number {
  let k = 1;
  const c = n.children;
  for (let i = 0; i < c.length; i++) k += countNodes(c[i]);
  return k;
}

/**
 * Growth across runs: the least any count reached over the last samples above the most it
 * reached early on (after the first run, whose loads warm everything up). Null when nothing grew.
 */
export function leakIn(samples: readonly LeakSample[]): string | null {
  if (samples.length < 8) return null;
  const early = samples.slice(1, 5);
  const late = samples.slice(-4);
  for (const k of ['listeners', 'timers', 'tweens', 'nodes'] as const) {
    const most = Math.max(...early.map((s) => s[k]));
    const least = Math.min(...late.map((s) => s[k]));
    if (least > most)
      return `${k} grew from at most ${most} early on to at least ${least} after ${late[0].run} runs`;
  }
  return null;
}

/**
 * Random play never makes the top value, so every tenth board also gets two "512M" cubes in the
 * launch lane, one above the other: a launch that pushes the lower one merges them into "1024M",
 * and the run goes on to the finish panel.
 */
const TOP_PAIR_EVERY = 10;

function plantTopPair(): void {
  const mgr = qel_VusGameManager.Getinstance();
  for (const z of [-1.5, -2.8]) {
    const node = ColliderControl.InstanceBox(TOP_INDEX - 1);
    if (!node) return;
    // Placed before the cube is set at rest: rest is where it stands then, so placed after, it
    // would slide back to the template's spot outside the wall.
    node.object3D.position.set(0, 0, z);
    const c = node.addComponent(BoxCollider);
    c.Setlevenum(TOP_INDEX - 1);
    c.removeTrail();
    mgr.boxArr.push(c);
  }
}

/** Why the top value of a run was not earned: made with no launch since the run began; else null. */
export function topWithoutLaunch(nowMax: number, launchesAtStart: number, launches: number): string | null {
  return nowMax >= TOP_INDEX && launches === launchesAtStart
    ? `the top value was made with no launch since the run began (${launches} launches)`
    : null;
}

/** A player with coins and a best cube that brings the starting formations in. */
function richRecord(seed: number): string {
  return JSON.stringify({
    levelNum: 0,
    moneyNum: 1500 + (seed % 7) * 500,
    playerSkins: [1],
    curPlayerSkin: 1,
    preSignTime: 0,
    viibra: seed % 3 === 0 ? 0 : 1,
    musicbool: 1,
    soundbool: seed % 5 === 0 ? 0 : 1,
    maxNum: 3 + (seed % 9),
  });
}

export async function runSoak(options: SoakOptions): Promise<SoakReport> {
  const maxRunFrames = options.maxRunFrames ?? 60000;
  const started = performance.now();
  const random = Math.random;
  const log = console.log;
  const error = console.error;
  const warn = console.warn;
  const problems: string[] = [];
  const note =
    (kind: string) =>
    (...args: unknown[]) => {
      const text = args.map((a) => (a instanceof Error ? (a.stack ?? a.message) : String(a))).join(' ');
      problems.push(`console.${kind}: ${text}`);
    };
  Math.random = seededRandom(options.seed * 7919 + 1);
  // The game's console lines are for debugging; a soak prints only its report.
  console.log = () => {};
  console.error = note('error');
  console.warn = note('warn');

  const bridge = new FakeAndroidBridge();
  let game: HeadlessGame | null = null;
  let runs = 0;
  let runStart = 0;
  let longestRun = 0;
  let failure: SoakFailure | null = null;
  const samples: LeakSample[] = [];
  let player: Player | null = null;
  const gauge = new BoardGauge();
  const fail = (message: string) => {
    failure ??= { run: runs, frame: game?.frames ?? 0, message };
  };
  try {
    // Every other game starts with coins to spend, so the bomb can be bought as well as refused.
    const storage = new MemoryStore();
    if (options.seed % 2 === 1) storage.setItem(SAVE_KEY, richRecord(options.seed));
    game = await HeadlessGame.boot({ host: bridge, storage });
    if (!game.hudTakesInput()) fail('the game did not reach the HUD');
    const g = game;
    const mgr = qel_VusGameManager.Getinstance();
    mgr.random = seededRandom(options.seed * 104729 + 3);
    const inv = new Invariants(g.runtime.storage);
    player = new Player(g, seededRandom(options.seed), bridge);
    let board = mgr.Scene;
    let sampled = false;
    let ended = false;
    let launchesAtStart = player.counts.launches;
    while (!failure && runs < options.runs) {
      try {
        player.beforeFrame();
        if (g.isWaiting) await g.settle();
        g.frame();
      } catch (err) {
        fail(`exception: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
        break;
      }
      if (problems.length) {
        fail(problems[0]);
        break;
      }
      const broken = inv.check() ?? topWithoutLaunch(mgr.NowMax, launchesAtStart, player.counts.launches);
      if (broken) {
        fail(broken);
        break;
      }
      gauge.measure();
      if (mgr.Scene && mgr.Scene !== board) {
        board = mgr.Scene;
        runs++;
        longestRun = Math.max(longestRun, g.frames - runStart);
        runStart = g.frames;
        sampled = false;
        ended = false;
        player.newRun();
        launchesAtStart = player.counts.launches;
      }
      // The run-end screen, then the HUD again on the same board: a revive.
      if (g.view(qel_ViewDef.qel_GameWinView)) ended = true;
      else if (ended && g.hudTakesInput()) {
        ended = false;
        player.revived();
      }
      if (!sampled && g.hudTakesInput()) {
        sampled = true;
        samples.push({
          run: runs,
          listeners: qel_EventMgr.qel_eventDispatcher.listenerCount() + Engine.stage.listenerCount(),
          timers: Engine.timer.count(),
          tweens: Engine.stage.tweens.count(),
          nodes: countNodes(Engine.stage),
        });
        if (runs % TOP_PAIR_EVERY === TOP_PAIR_EVERY - 1) plantTopPair();
      }
      if (g.frames - runStart > maxRunFrames)
        fail(`run ${runs + 1} went on for ${maxRunFrames} frames on screen ${player.topScreen() ?? 'none'}`);
    }
    if (!failure) {
      const leak = leakIn(samples);
      if (leak) fail(leak);
    }
  } catch (err) {
    fail(`exception: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
  } finally {
    game?.stop();
    Math.random = random;
    console.log = log;
    console.error = error;
    console.warn = warn;
  }
  return {
    seed: options.seed,
    runs,
    frames: game?.frames ?? 0,
    seconds: (performance.now() - started) / 1000,
    counts: player?.counts ?? null,
    longestRun,
    samples,
    failure,
    gauge: gauge.figures,
  };
}
