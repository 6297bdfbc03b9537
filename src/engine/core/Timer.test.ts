/*
 * Drives a Timer by hand, passing made-up times to `update`, so no real clock is involved and each
 * result is exact. Callbacks push into a log or a counter, and the expectations read what fired,
 * in which order and at what clock time. The cases run from plain delays and loops through
 * cancelling to callbacks that change or advance the timer while it is firing.
 */
import { describe, it, expect } from 'vitest';
import { Timer } from './Timer';

/** Advances a timer frame by frame and returns what fired, as "t:label". */
function run(timer: Timer, frames: number[], log: string[]): string[] {
  for (const t of frames) timer.update(t);
  return log;
}

describe('Timer', () => {
  it('fires once after its delay, in due order then creation order', () => {
    const timer = new Timer();
    const log: string[] = [];
    const owner = {};
    timer.once(50, owner, () => log.push(`${timer.currTimer}:b`));
    timer.once(30, owner, () => log.push(`${timer.currTimer}:a`));
    timer.once(50, owner, () => log.push(`${timer.currTimer}:c`));
    // The 30 ms timer waits for the first frame at or past its due time, 32; both 50 ms ones fire
    // at 64, where equal due times leave creation order to decide.
    expect(run(timer, [16, 32, 48, 64, 80], log)).toEqual(['32:a', '64:b', '64:c']);
  });

  it('loops with its period, at most once per frame, until cleared', () => {
    const timer = new Timer();
    let ticks = 0;
    const owner = {};
    const tick = () => ticks++;
    timer.loop(16, owner, tick);
    for (let t = 16; t <= 160; t += 16) timer.update(t);
    expect(ticks).toBe(10);
    // A long frame does not fire twice at once; the backlog is caught up on later frames.
    timer.update(260);
    // The tenth tick left the loop due at 176. This frame fires it once and moves it to 192, still
    // behind 260, so without the clear below the next update would tick again.
    expect(ticks).toBe(11);
    timer.clear(owner, tick);
    timer.update(400);
    expect(ticks).toBe(11);
  });

  it('clears by owner and function, and all of an owner at once', () => {
    const timer = new Timer();
    const a = {};
    const b = {};
    const log: string[] = [];
    const fa = () => log.push('a1');
    timer.once(10, a, fa);
    timer.once(10, a, () => log.push('a2'));
    timer.loop(10, a, () => log.push('aloop'));
    timer.once(10, b, () => log.push('b'));
    timer.clear(a, fa);
    // The second one-shot and the loop remain; `fa` was matched by identity, so the owner's other
    // callbacks are untouched.
    expect(timer.count(a)).toBe(2);
    timer.clearAll(a);
    timer.update(20);
    expect(log).toEqual(['b']);
    expect(timer.count()).toBe(0);
  });

  it('lets a callback clear a timer due in the same frame, and defers timers it adds', () => {
    const timer = new Timer();
    const owner = {};
    const log: string[] = [];
    const second = () => log.push('second');
    timer.once(10, owner, () => {
      log.push('first');
      // Both timers are already in the due list here, so clearing can only mark the entry; the
      // firing loop checks that mark before each call.
      timer.clear(owner, second);
      // Due at 10, which is not past the clock, yet the due list was gathered before this callback
      // ran, so it waits for the update at 26.
      timer.once(0, owner, () => log.push('added'));
    });
    timer.once(10, owner, second);
    timer.update(10);
    expect(log).toEqual(['first']);
    timer.update(26);
    expect(log).toEqual(['first', 'added']);
  });

  it('passes bound arguments and the owner as this', () => {
    const timer = new Timer();
    const owner = { seen: [] as unknown[] };
    timer.once(
      5,
      owner,
      function (this: typeof owner, x: number, y: string) {
        // Needs a `function`, since an arrow function would ignore the owner passed as `this`.
        this.seen.push(x, y);
      },
      [1, 'two'],
    );
    timer.update(5);
    expect(owner.seen).toEqual([1, 'two']);
    expect(timer.delta).toBe(5);
  });

  it('orders a crowd falling due in one frame by due time, then creation, frame after frame', () => {
    const timer = new Timer();
    const owner = {};
    const delays = [7, 3, 9, 3, 0, 12, 7, 1, 9, 5, 3, 12, 0, 8];
    const log: number[] = [];
    // The largest delay is 12, so a single update at 12 makes all of them due together, with
    // repeated delays to exercise the tie-break.
    delays.forEach((d, i) => timer.once(d, owner, () => log.push(i)));
    // Each index goes by (delay, creation): the order of a stable sort on the delays.
    const expected = delays.map((d, i) => [d, i]).sort((a, b) => a[0] - b[0] || a[1] - b[1]);
    timer.update(12);
    expect(log).toEqual(expected.map(([, i]) => i));
    // Emptied in place because the callbacks hold this same array. The second round starts at
    // clock 12, so its due times run from 12 to 24 and it sorts in a due list already used once.
    log.length = 0;
    delays.forEach((d, i) => timer.once(d, owner, () => log.push(i)));
    timer.update(24);
    expect(log).toEqual(expected.map(([, i]) => i));
  });

  it('lets a callback advance the clock: what fell due fires once, and the frame goes on', () => {
    const timer = new Timer();
    const owner = {};
    const log: string[] = [];
    timer.once(10, owner, () => {
      log.push(`a@${timer.currTimer}`);
      // The nested update gathers its own list, fires b and c at 20 and marks them cleared; the
      // outer loop then finds b cleared and skips it.
      timer.update(20);
    });
    timer.once(10, owner, () => log.push(`b@${timer.currTimer}`));
    timer.once(20, owner, () => log.push(`c@${timer.currTimer}`));
    timer.update(10);
    timer.update(30);
    expect(log).toEqual(['a@10', 'b@20', 'c@20']);
    expect(timer.count()).toBe(0);
  });

  it("tells how long until an owner's timer of one function fires, the soonest of several", () => {
    const timer = new Timer();
    const a = {};
    const b = {};
    const f = () => {};
    const g = () => {};
    timer.update(100);
    timer.once(500, a, f);
    timer.once(200, a, f);
    timer.once(60, a, g);
    timer.once(10, b, f);
    timer.update(150);
    // b's timer has fired by now.
    expect([timer.remaining(a, f), timer.remaining(a, g), timer.remaining(b, f)]).toEqual([150, 10, null]);
    timer.clear(a, f);
    expect(timer.remaining(a, f)).toBeNull();
  });
});
