import { RENDER_SCALES, SCALER_FAST_MS, SCALER_IGNORE_MS, SCALER_SLOW_MS, SCALER_WINDOW } from './constants';

const byValue = (a: number, b: number): number => a - b;

/**
 * Chooses the render scale of the 3D passes from the intervals between frames: when the median of
 * a window of frames runs long the scale goes one step down, when it runs short one step up. Each
 * step starts a fresh window, so one change is judged before the next; the gap between the two
 * thresholds keeps it from swinging between neighbours. Only the 3D passes scale: text and the
 * HUD are drawn at full resolution whatever it says.
 */
export class RenderScaler {
  /** Off, the scale stays at 1. */
  enabled = true;
  private _step = 0;
  private readonly _window: number[] = [];
  private readonly _sorted: number[] = [];
  private _count = 0;
  private _last = -1;

  /** The scale the 3D passes draw at now, 0.5 to 1. */
  get scale(): number {
    return this.enabled ? RENDER_SCALES[this._step] : 1;
  }

  /** Takes the time (ms) at which a frame was drawn; returns the scale for that frame. */
  frame(now: number): number {
    const last = this._last;
    this._last = now;
    if (!this.enabled || last < 0) return this.scale;
    const interval = now - last;
    if (!(interval > 0) || interval > SCALER_IGNORE_MS) return this.scale;
    const w = this._window;
    if (this._count < w.length) w[this._count] = interval;
    else w.push(interval);
    this._count++;
    if (this._count < SCALER_WINDOW) return this.scale;
    const median = this._median();
    this._count = 0;
    if (median > SCALER_SLOW_MS && this._step < RENDER_SCALES.length - 1) this._step++;
    else if (median < SCALER_FAST_MS && this._step > 0) this._step--;
    return this.scale;
  }

  /** Forgets the frames seen (the game was away): the next window starts afresh. */
  reset(): void {
    this._count = 0;
    this._last = -1;
  }

  private _median(): number {
    const s = this._sorted;
    s.length = 0;
    for (let i = 0; i < this._count; i++) s.push(this._window[i]);
    s.sort(byValue);
    return s[s.length >> 1];
  }
}
