/**
 * A 4 x 5 colour matrix (rows red, green, blue, alpha out; columns red, green, blue, alpha in and
 * an offset in 0..255 units). Renderers apply it per pixel.
 */
export class ColorFilter {
  readonly matrix: Float32Array;

  constructor(matrix: ArrayLike<number>) {
    if (matrix.length !== 20) throw new Error(`A colour matrix needs 20 numbers, got ${matrix.length}.`);
    this.matrix = Float32Array.from(matrix);
  }

  /** Applies the matrix to one colour with channels in 0..255; writes into `out`. */
  apply(r: number, g: number, b: number, a: number, out: number[]): number[] {
    const m = this.matrix;
    for (let row = 0; row < 4; row++) {
      const o = row * 5;
      const v = m[o] * r + m[o + 1] * g + m[o + 2] * b + m[o + 3] * a + m[o + 4];
      out[row] = v < 0 ? 0 : v > 255 ? 255 : v;
    }
    return out;
  }
}
