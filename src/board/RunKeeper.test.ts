/*
 * Plays boards on a headless engine and checks that a run survives being captured, stored as JSON,
 * read back and given to a new board. Input goes through the event bus and time moves only with
 * `stepFrames`, so a test picks the exact frame at which a snapshot is taken. The order is always
 * the same: the text goes into storage, `loadStored` holds it in memory, and the next `startBoard`
 * takes it. Keeper, bus and board manager are shared by all the tests, so state left on them
 * reaches the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Engine, type HeadlessRuntime } from '../engine';
import { qel_EventMgr } from '../framework/qel_EventMgr';
import { qel_EventDef } from '../framework/qel_EventDef';
import { qel_ViewDef } from '../framework/qel_ViewDef';
import { RUN_KEY, type RunSnapshot } from '../data/RunSnapshot';
import { RunKeeper } from './RunKeeper';
import { CunChuManger } from '../data/CunChuManger';
import { BoardRun } from './BoardRun';
import { qel_VusGameManager } from './qel_VusGameManager';
import { RunRandom } from './RunRandom';
import { startBoard, startEngine } from '../../tests/fixtures/board/BoardFixture';

const bus = qel_EventMgr.qel_instance;
const keeper = RunKeeper.instance;

// Spies sit on shared objects such as `BoardRun.prototype`, the console and the storage, so one
// left in place would change the tests that follow.
afterEach(() => {
  Engine.stop();
  vi.restoreAllMocks();
});

/** A seeded source for the board's draws, so that two boards given the same seed play alike. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // `Math.imul` keeps the low 32 bits and `>>> 0` makes them unsigned, so the result lies from 0
    // up to but not including 1. Seed 7 gives 11651675 + 1013904223 = 1025555898, a first draw of
    // about 0.2388.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

/**
 * Press, drag and release are handled within the dispatches, before any frame passes. A small
 * `framesAfter` therefore leaves the cube in flight, while 45 frames of 16 ms (720 ms) leave time
 * for the next cube to be placed.
 */
function launch(runtime: HeadlessRuntime, offset: number, framesAfter: number): void {
  bus.qel_dispatch(qel_EventDef.DownMove);
  bus.qel_dispatch(qel_EventDef.Move, offset);
  bus.qel_dispatch(qel_EventDef.MoveUp);
  runtime.stepFrames(framesAfter);
}

/**
 * Plays `moves` on a fresh board, takes the snapshot, plays 90 frames more from a second seed;
 * then gives that snapshot back on a new board and plays the same 90 frames. The new board must
 * start exactly where the snapshot stood and go on exactly as the first one did.
 */
function playAndResume(moves: (runtime: HeadlessRuntime) => void) {
  const runtime = startEngine({ maxNum: 1 });
  const { mgr } = startBoard({ random: seeded(7) });
  moves(runtime);
  const written = keeper.capture()!;
  // The snapshot holds the state of the session's own generator, not that of a closure like this
  // one. Both continuations therefore start from a new source with the same seed, or their draws
  // would differ for reasons unrelated to the snapshot.
  mgr.random = seeded(99);
  runtime.stepFrames(90);
  const went = keeper.capture();

  Engine.storage.setItem(RUN_KEY, JSON.stringify(written));
  // Must come before `startBoard`: the old board removes the stored key as it goes, and only the
  // copy the keeper holds in memory outlives that.
  expect(keeper.loadStored()).toEqual(written);
  // A seed unlike the first board's, so that whatever matches must come from the snapshot and not
  // from equal draws.
  startBoard({ random: seeded(1234) });
  const back = keeper.capture();
  // Set only after the restore, since making the cubes draws spin signs and would use up part of
  // the sequence.
  mgr.random = seeded(99);
  runtime.stepFrames(90);
  return { written, back, went, wentAgain: keeper.capture() };
}

describe('a run given back from its snapshot', () => {
  it.each<[string, (runtime: HeadlessRuntime) => void, (run: RunSnapshot) => void]>([
    [
      'in mid-flight, the next cube not placed yet',
      (runtime) => {
        for (let i = 0; i < 7; i++) launch(runtime, [0, 0.4, -0.5, 0.2][i % 4], 45);
        // Nine frames are 144 ms: the launched cube is still sliding and the timer for the next
        // one is still running.
        launch(runtime, -0.3, 9);
      },
      (run) => {
        expect(run.launcher.waiting).toBeNull();
        expect(run.launcher.nextCubeMs).toBeGreaterThan(0);
        expect(run.cubes.some((c) => c.distance > 0)).toBe(true);
        expect(run.cubes.length).toBeGreaterThan(3);
      },
    ],
    [
      'with a bomb granted, aimed and waiting',
      (runtime) => {
        for (let i = 0; i < 3; i++) launch(runtime, 0.3 * i, 45);
        bus.qel_dispatch(qel_EventDef.ShowBomb);
        bus.qel_dispatch(qel_EventDef.DownMove);
        // No `MoveUp` follows, so the bomb stays on the launcher, aimed but not flying, with the
        // waiting cube hidden.
        bus.qel_dispatch(qel_EventDef.Move, 0.5);
        runtime.stepFrames(2);
      },
      (run) => {
        expect(run.launcher.special).toMatchObject({ kind: 'bomb', isFlying: false });
        expect(run.launcher.waiting).toMatchObject({ isShown: false });
      },
    ],
    [
      'with a wildcard in flight and the waiting cube not back yet',
      (runtime) => {
        for (let i = 0; i < 3; i++) launch(runtime, -0.2 * i, 45);
        bus.qel_dispatch(qel_EventDef.ShowPanacea);
        launch(runtime, 0.1, 6);
      },
      (run) => {
        expect(run.launcher.special).toMatchObject({ kind: 'wildcard', isFlying: true });
        expect(run.launcher.waitingBackMs).toBeGreaterThan(0);
      },
    ],
    [
      'with a bomb granted in the half second after a launch',
      (runtime) => {
        launch(runtime, 0, 45);
        // Three frames (48 ms) after the launch there is no waiting cube yet, so the bomb granted
        // next is held back rather than shown.
        launch(runtime, 0.2, 3);
        bus.qel_dispatch(qel_EventDef.ShowBomb);
      },
      (run) => expect([run.launcher.heldSpecial, run.launcher.waiting]).toEqual(['bomb', null]),
    ],
  ])('%s', (_name, moves, holds) => {
    const { written, back, went, wentAgain } = playAndResume(moves);
    // Checks first that the moves reached the state the case is named for; without this a case
    // could pass on an ordinary board.
    holds(written);
    expect(back).toEqual(written);
    expect(wentAgain).toEqual(went);
  });

  it("keeps the run's best, coins, coin factor and double-coin periods", () => {
    // The record's best is the run's at least: merges write it at once.
    const runtime = startEngine({ maxNum: 6 });
    const { mgr } = startBoard();
    mgr.NowMax = 6;
    mgr.getmoney = 41;
    mgr.twomoney = 2;
    // The ends are absolute engine times, but a snapshot keeps the time left. After one frame of
    // 16 ms, 4000 becomes 3984 and 15000 becomes 14984.
    mgr.doubleCoinEnds.push(Engine.timer.currTimer + 4000, Engine.timer.currTimer + 15000);
    runtime.stepFrames(1);
    const run = keeper.capture()!;
    expect([run.best, run.coins, run.coinFactor, run.doubleCoinMs]).toEqual([6, 41, 2, [3984, 14984]]);
    mgr.doubleCoinEnds.length = 0;
    Engine.storage.setItem(RUN_KEY, JSON.stringify(run));
    keeper.loadStored();
    startBoard();
    // The board's counters are back at once; the HUD takes up the periods when it opens.
    expect([mgr.NowMax, mgr.getmoney, mgr.twomoney, mgr.resumedDoubleCoinMs]).toEqual([
      6,
      41,
      2,
      [3984, 14984],
    ]);
    // No HUD opens here to take the periods up, and the manager is shared, so they are cleared by
    // hand.
    mgr.resumedDoubleCoinMs = null;
  });

  it('comes back frozen on the result screen it was on', () => {
    const runtime = startEngine({ maxNum: 1 });
    const { control } = startBoard();
    launch(runtime, 0, 45);
    control.isover = true;
    bus.qel_dispatch(qel_EventDef.qel_Game_OnViewOpen, { view: qel_ViewDef.GetMoney });
    // The view event only marks the run as changed; the watch writes it at the end of this frame.
    runtime.stepFrames(1);
    const stored = Engine.storage.getItem(RUN_KEY)!;
    expect(JSON.parse(stored).screen).toBe('coins');
    keeper.loadStored();
    // Asked before `startBoard`, which takes the pending run; from then on the answer would be the
    // HUD.
    expect(keeper.firstView()).toBe(qel_ViewDef.GetMoney);
    const again = startBoard();
    expect(again.control.isover).toBe(true);
  });
});

describe('a run whose cube cannot be made again', () => {
  it('gives every other cube back with its own last hitter', () => {
    const runtime = startEngine({ maxNum: 1 });
    const { mgr } = startBoard({ random: seeded(7) });
    launch(runtime, 0, 45);
    const run = keeper.capture()!;
    const cube = { ...run.cubes[0], distance: 0, hasTrail: false };
    const at = (z: number): [number, number, number] => [cube.position[0], cube.position[1], z];
    // A hitter is stored as an index into this list, and null means the cube itself. The 4 names
    // index 0, the 3, and the cube between them is the one that will fail to be made.
    run.cubes = [
      { ...cube, value: 3, position: at(-12), hitter: null },
      { ...cube, value: 5, position: at(-9), hitter: null },
      { ...cube, value: 4, position: at(-6), hitter: 0 },
    ];
    Engine.storage.setItem(RUN_KEY, JSON.stringify(run));
    expect(keeper.loadStored()).toEqual(run);
    // Kept before the spy replaces it, so that the other values still get real cubes.
    const make = BoardRun.prototype.InstanceBox;
    vi.spyOn(BoardRun.prototype, 'InstanceBox').mockImplementation(function (this: BoardRun, v) {
      return v === 5 ? null : make.call(this, v);
    });
    startBoard({ random: seeded(1234) });
    const of = (v: number) => mgr.boxArr.find((c) => c.levenum === v)!;
    expect(mgr.boxArr.map((c) => c.levenum)).toEqual([3, 4]);
    // The failed cube must keep its empty place while hitters are matched. If the list closed up,
    // the 4 would move from index 2 to 1, read the 5's null and become its own hitter.
    expect(of(4).beipeng).toBe(of(3).box.id);
  });
});

describe('writing the run', () => {
  it('writes when a run starts, when the board is at rest after a launch, and drops it with the board', () => {
    const runtime = startEngine({ maxNum: 1 });
    startBoard();
    const stored = () => Engine.storage.getItem(RUN_KEY);
    // A new watch starts out dirty, so the first frame's end writes the run even though nothing
    // has been launched.
    runtime.stepFrames(1);
    const atStart = stored();
    expect(JSON.parse(atStart!).cubes).toEqual([]);
    launch(runtime, 0, 3);
    // In flight: still the snapshot of the start.
    expect(stored()).toBe(atStart);
    runtime.stepFrames(60);
    const atRest = JSON.parse(stored()!) as RunSnapshot;
    expect(atRest.cubes.length).toBe(1);
    expect(atRest.cubes[0].distance).toBe(0);
    expect(atRest.launcher.waiting).not.toBeNull();
    // A new board for the next run: the old run's snapshot goes with the old board.
    startBoard();
    // The new board's watch has had no frame yet, so nothing has replaced the removed snapshot.
    expect(stored()).toBeNull();
  });

  it('writes the run and the record at once when the game goes out of sight', () => {
    const runtime = startEngine({ maxNum: 1, moneyNum: 77 });
    startBoard();
    runtime.stepFrames(1);
    launch(runtime, 0, 3);
    runtime.setVisible(false);
    const run = JSON.parse(Engine.storage.getItem(RUN_KEY)!) as RunSnapshot;
    // A distance above 0 shows that this write did not wait for the board to come to rest, or even
    // for a frame's end.
    expect(run.cubes[0].distance).toBeGreaterThan(0);
    expect(JSON.parse(Engine.storage.getItem('quorviasave')!).moneyNum).toBe(77);
    runtime.setVisible(true);
  });

  it.each([
    ['broken JSON', '{"version":1,'],
    ['another version', '{"version":7}'],
    ['a value out of range', null],
  ])('ignores a stored run with %s in one console line, and leaves the record alone', (_name, text) => {
    const runtime = startEngine({ maxNum: 1 });
    startBoard();
    runtime.stepFrames(1);
    const good = keeper.capture()!;
    // Built from a good capture with only `best` changed, so it parses and has the right version,
    // and the range check alone can refuse it.
    const bad = text ?? JSON.stringify({ ...good, best: 40 });
    const record =
      '{"levelNum":0,"moneyNum":5,"playerSkins":[1],"curPlayerSkin":1,"preSignTime":0,"viibra":1,"musicbool":1,"soundbool":1,"maxNum":3}';
    // Written as fixed text and compared as text below, so even a rewrite with equal values would
    // be noticed.
    Engine.storage.setItem('quorviasave', record);
    Engine.storage.setItem(RUN_KEY, bad);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(keeper.loadStored()).toBeNull();
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0][0])).toContain(`The run "${RUN_KEY}" is ignored`);
    expect(keeper.firstView()).toBe(qel_ViewDef.qel_GameView);
    expect([Engine.storage.getItem(RUN_KEY), Engine.storage.getItem('quorviasave')]).toEqual([null, record]);
  });
});

describe("the coin screen's double, and a game killed while it is stored", () => {
  // The writes of a paid double, in order: the run saying it is paid, the record's good copy,
  // the record. A game killed after `kept` of them stores nothing more.
  it.each([
    { kept: 0, coins: 100, isPaid: false },
    { kept: 1, coins: 123, isPaid: true },
    { kept: 2, coins: 123, isPaid: true },
    { kept: 3, coins: 123, isPaid: true },
  ])(
    'killed after $kept of its writes: opened again, $coins coins, paid: $isPaid',
    ({ kept, coins, isPaid }) => {
      const runtime = startEngine({ moneyNum: 100 });
      const { mgr } = startBoard({ random: seeded(3) });
      vi.spyOn(console, 'log').mockImplementation(() => {});
      mgr.getmoney = 23;
      // Puts the 100 coins into storage before writes start to be dropped.
      CunChuManger.qel_SaveData();
      bus.qel_dispatch(qel_EventDef.qel_Game_OnViewOpen, { view: qel_ViewDef.GetMoney });
      // Stores the run on the coin screen, not yet paid; this is what the case with `kept: 0`
      // finds when it opens again.
      runtime.stepFrames(1);
      const storage = Engine.storage;
      const write = storage.setItem.bind(storage);
      let writes = 0;
      vi.spyOn(storage, 'setItem').mockImplementation((k, v) => {
        // Every write is counted but only the first `kept` are stored, so the code runs to its end
        // as if nothing had failed.
        if (writes++ < kept) write(k, v);
      });
      keeper.payDouble(23);
      expect(writes).toBe(3);
      // From here writes must reach the storage again, as opening the game may itself have to pay
      // and save.
      vi.mocked(storage.setItem).mockRestore();

      // Opened again on what was stored: the record, then the run.
      for (const time of ['first', 'second']) {
        // The record is read before the run because settling compares its total with
        // `recordBefore`. With one write kept, 100 equals 100 and 23 is added; with three kept,
        // 123 differs and nothing is. The second pass finds 123 in each paid case, so the double
        // is never added twice.
        CunChuManger.qel_testInitUser();
        const run = keeper.loadStored();
        expect([time, run?.screen, CunChuManger.qel_getMoney(), keeper.isDoublePaid]).toEqual([
          time,
          'coins',
          coins,
          isPaid,
        ]);
        expect(JSON.parse(storage.getItem('quorviasave')!).moneyNum).toBe(coins);
      }
    },
  );

  it('is carried by the run only while the coin screen is up', () => {
    const runtime = startEngine({ moneyNum: 5 });
    startBoard({ random: seeded(3) });
    bus.qel_dispatch(qel_EventDef.qel_Game_OnViewOpen, { view: qel_ViewDef.GetMoney });
    keeper.payDouble(4);
    expect(JSON.parse(Engine.storage.getItem(RUN_KEY)!).paidDouble).toEqual({ coins: 4, recordBefore: 5 });
    // Leaving the coin screen clears the paid double at once; the stored run follows at the next
    // frame's end.
    bus.qel_dispatch(qel_EventDef.qel_Game_OnViewOpen, { view: qel_ViewDef.GetBoxView });
    runtime.stepFrames(1);
    const run = JSON.parse(Engine.storage.getItem(RUN_KEY)!);
    expect([run.screen, run.paidDouble, keeper.isDoublePaid]).toEqual(['newCube', undefined, false]);
  });
});

describe('a revived run', () => {
  it('is written again once its board has come to rest', () => {
    const runtime = startEngine({ maxNum: 1 });
    const { mgr } = startBoard({ random: seeded(5) });
    for (let i = 0; i < 4; i++) launch(runtime, [0, 0.4, -0.5, 0.2][i], 45);
    bus.qel_dispatch(qel_EventDef.qel_Game_OnViewOpen, { view: qel_ViewDef.qel_GameWinView });
    // The win view has put the watch on `runEnd`, and only a change from there to `playing` makes
    // it wait for rest as it does after a launch.
    mgr.gamescr!.isover = true;
    runtime.stepFrames(1);
    // The revive: the board runs again with a cube still sliding, and the HUD opens over it.
    mgr.gamescr!.isover = false;
    mgr.boxArr[0].InitDateMove(1);
    bus.qel_dispatch(qel_EventDef.qel_Game_OnViewOpen, { view: qel_ViewDef.qel_GameView });
    runtime.stepFrames(1);
    // Placed after the frame that wrote the sliding board, so that only later writes are counted.
    const setItem = vi.spyOn(Engine.storage, 'setItem');
    for (let i = 0; i < 600 && !mgr.gamescr!.isAtRest; i++) runtime.stepFrames(1);
    expect(mgr.gamescr!.isAtRest).toBe(true);
    // One more frame, so that the watch has a frame's end at which the board is already at rest.
    runtime.stepFrames(1);
    const runWrites = setItem.mock.calls.filter(([k]) => k === RUN_KEY);
    expect(runWrites.length).toBeGreaterThan(0);
    // The board written when the HUD opened had a cube sliding; written again, it is at rest.
    const last = JSON.parse(runWrites[runWrites.length - 1][1]) as RunSnapshot;
    expect(last.cubes.map((c) => c.distance)).toEqual(last.cubes.map(() => 0));
  });
});

describe("a stored run's random source", () => {
  it('is given back with the run, and a run stored before it was kept goes on from a new seed', () => {
    const runtime = startEngine({ maxNum: 1 });
    const mgr = qel_VusGameManager.Getinstance();
    mgr.runSeed = () => 21;
    // The draws come from the manager's own generator here, so they move the very state that a
    // snapshot stores.
    startBoard({ random: mgr.rng.next });
    for (let i = 0; i < 6; i++) launch(runtime, [0.3, -0.2, 0.1][i % 3], 40);
    const written = keeper.capture()!;
    expect(written.random).toEqual(mgr.rng.state());

    Engine.storage.setItem(RUN_KEY, JSON.stringify(written));
    keeper.loadStored();
    // A different seed, which the stored state has to replace; a match below cannot come from
    // seeding alike.
    mgr.runSeed = () => 22;
    startBoard({ random: mgr.rng.next });
    expect(keeper.capture()!.cubes).toEqual(written.cubes);
    // Equal only because the state is set after the cubes are made; set earlier, their spin draws
    // would have moved it on.
    expect(mgr.rng.state()).toEqual(written.random);

    // A copy, so that deleting the state leaves `written` whole for the comparison below.
    const old: RunSnapshot = { ...written };
    delete old.random;
    Engine.storage.setItem(RUN_KEY, JSON.stringify(old));
    keeper.loadStored();
    mgr.runSeed = () => 23;
    startBoard({ random: mgr.rng.next });
    expect(keeper.capture()!.cubes).toEqual(written.cubes);
    // The new seed, after the spin sign each cube made on the board drew when it woke.
    const fresh = new RunRandom(23);
    for (let i = 0; i < written.cubes.length; i++) fresh.next();
    expect(mgr.rng.state()).toEqual(fresh.state());
  });
});
