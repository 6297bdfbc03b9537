import { Matrix2D, Sprite, type ColorFilter, type Stage, type StageRenderer } from '../core';
import { Label, TextMeasure, UIResources } from '../ui';
import type { CanvasLike, ImageLike } from '../env/Runtime';
import { LabelTextures } from './LabelTextures';
import { SpriteWalker } from './SpriteWalker';
import { canvasMeasure } from './CanvasMeasure';
import type { Quad, QuadSink } from './Quad';
import { MAX_TEXT_RESOLUTION } from './constants';

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export interface Canvas2DRendererOptions {
  /** The canvas drawn into (the open data context's shared canvas). */
  canvas: CanvasLike;
  /** Makes off-screen canvases for text and filtered pictures. */
  createCanvas?: ((width: number, height: number) => CanvasLike | null) | null;
}

interface Filtered {
  filter: ColorFilter;
  version: number;
  canvas: CanvasLike;
}

const _stage = new Matrix2D(); // reused by every call; never escapes this module

/**
 * Draws the 2D children of a stage into a 2D context, for the open data context, which has no
 * WebGL. It shares the WebGL renderer's walk, so the same node kinds look alike: a colour filter
 * is applied to a copy of the picture, a round mask clips to an ellipse. 3D scenes are skipped.
 */
export class Canvas2DRenderer implements StageRenderer, QuadSink {
  private readonly _canvas: CanvasLike;
  private readonly _ctx: Context2D | null;
  private readonly _create: (w: number, h: number) => CanvasLike | null;
  private readonly _labels: LabelTextures;
  private readonly _walker: SpriteWalker;
  private readonly _filtered = new Map<ImageLike, Filtered[]>();
  private readonly _offUI: () => void;

  constructor(options: Canvas2DRendererOptions) {
    this._canvas = options.canvas;
    this._ctx = options.canvas.getContext('2d') as Context2D | null;
    if (!this._ctx)
      console.error('The Canvas 2D renderer got a canvas without a 2D context; it draws nothing.');
    this._create = options.createCanvas ?? (() => null);
    this._labels = new LabelTextures(this._create);
    this._walker = new SpriteWalker(this._labels);
    const measure = canvasMeasure(this._create);
    if (measure) TextMeasure.measure = measure;
    this._offUI = UIResources.listen({
      sourceUnused: (source) => this._filtered.delete(source),
      nodeDestroyed: (node) => {
        if (node instanceof Label) this._labels.dispose(node);
      },
    });
  }

  render(stage: Stage): void {
    const ctx = this._ctx;
    if (!ctx) return;
    const c = this._canvas;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.clearRect(0, 0, c.width, c.height);
    // Stage units to canvas pixels; the stage keeps its width.
    const scale = stage.width > 0 ? c.width / stage.width : 1;
    _stage.identity();
    _stage.a = scale;
    _stage.d = scale;
    this._walker.textResolution = Math.min(MAX_TEXT_RESOLUTION, Math.max(1, scale));
    const children = stage.children;
    for (let i = 0; i < children.length; i++) {
      const child = children[i];
      if (child instanceof Sprite && child._live) this._walker.walk(child, this, _stage);
    }
  }

  quad(q: Quad): void {
    const t = q.texture;
    const src = t?.source;
    if (!t || !src || q.x1 <= q.x0 || q.y1 <= q.y0) return;
    const ctx = this._ctx;
    if (!ctx) return;
    const image = (q.filter ? this._filter(src, q.filter, t.version) : src) as CanvasImageSource;
    const clip = q.clip;
    const save = clip !== null || q.masked;
    if (save) ctx.save();
    if (clip) {
      // Clips come in canvas pixels: the walk started from the stage scale.
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.beginPath();
      ctx.rect(clip.x0, clip.y0, clip.x1 - clip.x0, clip.y1 - clip.y0);
      ctx.clip();
    }
    const m = q.matrix;
    ctx.setTransform(m.a, m.b, m.c, m.d, m.tx, m.ty);
    if (q.masked) {
      const rx = (q.maskX1 - q.maskX0) / 2;
      const ry = (q.maskY1 - q.maskY0) / 2;
      ctx.beginPath();
      ctx.ellipse(q.maskX0 + rx, q.maskY0 + ry, rx, ry, 0, 0, Math.PI * 2);
      ctx.clip();
    }
    ctx.globalAlpha = q.alpha;
    const sw = src.width;
    const sh = src.height;
    ctx.drawImage(
      image,
      q.u0 * sw,
      q.v0 * sh,
      (q.u1 - q.u0) * sw,
      (q.v1 - q.v0) * sh,
      q.x0,
      q.y0,
      q.x1 - q.x0,
      q.y1 - q.y0,
    );
    if (save) ctx.restore();
  }

  /** Stops listening to the ui. Safe to call twice. */
  dispose(): void {
    this._offUI();
    this._filtered.clear();
  }

  /** A copy of the picture with the colour matrix applied, made once per picture version. */
  private _filter(src: ImageLike, filter: ColorFilter, version: number): ImageLike {
    let list = this._filtered.get(src);
    if (!list) this._filtered.set(src, (list = []));
    let f = list.find((e) => e.filter === filter);
    if (f && f.version === version) return f.canvas;
    const canvas = f?.canvas ?? this._create(src.width, src.height);
    const ctx = canvas ? (canvas.getContext('2d') as Context2D | null) : null;
    if (!canvas || !ctx) return src;
    canvas.width = src.width;
    canvas.height = src.height;
    ctx.drawImage(src as CanvasImageSource, 0, 0);
    let img: ImageData;
    try {
      img = ctx.getImageData(0, 0, src.width, src.height);
    } catch (err) {
      // A picture from another origin cannot be read back; it is shown unfiltered.
      console.error('A colour filter could not read its picture; shown unfiltered.', err);
      list.push({ filter, version, canvas: src as CanvasLike });
      return src;
    }
    const px = img.data;
    const out = [0, 0, 0, 0];
    for (let i = 0; i < px.length; i += 4) {
      filter.apply(px[i], px[i + 1], px[i + 2], px[i + 3], out);
      px[i] = out[0];
      px[i + 1] = out[1];
      px[i + 2] = out[2];
      px[i + 3] = out[3];
    }
    ctx.putImageData(img, 0, 0);
    if (!f) list.push((f = { filter, version, canvas }));
    f.version = version;
    return canvas;
  }
}
