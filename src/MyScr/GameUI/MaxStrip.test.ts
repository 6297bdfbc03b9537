import { beforeEach, describe, expect, it } from 'vitest';
import type { Image, Sprite } from '../../engine';
import { qel_ViewDef } from '../../framework/qel_ViewDef';
import { qel_EventMgr } from '../../framework/qel_EventMgr';
import { qel_EventDef } from '../../framework/qel_EventDef';
import { qel_Utilit } from '../../framework/qel_Utilit';
import type { qel_VusGameManager } from '../../board/qel_VusGameManager';
import {
  handBuiltBoard,
  nodeAt,
  openView,
  startEngine,
  screenTests,
} from '../../../tests/fixtures/screens/ScreenFixture';

let board: qel_VusGameManager;
let strip: Sprite;

beforeEach(async () => {
  startEngine();
  board = handBuiltBoard();
  strip = nodeAt<Sprite>(await openView(qel_ViewDef.qel_GameView), 'maxStrip');
});

screenTests();

/** What each slot shows: its value index from the picture's name, and whether it is the lit one. */
function slots(): { index: number; lit: boolean }[] {
  return [0, 1, 2, 3].map((i) => {
    const slot = nodeAt<Sprite>(strip, 'numimg' + i);
    const num = nodeAt<Image>(slot, 'num');
    const glow = nodeAt<Sprite>(slot, 'guang');
    const lit = glow.visible;
    // The lit slot is enlarged and in colour; the others are grey at their own size.
    expect(slot.scaleX, `slot ${i} x scale`).toBe(lit ? 1.2 : 1);
    expect(slot.scaleY, `slot ${i} y scale`).toBe(lit ? 1.2 : 1);
    expect(num.filters, `slot ${i} filter`).toEqual(lit ? null : [qel_Utilit.qel_grayscaleFilter]);
    const m = /^subRes\/num\/(\d+)\.png$/.exec(num.skin);
    return { index: m ? Number(m[1]) : NaN, lit };
  });
}

function show(nowMax: number): void {
  board.NowMax = nowMax;
  qel_EventMgr.qel_instance.qel_dispatch(qel_EventDef.ShowNumimg);
}

const row = (indices: number[], lit: number): { index: number; lit: boolean }[] =>
  indices.map((index, i) => ({ index, lit: i === lit }));

describe('MaxStrip', () => {
  it('draws the run best when it wakes', () => {
    expect(slots()).toEqual(row([1, 2, 3, 4], 0));
  });

  it.each([
    [1, [1, 2, 3, 4], 0],
    [2, [2, 3, 4, 5], 0],
    [3, [2, 3, 4, 5], 1],
    [7, [6, 7, 8, 9], 1],
  ])('with a best of %i shows %j, slot %i lit', (nowMax, indices, lit) => {
    show(nowMax);
    expect(slots()).toEqual(row(indices, lit));
  });

  it.each([
    // Slots whose value would pass the top keep what they showed for a best of 7: 8 and 9.
    [29, [28, 29, 30, 9]],
    [30, [29, 30, 8, 9]],
  ])('near the top, with a best of %i, shows %j', (nowMax, indices) => {
    show(7);
    show(nowMax);
    const shown = slots();
    expect(shown.map((s) => s.index)).toEqual(indices);
    expect(shown[1].lit).toBe(true);
  });
});
