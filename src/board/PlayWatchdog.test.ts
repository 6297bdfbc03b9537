import { afterEach, describe, expect, it, vi } from 'vitest';
import { Engine, type HeadlessRuntime } from '../engine';
import { qel_EventMgr } from '../framework/qel_EventMgr';
import { qel_EventDef } from '../framework/qel_EventDef';
import { BombCollider } from './BombCollider';
import type { ColliderControl } from './ColliderControl';
import { STUCK_MS } from './PlayWatchdog';
import { startBoard, startEngine } from '../../tests/fixtures/board/BoardFixture';

const bus = qel_EventMgr.qel_instance;

afterEach(() => {
  Engine.stop();
  vi.restoreAllMocks();
});

function launch(): void {
  bus.qel_dispatch(qel_EventDef.DownMove);
  bus.qel_dispatch(qel_EventDef.MoveUp);
}

/** Frames of the headless clock until `ms` have passed. */
function play(runtime: HeadlessRuntime, ms: number): void {
  runtime.stepFrames(Math.ceil(ms / 16));
}

/** What the player can aim now: the waiting cube, a special cube, or nothing. */
function aimable(control: ColliderControl): string {
  const n = control.upmovebox;
  if (!n || n.destroyed || !n.active) return 'nothing';
  return n.getComponent(BombCollider) ? 'bomb' : n === control.movebox ? 'waiting cube' : 'something else';
}

describe('play that is stuck', () => {
  it.each<[string, (control: ColliderControl, runtime: HeadlessRuntime) => void, string]>([
    [
      'a waiting cube hidden with nothing to bring it back',
      (control) => {
        control.movebox!.active = false;
        control.upmovebox = null;
      },
      'waiting cube',
    ],
    [
      'no waiting cube and no timer to place one, a bomb held for it',
      (control, runtime) => {
        launch();
        runtime.stepFrames(2);
        bus.qel_dispatch(qel_EventDef.ShowBomb);
        Engine.timer.clear(control, control.GetIsBox);
      },
      'bomb',
    ],
  ])('gets going again after %s', (_name, stick, after) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const runtime = startEngine();
    const { control } = startBoard();
    stick(control, runtime);
    play(runtime, STUCK_MS - 200);
    expect(aimable(control)).toBe('nothing');
    play(runtime, 400);
    expect(aimable(control)).toBe(after);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0][0])).toContain('Nothing to aim for 3000 ms');
  });

  it('leaves a live launcher alone: launches half a second apart, a bomb granted and fired', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const runtime = startEngine();
    const { control } = startBoard();
    for (let i = 0; i < 6; i++) {
      launch();
      play(runtime, 1000);
    }
    bus.qel_dispatch(qel_EventDef.ShowBomb);
    play(runtime, STUCK_MS + 500);
    expect(aimable(control)).toBe('bomb');
    launch();
    play(runtime, STUCK_MS + 500);
    expect(aimable(control)).toBe('waiting cube');
    expect(errors).not.toHaveBeenCalled();
  });

  it('leaves a frozen run alone: the run has ended', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const runtime = startEngine();
    const { control } = startBoard();
    launch();
    runtime.stepFrames(2);
    control.isover = true;
    Engine.timer.clear(control, control.GetIsBox);
    play(runtime, STUCK_MS * 2);
    expect([aimable(control), control.movebox]).toEqual(['nothing', null]);
    expect(errors).not.toHaveBeenCalled();
  });
});
