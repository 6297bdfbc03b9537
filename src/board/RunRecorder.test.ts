import { describe, expect, it } from 'vitest';
import { LOG_ENTRIES, RunOp, RunRecorder } from './RunRecorder';
import { RunRandom } from './RunRandom';
import type { ColliderControl } from './ColliderControl';
import type { qel_VusGameManager } from './qel_VusGameManager';

/** A board with no cubes: the recorder sees only its clock and its random source. */
function bareBoard(seed: number) {
  const control = { isover: false, chuweizhiX: 0, captureLauncherInto: () => {} };
  const rng = new RunRandom(seed);
  const mgr = { rng, boxArr: [], NowMax: 1, getmoney: 0, twomoney: 1, gamescr: control };
  const rec = new RunRecorder(mgr as unknown as qel_VusGameManager);
  return { rec, rng, control: control as unknown as ColliderControl, mgr };
}

describe("the recorder's random log", () => {
  // The state is written only on frames where it moved, and after each snapshot; the lookup of
  // any frame must still find the state that frame began with, and tell every other state apart.
  it.each([
    { name: 'draws on every frame', frames: 600, drawsAt: () => 1 },
    { name: 'a draw now and then', frames: 600, drawsAt: (i: number) => (i % 37 === 5 ? 2 : 0) },
    { name: 'no draw at all', frames: 600, drawsAt: () => 0 },
    // Past the log's length, so that positions wrap and old states are written over.
    {
      name: 'a long run, draws now and then',
      frames: LOG_ENTRIES + 900,
      drawsAt: (i: number) => (i % 101 === 0 ? 1 : 0),
    },
  ])('finds the state each frame began with ($name)', ({ frames, drawsAt }) => {
    const { rec, rng, control } = bareBoard(7);
    const states: Array<{ at: number; state: ReturnType<RunRandom['state']> }> = [];
    let at = 0;
    for (let i = 0; i < frames; i++) {
      states.push({ at, state: rng.state() });
      rec.frame(control, 16, 1000 / 60);
      for (let k = 0; k < drawsAt(i); k++) rng.next();
      rec.note(RunOp.Late);
      at += 2;
    }
    const probe = new RunRandom(0);
    // The frames the log still holds, from the oldest snapshot on.
    const kept = states.filter((s) => s.at >= at - LOG_ENTRIES + 1200);
    expect(kept.length).toBeGreaterThan(100);
    let differing = 0;
    for (let j = 0; j < kept.length; j++) {
      const { at: p, state } = kept[j];
      expect(rec.kindAt(p)).toBe(RunOp.Frame);
      probe.setState(state);
      expect(rec.isRandomAt(p, probe)).toBe(true);
      // The state of a frame with another state must not pass for this one.
      const other = kept.find((s) => s.state.some((w, k) => w !== state[k]));
      if (other) {
        probe.setState(other.state);
        expect(rec.isRandomAt(p, probe)).toBe(false);
        differing++;
      }
    }
    if (drawsAt(1) || drawsAt(5)) expect(differing).toBe(kept.length);
  });
});
