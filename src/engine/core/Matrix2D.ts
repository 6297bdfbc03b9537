/** A 2D affine matrix [a c tx; b d ty]. */
export class Matrix2D {
  a = 1;
  b = 0;
  c = 0;
  d = 1;
  tx = 0;
  ty = 0;

  identity(): this {
    this.a = 1;
    this.b = 0;
    this.c = 0;
    this.d = 1;
    this.tx = 0;
    this.ty = 0;
    return this;
  }

  copyFrom(m: Matrix2D): this {
    this.a = m.a;
    this.b = m.b;
    this.c = m.c;
    this.d = m.d;
    this.tx = m.tx;
    this.ty = m.ty;
    return this;
  }

  /** this = parent × local (local applied first). */
  multiplyFrom(parent: Matrix2D, local: Matrix2D): this {
    const { a, b, c, d, tx, ty } = local;
    const pa = parent.a,
      pb = parent.b,
      pc = parent.c,
      pd = parent.d;
    this.a = pa * a + pc * b;
    this.b = pb * a + pd * b;
    this.c = pa * c + pc * d;
    this.d = pb * c + pd * d;
    this.tx = pa * tx + pc * ty + parent.tx;
    this.ty = pb * tx + pd * ty + parent.ty;
    return this;
  }

  /** Translation (x, y) · rotation (degrees) · scale · translation (−pivot). */
  compose(
    x: number,
    y: number,
    rotationDeg: number,
    scaleX: number,
    scaleY: number,
    pivotX: number,
    pivotY: number,
  ): this {
    const r = (rotationDeg * Math.PI) / 180;
    const cos = rotationDeg === 0 ? 1 : Math.cos(r);
    const sin = rotationDeg === 0 ? 0 : Math.sin(r);
    this.a = cos * scaleX;
    this.b = sin * scaleX;
    this.c = -sin * scaleY;
    this.d = cos * scaleY;
    this.tx = x - (this.a * pivotX + this.c * pivotY);
    this.ty = y - (this.b * pivotX + this.d * pivotY);
    return this;
  }

  /** Maps (x, y) into `out`. */
  apply(x: number, y: number, out: { x: number; y: number }): { x: number; y: number } {
    out.x = this.a * x + this.c * y + this.tx;
    out.y = this.b * x + this.d * y + this.ty;
    return out;
  }

  /** Maps (x, y) through the inverse into `out`; a degenerate matrix maps everything to NaN. */
  applyInverse(x: number, y: number, out: { x: number; y: number }): { x: number; y: number } {
    const det = this.a * this.d - this.b * this.c;
    const dx = x - this.tx;
    const dy = y - this.ty;
    out.x = (this.d * dx - this.c * dy) / det;
    out.y = (this.a * dy - this.b * dx) / det;
    return out;
  }
}
