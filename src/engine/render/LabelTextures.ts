import type { Label } from '../ui';
import { Texture } from '../res/Texture';
import type { CanvasLike } from '../env/Runtime';

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** A label's rasterised text and where it sits in the label's own coordinates. */
export interface LabelRaster {
  texture: Texture;
  /** Left, top, width and height of the text picture, in label units, before scrolling. */
  x: number;
  y: number;
  width: number;
  height: number;
  version: number;
  resolution: number;
  canvas: CanvasLike;
  ctx: Context2D;
}

/**
 * Rasterises each label's text into a canvas of its own, once per change of the text (or of the
 * resolution), for both renderers. Lines are aligned among themselves in the picture; the picture
 * is aligned in the label's rectangle.
 */
export class LabelTextures {
  private readonly _rasters = new Map<Label, LabelRaster>();
  private readonly _createCanvas: (w: number, h: number) => CanvasLike | null;

  constructor(createCanvas: (w: number, h: number) => CanvasLike | null) {
    this._createCanvas = createCanvas;
  }

  /** The label's text picture, drawn again if stale; none for an empty text or without canvases. */
  get(label: Label, resolution: number): LabelRaster | null {
    if (!label.text) return null;
    let r = this._rasters.get(label);
    if (r && r.version === label.textVersion && r.resolution === resolution) return r;
    if (!r) {
      const canvas = this._createCanvas(1, 1);
      const ctx = canvas ? (canvas.getContext('2d') as Context2D | null) : null;
      if (!canvas || !ctx) return null;
      r = {
        texture: new Texture('', canvas),
        x: 0,
        y: 0,
        width: 0,
        height: 0,
        version: -1,
        resolution,
        canvas,
        ctx,
      };
      this._rasters.set(label, r);
    }
    draw(label, r, resolution);
    return r;
  }

  /** Forgets a label's picture; returns its canvas so a renderer can free what it made from it. */
  dispose(label: Label): CanvasLike | null {
    const r = this._rasters.get(label);
    if (!r) return null;
    this._rasters.delete(label);
    r.canvas.width = 1;
    r.canvas.height = 1;
    return r.canvas;
  }

  get size(): number {
    return this._rasters.size;
  }
}

function draw(label: Label, r: LabelRaster, resolution: number): void {
  const lines = label.textLines;
  const stroke = label.stroke;
  const fontSize = label.fontSize;
  const lineStep = fontSize + label.leading;
  // A little room below the last line for descenders.
  const pad = Math.ceil(fontSize * 0.15);
  const w = Math.max(1, lines.width + stroke * 2);
  const h = Math.max(1, lines.height + stroke * 2 + pad);
  const pw = Math.ceil(w * resolution);
  const ph = Math.ceil(h * resolution);
  const { canvas, ctx } = r;
  if (canvas.width !== pw || canvas.height !== ph) {
    canvas.width = pw;
    canvas.height = ph;
  } else ctx.clearRect(0, 0, pw, ph);
  ctx.setTransform(resolution, 0, 0, resolution, 0, 0);
  ctx.font = label.cssFont;
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'left';
  ctx.lineJoin = 'round';
  const align = label.align;
  for (let i = 0; i < lines.lines.length; i++) {
    const text = lines.lines[i];
    if (!text) continue;
    const lw = lines.widths[i];
    const x = align === 'center' ? (w - lw) / 2 : align === 'right' ? w - stroke - lw : stroke;
    const y = stroke + i * lineStep + fontSize / 2;
    if (stroke > 0) {
      ctx.lineWidth = stroke * 2;
      ctx.strokeStyle = label.strokeColor;
      ctx.strokeText(text, x, y);
    }
    ctx.fillStyle = label.color;
    ctx.fillText(text, x, y);
  }
  const lw = label.width;
  const lh = label.height;
  const th = h - pad;
  r.x = align === 'center' ? (lw - w) / 2 : align === 'right' ? lw - w : 0;
  r.y = label.valign === 'middle' ? (lh - th) / 2 : label.valign === 'bottom' ? lh - th : 0;
  r.width = pw / resolution;
  r.height = ph / resolution;
  r.version = label.textVersion;
  r.resolution = resolution;
  r.texture.width = pw;
  r.texture.height = ph;
  r.texture.version++;
}
