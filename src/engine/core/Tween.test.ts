/*
 * Steps a TweenManager through chosen times and checks the tweened properties of plain objects,
 * along with when completions run. Tweens created before the first update start at time 0, so the
 * update times double as elapsed times.
 */
import { describe, it, expect } from 'vitest';
import { TweenManager } from './Tween';
import { Ease } from './Ease';

describe('TweenManager', () => {
  it('moves properties over time, lands exactly on the end values and then completes', () => {
    const tw = new TweenManager();
    const node = { scaleX: 1, scaleY: 1 };
    const done: number[] = [];
    tw.to(node, { scaleX: 0.9, scaleY: 0.5 }, 50, null, () => done.push(node.scaleX));
    tw.update(25);
    expect(node.scaleX).toBeCloseTo(0.95);
    expect(node.scaleY).toBeCloseTo(0.75);
    expect(done).toEqual([]);
    tw.update(51);
    expect(node).toEqual({ scaleX: 0.9, scaleY: 0.5 });
    // The completion saw 0.9, so the end values are written before it is called.
    expect(done).toEqual([0.9]);
    expect(tw.count()).toBe(0);
  });

  it('chains from a completion and applies the easing', () => {
    const tw = new TweenManager();
    const node = { s: 1 };
    // The second tween is created during the update at 300, so it starts there from s = 3 and is
    // half way, at 2, by 400.
    tw.to(node, { s: 3 }, 300, Ease.quadIn, () => tw.to(node, { s: 1 }, 200));
    tw.update(150);
    expect(node.s).toBeCloseTo(1 + 2 * 0.25);
    tw.update(300);
    expect(node.s).toBe(3);
    tw.update(400);
    expect(node.s).toBeCloseTo(2);
    tw.update(500);
    expect(node.s).toBe(1);
  });

  it('clearAll stops a target where it stands without completing, and leaves other targets', () => {
    const tw = new TweenManager();
    const a = { x: 0 };
    const b = { x: 0 };
    let completed = 0;
    tw.to(a, { x: 10 }, 100, null, () => completed++);
    tw.to(b, { x: 10 }, 100, null, () => completed++);
    tw.update(50);
    tw.clearAll(a);
    tw.update(100);
    expect(a.x).toBe(5);
    expect(b.x).toBe(10);
    // Only the tween of `b` completed; `a` stays at the 5 it had reached at 50.
    expect(completed).toBe(1);
  });
});
