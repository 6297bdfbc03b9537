import { Engine, Script } from '../engine';
import { BoardRun } from './BoardRun';
import type { ColliderControl } from './ColliderControl';
import { RunOp } from './RunRecorder';

/** Nothing to aim for this long while a run is played: play is stuck, and the waiting cube comes back. */
export const STUCK_MS = 3000;

/**
 * On the board scene's root: if a run in play ever has nothing to aim for `STUCK_MS` of the game's
 * clock (no waiting cube shown and no special cube waiting), the waiting cube is shown again, or
 * a new one placed when there is none. A live launcher is never without one for more than the
 * half second after a launch; whatever else left it so, the player is not left with nothing to do.
 */
export class PlayWatchdog extends Script {
  /** When the launcher was last seen with nothing to aim; -1 while it has something. */
  private _since = -1;

  onUpdate(): void {
    const run = BoardRun.current;
    if (!run) return;
    const control = run.gamescr;
    const aimed = control?.upmovebox ?? null;
    if (!control || control.isover || run.isReplaying || (aimed && !aimed.destroyed && aimed.active)) {
      this._since = -1;
      return;
    }
    const now = Engine.timer.currTimer;
    if (this._since < 0) this._since = now;
    if (now - this._since < STUCK_MS) return;
    this._since = -1;
    console.error(`Nothing to aim for ${STUCK_MS} ms; the waiting cube is brought back.`);
    bringBackAim(run, control);
  }
}

/** Gives the player something to aim again; a replay does it where its log says the watchdog did. */
export function bringBackAim(run: BoardRun, control: ColliderControl): void {
  const waiting = control.movebox;
  if (waiting && !waiting.destroyed) {
    run.recorder?.note(RunOp.Watchdog);
    waiting.active = true;
    control.upmovebox = waiting;
    run.sight?.ShowSight(waiting.object3D.position);
    return;
  }
  // No waiting cube at all: the next one is placed now, with any special cube held for it.
  Engine.timer.clear(control, control.GetIsBox);
  control.GetIsBox();
}
