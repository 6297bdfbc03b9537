import { describe, it, expect } from 'vitest';
import {
  aimX,
  bombSoundName,
  canMerge,
  cubeLabel,
  drawNextIndex,
  drawSpinSign,
  formationLayout,
  kickFromLeft,
  kickFromRight,
  kickFromUp,
  mergeCoins,
  mergeSite,
  mergeSoundName,
} from './BoardRules';

describe('cube labels', () => {
  it('writes every index of the table, and "2" for anything else', () => {
    const expected = [
      '2',
      '4',
      '8',
      '16',
      '32',
      '64',
      '128',
      '256',
      '512',
      '1024',
      '2048',
      '4096',
      '8192',
      '16K',
      '32K',
      '64K',
      '128K',
      '256K',
      '512K',
      '1024K',
      '2048K',
      '4096K',
      '8192K',
      '16M',
      '32M',
      '64M',
      '128M',
      '256M',
      '512M',
      '1024M',
    ];
    for (let i = 1; i <= 30; i++) expect(cubeLabel(i)).toBe(expected[i - 1]);
    for (const bad of [0, 31, -1, 2.5, Number.NaN]) expect(cubeLabel(bad)).toBe('2');
  });
});

describe('draws', () => {
  it('draws the next value from 1 to min(best, 5), evenly', () => {
    const cases = [
      { nowMax: 1, r: 0.99, want: 1 },
      { nowMax: 2, r: 0.49, want: 1 },
      { nowMax: 2, r: 0.5, want: 2 },
      { nowMax: 5, r: 0.99, want: 5 },
      { nowMax: 12, r: 0.99, want: 5 },
      { nowMax: 12, r: 0, want: 1 },
      { nowMax: 30, r: 0.6, want: 4 },
    ];
    for (const c of cases) expect(drawNextIndex(c.nowMax, c.r), JSON.stringify(c)).toBe(c.want);
  });

  it('splits the spin sign at 0.4 and the merge sounds in thirds', () => {
    expect([0, 0.4, 0.41, 0.99].map(drawSpinSign)).toEqual([1, 1, -1, -1]);
    expect([0, 0.33, 0.34, 0.66, 0.67, 0.999].map(mergeSoundName)).toEqual([
      'Merge1',
      'Merge1',
      'Merge2',
      'Merge2',
      'Merge3',
      'Merge3',
    ]);
    // The layout draw is taken only when there is a choice to make.
    const draws: number[] = [];
    const source = (r: number) => () => (draws.push(r), r);
    expect([formationLayout(false, source(0.51)), formationLayout(false, source(0.5))]).toEqual([0, 1]);
    expect(formationLayout(true, source(0.9))).toBe(2);
    expect(draws).toEqual([0.51, 0.5]);
  });
});

describe('rules of contact', () => {
  it('merges equal values below the top only', () => {
    expect(canMerge(4, 4)).toBe(true);
    expect(canMerge(29, 29)).toBe(true);
    expect(canMerge(30, 30)).toBe(false);
    expect(canMerge(4, 5)).toBe(false);
  });

  it('keeps the cube further up the board, the later one on a tie', () => {
    expect(mergeSite(-3, -1)).toBe(0);
    expect(mergeSite(-1, -3)).toBe(1);
    expect(mergeSite(-2, -2)).toBe(1);
  });

  it('adds the 0.1 before taking the absolute value at every wall', () => {
    const cases = [
      { kick: kickFromRight, v: -0.5, want: 0.4 },
      { kick: kickFromRight, v: 0, want: 0.1 },
      { kick: kickFromLeft, v: 0.5, want: -0.6 },
      { kick: kickFromLeft, v: 0, want: -0.1 },
      { kick: kickFromUp, v: -1, want: 0.9 },
      { kick: kickFromUp, v: -0.05, want: 0.05 },
    ];
    for (const c of cases) expect(c.kick(c.v)).toBeCloseTo(c.want, 12);
  });

  it('pays 1 coin per merge, 2 while doubled', () => {
    expect([mergeCoins(1), mergeCoins(2)]).toEqual([1, 2]);
  });

  it('plays "Bomb" at z 0 and "Bomb1" below the middle of the board', () => {
    expect([bombSoundName(0), bombSoundName(0.5), bombSoundName(-14)]).toEqual(['Bomb', 'Bomb1', 'Bomb']);
  });
});

describe('aiming', () => {
  const left = 2.6;
  const right = -2.6;
  it('maps the drag from the press point and holds the object 0.15 inside the walls', () => {
    expect(aimX(0, 0.7, left, right)).toBe(0.7);
    expect(aimX(0.35, 0, left, right)).toBeCloseTo(0.91, 12);
    // A full stage width to the right asks for 3.5 × left and is held at left − 0.15.
    expect(aimX(3.5, 0, left, right)).toBeCloseTo(left - 0.15, 12);
    expect(aimX(-3.5, 0, left, right)).toBeCloseTo(right + 0.15, 12);
  });
});
