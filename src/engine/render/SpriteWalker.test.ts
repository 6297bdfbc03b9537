/*
 * Walks small sprite trees with SpriteWalker and compares the quads that come out, in order, with
 * corners and texture coordinates worked out by hand. A recording sink takes the place of a
 * renderer, a plain object with a size serves as the atlas page, and text goes to canvases that
 * draw nothing. The side-filling and stage-matrix tests set up their own walker and stage; the
 * others go through the `walk` helper.
 */
import { describe, it, expect } from 'vitest';
import { ColorFilter, Matrix2D, Stage, type Sprite } from '../core';
import { Box, Button, FontClip, Image, Label, Panel } from '../ui';
import { Texture } from '../res/Texture';
import type { CanvasLike } from '../env/Runtime';
import { SpriteWalker } from './SpriteWalker';
import { LabelTextures } from './LabelTextures';
import type { Quad, QuadSink } from './Quad';

interface Drawn {
  source: unknown;
  /** Stage positions of the corners (x0, y0) and (x1, y1). */
  corners: number[];
  uv: number[];
  alpha: number;
  filter: ColorFilter | null;
  clip: number[] | null;
  masked: boolean;
}

/**
 * Copies the numbers out of each quad, since the walker reuses one Quad object and kept references
 * would all show the last one. Rounding to 3 places for positions and 4 for texture coordinates
 * lets the tests compare exactly despite floating-point error.
 */
class Recorder implements QuadSink {
  readonly drawn: Drawn[] = [];
  quad(q: Quad): void {
    const p = { x: 0, y: 0 };
    const a = q.matrix.apply(q.x0, q.y0, { x: 0, y: 0 });
    const b = q.matrix.apply(q.x1, q.y1, p);
    this.drawn.push({
      source: q.texture?.source,
      corners: [a.x, a.y, b.x, b.y].map((v) => Math.round(v * 1000) / 1000),
      uv: [q.u0, q.v0, q.u1, q.v1].map((v) => Math.round(v * 10000) / 10000),
      alpha: q.alpha,
      filter: q.filter,
      clip: q.clip ? [q.clip.x0, q.clip.y0, q.clip.x1, q.clip.y1] : null,
      masked: q.masked,
    });
  }
}

/** A canvas that records nothing: enough for the text pictures' sizes and placement. */
function fakeCanvas(): CanvasLike {
  // Any property read yields a function that does nothing, so every context method can be called;
  // assignments such as `font` just land on the empty target.
  const ctx = new Proxy({}, { get: () => () => {} });
  return { width: 1, height: 1, getContext: () => ctx } as unknown as CanvasLike;
}

function walk(root: Sprite): Drawn[] {
  const stage = new Stage();
  stage.setScreenSize(750, 1334, 1);
  stage.addChild(root);
  const rec = new Recorder();
  new SpriteWalker(new LabelTextures(fakeCanvas)).walk(root, rec);
  return rec.drawn;
}

/**
 * Texture coordinates below are pixels over this size: x 20 becomes u 20 / 200 = 0.1, y 10 becomes
 * v 10 / 100 = 0.1.
 */
const atlasPage = { width: 200, height: 100 };
const pic = (x: number, y: number, w: number, h: number) =>
  Texture.sub('p.png', new Texture('a.png', atlasPage), x, y, w, h);

describe('SpriteWalker', () => {
  it('composes transforms and alpha down the tree, in tree order, skipping what is hidden', () => {
    const root = new Box().pos(100, 50);
    root.alpha = 0.5;
    const a = new Image();
    a.texture = pic(0, 0, 20, 10);
    a.pos(10, 0).scale(2, 2);
    const hidden = new Image();
    hidden.texture = pic(0, 0, 20, 10);
    hidden.visible = false;
    const inactive = new Image();
    inactive.texture = pic(0, 0, 20, 10);
    inactive.active = false;
    const b = new Image();
    b.texture = pic(20, 0, 20, 10);
    // Traced for its corner (0, 0): less the pivot it is (−10, −5), turned by 90° (5, −10), moved
    // by the position (5, 90) and by the root (105, 140). Its alpha is 0.5 × 0.5 = 0.25.
    b.pos(0, 100).pivot(10, 5);
    b.alpha = 0.5;
    b.rotation = 90;
    root.addChild(a);
    root.addChild(hidden);
    root.addChild(inactive);
    root.addChild(b);
    const drawn = walk(root);
    expect(drawn.map((d) => [d.corners, d.alpha])).toEqual([
      [[110, 50, 150, 70], 0.5],
      // Turned a quarter about its pivot: its top-left corner goes to the right.
      [[105, 140, 95, 160], 0.25],
    ]);
    expect(drawn[1].uv).toEqual([0.1, 0, 0.2, 0.1]);
  });

  it('applies the nearest colour filter to a node and everything below it', () => {
    const grey = new ColorFilter([
      0.3086, 0.6094, 0.082, 0, 0, 0.3086, 0.6094, 0.082, 0, 0, 0.3086, 0.6094, 0.082, 0, 0, 0, 0, 0, 1, 0,
    ]);
    const root = new Box();
    const slot = new Image();
    slot.texture = pic(0, 0, 10, 10);
    slot.filters = [grey];
    const child = new Image();
    child.texture = pic(0, 0, 10, 10);
    slot.addChild(child);
    const plain = new Image();
    plain.texture = pic(0, 0, 10, 10);
    root.addChild(slot);
    root.addChild(plain);
    expect(walk(root).map((d) => d.filter)).toEqual([grey, grey, null]);
  });

  it('cuts the children of a clipping node to its rectangle, nested clips to their overlap', () => {
    const panel = new Panel().pos(100, 100).size(200, 200);
    // On the stage this is (250, 50) to (350, 150), of which (250, 100) to (300, 150) lies inside
    // the outer panel. The image in it spans y 50 to 60, above that overlap, yet its quad is still
    // expected: the clip travels with the quad and the cutting is left to the sink.
    const inner = new Panel().pos(150, -50).size(100, 100);
    const img = new Image();
    img.texture = pic(0, 0, 10, 10);
    const deep = new Image();
    deep.texture = pic(0, 0, 10, 10);
    panel.addChild(img);
    panel.addChild(inner);
    inner.addChild(deep);
    const drawn = walk(panel);
    expect(drawn.map((d) => d.clip)).toEqual([
      [100, 100, 300, 300],
      [250, 100, 300, 150],
    ]);
  });

  it('draws a size grid as nine quads: corners at their size, the rest stretched', () => {
    const img = new Image();
    img.texture = pic(0, 0, 40, 40);
    // Borders of 10 leave a middle column of 100 − 20 = 80 and a middle row of 60 − 20 = 40. The
    // quads go row by row, so index 4 is the centre.
    img.sizeGrid = '10,10,10,10';
    img.size(100, 60);
    const drawn = walk(img);
    expect(drawn.length).toBe(9);
    expect(drawn.map((d) => d.corners)).toEqual([
      [0, 0, 10, 10],
      [10, 0, 90, 10],
      [90, 0, 100, 10],
      [0, 10, 10, 50],
      [10, 10, 90, 50],
      [90, 10, 100, 50],
      [0, 50, 10, 60],
      [10, 50, 90, 60],
      [90, 50, 100, 60],
    ]);
    expect(drawn[4].uv).toEqual([0.05, 0.1, 0.15, 0.3]);
  });

  it('draws bitmap digits as cells of their strip, in the order of the sheet', () => {
    const clip = new FontClip();
    clip.sheet = '0123456789KM';
    // The strip is the lower half of the atlas page: 12 cells of 10 × 50.
    clip.texture = pic(0, 50, 120, 50);
    clip.spaceX = 2;
    // '1' is cell 1 of the sheet, pixels 10 to 20; 'K' is cell 10, pixels 100 to 110. The second
    // digit starts at 10 + 2 = 12 because of `spaceX`.
    clip.value = '1K';
    const drawn = walk(clip);
    expect(drawn.map((d) => [d.corners, d.uv])).toEqual([
      [
        [0, 0, 10, 50],
        [0.05, 0.5, 0.1, 1],
      ],
      [
        [12, 0, 22, 50],
        [0.5, 0.5, 0.55, 1],
      ],
    ]);
  });

  it('draws a button frame for its state, then its text centred over it', () => {
    const b = new Button();
    // Two states stacked in a 40 × 40 picture make each frame 40 × 20, which is also the button's
    // size.
    b.stateNum = 2;
    b.texture = pic(0, 0, 40, 40);
    b.label = 'OK';
    b.labelSize = 10;
    const drawn = walk(b);
    expect([b.width, b.height]).toEqual([40, 20]);
    expect(drawn[0].uv).toEqual([0, 0, 0.2, 0.2]);
    expect(drawn.length).toBe(2);
    const [x0, , x1] = drawn[1].corners;
    // Only the middle is compared, at half the button's width, so the test does not depend on how
    // wide the text is measured.
    expect((x0 + x1) / 2).toBeCloseTo(20, 5);
  });

  it("masks an avatar with 'circle' and cuts a scrolling label at its rectangle", () => {
    const root = new Box();
    const avatar = new Image();
    avatar.texture = pic(0, 0, 80, 80);
    avatar.mask = 'circle';
    const name = new Label('a long nickname');
    name.pos(0, 100).size(50, 20);
    name.overflow = 'scroll';
    // Scrolling moves the text picture 10 to the left, to x −10, while the clip stays on the
    // label's rectangle.
    name.scrollX = 10;
    root.addChild(avatar);
    root.addChild(name);
    const drawn = walk(root);
    expect(drawn.map((d) => d.masked)).toEqual([true, false]);
    expect(drawn[1].clip).toEqual([0, 100, 50, 120]);
    expect(drawn[1].corners[0]).toBe(-10);
  });

  it('fills the screen beside a centred design with the edge columns of a side-filling picture', () => {
    const stage = new Stage();
    stage.setScreenSize(1366, 768, 1); // the design centred, the screen 811 stage units past each side
    const backdrop = new Image();
    backdrop.texture = pic(0, 0, 100, 50); // the left half of its atlas page: u 0 to 0.5
    backdrop.size(750, 1334);
    backdrop.fillSides = true;
    const plain = new Image();
    plain.texture = pic(0, 0, 100, 50);
    plain.size(750, 1334);
    const narrow = new Image();
    narrow.texture = pic(0, 0, 100, 50);
    narrow.pos(100, 0).size(100, 50);
    narrow.fillSides = true;
    for (const img of [backdrop, plain, narrow]) stage.addChild(img);
    const walker = new SpriteWalker(new LabelTextures(fakeCanvas));
    // The walker learns the visible range from these two fields, which the `walk` helper leaves
    // unset, so this test builds its own.
    walker.viewLeft = stage.viewLeft;
    walker.viewRight = stage.viewLeft + stage.viewWidth;
    const drawn = (img: Image) => {
      const rec = new Recorder();
      walker.walk(img, rec);
      return rec.drawn.map((d) => [d.corners[0], d.corners[2], d.uv[0], d.uv[2]]);
    };
    const left = Math.round(stage.viewLeft * 1000) / 1000;
    const right = Math.round((stage.viewLeft + stage.viewWidth) * 1000) / 1000;
    // The picture itself, then each side in its edge column's colour: half a texel is 0.0025.
    expect(drawn(backdrop)).toEqual([
      [0, 750, 0, 0.5],
      [left, 0, 0.0025, 0.0025],
      [750, right, 0.4975, 0.4975],
    ]);
    expect(drawn(plain)).toEqual([[0, 750, 0, 0.5]]);
    // A narrower picture reaches out to the screen's edges just the same.
    expect(drawn(narrow).map((d) => [d[0], d[1]])).toEqual([
      [100, 200],
      [left, 100],
      [200, right],
    ]);
  });

  it('starts from the given stage matrix', () => {
    const img = new Image();
    img.texture = pic(0, 0, 10, 10);
    img.pos(5, 5);
    const stage = new Stage();
    stage.addChild(img);
    const rec = new Recorder();
    const m = new Matrix2D();
    // Doubling takes the picture's (5, 5) to (15, 15) to (10, 10) to (30, 30).
    m.a = m.d = 2;
    new SpriteWalker(new LabelTextures(fakeCanvas)).walk(img, rec, m);
    expect(rec.drawn[0].corners).toEqual([10, 10, 30, 30]);
  });
});
