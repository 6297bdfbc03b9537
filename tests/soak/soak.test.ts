// The soak inside `npm test`: 200 board runs of seeded random play, one game per worker process,
// every invariant checked after every frame (tests/soak/Invariants.ts). `npm run soak` plays 5,000.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Engine, Event, Sprite, type Node } from '../../src/engine';
import { qel_ViewMgr } from '../../src/framework/qel_ViewMgr';
import { qel_ViewDef } from '../../src/framework/qel_ViewDef';
import { qel_EventMgr } from '../../src/framework/qel_EventMgr';
import { qel_VusGameManager } from '../../src/board/qel_VusGameManager';
import { ColliderControl } from '../../src/board/ColliderControl';
import { BoxCollider } from '../../src/board/BoxCollider';
import { BombCollider } from '../../src/board/BombCollider';
import { runParallelSoak, summaryLines } from '../../tools/soak/parallel';
import { leakIn, topWithoutLaunch, type LeakSample } from './runSoak';
import { Invariants, SAVE_KEY, recordProblem } from './Invariants';
import { HeadlessGame } from '../fixtures/HeadlessGame';

/**
 * Plays the seeded soak through runParallelSoak and then tests the checks that the soak relies on,
 * since a check that stays silent would let a broken game pass. The pure checks (record, leak,
 * launch) get fixed input, with null meaning nothing wrong and otherwise a fragment of the
 * expected message. The invariants are tried on a live game of their own: each case starts from a
 * reloaded board that passes, plants one fault and expects the next check to name it.
 */
const RUNS = 200;
const SEED = 1;

describe('soak', () => {
  it(`plays ${RUNS} runs without an exception, a broken board, a leftover of a closed view or a bad record`, async () => {
    const result = await runParallelSoak({ runs: RUNS, seed: SEED });
    const lines = summaryLines(result);
    // Printed ahead of the assertions, so the summary is there even when one of them fails.
    console.log(lines.join('\n'));
    expect(result.crashed).toEqual([]);
    // Each failure is listed with its seed, run, frame and message, so the assertion's diff holds
    // what is needed to play it again.
    expect(result.reports.filter((r) => r.failure).map((r) => ({ seed: r.seed, ...r.failure }))).toEqual([]);
    // A game that stops early reports only the runs it finished, so the sum also shows whether the
    // games together played the full 200.
    expect(result.reports.reduce((s, r) => s + r.runs, 0)).toBe(RUNS);
    // The player did reach every screen it is meant to exercise.
    const total = (k: keyof NonNullable<(typeof result.reports)[number]['counts']>) =>
      result.reports.reduce((s, r) => s + (r.counts?.[k] ?? 0), 0);
    // A player stuck on one screen could break no invariant and still test little, so each of
    // these counters must have moved. Counts are summed over all the games: one game may miss a
    // screen if another reaches it. The key passed to expect names the counter that stayed at
    // zero.
    for (const k of [
      'launches',
      'gapTaps',
      'videoTrue',
      'videoFalse',
      'videoNever',
      'settingsToggles',
      'finishPanels',
      'revives',
    ] as const)
      expect(total(k), k).toBeGreaterThan(0);
  }, 300_000);
});

describe('the soak checks themselves', () => {
  // The bad records each differ from the valid first one in a single respect, apart from the
  // truncated text. Key order counts: swapping levelNum and moneyNum is enough to be refused.
  it.each([
    [
      'the first save of a new player',
      '{"levelNum":0,"moneyNum":0,"playerSkins":[1],"curPlayerSkin":1,"preSignTime":0,"viibra":1,"musicbool":1,"soundbool":1,"maxNum":1}',
      null,
    ],
    [
      'a key missing',
      '{"levelNum":0,"moneyNum":0,"playerSkins":[1],"curPlayerSkin":1,"preSignTime":0,"viibra":1,"musicbool":1,"maxNum":1}',
      'has the keys',
    ],
    [
      'keys out of order',
      '{"moneyNum":0,"levelNum":0,"playerSkins":[1],"curPlayerSkin":1,"preSignTime":0,"viibra":1,"musicbool":1,"soundbool":1,"maxNum":1}',
      'has the keys',
    ],
    [
      'coins as text',
      '{"levelNum":0,"moneyNum":"5","playerSkins":[1],"curPlayerSkin":1,"preSignTime":0,"viibra":1,"musicbool":1,"soundbool":1,"maxNum":1}',
      'moneyNum',
    ],
    [
      'a best value of 31',
      '{"levelNum":0,"moneyNum":0,"playerSkins":[1],"curPlayerSkin":1,"preSignTime":0,"viibra":1,"musicbool":1,"soundbool":1,"maxNum":31}',
      'maxNum',
    ],
    ['not JSON', '{"levelNum":0,', 'not JSON'],
  ])('the record check: %s', (_name, text, problem) => {
    const found = recordProblem(text);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });

  // Only the listeners vary, so any growth reported has to come from them.
  const sample = (run: number, listeners: number): LeakSample => ({
    run,
    listeners,
    timers: 3,
    tweens: 0,
    nodes: 200,
  });
  // leakIn compares the most of samples 1 to 4 with the least of the last four. In the growing row
  // that is 13 against 15, so it reports. In the row with the 14, the last four are 10, 9, 14, 9:
  // their least is 9, not above the early 10, so one spike is no leak.
  it.each([
    ['steady counts', [9, 10, 9, 10, 9, 10, 10, 9, 10, 9], null],
    ['one listener more every run', [9, 10, 11, 12, 13, 14, 15, 16, 17, 18], 'listeners grew'],
    ['a single high reading late on', [9, 10, 9, 10, 9, 10, 10, 9, 14, 9], null],
  ])('the leak check across runs: %s', (_name, listeners, found) => {
    const r = leakIn(listeners.map((n, i) => sample(i, n)));
    if (found === null) expect(r).toBeNull();
    else expect(r).toContain(found);
  });

  // Both conditions are needed for a report: 29 is below the top value, and going from 4 to 5
  // launches accounts for a 30. Only 30 with the count still at 4 is refused.
  it.each([
    ['a best below the top value, no launch', 29, 4, 4, null],
    ['the top value after a launch', 30, 4, 5, null],
    ['the top value with no launch since the run began', 30, 4, 4, 'no launch'],
  ])('the launch check of the top value: %s', (_name, nowMax, atStart, now, found) => {
    const r = topWithoutLaunch(nowMax, atStart, now);
    if (found === null) expect(r).toBeNull();
    else expect(r).toContain(found);
  });

  describe('faults planted in a running game', () => {
    let game: HeadlessGame;
    beforeAll(async () => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      game = await HeadlessGame.boot();
    });
    afterAll(() => {
      game.stop();
      vi.restoreAllMocks();
    });

    const mgr = () => qel_VusGameManager.Getinstance();
    // Registers the new cube in boxArr itself and returns its component, so a case can spoil a
    // cube that the board already lists.
    const cube = (n: number): BoxCollider => {
      const node = ColliderControl.InstanceBox(n)!;
      const c = node.addComponent(BoxCollider);
      c.Setlevenum(n);
      mgr().boxArr.push(c);
      return c;
    };
    /** Closes the HUD and returns its script and one of its nodes, as they were while it was open. */
    const closedHud = (inv: Invariants): { script: object; node: Node } => {
      // The script and the child node are picked up before the close, because the cases need
      // owners that belonged to the view while it was open.
      const root = game.view(qel_ViewDef.qel_GameView)!;
      expect(inv.check()).toBeNull();
      const found = { script: root.scripts[0], node: root.getChildAt(0)! };
      qel_ViewMgr.qel_instance.qel_closeView(qel_ViewDef.qel_GameView);
      return found;
    };

    // Each row holds a name, a function that plants the fault and a fragment of the message. The
    // four rows using closedHud attach something to an owner from the closed HUD; their 5000
    // delays keep the timer and tween from being due when the check runs.
    it.each<[string, (inv: Invariants) => unknown, string]>([
      [
        'a bus listener of a closed view',
        (inv) => qel_EventMgr.qel_instance.qel_regEvemt(99999, closedHud(inv).script, () => {}),
        'event bus listener',
      ],
      [
        'a stage listener of a closed view',
        (inv) => Engine.stage.on(Event.MOUSE_UP, closedHud(inv).script, () => {}),
        'stage listener',
      ],
      ['a timer of a closed view', (inv) => Engine.timer.once(5000, closedHud(inv).node, () => {}), 'timer'],
      [
        'a tween of a closed view',
        (inv) => Engine.stage.tweens.to(closedHud(inv).node as Sprite, { alpha: 0 }, 5000),
        'tween',
      ],
      ['a destroyed cube in boxArr', () => cube(3).box.destroy(), 'is destroyed'],
      ['a cube outside the board scene', () => Engine.stage.addChild(cube(3).box), 'not in the board scene'],
      ['a cube at NaN', () => cube(3).box.object3D.position.setX(NaN), 'stands at'],
      ['a cube of value index 31', () => (cube(3).levenum = 31), 'value index 31'],
      ['a cube listed twice', () => mgr().boxArr.push(cube(3)), 'listed twice'],
      [
        'two special cubes',
        () => {
          // The same template appears twice in the list, but each pass clones it, so two separate
          // nodes end up in the scene.
          for (const t of [mgr().bomb!, mgr().bomb!])
            mgr().Scene!.addChild(t.clone()).addComponent(BombCollider);
        },
        '2 special cubes',
      ],
      [
        'a second HUD on the stage',
        () => {
          // The twin hangs on the stage itself, not in the board scene, so this row returns a
          // function that destroys it before the next case.
          const twin = Engine.stage.addChild(new Sprite());
          twin.name = game.view(qel_ViewDef.qel_GameView)!.name;
          return () => twin.destroy();
        },
        'two',
      ],
      [
        'a record without soundbool',
        () =>
          game.runtime.storage.setItem(
            SAVE_KEY,
            '{"levelNum":0,"moneyNum":0,"playerSkins":[1],"curPlayerSkin":1,"preSignTime":0,"viibra":1,"musicbool":1,"maxNum":1}',
          ),
        'has the keys',
      ],
    ])('%s is found', async (_name, plant, found) => {
      await game.reloadBoard();
      // Removed so that a record stored by an earlier case cannot be what the check reports.
      game.runtime.storage.removeItem(SAVE_KEY);
      const inv = new Invariants(game.runtime.storage);
      // Passing here first ties the later message to the planted fault and not to something left
      // over.
      expect(inv.check()).toBeNull();
      const undo = plant(inv);
      expect(inv.check()).toContain(found);
      if (typeof undo === 'function') undo();
    });
  });
});
