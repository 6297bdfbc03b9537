/*
 * Checks that a stored run is either given back whole or refused with one exact problem text. A
 * valid sample run is turned into JSON and read back unchanged; then each row damages a single
 * thing in it, or supplies its own text, and names the message expected. The reader keeps only the
 * first problem it meets, so a row with two faults would test just one of them.
 */
import { describe, expect, it } from 'vitest';
import { RUN_VERSION, readRunSnapshot, type RunSnapshot } from './RunSnapshot';

/** A run mid-flight: two cubes, the second bounced by the first, a bomb waiting. */
function goodRun(): RunSnapshot {
  const cube = {
    value: 3,
    position: [0.5, 0, -4] as [number, number, number],
    turn: 1.25,
    vector: [0, 0, -1] as [number, number, number],
    distance: 9,
    destination: [0.5, 0, -13] as [number, number, number],
    from: [0.5, 0, -4] as [number, number, number],
    hitter: null,
    chain: 1,
    spin: -1 as const,
    hasTrail: true,
  };
  // Several values sit at or near their limits: cube value 30 is the highest allowed, and 19500 ms
  // is just under the longest timer of 20000. Hitter 0 is valid on the second cube because it
  // points to the first.
  return {
    version: RUN_VERSION,
    screen: 'playing',
    best: 5,
    coins: 12,
    coinFactor: 2,
    doubleCoinMs: [12000, 19500],
    launcher: {
      nextValue: 2,
      waiting: { value: 4, x: -1.2, isShown: false },
      nextCubeMs: null,
      waitingBackMs: 250,
      special: { kind: 'bomb', position: [-1.2, 0, 1], isFlying: true },
      heldSpecial: null,
    },
    cubes: [cube, { ...cube, value: 30, hitter: 0, hasTrail: false, spin: 1 }],
  };
}

// A plain JSON copy of a run, changed in place by each row.
type Json = { [key: string]: any }; // eslint-disable-line @typescript-eslint/no-explicit-any
type Mutation = (run: Json) => void;

describe('reading a stored run', () => {
  it('gives back exactly what was written', () => {
    const run = goodRun();
    expect(readRunSnapshot(JSON.stringify(run))).toEqual({ snapshot: run });
  });

  // A wrong version is reported before any field is looked at. Hitter 5 passes the plain range
  // check and is refused only once the list is known to hold two cubes; hitter 1 on cube 1 fails
  // there too, as it points to itself. A bad coordinate reports the whole triple.
  it.each<[string, string | Mutation, string]>([
    ['broken JSON', '{"version":1,"screen":', 'it is not JSON'],
    ['a list', '[1,2,3]', 'it is not an object'],
    ['another version', (r) => (r.version = 2), 'its version is 2, not 1'],
    ['no version', (r) => delete r.version, 'it has no version'],
    ['an unknown screen', (r) => (r.screen = 'shop'), 'screen is "shop"'],
    ['a value out of range', (r) => (r.cubes[1].value = 31), 'cubes[1].value is 31'],
    ['a value that is no whole number', (r) => (r.launcher.nextValue = 2.5), 'launcher.nextValue is 2.5'],
    ['a best of 0', (r) => (r.best = 0), 'best is 0'],
    [
      'a position far off the board',
      (r) => (r.cubes[0].position[2] = 1e9),
      'cubes[0].position is [0.5,0,1000000000]',
    ],
    ['a position of two numbers', (r) => (r.cubes[0].position = [1, 2]), 'cubes[0].position is [1,2]'],
    ['negative coins', (r) => (r.coins = -3), 'coins is -3'],
    ['three coins a merge', (r) => (r.coinFactor = 3), 'coinFactor is 3'],
    [
      'a timer longer than any the game sets',
      (r) => (r.launcher.waitingBackMs = 60000),
      'launcher.waitingBackMs is 60000',
    ],
    ['a hitter that is not on the board', (r) => (r.cubes[0].hitter = 5), 'cubes[0].hitter is 5'],
    ['a cube its own hitter', (r) => (r.cubes[1].hitter = 1), 'cubes[1].hitter is 1'],
    [
      'an unknown special cube',
      (r) => (r.launcher.special.kind = 'rocket'),
      'launcher.special.kind is "rocket"',
    ],
    [
      'a missing waiting cube field',
      (r) => delete r.launcher.waiting.isShown,
      'launcher.waiting.isShown is missing',
    ],
    ['no cube list', (r) => delete r.cubes, 'cubes is missing'],
  ])('ignores %s', (_name, change, problem) => {
    let text: string;
    if (typeof change === 'string') text = change;
    else {
      // The two sample cubes share their position arrays, since the spread copies only the top
      // level. The trip through JSON separates them, so a row that changes one cube's position
      // leaves the other alone.
      const run = JSON.parse(JSON.stringify(goodRun()));
      change(run);
      text = JSON.stringify(run);
    }
    // The result must hold the problem alone; a partly read snapshot beside it would fail.
    expect(readRunSnapshot(text)).toEqual({ problem });
  });
});
