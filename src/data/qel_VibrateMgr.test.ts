/*
 * Counts the vibration calls that fake hosts log while the tests move the stage's clock by hand. A
 * test installs its host, starts a train or a single vibration, steps frames up to a chosen moment
 * and compares the count. Trains depend on a pace per host, while single vibrations go straight to
 * the host; both obey the vibration switch.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Engine, Stage } from '../engine';
import {
  FakeAndroidBridge,
  FakeHbs,
  FakeQgOppo,
  FakeQgVivo,
  FakeQq,
  FakeTt,
  FakeWx,
} from '../../tests/hosts';
import type { FakeHostBase } from '../../tests/hosts';
import { qel_TTAPI } from '../platform/qel_TTAPI';
import { CunChuManger, CunChuMangerGameData } from './CunChuManger';
import { qel_VibrateMgr } from './qel_VibrateMgr';

let host: FakeHostBase | null = null;

beforeEach(() => {
  // Each test counts its time from 0, so it needs a stage that has not been stepped yet.
  Engine.stage = new Stage();
  CunChuManger.qel__gameData = new CunChuMangerGameData();
  CunChuManger.qel_setviibraBool(1);
});

afterEach(() => {
  host?.uninstall();
  host = null;
  qel_TTAPI.onTTMiniGame = false;
});

interface HostCase {
  name: string;
  make: (() => FakeHostBase) | null;
  isTtBuild?: boolean;
}

function setUp(c: HostCase): FakeHostBase | null {
  host = c.make ? c.make().install() : null;
  qel_TTAPI.onTTMiniGame = c.isTtBuild === true;
  return host;
}

/** Runs frames every 4 ms of the manual clock, from just after `from` to `to`. */
function runFrames(from: number, to: number): void {
  // `from` itself is not stepped, so calls can share a boundary: 0 to 108, then 108 to 1000, steps
  // 108 once. A tick due between two steps is seen at the next one, such as 21 ms at 24.
  for (let t = from + 4; t <= to; t += 4) Engine.stage.step(t);
}

function shortVibrations(): number {
  return host ? host.log.count('vibrateShort') : 0;
}

describe('qel_VibrateMgr.qel_vibrate', () => {
  // `by`: how many have come by a moment of the train, which shows its period (16 ms, or 21):
  // the 7th of a 16 ms train at 112 ms, the 6th of a 21 ms one at 126 ms (seen at 128).
  const cases: (HostCase & { expected: number; by: [ms: number, count: number] })[] = [
    { name: 'WeChat', make: () => new FakeWx(), expected: 7, by: [108, 6] },
    { name: 'ByteDance', make: () => new FakeTt(), isTtBuild: true, expected: 7, by: [108, 6] },
    { name: 'OPPO', make: () => new FakeQgOppo(), expected: 6, by: [124, 5] },
    { name: 'QQ', make: () => new FakeQq(), expected: 6, by: [124, 5] },
    { name: 'vivo', make: () => new FakeQgVivo(), expected: 0, by: [124, 0] },
    { name: 'Huawei', make: () => new FakeHbs(), expected: 0, by: [124, 0] },
    { name: 'the Android shell', make: () => new FakeAndroidBridge(), expected: 0, by: [124, 0] },
    { name: 'a browser', make: null, expected: 0, by: [124, 0] },
  ];

  // The totals follow from the pace. 100 / 15 is about 6.67, and the train ends at the first tick
  // numbered above that, the 7th. 100 / 20 is exactly 5, which the 5th tick does not exceed, so a
  // 6th follows. Hosts without a pace start no train.
  it.each(cases)('100 ms on $name gives $expected short vibrations, then stops', (c) => {
    setUp(c);
    qel_VibrateMgr.qel_vibrate(100);
    runFrames(0, c.by[0]);
    expect(shortVibrations()).toBe(c.by[1]);
    runFrames(c.by[0], 1000);
    expect(shortVibrations()).toBe(c.expected);
    expect(Engine.timer.count()).toBe(0);
  });

  it('gives nothing, and starts no timer, while the switch is off', () => {
    setUp(cases[0]);
    CunChuManger.qel_setviibraBool(0);
    qel_VibrateMgr.qel_vibrate(100);
    // Checked before any frame runs: the switch is read before the timer is set up, not just at
    // each tick.
    expect(Engine.timer.count()).toBe(0);
    runFrames(0, 1000);
    expect(shortVibrations()).toBe(0);
  });

  it('stops vibrating when the switch goes off mid-train, and the train still ends', () => {
    setUp(cases[0]);
    qel_VibrateMgr.qel_vibrate(100);
    // Three periods of 16 ms give three vibrations. With the switch off the ticks are still
    // counted, only their vibrations are dropped, so the 7th tick still clears the timer.
    runFrames(0, 48);
    expect(shortVibrations()).toBe(3);
    CunChuManger.qel_setviibraBool(0);
    runFrames(48, 1000);
    expect(shortVibrations()).toBe(3);
    expect(Engine.timer.count()).toBe(0);
  });

  it('runs trains of separate calls side by side, each to its own end', () => {
    // Cases are picked by index, so their order matters; this one is OPPO. The second train has 40
    // / 20 = 2 and ends on its 3rd tick. Each call hands the timer an object of its own, so
    // clearing one train leaves the other running.
    setUp(cases[2]);
    qel_VibrateMgr.qel_vibrate(100);
    runFrames(0, 40);
    qel_VibrateMgr.qel_vibrate(40);
    runFrames(40, 1000);
    expect(shortVibrations()).toBe(6 + 3);
  });
});

describe('qel_VibrateMgr single vibrations', () => {
  // WeChat must stay first, as later tests take entry 0 for it. vivo belongs here although it has
  // no train, since single vibrations do not consult the pace table.
  const vibrating: HostCase[] = [
    { name: 'WeChat', make: () => new FakeWx() },
    { name: 'ByteDance', make: () => new FakeTt(), isTtBuild: true },
    { name: 'QQ', make: () => new FakeQq() },
    { name: 'OPPO', make: () => new FakeQgOppo() },
    { name: 'vivo', make: () => new FakeQgVivo() },
  ];

  it.each(vibrating)('go through the host on $name', (c) => {
    const h = setUp(c);
    qel_VibrateMgr.qel_vibrateShort();
    qel_VibrateMgr.qel_vibrateLong();
    expect(h?.log.apis()).toEqual(['vibrateShort', 'vibrateLong']);
  });

  it('ask WeChat for the light kind', () => {
    const h = setUp(vibrating[0]);
    qel_VibrateMgr.qel_vibrateShort();
    expect(h?.log.lastArg('vibrateShort')).toMatchObject({ type: 'light' });
  });

  it.each(vibrating)('do nothing on $name while the switch is off', (c) => {
    const h = setUp(c);
    CunChuManger.qel_setviibraBool(0);
    qel_VibrateMgr.qel_vibrateShort();
    qel_VibrateMgr.qel_vibrateLong();
    expect(h?.log.calls).toEqual([]);
  });

  it('never throw where the host refuses', () => {
    const h = setUp(vibrating[0]) as FakeWx;
    // `qel_vibrateShort` has no try of its own, so the test relies on `HostVibration.short` to
    // keep the host's throw in.
    h.api.vibrateShort = () => {
      throw new Error('this device cannot vibrate');
    };
    expect(() => qel_VibrateMgr.qel_vibrateShort()).not.toThrow();
  });
});
