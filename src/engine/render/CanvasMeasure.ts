import type { MeasureFn } from '../ui';
import type { CanvasLike } from '../env/Runtime';

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** A text measure on a 2D context of its own, or none where no canvas can be made. */
export function canvasMeasure(createCanvas: (w: number, h: number) => CanvasLike | null): MeasureFn | null {
  const canvas = createCanvas(1, 1);
  const ctx = canvas ? (canvas.getContext('2d') as Context2D | null) : null;
  if (!ctx) return null;
  let font = '';
  return (text, cssFont) => {
    if (cssFont !== font) {
      ctx.font = cssFont;
      font = cssFont;
    }
    return ctx.measureText(text).width;
  };
}
