/*
 * Moves numeric properties of objects from their current values to given ones as `update` is fed
 * the time. `to` records an entry starting at the time of the latest update; each update then
 * writes eased values or, at the end, hands the entry to `_finish`. Entries are dropped in two
 * steps, first marked `cleared` and then compacted away, so callbacks can start or stop tweens
 * while the list is being walked.
 */
import { Ease, type EaseFn } from './Ease';

type Props = Record<string, number>;

interface TweenEntry {
  target: Record<string, unknown>;
  from: Props;
  to: Props;
  duration: number;
  start: number;
  ease: EaseFn;
  complete: (() => void) | null;
  cleared: boolean;
}

/**
 * Property tweens on the frame clock, driven by the stage right after its timers. A tween that
 * ends sets its final values exactly, then calls its completion.
 */
export class TweenManager {
  private _tweens: TweenEntry[] = [];
  private _now = 0;
  private _updating = false;

  /** Tweens the numeric `props` of `target` from their current values over `ms` milliseconds. */
  to<T extends object>(
    target: T,
    props: Partial<Record<keyof T, number>>,
    ms: number,
    ease?: EaseFn | null,
    complete?: (() => void) | null,
  ): void {
    const t = target as unknown as Record<string, unknown>;
    const from: Props = {};
    const to: Props = {};
    for (const key of Object.keys(props)) {
      const v = (props as Props)[key];
      const cur = t[key];
      // A property that is missing or not a number starts from 0.
      from[key] = typeof cur === 'number' ? cur : 0;
      to[key] = v;
    }
    const entry: TweenEntry = {
      target: t,
      from,
      to,
      duration: Math.max(0, ms),
      start: this._now,
      ease: ease ?? Ease.linear,
      complete: complete ?? null,
      cleared: false,
    };
    this._tweens.push(entry);
    // With no duration the values are set and the completion runs before `to` returns, without
    // waiting for a frame.
    if (entry.duration === 0) this._finish(entry);
  }

  /** Stops every tween of `target` where it stands; their completions do not run. */
  clearAll(target: object): void {
    for (const e of this._tweens) if (e.target === target) e.cleared = true;
    this._compact();
  }

  count(target?: object): number {
    let n = 0;
    for (const e of this._tweens) if (!e.cleared && (target === undefined || e.target === target)) n++;
    return n;
  }

  update(now: number): void {
    this._now = now;
    this._updating = true;
    try {
      // Fixed before the loop, so tweens added by completions get their first step on the next
      // update.
      const n = this._tweens.length;
      for (let i = 0; i < n; i++) {
        const e = this._tweens[i];
        if (e.cleared) continue;
        const k = e.duration <= 0 ? 1 : Math.min(1, (now - e.start) / e.duration);
        if (k >= 1) this._finish(e);
        else {
          const f = e.ease(k);
          // Computed from the stored start rather than the last value, so uneven frames add no
          // drift: from 1 to 3 at f = 0.25 gives 1.5.
          for (const key in e.to) e.target[key] = e.from[key] + (e.to[key] - e.from[key]) * f;
        }
      }
    } finally {
      this._updating = false;
      this._compact();
    }
  }

  private _finish(e: TweenEntry): void {
    for (const key in e.to) e.target[key] = e.to[key];
    // Marked before the completion runs, so a completion that counts or clears this target's
    // tweens no longer meets this one.
    e.cleared = true;
    this._compact();
    if (e.complete) {
      try {
        e.complete();
      } catch (err) {
        console.error('A tween completion failed.', err);
      }
    }
  }

  private _compact(): void {
    // Moving entries while `update` walks by index would make it skip some; its `finally` block
    // compacts once the walk is over.
    if (this._updating) return;
    let w = 0;
    const list = this._tweens;
    for (let r = 0; r < list.length; r++) if (!list[r].cleared) list[w++] = list[r];
    list.length = w;
  }
}
