/*
 * Tests the path a stored run takes from text back to a playable board. `readRunSnapshot` turns
 * text into either a snapshot or a named problem and judges form and ranges, while `runProblem`
 * takes a snapshot already well formed and judges whether it can go on within the given walls and
 * record. `overlapDepth`, which measures how far two cubes are in each other, is tested by itself
 * in between. The rejection rows each spoil a fresh copy of one good run, so rows cannot affect
 * each other. The last suite plays real boards and puts what they write through both checks, which
 * keeps the rules from refusing runs the game itself produces.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DEEPEST_OVERLAP,
  RUN_VERSION,
  overlapDepth,
  readRunSnapshot,
  runProblem,
  type RunLimits,
  type RunSnapshot,
} from './RunSnapshot';
import { Engine } from '../engine';
import { qel_EventMgr } from '../framework/qel_EventMgr';
import { qel_EventDef } from '../framework/qel_EventDef';
import { qel_ViewDef } from '../framework/qel_ViewDef';
import { CunChuManger } from './CunChuManger';
import { RunKeeper } from '../board/RunKeeper';
import { qel_VusGameManager } from '../board/qel_VusGameManager';
import { LAUNCH_Z } from '../board/constants';
import { FIXTURE_BOUNDS, startBoard, startEngine } from '../../tests/fixtures/board/BoardFixture';

/** A run mid-flight: two cubes, the second bounced by the first, a bomb waiting. */
function goodRun(): RunSnapshot {
  // The second cube below is a shallow spread of this one, so both hold the very same position,
  // vector, destination and from arrays. Changing an element in place would alter both cubes until
  // the run has been copied through JSON.
  const cube = {
    value: 3,
    position: [0.5, 0, -4] as [number, number, number],
    turn: 1.25,
    vector: [0, 0, -1] as [number, number, number],
    distance: 9,
    destination: [0.5, 0, -13] as [number, number, number],
    from: [0.5, 0, -4] as [number, number, number],
    hitter: null,
    chain: 1,
    spin: -1 as const,
    hasTrail: true,
  };
  // Both cubes stand at one point here, which the reader accepts: overlap is judged by
  // `runProblem` alone. The second cube's `hitter: 0` is an index into `cubes`, and its value 30
  // is the highest accepted, as the row with 31 shows.
  return {
    version: RUN_VERSION,
    screen: 'playing',
    best: 5,
    coins: 12,
    coinFactor: 2,
    doubleCoinMs: [12000, 19500],
    launcher: {
      nextValue: 2,
      waiting: { value: 4, x: -1.2, isShown: false },
      nextCubeMs: null,
      waitingBackMs: 250,
      special: { kind: 'bomb', position: [-1.2, 0, 1], isFlying: true },
      heldSpecial: null,
    },
    cubes: [cube, { ...cube, value: 30, hitter: 0, hasTrail: false, spin: 1 }],
  };
}

// A plain JSON copy of a run, changed in place by each row.
type Json = { [key: string]: any }; // eslint-disable-line @typescript-eslint/no-explicit-any
type Mutation = (run: Json) => void;

describe('reading a stored run', () => {
  it('gives back exactly what was written, with its random state or, from before there was one, without', () => {
    const run = goodRun();
    expect(readRunSnapshot(JSON.stringify(run))).toEqual({ snapshot: run });
    // A zero word is fine as long as not all four are zero, and 0xffffffff is the largest word
    // accepted; the rows below refuse four zeros and 2 ** 32.
    const seeded = { ...goodRun(), random: [1, 0, 0xffffffff, 7] as [number, number, number, number] };
    expect(readRunSnapshot(JSON.stringify(seeded))).toEqual({ snapshot: seeded });
  });

  // A row gives either the raw text, for input that no change to an object could produce, or a
  // change that makes one fault. One fault per row matters because the expected problem is
  // compared whole.
  it.each<[string, string | Mutation, string]>([
    ['broken JSON', '{"version":1,"screen":', 'it is not JSON'],
    ['a list', '[1,2,3]', 'it is not an object'],
    ['another version', (r) => (r.version = 2), 'its version is 2, not 1'],
    ['no version', (r) => delete r.version, 'it has no version'],
    ['an unknown screen', (r) => (r.screen = 'shop'), 'screen is "shop"'],
    ['a value out of range', (r) => (r.cubes[1].value = 31), 'cubes[1].value is 31'],
    ['a value that is no whole number', (r) => (r.launcher.nextValue = 2.5), 'launcher.nextValue is 2.5'],
    ['a best of 0', (r) => (r.best = 0), 'best is 0'],
    [
      'a position far off the board',
      (r) => (r.cubes[0].position[2] = 1e9),
      'cubes[0].position is [0.5,0,1000000000]',
    ],
    ['a position of two numbers', (r) => (r.cubes[0].position = [1, 2]), 'cubes[0].position is [1,2]'],
    ['negative coins', (r) => (r.coins = -3), 'coins is -3'],
    ['three coins a merge', (r) => (r.coinFactor = 3), 'coinFactor is 3'],
    [
      'a timer longer than any the game sets',
      (r) => (r.launcher.waitingBackMs = 60000),
      'launcher.waitingBackMs is 60000',
    ],
    ['a hitter that is not on the board', (r) => (r.cubes[0].hitter = 5), 'cubes[0].hitter is 5'],
    ['a cube its own hitter', (r) => (r.cubes[1].hitter = 1), 'cubes[1].hitter is 1'],
    [
      'an unknown special cube',
      (r) => (r.launcher.special.kind = 'rocket'),
      'launcher.special.kind is "rocket"',
    ],
    [
      'a missing waiting cube field',
      (r) => delete r.launcher.waiting.isShown,
      'launcher.waiting.isShown is missing',
    ],
    ['no cube list', (r) => delete r.cubes, 'cubes is missing'],
    [
      'a next cube due later than the launcher ever waits',
      (r) => (r.launcher.nextCubeMs = 501),
      'launcher.nextCubeMs is 501',
    ],
    ['a random state of zeros', (r) => (r.random = [0, 0, 0, 0]), 'random is [0,0,0,0]'],
    ['a random state of three words', (r) => (r.random = [1, 2, 3]), 'random is [1,2,3]'],
    ['a random word past 32 bits', (r) => (r.random = [1, 2, 3, 2 ** 32]), 'random is [1,2,3,4294967296]'],
    ['a random word that is no number', (r) => (r.random = [1, '2', 3, 4]), 'random is [1,"2",3,4]'],
  ])('ignores %s', (_name, change, problem) => {
    let text: string;
    if (typeof change === 'string') text = change;
    else {
      // The JSON copy separates the arrays the two cubes share, so moving `cubes[0]` leaves
      // `cubes[1]` valid and the problem names the right cube.
      const run = JSON.parse(JSON.stringify(goodRun()));
      change(run);
      text = JSON.stringify(run);
    }
    expect(readRunSnapshot(text)).toEqual({ problem });
  });
});

describe('how deep two cubes overlap', () => {
  const q = Math.PI / 4;
  // A unit square's half diagonal is about 0.7071, so at a distance of 1.2 the turned corner
  // enters the square cube by 0.5 + 0.7071 - 1.2, about 0.0071.
  const diagonal = Math.SQRT1_2; // half a cube turned by 45 degrees reaches this far along x
  // Each list is x, z and turn of one cube, then of the other. Cubes 0.7 apart in x and 0.2 in z
  // overlap by 0.3 and 0.8, and the smaller counts. In the last row the centres are 0.5 apart
  // along the cubes' own sides, giving 0.5; measuring along x and z alone would give about 1.06.
  it.each([
    ['one on the other', [0, 0, 0, 0, 0, 0], 1],
    ['side by side, touching', [0, 0, 0, 1, 0, 0], 0],
    ['half a cube apart along z', [0, 0, 0, 0, 0.5, 0], 0.5],
    ['apart on both axes, the shallower one counts', [0, 0, 0, 0.7, 0.2, 0], 0.3],
    ['far apart', [0, 0, 0, 3, -2, 0.3], 0],
    ['a turned corner just into a square cube', [0, 0, 0, 1.2, 0, q], 0.5 + diagonal - 1.2],
    ['a whole turn changes nothing', [0, 0, 0, 0.5, 0, 2 * Math.PI], 0.5],
    [
      'both turned alike, apart along their own side',
      [0, 0, q, 0.5 * Math.SQRT1_2, 0.5 * Math.SQRT1_2, q],
      0.5,
    ],
  ] as const)('%s', (_name, [ax, az, at, bx, bz, bt], depth) => {
    expect(overlapDepth(ax, az, at, bx, bz, bt)).toBeCloseTo(depth, 9);
    // The same from the other cube's side.
    expect(overlapDepth(bx, bz, bt, ax, az, at)).toBeCloseTo(depth, 9);
  });
});

/**
 * The record best equals the best in `goodRun`, so the accepted run sits right on the limit and a
 * best of 6 is the first one refused.
 */
const LIMITS: RunLimits = { bounds: FIXTURE_BOUNDS, launchZ: LAUNCH_Z, recordBest: 5 };

/** `goodRun` spread out at rest: the two cubes side by side, the bomb waiting at the launch point. */
function restingRun(): Json {
  const run = JSON.parse(JSON.stringify(goodRun()));
  // Moves the second cube off the first, or the pair would overlap by 1 and every row would fail
  // for that. Both are turned by 1.25, so one unit along x still leaves an overlap of about 0.05,
  // which is allowed.
  run.cubes[1].position = [1.5, 0, -4];
  run.launcher.special.isFlying = false;
  run.launcher.special.position = [-1.2, 0, 4];
  return run;
}

function cubeAt(x: number, z: number): Json {
  // With turn 0 the overlap is simply 1 minus the larger of the x and z distances, so rows can
  // place cubes by plain arithmetic. Each call builds its own run, so no two cubes share arrays.
  return {
    ...restingRun().cubes[0],
    position: [x, 0, z],
    turn: 0,
    vector: [0, 0, 0],
    distance: 0,
    hitter: null,
  };
}

describe('whether a stored run can be played', () => {
  it('takes a run with a way forward, inside the walls, spread out, its best within the record', () => {
    expect(runProblem(restingRun() as RunSnapshot, LIMITS)).toBeNull();
  });

  // The way-forward rows must clear several fields, because a waiting cube's timer or a special
  // cube would be enough to go on; `nextCubeMs` is already null. The 200 cubes overlap their
  // neighbours by at most 0.45, well under the limit, so it is their number that refuses them.
  it.each<[string, Mutation, string]>([
    [
      'no waiting cube, no timer and no special cube',
      (r) => {
        r.launcher.waiting = null;
        r.launcher.waitingBackMs = null;
        r.launcher.special = null;
      },
      'it has no way forward',
    ],
    [
      'a hidden waiting cube that nothing brings back',
      (r) => {
        r.launcher.waitingBackMs = null;
        r.launcher.special = null;
      },
      'it has no way forward',
    ],
    [
      'a special cube held with no next cube coming',
      (r) => {
        r.launcher.waiting = null;
        r.launcher.waitingBackMs = null;
        r.launcher.special = null;
        r.launcher.heldSpecial = 'bomb';
      },
      'it has no way forward',
    ],
    ["a best above the record's", (r) => (r.best = 6), "its best 6 is above the record's best 5"],
    [
      'a flying bomb far outside the board',
      (r) => {
        r.launcher.special.isFlying = true;
        r.launcher.special.position = [40, 0, -4];
      },
      'its bomb is at [40,0,-4], outside the walls',
    ],
    ['a cube past the left wall', (r) => (r.cubes[1].position = [3.2, 0, -4]), 'cubes[1] is at [3.2,0,-4]'],
    ['a cube past the far end', (r) => (r.cubes[0].position = [0, 0, -14.6]), 'cubes[0] is at [0,0,-14.6]'],
    ['a cube behind the launch row', (r) => (r.cubes[0].position = [0, 0, 4.6]), 'cubes[0] is at [0,0,4.6]'],
    [
      'a waiting cube aimed into a wall',
      (r) => (r.launcher.waiting.x = -3.2),
      'its waiting cube stands at x -3.2',
    ],
    [
      'ten cubes at one point',
      (r) => (r.cubes = Array.from({ length: 10 }, () => cubeAt(0, -6))),
      'cubes[0] and cubes[1] overlap by 1.000',
    ],
    [
      'two cubes deeper in each other than a board leaves them',
      (r) => (r.cubes = [cubeAt(0, -6), cubeAt(0, -6 + (1 - DEEPEST_OVERLAP) - 0.01)]),
      'cubes[0] and cubes[1] overlap by 0.960',
    ],
    [
      '200 cubes, more than the floor holds',
      (r) =>
        (r.cubes = Array.from({ length: 200 }, (_, i) => cubeAt(-2.5 + (i % 10) * 0.55, -14 + i * 0.09))),
      'it has 200 cubes, more than the 117 the walls hold',
    ],
  ])('refuses %s', (_name, change, problem) => {
    const run = restingRun();
    change(run);
    // Only a part of the message is matched, since some rows give just its telling piece, such as
    // the cube and its position.
    expect(runProblem(run as RunSnapshot, LIMITS)).toContain(problem);
  });

  // These sit on the allowed side of the refusals above: x 2.9 passes where 3.2 does not, and
  // cubes 0.06 apart pass where 0.04 is too deep.
  it.each<[string, Mutation]>([
    ['a cube a step past a side wall, being kicked back', (r) => (r.cubes[1].position = [2.9, 0, -4])],
    ['a cube just over the bottom line, ending the run', (r) => (r.cubes[1].position = [1.5, 0, 2.9])],
    [
      'two cubes as deep in each other as a board leaves them',
      (r) => (r.cubes[1].position = [0.5, 0, -4 + 0.06]),
    ],
  ])('takes %s', (_name, change) => {
    const run = restingRun();
    change(run);
    expect(runProblem(run as RunSnapshot, LIMITS)).toBeNull();
  });
});

describe('the runs a live board writes', () => {
  // The engine is shared static state, so it is stopped after each test before the next row starts
  // its own.
  afterEach(() => {
    Engine.stop();
    vi.restoreAllMocks();
  });
  const bus = qel_EventMgr.qel_instance;
  // A launch is a whole gesture in this order: press, drag by the offset, release.
  function launch(offset: number): void {
    bus.qel_dispatch(qel_EventDef.DownMove);
    bus.qel_dispatch(qel_EventDef.Move, offset);
    bus.qel_dispatch(qel_EventDef.MoveUp);
  }

  // The rows hold functions, not results, because their events must be sent after the engine and
  // board are up. The frame counts choose the moment captured: 3 frames after a launch the next
  // cube is still to come, 120 let the board settle.
  it.each<[string, (frames: (n: number) => void) => void]>([
    ['at rest after a few launches', (frames) => [0, 0.4, -0.5].forEach((o) => (launch(o), frames(120)))],
    ['in mid-flight, the next cube not placed yet', (frames) => (launch(0.1), frames(3))],
    [
      'a special cube held while the next cube is on its way',
      (frames) => (launch(0.2), frames(3), bus.qel_dispatch(qel_EventDef.ShowBomb)),
    ],
    [
      'a special cube waiting beside the hidden waiting cube',
      (frames) => (bus.qel_dispatch(qel_EventDef.ShowPanacea), frames(1)),
    ],
    [
      'a special cube flying, the waiting cube not back yet',
      (frames) => (bus.qel_dispatch(qel_EventDef.ShowBomb), launch(-0.3), frames(6)),
    ],
    ...[qel_ViewDef.qel_GameWinView, qel_ViewDef.GetMoney, qel_ViewDef.GetBoxView].map(
      (view): [string, (frames: (n: number) => void) => void] => [
        `on the result screen ${view}`,
        (frames) => {
          launch(0);
          frames(40);
          // The board freezes as the run ends.
          qel_VusGameManager.Getinstance().gamescr!.isover = true;
          bus.qel_dispatch(qel_EventDef.qel_Game_OnViewOpen, { view });
          frames(1);
        },
      ],
    ),
  ])('reads back and can be played: %s', (_name, play) => {
    const runtime = startEngine({ maxNum: 3 });
    // A constant random source makes each row play out the same way every time.
    const { mgr } = startBoard({ random: () => 0.3 });
    play((n) => runtime.stepFrames(n));
    const written = RunKeeper.instance.capture()!;
    const read = readRunSnapshot(JSON.stringify(written));
    // JSON writes NaN and the infinities as null, so a board that let one into its snapshot would
    // fail this comparison.
    expect(read).toEqual({ snapshot: written });
    // The walls come from the live board, and the record best is read after the play, so the run
    // is held to the record as it stands at capture.
    const limits = { bounds: mgr.bounds, launchZ: LAUNCH_Z, recordBest: CunChuManger.qel_GetMaxnum() };
    expect(runProblem(written, limits)).toBeNull();
  });
});
