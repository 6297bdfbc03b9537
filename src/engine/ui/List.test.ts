/*
 * Checks how a List turns an array into a small set of cells, and how those cells move and pass to
 * other items as it scrolls. The tests build their list through one helper, which records the
 * render calls, and read positions back from the visible cells. Scroll tests send pointer events
 * to the stage instead of calling the list, so hit testing and dragging take part. Expected
 * numbers follow from the 100 × 40 template, mostly in a view 100 high.
 */
import { describe, it, expect } from 'vitest';
import { Script, Stage, type Sprite } from '../core';
import { Box } from './Box';
import { List } from './List';

class CellScript extends Script {
  tag = '';
  woke = 0;
  onAwake(): void {
    this.woke++;
  }
}

/** A list of `count` items on a fresh stage, its template a 100 × 40 box carrying a script. */
function makeList(count: number, setup: (list: List) => void) {
  // The setup callback runs before the template is added, so the list has nothing to measure yet
  // and its setters build no cells.
  const stage = new Stage();
  stage.setScreenSize(750, 1334, 1);
  const list = new List();
  setup(list);
  const template = new Box().size(100, 40);
  template.name = 'cell';
  template.addComponent(CellScript).tag = 'from scene';
  // As the first sprite added, this box becomes the template and leaves the tree; later children
  // are the cells cloned from it.
  list.addChild(template);
  const rendered: [Sprite, number][] = [];
  // Set before the array, because assigning the array already renders the cells.
  list.renderHandler = (cell, index) => rendered.push([cell, index]);
  list.array = Array.from({ length: count }, (_, i) => i);
  stage.addChild(list);
  // The clock lives outside the helper function, so repeated calls carry time on in 16 ms steps.
  let now = 0;
  const frames = (n: number) => {
    for (let i = 0; i < n; i++) stage.step((now += 16));
  };
  return { stage, list, rendered, frames };
}

const shown = (list: List) => list.cells.filter((c) => c.visible).map((c) => [c.x, c.y]);

describe('List cells', () => {
  it('makes the cells one view needs from the template, each with its own new script', () => {
    const { list, rendered } = makeList(10, (l) => l.size(100, 100));
    // 100 high, cells 40 high: three rows can show at once, plus one while scrolling.
    expect(list.cells.length).toBe(4);
    expect(shown(list)).toEqual([
      [0, 0],
      [0, 40],
      [0, 80],
      [0, 120],
    ]);
    // A refresh renders every shown cell again, so just the last four calls are compared.
    expect(rendered.slice(-4).map(([, i]) => i)).toEqual([0, 1, 2, 3]);
    const scripts = list.cells.map((c) => c.getComponent(CellScript));
    expect(new Set(scripts).size).toBe(4);
    expect(scripts.map((s) => [s?.tag, s?.woke])).toEqual(Array(4).fill(['from scene', 1]));
    expect(list.getChildByName('cell')).toBe(list.cells[0]);
  });

  it('lays a grid out with spacing and sizes itself from the repeat counts', () => {
    const { list } = makeList(5, (l) => {
      l.repeatX = 2;
      l.repeatY = 2;
      l.spaceX = 10;
      l.spaceY = 5;
      l.vScroll = false;
    });
    // The pitch is 110 × 45 with spacing; the gap after the last cell is dropped: 2 × 110 − 10 =
    // 210 and 2 × 45 − 5 = 85.
    expect([list.width, list.height]).toEqual([210, 85]);
    expect(shown(list)).toEqual([
      [0, 0],
      [110, 0],
      [0, 45],
      [110, 45],
    ]);
  });

  it('fills columns and scrolls sideways when only hScroll is on', () => {
    const { list } = makeList(6, (l) => {
      l.size(250, 80);
      l.repeatY = 2;
      l.vScroll = false;
      l.hScroll = true;
    });
    expect(shown(list).slice(0, 4)).toEqual([
      [0, 0],
      [0, 40],
      [100, 0],
      [100, 40],
    ]);
    // Six items in columns of two make three columns, 300 wide, less the view of 250.
    expect(list.maxScrollPos).toBe(50);
  });

  it('shows fewer cells than the view holds when items are few, and hides the rest later', () => {
    const { list } = makeList(2, (l) => l.size(100, 200));
    expect(list.cells.length).toBe(2);
    // The second cell is destroyed here, as the cell count never exceeds the item count.
    list.array = [0];
    expect(shown(list)).toEqual([[0, 0]]);
  });
});

describe('List scrolling', () => {
  // The press is left held, so a test can look at the pulled position before any release.
  const drag = (stage: Stage, fromY: number, toY: number) => {
    stage.handlePointer('down', 1, 50, fromY, true);
    stage.handlePointer('move', 1, 50, toY, true);
  };

  it('clamps a drag at the end without elasticity and hands cells on to the last items', () => {
    const { stage, list, rendered } = makeList(10, (l) => l.size(100, 100));
    drag(stage, 90, -2000);
    stage.handlePointer('up', 1, 50, -2000, true);
    // Content of 10 × 40 = 400 less the view of 100 leaves 300. The first line stops at 10 − 4 = 6
    // although 300 / 40 gives 7, so item 6 sits at 240 − 300 = −60.
    expect(list.scrollPos).toBe(300);
    const items = list.cells.map((c) => rendered.filter(([cell]) => cell === c).pop()?.[1]);
    expect(items).toEqual([6, 7, 8, 9]);
    expect(shown(list)).toEqual([
      [0, -60],
      [0, -20],
      [0, 20],
      [0, 60],
    ]);
  });

  it.each(['up', 'cancel'] as const)(
    'pulls past the start with resistance when elastic and springs back once the press is %s',
    (end) => {
      const { stage, list, frames } = makeList(10, (l) => {
        l.size(100, 100);
        l.elasticEnabled = true;
      });
      drag(stage, 10, 90);
      // An 80 pixel pull past the start moves the list by half of that.
      expect(list.scrollPos).toBe(-40);
      expect(list.cells[0].y).toBe(40);
      stage.handlePointer(end, 1, 50, 90, true);
      frames(60);
      expect(list.scrollPos).toBe(0);
      expect(list.cells[0].y).toBe(0);
      // The drag is over: a mouse passing by moves nothing.
      stage.handlePointer('move', 2, 50, 40, false);
      expect(list.scrollPos).toBe(0);
    },
  );

  it('never pulls further than the elastic distance', () => {
    const { stage, list } = makeList(10, (l) => {
      l.size(100, 100);
      l.elasticEnabled = true;
    });
    drag(stage, 10, 5000);
    expect(list.scrollPos).toBe(-200);
  });

  it('does not scroll when its content fits, nor when vScroll is off', () => {
    const fits = makeList(2, (l) => l.size(100, 100));
    drag(fits.stage, 90, 0);
    expect(fits.list.scrollPos).toBe(0);
    const off = makeList(10, (l) => {
      l.size(100, 100);
      l.vScroll = false;
    });
    drag(off.stage, 90, 0);
    expect(off.list.scrollPos).toBe(0);
  });

  it('scrollTo stops at the end', () => {
    const { list } = makeList(10, (l) => l.size(100, 100));
    list.scrollTo(2);
    // Item 2 starts at 2 × 40 = 80; item 9 would need 360 and is held at 300.
    expect(list.scrollPos).toBe(80);
    list.scrollTo(9);
    expect(list.scrollPos).toBe(300);
  });
});
