import { DESIGN_WIDTH, Matrix2D, Sprite, type ColorFilter, type Node } from '../core';
import { Button, FontClip, Image, Label, OpenDataViewer } from '../ui';
import type { Texture } from '../res/Texture';
import { Quad, type ClipRect, type QuadSink } from './Quad';
import type { LabelTextures } from './LabelTextures';

const _local = new Matrix2D(); // reused by every call; never escapes this module
const _p = { x: 0, y: 0 }; // reused by every call; never escapes this module

/**
 * Walks a 2D subtree in drawing order (a node's own picture, then its children) and turns what
 * each kind shows into quads: the same walk feeds the WebGL and the Canvas 2D renderer, so both
 * draw the kinds alike. Alpha multiplies down the tree, a colour filter applies to its node and
 * everything below (the nearest one wins), clipping nodes cut their children.
 */
export class SpriteWalker {
  /** Rasterised text resolution: texture pixels per stage unit. */
  textResolution = 1;
  /**
   * The screen's left and right edges in stage units, which side-filling pictures reach out to
   * (`Image.fillSides`); the stage's own edges unless the renderer says otherwise.
   */
  viewLeft = 0;
  viewRight = DESIGN_WIDTH;
  private readonly _texts: LabelTextures;
  private readonly _quad = new Quad();
  // Per-depth scratch, grown only when a tree is deeper than any before.
  private readonly _matrices: Matrix2D[] = [];
  private readonly _clips: ClipRect[] = [];
  private _sink: QuadSink | null = null;

  constructor(texts: LabelTextures) {
    this._texts = texts;
  }

  /** Walks `root` (a child of the stage) into `sink`. */
  walk(root: Sprite, sink: QuadSink, stageMatrix: Matrix2D | null = null): void {
    this._sink = sink;
    const top = this._matrix(0);
    if (stageMatrix) top.copyFrom(stageMatrix);
    else top.identity();
    this._node(root, 1, 1, null, null);
    this._sink = null;
  }

  private _node(
    node: Sprite,
    depth: number,
    parentAlpha: number,
    filter: ColorFilter | null,
    clip: ClipRect | null,
  ): void {
    if (!node._live || !node.visible) return;
    const alpha = parentAlpha * node.alpha;
    if (alpha <= 0) return;
    const m = this._matrix(depth);
    m.multiplyFrom(this._matrices[depth - 1], node.getLocalMatrix(_local));
    const f = node.filters && node.filters.length > 0 ? node.filters[node.filters.length - 1] : filter;
    this._content(node, m, alpha, f, clip);
    const children = node.children;
    if (children.length === 0) return;
    let childClip = clip;
    if (node.clipChildren) {
      childClip = this._clipOf(node.width, node.height, m, clip, depth + 1);
      if (childClip.x1 <= childClip.x0 || childClip.y1 <= childClip.y0) return;
    }
    for (let i = 0; i < children.length; i++) {
      const c: Node = children[i];
      if (c instanceof Sprite) this._node(c, depth + 1, alpha, f, childClip);
    }
  }

  private _content(
    node: Sprite,
    m: Matrix2D,
    alpha: number,
    filter: ColorFilter | null,
    clip: ClipRect | null,
  ): void {
    if (node instanceof Image) {
      const t = node.texture;
      if (!t || !t.source) return;
      const q = this._begin(t, m, alpha, filter, clip);
      if (node.mask === 'circle') {
        q.masked = true;
        q.maskX1 = node.width;
        q.maskY1 = node.height;
      }
      const grid = node.gridInsets;
      if (grid) this._nineSlice(q, t, node.width, node.height, grid);
      else {
        this._emit(q, 0, 0, node.width, node.height, t.u0, t.v0, t.u1, t.v1);
        if (node.fillSides && !clip && m.b === 0 && m.c === 0 && m.a > 0) this._fillSides(q, t, node, m);
      }
    } else if (node instanceof Label) {
      this._label(node, m, alpha, filter, clip);
    } else if (node instanceof FontClip) {
      const t = node.texture;
      if (!t || !t.source) return;
      const run = node.glyphs;
      const gw = node.glyphWidth;
      const gh = node.glyphHeight;
      const n = node.sheet.length;
      const du = (t.u1 - t.u0) / n;
      const q = this._begin(t, m, alpha, filter, clip);
      for (let i = 0; i < run.x.length; i++) {
        const u0 = t.u0 + du * run.sheetIndex[i];
        this._emit(q, run.x[i], 0, run.x[i] + gw, gh, u0, t.v0, u0 + du, t.v1);
      }
    } else if (node instanceof Button) {
      const t = node.frameTexture;
      if (t && t.source) {
        const q = this._begin(t, m, alpha, filter, clip);
        this._emit(q, 0, 0, node.width, node.height, t.u0, t.v0, t.u1, t.v1);
      }
      this._label(node.textLabel, m, alpha, filter, clip);
    } else if (node instanceof OpenDataViewer) {
      const t = node.texture;
      if (!t || !t.source) return;
      // The other context draws into its canvas whenever it likes.
      t.version++;
      const q = this._begin(t, m, alpha, filter, clip);
      this._emit(q, 0, 0, node.width, node.height, 0, 0, 1, 1);
    }
  }

  private _label(
    label: Label,
    m: Matrix2D,
    alpha: number,
    filter: ColorFilter | null,
    clip: ClipRect | null,
  ): void {
    const r = this._texts.get(label, this.textResolution);
    if (!r) return;
    const c = label.clipsText ? this._clipOf(label.width, label.height, m, clip, 0) : clip;
    const q = this._begin(r.texture, m, alpha, filter, c);
    const x = r.x - label.scrollX;
    const y = r.y - label.scrollY;
    this._emit(q, x, y, x + r.width, y + r.height, 0, 0, 1, 1);
  }

  /**
   * Beside an unrotated picture, out to the screen's edges: its first and last column of texels
   * drawn across each side (sampled at the texel's centre, so no neighbour in the atlas bleeds in).
   */
  private _fillSides(q: Quad, t: Texture, node: Image, m: Matrix2D): void {
    const w = node.width;
    const h = node.height;
    const left = (this.viewLeft - m.tx) / m.a;
    const right = (this.viewRight - m.tx) / m.a;
    const half = (t.u1 - t.u0) / (2 * (t.width || 1));
    if (left < 0) this._emit(q, left, 0, 0, h, t.u0 + half, t.v0, t.u0 + half, t.v1);
    if (right > w) this._emit(q, w, 0, right, h, t.u1 - half, t.v0, t.u1 - half, t.v1);
  }

  /** Nine quads: the corners keep their size, the edges and middle stretch. */
  private _nineSlice(q: Quad, t: Texture, w: number, h: number, grid: readonly number[]): void {
    let top = grid[0],
      right = grid[1],
      bottom = grid[2],
      left = grid[3];
    // Too small for both corners: shrink them in proportion.
    if (left + right > w && left + right > 0) {
      const k = w / (left + right);
      left *= k;
      right *= k;
    }
    if (top + bottom > h && top + bottom > 0) {
      const k = h / (top + bottom);
      top *= k;
      bottom *= k;
    }
    const tw = t.width || 1;
    const th = t.height || 1;
    const du = (t.u1 - t.u0) / tw;
    const dv = (t.v1 - t.v0) / th;
    for (let row = 0; row < 3; row++) {
      const y0 = row === 0 ? 0 : row === 1 ? top : h - bottom;
      const y1 = row === 0 ? top : row === 1 ? h - bottom : h;
      const sy0 = row === 0 ? 0 : row === 1 ? top : th - bottom;
      const sy1 = row === 0 ? top : row === 1 ? th - bottom : th;
      if (y1 <= y0) continue;
      for (let col = 0; col < 3; col++) {
        const x0 = col === 0 ? 0 : col === 1 ? left : w - right;
        const x1 = col === 0 ? left : col === 1 ? w - right : w;
        const sx0 = col === 0 ? 0 : col === 1 ? left : tw - right;
        const sx1 = col === 0 ? left : col === 1 ? tw - right : tw;
        if (x1 <= x0) continue;
        this._emit(q, x0, y0, x1, y1, t.u0 + sx0 * du, t.v0 + sy0 * dv, t.u0 + sx1 * du, t.v0 + sy1 * dv);
      }
    }
  }

  private _begin(
    t: Texture,
    m: Matrix2D,
    alpha: number,
    filter: ColorFilter | null,
    clip: ClipRect | null,
  ): Quad {
    const q = this._quad;
    q.texture = t;
    q.matrix.copyFrom(m);
    q.alpha = alpha;
    q.filter = filter;
    q.clip = clip;
    q.masked = false;
    q.maskX0 = 0;
    q.maskY0 = 0;
    q.maskX1 = 0;
    q.maskY1 = 0;
    return q;
  }

  private _emit(
    q: Quad,
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    u0: number,
    v0: number,
    u1: number,
    v1: number,
  ): void {
    q.x0 = x0;
    q.y0 = y0;
    q.x1 = x1;
    q.y1 = y1;
    q.u0 = u0;
    q.v0 = v0;
    q.u1 = u1;
    q.v1 = v1;
    this._sink?.quad(q);
  }

  /**
   * The stage-aligned bounds of a node's rectangle (0, 0, w, h), cut by the clip around it. Clips are meant for
   * unrotated panels; a rotated one clips to its bounding box.
   */
  private _clipOf(w: number, h: number, m: Matrix2D, outer: ClipRect | null, slot: number): ClipRect {
    // Slot 0 is a label's own clip, used at once; containers keep theirs per depth while their
    // children are walked.
    const c = this._clip(slot);
    let minX = Infinity,
      minY = Infinity,
      maxX = -Infinity,
      maxY = -Infinity;
    for (let i = 0; i < 4; i++) {
      m.apply(i & 1 ? w : 0, i & 2 ? h : 0, _p);
      if (_p.x < minX) minX = _p.x;
      if (_p.y < minY) minY = _p.y;
      if (_p.x > maxX) maxX = _p.x;
      if (_p.y > maxY) maxY = _p.y;
    }
    c.x0 = outer ? Math.max(minX, outer.x0) : minX;
    c.y0 = outer ? Math.max(minY, outer.y0) : minY;
    c.x1 = outer ? Math.min(maxX, outer.x1) : maxX;
    c.y1 = outer ? Math.min(maxY, outer.y1) : maxY;
    return c;
  }

  private _matrix(depth: number): Matrix2D {
    while (this._matrices.length <= depth) this._matrices.push(new Matrix2D());
    return this._matrices[depth];
  }

  private _clip(slot: number): ClipRect {
    while (this._clips.length <= slot) this._clips.push({ x0: 0, y0: 0, x1: 0, y1: 0 });
    return this._clips[slot];
  }
}
