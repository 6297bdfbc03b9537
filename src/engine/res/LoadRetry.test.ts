import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timer } from '../core';
import { LoadRetry, type StuckLoad } from './LoadRetry';

/** A load that fails its first `failures` requests and succeeds after, recording when it was asked. */
function flakyLoad(timer: Timer, failures: number) {
  const askedAt: number[] = [];
  let doneCount = 0;
  return {
    askedAt,
    get doneCount() {
      return doneCount;
    },
    allow(n: number) {
      failures = n;
    },
    request: (what = 'subRes') => ({
      what,
      attempt: (done: () => void, fail: (reason: string) => void) => {
        askedAt.push(timer.currTimer);
        if (askedAt.length <= failures) fail('loadSubpackage:fail network');
        else done();
      },
      done: () => void doneCount++,
    }),
  };
}

let timer: Timer;
let retry: LoadRetry;
let heard: (readonly StuckLoad[])[];

function advanceTo(ms: number): void {
  // In steps of a frame, as the stage's clock runs.
  for (let t = timer.currTimer + 16; t <= ms; t += 16) timer.update(t);
  timer.update(ms);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  timer = new Timer();
  retry = new LoadRetry(timer);
  heard = [];
  retry.onStuckChange((s) => heard.push(s));
});

afterEach(() => vi.restoreAllMocks());

describe('a load that fails', () => {
  it.each([
    { failures: 0, waits: [] },
    { failures: 1, waits: [1000] },
    { failures: 3, waits: [1000, 2000, 4000] },
  ])('completes by itself after $failures failures, once', ({ failures, waits }) => {
    const load = flakyLoad(timer, failures);
    retry.run(load.request());
    advanceTo(60_000);
    expect(load.askedAt).toHaveLength(failures + 1);
    // Frames of 16 ms: a request is asked in the first frame at or after its wait.
    const gaps = load.askedAt.slice(1).map((t, i) => t - load.askedAt[i]!);
    gaps.forEach((gap, i) => {
      expect(gap).toBeGreaterThanOrEqual(waits[i]!);
      expect(gap).toBeLessThan(waits[i]! + 16);
    });
    expect(load.doneCount).toBe(1);
    expect(heard).toEqual([]);
  });

  it('is stuck after a fourth failure, asks nothing more by itself, and a retry picks it up', () => {
    const load = flakyLoad(timer, Infinity);
    retry.run(load.request());
    advanceTo(7000 + 16);
    expect(load.askedAt).toHaveLength(4);
    expect(heard).toEqual([[{ what: 'subRes', reason: 'loadSubpackage:fail network', attempts: 4 }]]);
    expect(retry.stuck.map((s) => s.what)).toEqual(['subRes']);
    advanceTo(120_000);
    expect(load.askedAt).toHaveLength(4);

    load.allow(4);
    retry.retryStuck();
    expect(load.askedAt).toHaveLength(5);
    expect(load.doneCount).toBe(1);
    // The list emptied as the retry began; nothing is stuck after.
    expect(heard[heard.length - 1]).toEqual([]);
    expect(retry.stuck).toEqual([]);
  });

  it('gets its timed retries anew after a tap that fails', () => {
    const load = flakyLoad(timer, 6);
    retry.run(load.request());
    advanceTo(8000);
    retry.retryStuck();
    advanceTo(8000 + 1000 + 16);
    expect(load.askedAt).toHaveLength(6);
    expect(load.doneCount).toBe(0);
    advanceTo(8000 + 3000 + 16);
    expect(load.askedAt).toHaveLength(7);
    expect(load.doneCount).toBe(1);
    expect(heard.map((h) => h.length)).toEqual([1, 0]);
  });

  it('asks every stuck load again with one retry', () => {
    const a = flakyLoad(timer, 4);
    const b = flakyLoad(timer, 4);
    retry.run(a.request('subRes'));
    retry.run(b.request('View/GameView.json'));
    advanceTo(8000);
    expect(heard[heard.length - 1]?.map((s: StuckLoad) => s.what)).toEqual(['subRes', 'View/GameView.json']);
    retry.retryStuck();
    expect([a.doneCount, b.doneCount]).toEqual([1, 1]);
    expect(retry.stuck).toEqual([]);
  });
});

describe('a host that answers badly', () => {
  it.each<{ name: string; answer: (done: () => void, fail: (r: string) => void) => void; doneCount: number }>([
    { name: 'success and then failure', answer: (d, f) => (d(), f('late')), doneCount: 1 },
    { name: 'success twice', answer: (d) => (d(), d()), doneCount: 1 },
    { name: 'failure twice', answer: (_d, f) => (f('a'), f('b')), doneCount: 0 },
  ])('$name: one answer counts, one chain of retries', ({ answer, doneCount }) => {
    let asked = 0;
    let done = 0;
    retry.run({
      what: 'subRes',
      attempt: (d, f) => {
        asked++;
        if (asked === 1) answer(d, f);
        else f('again');
      },
      done: () => void done++,
    });
    advanceTo(60_000);
    expect(done).toBe(doneCount);
    // A failed first answer leads to exactly the three timed requests, never six.
    expect(asked).toBe(doneCount === 1 ? 1 : 4);
  });

  it('counts a request that throws as a failure, with a console error', () => {
    let asked = 0;
    retry.run({
      what: 'subRes',
      attempt: (done) => {
        if (++asked === 1) throw new Error('no host');
        done();
      },
      done: () => {},
    });
    advanceTo(1000);
    expect(asked).toBe(2);
    expect(console.error).toHaveBeenCalledWith('Loading "subRes" threw.', expect.any(Error));
  });
});
