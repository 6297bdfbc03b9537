import { Matrix2D, type ColorFilter } from '../core';
import type { Texture } from '../res/Texture';

/** A clip rectangle in stage units; x1/y1 exclusive. */
export interface ClipRect {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/**
 * One textured rectangle to draw: the rectangle (x0..x1, y0..y1) of a node's own coordinates,
 * mapped to the stage by `matrix`, showing the texture's (u0..u1, v0..v1). The walker hands out
 * the same object for every quad; sinks copy what they keep.
 */
export class Quad {
  texture: Texture | null = null;
  readonly matrix = new Matrix2D();
  x0 = 0;
  y0 = 0;
  x1 = 0;
  y1 = 0;
  u0 = 0;
  v0 = 0;
  u1 = 1;
  v1 = 1;
  alpha = 1;
  filter: ColorFilter | null = null;
  /** A round mask over this rectangle of the node's own coordinates, when `masked`. */
  masked = false;
  maskX0 = 0;
  maskY0 = 0;
  maskX1 = 0;
  maskY1 = 0;
  clip: ClipRect | null = null;
}

/** Where the walker sends quads, in drawing order. */
export interface QuadSink {
  quad(q: Quad): void;
}
