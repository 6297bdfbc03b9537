/*
 * Checks the layout rules of UIComponent through Box: where a node lands, what size it gets, and
 * that it is placed again when its parent, the stage or its own size changes. The table cases
 * build a new parent and child for each row. The other tests change a size after the nodes are
 * attached and read the result straight away, so layout has to finish inside the setter calls.
 */
import { describe, it, expect } from 'vitest';
import { Stage } from '../core';
import { Box } from './Box';

type Layout = Partial<Record<'left' | 'right' | 'top' | 'bottom' | 'centerX' | 'centerY', number>>;

describe('layout rules', () => {
  // Parent 400 × 300; child 100 × 50 unless stretched.
  const cases: {
    name: string;
    layout: Layout;
    pivot?: [number, number];
    scale?: [number, number];
    expected: [x: number, y: number, w: number, h: number];
  }[] = [
    { name: 'left and top', layout: { left: 10, top: 20 }, expected: [10, 20, 100, 50] },
    { name: 'right and bottom', layout: { right: 10, bottom: 20 }, expected: [290, 230, 100, 50] },
    {
      name: 'stretched both ways',
      layout: { left: 10, right: 30, top: 5, bottom: 15 },
      expected: [10, 5, 360, 280],
    },
    { name: 'centred', layout: { centerX: 0, centerY: 0 }, expected: [150, 125, 100, 50] },
    { name: 'centred with an offset', layout: { centerX: -20, centerY: 10 }, expected: [130, 135, 100, 50] },
    { name: 'centre wins over left', layout: { centerX: 0, left: 5 }, expected: [150, 0, 100, 50] },
    // x, y are where the pivot lands, so the rectangle's edge keeps the distance.
    { name: 'pivot kept', layout: { right: 0, bottom: 100 }, pivot: [50, 25], expected: [350, 175, 100, 50] },
    { name: 'scale counted', layout: { right: 0, centerY: 0 }, scale: [2, 2], expected: [200, 100, 100, 50] },
  ];
  it.each(cases)('$name', ({ layout, pivot, scale, expected }) => {
    const parent = new Box().size(400, 300);
    const child = new Box().size(100, 50);
    if (pivot) child.pivot(pivot[0], pivot[1]);
    if (scale) child.scale(scale[0], scale[1]);
    // Without a parent these setters only store the rules; the placing comes with addChild. For
    // left 10 and right 30 the width then becomes 400 - 10 - 30 = 360.
    Object.assign(child, layout);
    parent.addChild(child);
    expect([child.x, child.y, child.width, child.height]).toEqual(expected);
  });

  it('follows its parent when the parent resizes, down a stretched chain', () => {
    const parent = new Box().size(400, 300);
    const band = new Box();
    band.left = 0;
    band.right = 0;
    band.height = 80;
    band.bottom = 100;
    const pinned = new Box().size(40, 40);
    pinned.right = 10;
    band.addChild(pinned);
    parent.addChild(band);
    // The bottom rule gives 300 - 80 - 100 = 120; pinned follows the stretched width, 400 - 40 -
    // 10 = 350.
    expect([band.y, band.width, pinned.x]).toEqual([120, 400, 350]);
    parent.size(600, 500);
    expect([band.y, band.width, pinned.x]).toEqual([320, 600, 550]);
  });

  it('follows the stage when the screen changes shape', () => {
    const stage = new Stage();
    stage.setScreenSize(375, 667, 2);
    const bar = new Box().size(750, 100);
    bar.bottom = 0;
    stage.addChild(bar);
    expect(bar.y).toBe(stage.height - 100);
    stage.setScreenSize(375, 812, 3);
    // 812 × 750 / 375 = 1624, and the bar's top is its own height less, 1524.
    expect(stage.height).toBe(1624);
    expect(bar.y).toBe(1524);
  });

  it('re-places a right-anchored node when its own size changes', () => {
    const parent = new Box().size(400, 300);
    const child = new Box().size(100, 50);
    child.right = 0;
    parent.addChild(child);
    // x was 400 - 100 = 300; the width setter runs the layout again and gives 400 - 150 = 250.
    child.width = 150;
    expect(child.x).toBe(250);
  });
});
