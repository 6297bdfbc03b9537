/*
 * Checks that a Panel limits input to its own rectangle and that dragging moves its children
 * within the measured extent. The children are stacked 400 high in a panel 200 high, which leaves
 * 200 to scroll.
 */
import { describe, it, expect } from 'vitest';
import { Stage } from '../core';
import { Box } from './Box';
import { Panel } from './Panel';

function setup() {
  const stage = new Stage();
  stage.setScreenSize(750, 1334, 1);
  const panel = new Panel().pos(100, 100).size(200, 200);
  const inside = new Box().pos(0, 0).size(200, 150);
  inside.name = 'inside';
  const below = new Box().pos(0, 150).size(200, 250);
  below.name = 'below';
  panel.addChild(inside);
  panel.addChild(below);
  stage.addChild(panel);
  return { stage, panel, inside, below };
}

describe('Panel', () => {
  it('lets children catch input only inside its rectangle', () => {
    const { stage, below } = setup();
    // Stage y 290 is 190 inside the panel; 350 would be 250, still on the child but past the
    // panel's height of 200.
    expect(stage.hitTest(150, 290)).toBe(below);
    // Still on "below", but outside the panel.
    expect(stage.hitTest(150, 350)).toBe(null);
  });

  it('drags its children within their extent when scrolling vertically', () => {
    const { stage, panel, inside, below } = setup();
    panel.vScroll = true;
    stage.handlePointer('down', 1, 150, 290, true);
    stage.handlePointer('move', 1, 150, 100, true);
    expect(panel.maxScrollY).toBe(200);
    expect(panel.scrollY).toBe(190);
    // Scrolling shifts the children themselves: 0 − 190 and 150 − 190.
    expect([inside.y, below.y]).toEqual([-190, -40]);
    stage.handlePointer('move', 1, 150, -500, true);
    // The full drag of 790 is clamped to 200, so the lower child stops at 150 − 200 = −50.
    expect([panel.scrollY, below.y]).toEqual([200, -50]);
  });

  it('does not drag without vScroll or hScroll', () => {
    const { stage, panel, inside } = setup();
    stage.handlePointer('down', 1, 150, 290, true);
    stage.handlePointer('move', 1, 150, 100, true);
    expect([panel.scrollY, inside.y]).toEqual([0, 0]);
  });
});
