import { afterEach, describe, expect, it, vi } from 'vitest';
import { Engine, type HeadlessRuntime } from '../engine';
import { qel_EventMgr } from '../framework/qel_EventMgr';
import { CunChuManger } from '../data/CunChuManger';
import { qel_VibrateMgr } from '../data/qel_VibrateMgr';
import type { RunSnapshot } from '../data/RunSnapshot';
import { qel_VusGameManager } from './qel_VusGameManager';
import { END_HOLD_MS, Replay, SLOW_FACTOR } from './Replay';
import { REPLAY_MS } from './RunRecorder';
import { placeCube, startBoard, startEngine } from '../../tests/fixtures/board/BoardFixture';
import { playToLoss } from '../../tests/fixtures/board/seededLoss';

/** How far a replayed cube may stand from the lost one. The replay steps the same numbers, so it is exact in practice. */
const POSITION_TOLERANCE = 1e-9;
const FRAME = 1000 / 60;
/** The board's own sounds; a replay plays no other. */
const BOARD_SOUNDS = ['ShotCube', 'ShotBomb', 'Merge1', 'Merge2', 'Merge3', 'Bomb', 'Bomb1'];

afterEach(() => {
  Engine.stop();
  vi.restoreAllMocks();
});

/** A board on the run's own random source, seeded with `seed`. */
function seededBoard(seed: number): { rt: HeadlessRuntime; mgr: qel_VusGameManager } {
  const rt = startEngine({ maxNum: 1 });
  const mgr = qel_VusGameManager.Getinstance();
  mgr.runSeed = () => seed;
  startBoard({ random: mgr.rng.next });
  return { rt, mgr };
}

interface CubeLook {
  value: number;
  x: number;
  y: number;
  z: number;
  turn: number;
}

function liveCubes(mgr: qel_VusGameManager): CubeLook[] {
  return mgr.boxArr.map((c) => {
    const o = c.box.object3D;
    return { value: c.levenum, x: o.position.x, y: o.position.y, z: o.position.z, turn: o.rotation.y };
  });
}

function snapshotCubes(run: RunSnapshot): CubeLook[] {
  return run.cubes.map((c) => ({
    value: c.value,
    x: c.position[0],
    y: c.position[1],
    z: c.position[2],
    turn: c.turn,
  }));
}

/** Cube for cube: the same values in the same order exactly, positions and turns within the tolerance. */
function expectSameBoard(got: CubeLook[], want: CubeLook[]): void {
  expect(got.map((c) => c.value)).toEqual(want.map((c) => c.value));
  for (let i = 0; i < want.length; i++) {
    for (const k of ['x', 'y', 'z', 'turn'] as const) {
      const d = Math.abs(got[i][k] - want[i][k]);
      if (d > POSITION_TOLERANCE) throw new Error(`cube ${i} ${k}: ${got[i][k]} against ${want[i][k]}`);
    }
  }
}

/** Runs display frames until the replay ends; the frames it took. */
function playOut(rt: HeadlessRuntime, replay: Replay, most = 5000): number {
  let n = 0;
  while (!replay.isDone && n < most) {
    rt.advance(FRAME);
    n++;
  }
  if (!replay.isDone) throw new Error('the replay did not end');
  return n;
}

describe('a lost run replayed', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('ends on the board it was lost on, cube for cube (seed %i)', (seed) => {
    const { rt, mgr } = seededBoard(seed);
    playToLoss(rt, seed);
    const lost = liveCubes(mgr);
    const control = mgr.gamescr!;
    const launcher = control.captureLauncher();
    const replay = Replay.start(mgr)!;
    expect(replay).not.toBeNull();
    // The last 8 s: from the first frame at most that far back (the frames are 70 ms at most).
    expect(replay.span).toBeLessThanOrEqual(REPLAY_MS);
    expect(replay.span).toBeGreaterThan(REPLAY_MS - 70);
    const first = liveCubes(mgr);
    playOut(rt, replay);
    expect(replay.mismatches).toBe(0);
    expect(replay.frames).toBeGreaterThan(REPLAY_MS / 100);
    expectSameBoard(snapshotCubes(replay.endBoard!), lost);
    // The replay did start somewhere else: 8 s earlier the board was another.
    expect(first).not.toEqual(lost);
    // And the lost board is back, launch point included.
    expectSameBoard(liveCubes(mgr), lost);
    expect(control.captureLauncher()).toEqual(launcher);
    expect(control.isover).toBe(true);
    expect(mgr.isReplaying).toBe(false);
  });

  it('changes nothing of the run: coins, record, store, events, vibration, sounds, timers, random state', () => {
    const { rt, mgr } = seededBoard(11);
    playToLoss(rt, 11);
    const control = mgr.gamescr!;
    const record = JSON.stringify(CunChuManger.qel__gameData);
    const coins = CunChuManger.qel_getMoney();
    const run = { best: mgr.NowMax, coins: mgr.getmoney, factor: mgr.twomoney, nowbool: mgr.nowbool };
    const stored = Engine.storage.getItem('quorviarun');
    const nextDue = Engine.timer.remaining(control, control.GetIsBox);
    const random = mgr.rng.state();
    const events = vi.spyOn(qel_EventMgr.qel_eventDispatcher, 'event');
    const vibrate = vi.spyOn(qel_VibrateMgr, 'qel_vibrateShort');
    const saves = vi.spyOn(CunChuManger, 'qel_SaveData');
    const heard = rt.audioCalls.length;
    const replay = Replay.start(mgr)!;
    playOut(rt, replay);
    expect(replay.frames).toBeGreaterThan(0);
    expect(events).not.toHaveBeenCalled();
    expect(vibrate).not.toHaveBeenCalled();
    expect(saves).not.toHaveBeenCalled();
    const sounds = rt.audioCalls
      .slice(heard)
      .map((c) => (c.url ?? '').replace(/^subRes\/sound\//, '').replace(/\.\w+$/, ''));
    expect(sounds.length).toBeGreaterThan(0);
    for (const s of sounds) expect(BOARD_SOUNDS).toContain(s);
    expect(JSON.stringify(CunChuManger.qel__gameData)).toBe(record);
    expect(CunChuManger.qel_getMoney()).toBe(coins);
    expect({ best: mgr.NowMax, coins: mgr.getmoney, factor: mgr.twomoney, nowbool: mgr.nowbool }).toEqual(
      run,
    );
    expect(Engine.storage.getItem('quorviarun')).toBe(stored);
    expect(Engine.timer.remaining(control, control.GetIsBox)).toBe(nextDue);
    expect(mgr.rng.state()).toEqual(random);
  });

  it('holds still while paused, plays at a quarter of the pace in slow motion, and at the recorded pace otherwise', () => {
    const { rt, mgr } = seededBoard(3);
    playToLoss(rt, 3);
    const lost = liveCubes(mgr);
    const replay = Replay.start(mgr)!;
    rt.advance(FRAME);
    replay.pause();
    const still = liveCubes(mgr);
    const frames = replay.frames;
    for (let i = 0; i < 120; i++) rt.advance(FRAME);
    expect(replay.frames).toBe(frames);
    expect(liveCubes(mgr)).toEqual(still);
    replay.resume();
    replay.setSlow(true);
    const before = replay.frames;
    for (let i = 0; i < 240; i++) rt.advance(FRAME);
    const slow = replay.frames - before;
    replay.setSlow(false);
    const again = replay.frames;
    for (let i = 0; i < 60; i++) rt.advance(FRAME);
    const normal = replay.frames - again;
    // Recorded frames are 16.7 ms and more, so a display frame of 16.7 ms plays at most one.
    expect(slow).toBeGreaterThan(240 * SLOW_FACTOR * 0.6);
    expect(slow).toBeLessThanOrEqual(240 * SLOW_FACTOR + 1);
    expect(normal).toBeGreaterThan(60 * 0.6);
    expect(normal).toBeLessThanOrEqual(61);
    // The lost board stays on show a second before the screen comes back.
    for (let i = 0; i < 2000 && !replay.isAtEnd; i++) rt.advance(FRAME);
    expect(replay.isDone).toBe(false);
    expectSameBoard(liveCubes(mgr), lost);
    const held = playOut(rt, replay);
    expect(held * FRAME).toBeGreaterThanOrEqual(END_HOLD_MS);
    expect(held * FRAME).toBeLessThan(END_HOLD_MS + 2 * FRAME);
    expect(replay.mismatches).toBe(0);
  });

  it('a lost run shorter than 8 s plays from its start, a stall of seconds in it passing in a moment', () => {
    const { rt, mgr } = seededBoard(5);
    // A cube sent down the board, past the bottom line in well under a second of play, with a
    // frame in between that took 5 s (the game was away).
    const cube = placeCube(1, 0, 0);
    cube.initMoveData({ x: 0, y: 0, z: 1 }, 10);
    rt.advance(FRAME);
    rt.advance(5000);
    for (let i = 0; i < 200 && !mgr.gamescr!.isover; i++) rt.advance(FRAME);
    expect(mgr.gamescr!.isover).toBe(true);
    const lost = liveCubes(mgr);
    const replay = Replay.start(mgr)!;
    expect(replay.span).toBeGreaterThan(5000);
    expect(replay.span).toBeLessThan(6000);
    expect(liveCubes(mgr)[0].z).toBe(0);
    // Played on the display clock, the stall holds it up no more than a slow frame.
    const shown = playOut(rt, replay);
    expect(shown * FRAME).toBeLessThan(END_HOLD_MS + 2000);
    expectSameBoard(snapshotCubes(replay.endBoard!), lost);
  });

  it('is not offered before a loss, while one plays, or when the draws come from a source of the caller', () => {
    const { rt, mgr } = seededBoard(2);
    rt.stepFrames(30);
    expect(Replay.start(mgr)).toBeNull();
    playToLoss(rt, 2);
    const replay = Replay.start(mgr)!;
    expect(Replay.start(mgr)).toBeNull();
    replay.finish();
    mgr.random = () => 0.5;
    expect(Replay.start(mgr)).toBeNull();
    mgr.random = mgr.rng.next;
    expect(Replay.start(mgr)).not.toBeNull();
  });

  it('after a replay the revive works, and the next loss replays true from the revive on', () => {
    const { rt, mgr } = seededBoard(9);
    playToLoss(rt, 9);
    Replay.start(mgr)!.playToEnd();
    const down = mgr.bounds.down;
    mgr.FuHuo();
    expect(mgr.gamescr!.isover).toBe(false);
    expect(mgr.boxArr.every((c) => c.box.object3D.position.z <= down - 4)).toBe(true);
    // The record begins again at the revive: nothing of the first loss can be replayed now.
    rt.advance(FRAME);
    expect(Replay.start(mgr)).toBeNull();
    playToLoss(rt, 90);
    const lost = liveCubes(mgr);
    const replay = Replay.start(mgr)!;
    replay.playToEnd();
    expect(replay.mismatches).toBe(0);
    expectSameBoard(snapshotCubes(replay.endBoard!), lost);
  });

  it('puts the lost board back when the screen closes mid-replay, and lets go when the board goes', () => {
    const { rt, mgr } = seededBoard(4);
    playToLoss(rt, 4);
    const lost = liveCubes(mgr);
    const replay = Replay.start(mgr)!;
    for (let i = 0; i < 100; i++) rt.advance(FRAME);
    expect(liveCubes(mgr)).not.toEqual(lost);
    replay.finish();
    expect(replay.endBoard).toBeNull();
    expectSameBoard(liveCubes(mgr), lost);
    const second = Replay.start(mgr)!;
    rt.advance(FRAME);
    startBoard({ random: mgr.rng.next });
    expect(second.isDone).toBe(true);
    expect(mgr.isReplaying).toBe(false);
  });
});
